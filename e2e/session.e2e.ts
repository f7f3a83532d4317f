/*
 * Plays whole focus sessions in the app on a paused browser clock, so that limits of seconds and
 * minutes can be checked to the tenth of a second without waiting for them. `open` signs in,
 * passes the splash and starts recording bus events; `startSession` then goes from the sheet to
 * focusing and returns the time of the "focus" event, from which `countTo` measures. The tests
 * leave, return, reload or hold the stop control, and read the outcome from `Manager`, the page's
 * text, the notification log and the stored records. Real time matters only for screenshots and
 * for polls on the page.
 */
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, standInForFile, type AppPage } from './harness';

const standIn = standInForFile();

/** Local 2026-03-02 09:00 in the page's time zone (Asia/Shanghai). */
const T0 = new Date('2026-03-02T09:00:00+08:00').getTime();

/**
 * Values of `Manager.currentFocusState` that the tests compare with. PAUSED is what a session
 * reaches while the app is away, PAUSED_BACK what it shows once the user has returned to the
 * choice.
 */
const S = {
  INDEX: 0,
  BOOM: 8,
  FONT: 10,
  POSITIVE: 2,
  PAUSED: -1,
  PAUSED_BACK: -2,
  END: 6,
  READY: 12,
  FINISH: 13,
};

/** The signed-in app on Playwright's clock, past the splash, hearing the bus into `window.__ev`. */
async function open(id: string): Promise<AppPage> {
  const app = await openSignedIn(standIn, id, { clockAt: T0 });
  // Time moves only when a test moves it.
  await app.page.clock.pauseAt((await now(app.page)) + 100);
  // The splash runs on the paused clock too, so the start button appears only after this time has
  // been played.
  await app.page.clock.runFor(2500);
  await app.page.waitForSelector('[data-start-button]');
  // The listener is added after the splash, so start-up events are not in the list. Its times come
  // from the page's own clock and can be compared with `now`.
  await app.page.evaluate(() => {
    const w = window as unknown as { __ev: { t: number; e: string }[] };
    w.__ev = [];
    window.__focusApp!.on((e) => w.__ev.push({ t: Date.now(), e }));
  });
  return app;
}

const state = (page: Page) => page.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState);
/**
 * The order is the order of the choice: the total on the left first, then the effective time on
 * the right.
 */
const times = (page: Page) =>
  page.evaluate(() => {
    const m = window.__focusApp!.Manager.instance;
    return [m.maxFocusTime, m.currentFocusTime];
  });
const events = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __ev: { t: number; e: string }[] }).__ev.map((x) => ({ ...x })),
  );
const clockText = (page: Page) => page.locator('[data-focus-timer]').textContent();
const choiceTimes = (page: Page) => page.locator('[data-choice-time]').allTextContents();
/**
 * A log of actions, including notices scheduled for later with their time in `at`. What is showing
 * at the moment comes from `active()` instead.
 */
const notices = (page: Page) =>
  page.evaluate(
    () => window.__focusTest!.notifications.list() as { action: string; title: string; at: number | null }[],
  );
const now = (page: Page) => page.evaluate(() => Date.now());

async function openSheet(app: AppPage): Promise<void> {
  await app.page.click('[data-start-button]');
  await app.page.clock.runFor(400);
  await app.page.waitForSelector('[data-start-sheet]');
}

