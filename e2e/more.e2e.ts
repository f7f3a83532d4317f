import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import { describe, expect, it } from 'vitest';
import { openSignedIn, standInForFile, standInUser, type AppPage, type StandIn } from './harness';

const standIn = standInForFile();
const H = 690;

/** Adds a record for the user at the stand-in (they arrive oldest first). */
async function addRecord(s: StandIn, userId: number, effective: number, invalid: number): Promise<void> {
  const res = await fetch(`${s.url}/api/focus/addFocusRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: userId,
      focus_name: '读书',
      focus_time: effective + invalid,
      effective_time: effective,
      invalid_time: invalid,
      end_time: '2026-03-01 10:00',
    }),
  });
  const json = (await res.json()) as { code: number };
  if (json.code !== 20000) throw new Error(`stand-in refused the record: ${JSON.stringify(json)}`);
}

/** A stand-in user with these records ([effective, invalid] each), signed in with the shell showing. */
async function userWith(uid: string, records: [number, number][], clock = false): Promise<AppPage> {
  const id = await standInUser(standIn, uid);
  for (const [e, i] of records) await addRecord(standIn, id, e, i);
  const app = await openSignedIn(standIn, uid, clock ? { clockAt: new Date(2026, 2, 2, 9, 0) } : {});
  // The page behind the focus screen has had its first reveal (900 ms after the shell started).
  await app.page.waitForSelector('[data-page="1"] [data-more-main="shown"]', { state: 'attached' });
  return app;
}

const pagerOffset = (app: AppPage) =>
  app.page.evaluate(() => {
    const t = document.querySelector<HTMLElement>('[data-pager] > div')!.style.transform;
    const m = /translate3d\([^,]+,\s*(-?[\d.e+-]+)px/.exec(t);
    return (m ? -Number(m[1]) : 0) + 0;
  });

/** Records the bus events from now on, with the page's (fake or real) clock. */
async function recordEvents(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const w = window as unknown as { __events: { t: number; e: string }[]; __stopEvents?: () => void };
    w.__stopEvents?.();
    const list: { t: number; e: string }[] = [];
    w.__events = list;
    w.__stopEvents = window.__focusApp!.on((e) => list.push({ t: performance.now(), e }));
  });
}
const events = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as { __events: { t: number; e: string }[] }).__events);

/** A quick swipe up on the focus screen, on the paused clock so its speed is exact; the clock then runs on. */
async function flingUp(app: AppPage): Promise<void> {
  await app.pause();
  await swipeUpOnClock(app);
  await app.resume();
}

/** A swipe up with the mouse on the paused clock: moves 16 ms apart, then the clock runs on. */
async function swipeUpOnClock(app: AppPage): Promise<void> {
  const { page } = app;
  await page.mouse.move(180, 560);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await page.mouse.move(180, 560 - 30 * i);
    await app.advance(16);
  }
  await page.mouse.up();
  for (let i = 0; i < 20 && (await pagerOffset(app)) !== H; i++) await app.advance(32);
  expect(await pagerOffset(app)).toBe(H);
}

/**
 * A drag on the page from y0 to y1 in `steps` moves `stepMs` apart on the
 * page's clock, held still for 150 ms before it lifts.
 */
async function drag(app: AppPage, y0: number, y1: number, opts: { steps?: number; stepMs?: number } = {}) {
  const steps = opts.steps ?? 12;
  await app.page.mouse.move(180, y0);
  await app.page.mouse.down();
  for (let i = 1; i <= steps; i++) {
    await app.page.mouse.move(180, y0 + ((y1 - y0) * i) / steps);
    await app.advance(opts.stepMs ?? 20);
  }
  await app.advance(150);
  await app.page.mouse.up();
}

/**
 * A tap where the element is on screen, as a finger would: the page's own
 * auto-scrolling for clicks would move the statistics page to its very top,
 * which (rightly) returns to the focus screen.
 */
async function tapAt(app: AppPage, sel: string): Promise<void> {
  const box = await app.page.$eval(sel, (e) => {
    const r = e.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  await app.page.mouse.click(box.x, box.y);
}

const scrollTop = (app: AppPage) =>
  app.page.evaluate(() => document.querySelector('[data-more-scroll]')!.scrollTop);
const text = (app: AppPage, sel: string) => app.page.$eval(sel, (e) => e.textContent ?? '');

describe('the statistics page', () => {
  it('a swipe up shows the header and, 900 ms later, the cards; the header turns at 260 once each way; the top returns to focus', async () => {
    const app = await userWith('more-frame', [[30, 5]], true);
    await app.pause();
    await recordEvents(app);
    await swipeUpOnClock(app);
    const pageTwo = (await events(app)).find((e) => e.e === 'pageTwo')!.t;
    expect(await app.page.isVisible('text=探寻更多')).toBe(true);
    // The floating header lies below the top edge of the screen, all of it.
    const backTop = await app.page.$eval('[data-suction-top] span', (e) => e.getBoundingClientRect().top);
    expect(backTop).toBeGreaterThanOrEqual(0);
    const sinceShown = async () => (await app.page.evaluate(() => performance.now())) - pageTwo;
    await app.advance(Math.max(0, 890 - (await sinceShown())));
    expect(await app.page.$('[data-more-main="hidden"]')).not.toBeNull();
    await app.advance(20);
    await app.page.waitForSelector('[data-more-main="shown"] [data-more-max]');
    // "offset" has nudged the view just below its top, by a step the browser keeps.
    const nudged = await scrollTop(app);
    expect(nudged).toBeGreaterThan(0);
    expect(nudged).toBeLessThanOrEqual(1);

    await app.resume();
    await recordEvents(app);
    const suction = () => app.page.$eval('[data-suction-top]', (e) => getComputedStyle(e).backgroundColor);
    expect(await suction()).toBe('rgba(0, 0, 0, 0)');
    // The page scrolls with the finger, past 260 and back above it.
    await drag(app, 620, 260);
    await expect.poll(() => scrollTop(app)).toBeGreaterThan(300);
    await expect.poll(suction).toBe('rgb(255, 255, 255)');
    await drag(app, 300, 450);
    await expect.poll(() => scrollTop(app)).toBeLessThan(260);
    await expect.poll(suction).toBe('rgba(0, 0, 0, 0)');
    expect(await pagerOffset(app)).toBe(H);
    const colours = (await events(app)).map((e) => e.e).filter((e) => e.startsWith('changeColor'));
    expect(colours).toEqual(['changeColorToYoung', 'changeColorToWhite']);

    // Back up to the top: the focus screen again, "reinit" once on the way.
    await recordEvents(app);
    await drag(app, 200, 600);
    await expect.poll(() => pagerOffset(app)).toBe(0);
    const back = (await events(app)).map((e) => e.e);
    expect(back).toContain('toIndex');
    expect(back.filter((e) => e === 'reinit')).toHaveLength(1);

    // A second visit: a quick flick down at the top returns as well, once.
    await flingUp(app);
    await app.page.waitForSelector('[data-more-main="shown"]');
    await expect.poll(() => scrollTop(app)).toBeGreaterThan(0);
    await recordEvents(app);
    // On the paused clock, so the flick runs at exactly -1500 px/s: 24 px every 16 ms, lifted moving.
    await app.pause();
    await app.page.mouse.move(180, 300);
    await app.page.mouse.down();
    for (let i = 1; i <= 4; i++) {
      await app.page.mouse.move(180, 300 + 24 * i);
      await app.advance(16);
    }
    await app.page.mouse.up();
    for (let i = 0; i < 40; i++) await app.advance(16);
    expect(await pagerOffset(app)).toBe(0);
    expect((await events(app)).filter((e) => e.e === 'reinit')).toHaveLength(1);
    expect(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
    await app.close();
  });

  it(
    "shows all users' total with a countdown 60s, 59s … 0s, 59s and fetches it again once 100 s have passed",
    { timeout: 120_000 },
    async () => {
      const app = await userWith('more-total', [[40, 2]], true);
      const total = async () =>
        (await (await fetch(`${standIn.url}/api/focus/queryTotalFocusTime`)).json()) as { data: string };
      await app.pause();
      // Start-up (and the first total) was 2 s of splash and at most a few seconds more ago.
      const pausedAt = await app.page.evaluate(() => Date.now());
      await expect.poll(() => text(app, '[data-alltime]')).toBe((await total()).data);
      // The countdown started with the page, at the shell's start: step it to its next ticks.
      const shown = async () => Number((await text(app, '[data-countdown]')).replace('s', ''));
      const startedAt = await shown();
      expect(startedAt).toBeLessThan(60);
      await app.advance(1000);
      expect(await shown()).toBe(startedAt - 1);
      await app.advance((startedAt - 1) * 1000);
      expect(await text(app, '[data-countdown]')).toBe('0s');
      await app.advance(1000);
      expect(await text(app, '[data-countdown]')).toBe('59s');
      // A record arrives elsewhere; the total is asked for again once 100 s have passed since start-up.
      const other = await standInUser(standIn, 'more-total-other');
      await addRecord(standIn, other, 100, 0);
      const before = await text(app, '[data-alltime]');
      expect(before).not.toBe((await total()).data);
      const sincePause = async () => (await app.page.evaluate(() => Date.now())) - pausedAt;
      // Jumps (each due timer once): the tick after 90 s does not ask, the one after 100 s does.
      await app.jump(90_000 - (await sincePause()));
      await app.settle(0);
      expect(await text(app, '[data-alltime]')).toBe(before);
      await app.jump(10_000);
      await expect.poll(() => text(app, '[data-alltime]')).toBe((await total()).data);
      await app.close();
    },
  );
});

describe('the rate card', () => {
  const openCard = async (uid: string, records: [number, number][]) => {
    const app = await userWith(uid, records);
    await flingUp(app);
    await app.page.waitForSelector('[data-more-chart]');
    return app;
  };
  const cardHeight = (app: AppPage) =>
    app.page.$eval('[data-more-chart]', (e) => e.getBoundingClientRect().height);

  it.each([
    ['no rates', 0, '缺乏足够的数据', false, 270],
    ['9 rates', 9, '90', false, 270],
    ['10 rates', 10, '90', true, 510],
  ])('%s', async (_name, n, shown, line, height) => {
    const app = await openCard(
      `more-rate-${n}`,
      Array.from({ length: n }, () => [45, 5] as [number, number]),
    );
    if (n === 0) expect(await text(app, '[data-rate-empty]')).toBe(shown);
    else expect(await text(app, '[data-rate-percent]')).toBe(shown);
    expect((await app.page.$('[data-diagram]')) !== null).toBe(line);
    expect(await cardHeight(app)).toBe(height);
    await app.close();
  });

  it('records 1–8 at 40/10 and 9–10 at 50/0: 84 overall, first 80%, last 100%', async () => {
    const records: [number, number][] = [
      ...Array.from({ length: 8 }, () => [40, 10] as [number, number]),
      [50, 0],
      [50, 0],
    ];
    const app = await openCard('more-rate-84', records);
    expect(await text(app, '[data-rate-percent]')).toBe('84');
    expect(await text(app, '[data-rate-label="left"]')).toBe('80%');
    expect(await text(app, '[data-rate-label="right"]')).toBe('100%');
    await app.close();
  });

  it('12 records oldest first: the line draws records 3–12 and its labels are records 3 and 12', async () => {
    // Record k: 5k % effective.
    const records = Array.from(
      { length: 12 },
      (_, j) => [5 * (j + 1), 100 - 5 * (j + 1)] as [number, number],
    );
    const app = await openCard('more-rate-12', records);
    expect(await app.page.$$eval('[data-rate-point]', (p) => p.length)).toBe(10);
    expect(await text(app, '[data-rate-label="left"]')).toBe('15%');
    expect(await text(app, '[data-rate-label="right"]')).toBe('60%');
    // The first drawn point is the lowest, the last the highest: oldest on the left.
    const ys = await app.page.$$eval('[data-rate-point]', (p) => p.map((c) => Number(c.getAttribute('cy'))));
    expect(ys[0]).toBeGreaterThan(ys[9]);
    // The overall rate still counts all twelve: Σ 5k over 1200.
    expect(await text(app, '[data-rate-percent]')).toBe(String(Math.round((5 * 78 * 100) / 1200)));
    await app.close();
  });
});

/** Opens the page on the paused clock and reveals the cards; returns the clock's time of the reveal. */
async function revealOnClock(app: AppPage): Promise<number> {
  await app.pause();
  await recordEvents(app);
  await swipeUpOnClock(app);
  const pageTwo = (await events(app)).find((e) => e.e === 'pageTwo')!.t;
  const now = await app.page.evaluate(() => performance.now());
  await app.advance(Math.max(0, 900 - (now - pageTwo)) + 5);
  await app.page.waitForSelector('[data-more-main="shown"]');
  return app.page.evaluate(() => performance.now());
}

describe('the longest session', () => {
  it('without a record: the sentence and the hovering rocket from the start', async () => {
    const app = await userWith('more-max-none', []);
    const hover = '[data-more-max] [data-lottie="assets/json/huojian3.json"] svg';
    const picture = () => app.page.$eval(hover, (e) => e.innerHTML);
    // Out of view under the focus screen, the rocket stands still.
    await app.page.waitForSelector(hover, { state: 'attached' });
    const still = await picture();
    await app.advance(500);
    expect(await picture()).toBe(still);
    await flingUp(app);
    await app.page.waitForSelector('[data-max-empty]');
    const seen = await picture();
    await app.advance(300);
    expect(await picture()).not.toBe(seen);
    expect(await text(app, '[data-max-empty]')).toBe('还没有达成首个成就 快去完成吧！');
    expect(await app.page.$('[data-max-date]')).toBeNull();
    await app.page.waitForSelector('[data-more-max] [data-lottie="assets/json/huojian3.json"]', {
      state: 'attached',
    });
    expect(await app.page.$('[data-more-max] [data-lottie="assets/json/huojianxin.json"]')).toBeNull();
    await app.close();
  });

  it('a longest of 37 counts up from 2 s to 37 at 4 s, the ruler rolls there, the launch plays once, then the hover', async () => {
    const app = await userWith(
      'more-max-37',
      [
        [12, 0],
        [37, 3],
        [20, 0],
      ],
      true,
    );
    await revealOnClock(app);
    const rocket = () =>
      app.page.$eval('[data-more-max] [data-lottie]', (e) => e.getAttribute('data-lottie'));
    expect(await rocket()).toBe('assets/json/huojianxin.json');
    expect(await text(app, '[data-max-value]')).toBe('0');
    await app.advance(1900);
    expect(await text(app, '[data-max-value]')).toBe('0');
    await app.advance(1100);
    const mid = Number(await text(app, '[data-max-value]'));
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(37);
    await app.advance(1100);
    expect(await text(app, '[data-max-value]')).toBe('37');
    expect(await text(app, '[data-ruler-item][data-current]')).toBe('37');
    // The launch file (1.8 s) has played once by now; the hover loops after it.
    await app.advance(1000);
    await expect.poll(rocket).toBe('assets/json/huojian3.json');
    await app.advance(5000);
    expect(await rocket()).toBe('assets/json/huojian3.json');
    await app.close();
  });
});

describe('the growth rings', () => {
  const rings = (app: AppPage) =>
    app.page.$$eval('[data-ring]', (g) => g.map((e) => Number(e.getAttribute('data-progress'))));

  it.each([
    [150, [0, 0, 0, 0, 2.63, 100]],
    [2500, [0, 0, 0, 6.25, 100, 100]],
  ])('%i minutes fill the rings to %j, from the centre out', async (total, expected) => {
    const app = await userWith(`more-rings-${total}`, [[total, 0]], true);
    await revealOnClock(app);
    expect(await rings(app)).toEqual([0, 0, 0, 0, 0, 0]);
    await app.advance(2100);
    expect((await rings(app))[5]).toBe(100);
    await app.advance(6000);
    expect(await rings(app)).toEqual(expected);
    expect(await text(app, '[data-tree-value]')).toBe(String(total));
    await app.close();
  });
});

describe('dialogs and looks', () => {
  const setTheme = (app: AppPage, light: boolean) =>
    app.page.evaluate((l) => {
      const m = window.__focusApp!.Manager.instance;
      m.applySystem = false;
      m.backgroundModel = l;
      window.__focusApp!.fire('themeStyle');
    }, light);
  const tap = (app: AppPage, sel: string) => tapAt(app, sel);
  const tapOutside = (app: AppPage) => app.page.mouse.click(10, 10);

  it.each([
    ['light', true],
    ['dark', false],
  ])(
    '%s: the page, and the explanation dialogs in the theme; each closes with "知道啦"',
    async (name, light) => {
      const app = await userWith(
        `more-look-${name}`,
        Array.from({ length: 12 }, (_, j) => [40 + j, j % 4] as [number, number]),
      );
      const missing: string[] = [];
      app.page.on('response', (r) => {
        if (r.status() === 404) missing.push(r.url());
      });
      await setTheme(app, light);
      await flingUp(app);
      await app.page.waitForSelector('[data-more-main="shown"] [data-more-chart]');
      await app.advance(7000); // count-ups, the launch and the ring fills
      await app.screenshot(`more-${name}-top`);
      // The page is as high as its content, and at least 2285: nothing is cut off below the last card.
      const heights = await app.page.evaluate(() => {
        const content = document.querySelector('[data-more-content]')!.getBoundingClientRect();
        const last = document.querySelector('[data-more-fade]')!.getBoundingClientRect();
        return { page: content.height, lastBottom: last.bottom - content.top };
      });
      expect(heights.page).toBeGreaterThanOrEqual(2285);
      expect(heights.lastBottom).toBeLessThanOrEqual(heights.page);
      await app.page.evaluate(() => (document.querySelector('[data-more-scroll]')!.scrollTop = 560));
      await app.advance(1200);
      await app.screenshot(`more-${name}-cards`);
      await app.page.evaluate(() => (document.querySelector('[data-more-scroll]')!.scrollTop = 1100));
      await app.advance(300);
      await app.screenshot(`more-${name}-rates`);

      for (const [help, dialog] of [
        ['effect', 'effect'],
        ['effect1', 'effect1'],
        ['tree', 'tree'],
      ] as const) {
        await app.page.$eval(`[data-help="${help}"]`, (e) => e.scrollIntoView({ block: 'center' }));
        await tap(app, `[data-help="${help}"]`);
        await app.page.waitForSelector(`[data-explain="${dialog}"]`);
        const bg = await app.page.$eval(
          `[data-explain="${dialog}"]`,
          (e) => getComputedStyle(e).backgroundColor,
        );
        expect(bg).toBe(light ? 'rgb(242, 242, 244)' : 'rgb(37, 41, 46)');
        if (help === 'effect1') await app.screenshot(`more-${name}-effect1`);
        await app.page.click(`[data-explain="${dialog}"] >> text=知道啦`);
        await expect.poll(() => app.page.$(`[data-explain="${dialog}"]`)).toBeNull();
      }
      // The share dialog's line follows the theme too.
      // Near the top again, the header in view (the very top would return to the focus screen).
      await app.page.evaluate(() => (document.querySelector('[data-more-scroll]')!.scrollTop = 40));
      await app.advance(100);
      await tapAt(app, '[data-head-button="recommend"]');
      await app.page.waitForSelector('[data-share-line]');
      expect(await app.page.$eval('[data-share-line]', (e) => getComputedStyle(e).backgroundColor)).toBe(
        light ? 'rgba(102, 102, 102, 0.19)' : 'rgba(255, 255, 255, 0.32)',
      );
      await app.page.mouse.click(10, 10);
      await expect.poll(() => app.page.$('[data-share-dialog]')).toBeNull();
      // A tap outside closes them too.
      await app.page.$eval('[data-help="tree"]', (e) => e.scrollIntoView({ block: 'center' }));
      await tap(app, '[data-help="tree"]');
      await app.page.waitForSelector('[data-explain="tree"]');
      await tapOutside(app);
      await expect.poll(() => app.page.$('[data-explain="tree"]')).toBeNull();
      // Every picture and animation of these cards and dialogs is there (the two record cards bring their own).
      const ours =
        /\/assets\/(json\/huojian|images\/more\/(bac|bgempty|mine|feedback|recommend|settings|refresh|total|icon_focus|icon_total|index|question|nianlun|effect|ten|tree|down)\b)/;
      expect(missing.filter((u) => ours.test(u))).toEqual([]);
      expect(app.consoleErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
      await app.close();
    },
  );

  it('the feedback and share dialogs open from the header, stay open after their taps and close outside', async () => {
    const app = await userWith('more-dialogs', [[30, 0]]);
    await flingUp(app);
    await tapAt(app, '[data-head-button="feedback"]');
    await app.page.waitForSelector('[data-recommend-dialog]');
    await app.advance(300);
    await app.screenshot('more-feedback-dialog');
    await app.page.click('[data-feedback="social"]');
    await app.page.click('[data-feedback="video"]');
    await expect
      .poll(() => app.page.evaluate(() => window.__focusTest!.urls()))
      .toEqual(['https://social.example.com/u/1234567890', 'https://video.example.com/abc123']);
    expect(await app.page.$('[data-recommend-dialog]')).not.toBeNull();
    // The in-app feedback page opens above the dialog; its back button closes it and the dialog is still there.
    await app.page.click('[data-feedback="in-app"]');
    await app.page.waitForSelector('[data-tuzicao]');
    await app.page.click('[data-tuzicao-back]');
    await expect.poll(() => app.page.$('[data-tuzicao]')).toBeNull();
    expect(await app.page.$('[data-recommend-dialog]')).not.toBeNull();
    await app.page.mouse.click(10, 680);
    await expect.poll(() => app.page.$('[data-recommend-dialog]')).toBeNull();

    await tapAt(app, '[data-head-button="recommend"]');
    await app.page.waitForSelector('[data-share-dialog]');
    await app.advance(300);
    await app.screenshot('more-share-dialog');
    for (const label of ['微信', '朋友圈', 'QQ', 'QZone'])
      await app.page.click(`[data-share-target="${label}"]`);
    const shares = await app.page.evaluate(() => window.__focusTest!.signIn.shares());
    expect(shares.wechat.map((s) => s.scene)).toEqual([0, 1]);
    expect(shares.qq.map((s) => s.scene)).toEqual([0, 1]);
    await app.page.click('[data-share-target="微博"]');
    await expect
      .poll(() => app.page.evaluate(() => window.__focusTest!.urls().at(-1)))
      .toBe('https://social.example.com');
    await app.page.click('[data-store-row]');
    expect(await app.page.evaluate(() => window.__focusTest!.storeReview())).toEqual([
      { androidPackage: 'com.pebblecraft.StillHarbor', appStoreId: '' },
    ]);
    expect(await app.page.$('[data-share-dialog]')).not.toBeNull();
    await app.page.mouse.click(10, 10);
    await expect.poll(() => app.page.$('[data-share-dialog]')).toBeNull();

    expect(await pagerOffset(app)).toBe(H);
    // The account button opens the account page.
    await tapAt(app, '[data-account]');
    await app.page.waitForSelector('text=退出登录');
    await app.close();
  });

  it('on iOS the store row is empty and still opens the store page', async () => {
    const ios = await openSignedIn(standIn, 'more-ios', { platform: 'ios' });
    await ios.page.waitForSelector('[data-page="1"] [data-more]');
    await flingUp(ios);
    await tapAt(ios, '[data-head-button="recommend"]');
    await ios.page.waitForSelector('[data-store-row]');
    expect(await text(ios, '[data-store-row]')).toBe('');
    await ios.page.click('[data-store-row]');
    expect(await ios.page.evaluate(() => window.__focusTest!.storeReview())).toHaveLength(1);
    await ios.close();
  });
});