/** Names the item, starts, and runs the burst, the name, 3-2-1 and the hand-over to focusing. */
async function startSession(app: AppPage, name: string): Promise<{ startedAt: number; focusAt: number }> {
  // Needs the start page with no sheet open. The clock is left a little over one second after
  // "focus".
  const { page } = app;
  await openSheet(app);
  await page.click('[data-name-field]');
  await page.keyboard.type(name);
  // Read just before the click; the clock stands still between the two, so the distances below are
  // not blurred by the test's own speed.
  const startedAt = await now(page);
  await page.click('[data-start-focus]');
  await page.clock.runFor(800);
  expect(await state(page)).toBe(S.BOOM);
  // Together with the 800 ms above this plays 9.5 s, enough for the latest "focus" that the bounds
  // below accept.
  await page.clock.runFor(8700);
  const ev = await events(page);
  const boom = ev.find((x) => x.e === 'boom')!;
  const focus = ev.find((x) => x.e === 'focus')!;
  // "boom" may not come before 800 ms after the click, and "focus" must follow it by 8.4 to 8.7 s.
  expect(boom.t - startedAt).toBeGreaterThanOrEqual(800);
  expect(focus.t - boom.t).toBeGreaterThanOrEqual(8400);
  expect(focus.t - boom.t).toBeLessThanOrEqual(8700);
  expect(await state(page)).toBe(S.POSITIVE);
  // Carries the session past its first full second, so callers find "00:01" on the clock.
  await page.clock.runFor(1100);
  return { startedAt, focusAt: focus.t };
}

/** Moves the clock to `seconds` counted since "focus" (timers fire once on the way). */
async function countTo(app: AppPage, focusAt: number, seconds: number): Promise<void> {
  // The target is absolute, so time already played since "focus" is not added again. It must lie
  // ahead of the page's clock, as `fastForward` cannot go back.
  const target = focusAt + seconds * 1000;
  await app.page.clock.fastForward(target - (await now(app.page)));
}

/**
 * Screenshots wait for the CSS side of the fades: transitions run on the
 * compositor's real clock, which Playwright's clock does not move.
 */
async function shot(app: AppPage, name: string): Promise<void> {
  await app.page.waitForTimeout(2100);
  await app.screenshot(name);
}

/** A press on "停止计时" held for `ms`. */
async function holdStop(page: Page, ms: number): Promise<void> {
  // The clock runs while the button is down, since the long press and its progress are timed by
  // the page; releasing first would end the press at 0 ms.
  const box = (await page.locator('[data-stop-control]').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}

describe('the start sheet', () => {
  it('filters the name, cuts it to 8, refuses an empty one; light and dark', async () => {
    const app = await open('e2e-session-sheet');
    const { page } = app;
    await openSheet(app);
    await page.screenshot({ path: 'e2e-output/session-sheet-light.png' });
    const field = page.locator('[data-name-field]');
    // An empty name is refused with a toast: the sheet stays open and the state does not move.
    await page.click('[data-start-focus]');
    await page.clock.runFor(300);
    await expect.poll(() => page.getByText('请先输入专注名哦！').count()).toBe(1);
    expect(await page.locator('[data-start-sheet]').count()).toBe(1);
    expect(await state(page)).toBe(S.INDEX);
    // The toast's page lies over the sheet until it has gone.
    await page.clock.runFor(4000);
    await field.click();
    // The space and the exclamation mark are dropped as they are typed.
    await page.keyboard.type('a b!c');
    expect(await field.inputValue()).toBe('abc');
    await page.click('[data-name-clear]');
    expect(await field.inputValue()).toBe('');
    expect(await page.locator('[data-name-clear]').count()).toBe(0);
    // Ten characters are typed and the first eight stay.
    await page.keyboard.type('专注数学英语物理化学');
    expect(await field.inputValue()).toBe('专注数学英语物理');
    // The sort menu highlights the duration order first and takes another.
    await page.locator('[data-sort-button]').dispatchEvent('pointerdown');
    await page.clock.runFor(100);
    await page.screenshot({ path: 'e2e-output/session-sort-menu.png' });
    const colour = (i: number) =>
      page.locator(`[data-sort-option="${i}"]`).evaluate((el) => getComputedStyle(el).color);
    expect(await colour(2)).toBe('rgb(33, 150, 243)');
    await page.click('[data-sort-option="0"]');
    await page.clock.runFor(100);
    expect(await page.locator('[data-sort-button]').textContent()).toBe('按首字母');
    // A click outside the sheet closes it; the 600 ms let it leave the page before it is counted.
    await page.mouse.click(20, 20);
    await page.clock.runFor(600);
    expect(await page.locator('[data-start-sheet]').count()).toBe(0);

    // Following the system is turned off as well, so that the brightness set here is the one in
    // force; `backgroundModel` false means dark.
    await page.evaluate(() => {
      const m = window.__focusApp!.Manager.instance;
      m.applySystem = false;
      m.backgroundModel = false;
    });
    await openSheet(app);
    await page.screenshot({ path: 'e2e-output/session-sheet-dark.png' });
    expect(
      await page.locator('[data-start-sheet]').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(18, 19, 23)');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('a focus session', () => {
  it('counts, survives a short leave, pauses after a long one with both notices, and offers the choice', async () => {
    const app = await open('e2e-session-whole');
    const { page } = app;
    await shot(app, 'session-idle');
    const { focusAt } = await startSession(app, '数学');
    expect(await clockText(page)).toBe('00:01');
    // 754 s is 12 min 34 s. The jump fires a due timer once, not 750 times, so the display has to
    // come from the clock and not from counted ticks.
    await countTo(app, focusAt, 754);
    await page.clock.runFor(100);
    expect(await clockText(page)).toBe('12:34');
    // A touch ends the standby look that 20 s without one brought.
    await page.mouse.click(30, 600);
    await page.clock.runFor(2100);
    await shot(app, 'session-focusing');

    // Leave for 1 s: nothing shows, the session goes on in READY_PAUSED.
    await app.background();
    await page.clock.runFor(1000);
    await app.foreground();
    await page.clock.runFor(6000);
    expect(await state(page)).toBe(S.READY);
    expect(await page.evaluate(() => window.__focusTest!.notifications.active())).toEqual([]);
    // The second spent away counts too: 754.1 + 2.1 + 1 + 6 = 763.2 s, which is 12:43.
    expect(await clockText(page)).toBe('12:43');

    // Leave and stay: the notice at 2 s, the pause and the second at 5 s.
    const leftAt = await now(page);
    await app.background();
    // The short leave before this one may have posted notices of its own, so only the newest two
    // are looked at. Both are scheduled at the moment of leaving, before the clock has moved.
    const posted = (await notices(page)).filter((n) => n.action === 'post').slice(-2);
    expect(posted.map((n) => [n.title, (n.at ?? 0) - leftAt])).toEqual([
      ['您离开了专注，5秒后将暂停计时', 2000],
      ['专注暂停，核心引力消失，开始逆向计时', 5000],
    ]);
    // Brackets the limit: still in the grace period at 4.9 s, paused at 5.0 s.
    await page.clock.runFor(4900);
    expect(await state(page)).toBe(S.READY);
    await page.clock.runFor(100);
    expect(await state(page)).toBe(S.PAUSED);
    await page.clock.runFor(3000);
    await app.foreground();
    await page.clock.runFor(4000);
    expect(await state(page)).toBe(S.PAUSED_BACK);
    await shot(app, 'session-choice');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('a return after 90 s with the timers frozen: 600 s counted, the right 08:30 shrinking, the left growing; both choices', async () => {
    const app = await open('e2e-session-away');
    const { page } = app;
    const { focusAt } = await startSession(app, '英语');
    await countTo(app, focusAt, 595);
    // Runs whatever is due at this instant without moving the time, so the app has caught up with
    // 595 s before it is left.
    await page.clock.runFor(0);
    await app.background();
    // A phone web view runs no timer while hidden: only the wall clock moves.
    await page.clock.setSystemTime((await now(page)) + 95_000);
    await app.foreground();
    // Checked without running the clock in between: the return itself must work out the pause, as
    // no timer fired while away.
    expect(await state(page)).toBe(S.PAUSED_BACK);
    // Of the 95 s away, 5 are allowed and count: 595 + 5 = 600. The other 90 are taken off for the
    // right side: 600 - 90 = 510, or 08:30.
    expect(await times(page)).toEqual([600, 510]);
    await page.clock.runFor(100);
    expect(await choiceTimes(page)).toEqual(['10:00', '08:30']);
    await page.clock.runFor(3000);
    // Three seconds later the left has grown to 603 s and the right has shrunk to 507 s.
    expect(await choiceTimes(page)).toEqual(['10:03', '08:27']);

    // "😏以原时间继续": on from the grown total.
    await page.click('[data-choice="left"]');
    await page.clock.runFor(1100);
    // The left choice takes over the 603 s shown, and after 1.1 s more the clock reads 604 s, or
    // 10:04.
    expect(await page.evaluate(() => window.__focusApp!.Manager.instance.selectedTime)).toBe(603);
    expect(await state(page)).toBe(S.POSITIVE);
    expect(await clockText(page)).toBe('10:04');

    // Away for 30 min this time, then "👍扣除玩的时间": the effective time is all gone.
    await app.background();
    await page.clock.runFor(5000);
    await page.clock.fastForward(30 * 60_000);
    await app.foreground();
    await page.clock.runFor(1000);
    // The left is 604 s plus the 5 allowed and 1 since the return, so 610. The right would be far
    // below zero after 30 minutes and stops at 0.
    expect(await choiceTimes(page)).toEqual(['10:10', '00:00']);
    await page.click('[data-choice="right"]');
    await page.clock.runFor(1100);
    const m = await page.evaluate(() => {
      const x = window.__focusApp!.Manager.instance;
      return { selectedTime: x.selectedTime, selectedType: x.selectedType, focusId: x.focusId };
    });
    expect(m).toEqual({ selectedTime: 0, selectedType: 0, focusId: true });
    expect(await clockText(page)).toBe('00:01');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('screen off at the 2 s check: no notice and no pause', async () => {
    const app = await open('e2e-session-screen');
    const { page } = app;
    await startSession(app, '物理');
    // The screen event comes before the app goes to the background, so that the check at 2 s
    // already finds the screen off.
    await app.screen('screenOff');
    await app.background();
    await page.clock.runFor(2100);
    // A minute is far beyond the 5 s limit; with the screen on, the session would be paused by
    // now.
    await page.clock.fastForward(60_000);
    expect(await state(page)).toBe(S.READY);
    expect(await page.evaluate(() => window.__focusTest!.notifications.active())).toEqual([]);
    await app.screen('screenOn');
    await app.foreground();
    await page.clock.runFor(1000);
    expect(await state(page)).toBe(S.READY);
    await app.close();
  });

  it('a reload while paused shows the choice with this session’s times and the counters running', async () => {
    const app = await open('e2e-session-reload');
    const { page } = app;
    const { focusAt } = await startSession(app, '化学');
    await countTo(app, focusAt, 395);
    await page.clock.runFor(0);
    await app.background();
    await page.clock.runFor(5000);
    expect(await state(page)).toBe(S.PAUSED);
    // Time that must come off the right counter although the page is reloaded afterwards.
    await page.clock.runFor(20_000);
    await app.reload();
    // The page starts the app's code after the splash's first frame, and the
    // paused clock draws frames only when it is moved.
    for (let i = 0; i < 50 && !(await page.evaluate(() => !!window.__focusApp)); i++)
      await page.clock.runFor(100);
    // Stops as soon as the choice is there, because each step also takes time off the right
    // counter, which must still be above 370 below.
    for (let i = 0; i < 20 && (await page.locator('[data-choice]').count()) === 0; i++)
      await page.clock.runFor(500);
    await page.clock.runFor(1000);
    expect(await state(page)).toBe(S.PAUSED_BACK);
    const [left, right] = await times(page);
    // 395 s before leaving and the 5 s allowed; neither the pause nor the reload adds to it.
    expect(left).toBe(400);
    // 20 s away and more while the page loaded; the right counter runs on.
    expect(right).toBeLessThanOrEqual(380);
    expect(right).toBeGreaterThan(370);
    await page.clock.runFor(2000);
    expect((await times(page))[1]).toBe(right - 2);
    // The name typed before the reload has to come back with the times.
    expect(await page.locator('[data-title-chip]').textContent()).toBe('化学');
    await app.close();
  });
});

describe('the stop', () => {
  it('a release at 800 ms does not stop; 900 ms does; exactly 300 s is not counted', async () => {
    const app = await open('e2e-session-stop300');
    const { page } = app;
    const { focusAt } = await startSession(app, '数学');
    // The press becomes a long press after 500 ms; its progress then fills in 900 ms.
    await holdStop(page, 500 + 800);
    await page.clock.runFor(1000);
    expect(await state(page)).toBe(S.POSITIVE);
    expect((await events(page)).some((x) => x.e === 'endFocus')).toBe(false);
    // The hold itself takes 1.4 s, so the stop falls on 298.6 + 1.4 = 300 s exactly. The five
    // minutes must be exceeded, not just reached.
    await countTo(app, focusAt, 298.6);
    await holdStop(page, 500 + 900);
    await page.clock.runFor(500);
    expect(await state(page)).toBe(S.INDEX);
    await expect.poll(() => page.getByText('专注时长未超过(5分钟)不计入统计').count()).toBe(1);
    // A stored session has a date and time in its key; finding no such key shows that nothing was
    // saved.
    const keys = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /\d{4}-\d{2}-\d{2} /.test(k)),
    );
    expect(keys).toEqual([]);
    await app.close();
  });

  it('at 630 s the panel opens at 11 with a slider 5..11; 8 then "完成" stores 8 + 3 and posts it', async () => {
    const app = await open('e2e-session-stop630');
    const { page } = app;
    const { focusAt } = await startSession(app, '英语');
    // 628.6 s and the 1.4 s hold make 630 s, or 10.5 minutes, which the panel shows as 11.
    await countTo(app, focusAt, 628.6);
    await holdStop(page, 500 + 900);
    await page.clock.runFor(2500);
    expect(await state(page)).toBe(S.END);
    expect(await page.locator('[data-end-minutes]').textContent()).toBe('11');
    const slider = page.locator('[role="slider"]');
    expect(await slider.getAttribute('aria-valuemin')).toBe('5');
    expect(await slider.getAttribute('aria-valuemax')).toBe('11');
    // The hint names the most that can be taken off: 11 minutes less the slider's minimum of 5.
    expect(await page.locator('[data-end-hint]').textContent()).toContain(
      '❗❗假如计时的11分钟中，有6分钟你在走神',
    );
    await shot(app, 'session-end-panel');
    const box = (await slider.boundingBox())!;
    // Thumb radius 10 at each end; 6 steps between.
    await page.mouse.click(box.x + 10 + ((8 - 5) / 6) * (box.width - 20), box.y + box.height / 2);
    expect(await page.locator('[data-end-minutes]').textContent()).toBe('8');
    // The wait is set up before the click; started afterwards, it could miss a quick answer.
    const upload = page.waitForResponse((r) => r.url().includes('/api/focus/addFocusRecord'));
    await page.click('[data-finish-button]');
    const answer = (await (await upload).json()) as { code: number };
    expect(answer.code).toBe(20000);
    expect(await state(page)).toBe(S.FINISH);
    const stored = await page.evaluate(() => {
      // The browser's keys may carry a prefix, while `kv.get` takes the bare key. The replacement
      // cuts off everything before the timestamp, and `find` then accepts only keys that are a
      // full timestamp.
      const hooks = window.__focusTest!;
      const key = Object.keys(localStorage)
        .map((k) => k.replace(/^.*?(\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3})$/, '$1'))
        .find((k) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(k));
      return key ? { key, entry: hooks.kv.get(key) } : null;
    });
    expect(stored?.key).toMatch(/^2026-03-02 09:\d{2}:\d{2}\.\d{3}$/);
    // The three minutes given up on the slider are kept as `nousetion`, so the parts still add up
    // to the 11 counted.
    expect(JSON.parse(String(stored?.entry?.value))).toEqual({ title: '英语', usetime: 8, nousetion: 3 });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
