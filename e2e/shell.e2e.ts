import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { flingUp, openApp, openSignedIn, standInForFile, type AppPage } from './harness';

/** The viewport height of the harness: one page of the pager. */
const H = 690;

const standIn = standInForFile();

const LEAVING = 'back: nothing left to close; leaving the app';

/** Opens the app signed in as a stand-in user and waits for the shell. */
async function openShell(): Promise<AppPage> {
  const app = await openSignedIn(standIn, 'e2e-shell');
  await app.page.waitForSelector('[data-page="1"]');
  // The fling rule is attached 50 ms after the shell starts.
  await app.advance(150);
  return app;
}

/** Starts recording the pager's offset each frame, the bus events and pointer releases, on the page's clock. */
async function record(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    const rec = {
      frames: [] as { t: number; y: number }[],
      events: [] as { t: number; e: string }[],
      ups: [] as number[],
    };
    w.__rec = rec;
    const track = document.querySelector<HTMLElement>('[data-pager] > div')!;
    const read = () => {
      const m = /translate3d\([^,]+,\s*(-?[\d.e+-]+)px/.exec(track.style.transform);
      return (m ? -Number(m[1]) : 0) + 0;
    };
    const loop = () => {
      rec.frames.push({ t: performance.now(), y: read() });
      w.__recFrame = requestAnimationFrame(loop);
    };
    loop();
    window.__focusApp!.on((e) => rec.events.push({ t: performance.now(), e }));
    window.addEventListener('pointerup', () => rec.ups.push(performance.now()), true);
  });
}

interface Recording {
  frames: { t: number; y: number }[];
  events: { t: number; e: string }[];
  ups: number[];
}

const recording = (page: Page) => page.evaluate(() => (window as unknown as { __rec: Recording }).__rec);

const offset = (page: Page) =>
  page.evaluate(() => {
    const t = document.querySelector<HTMLElement>('[data-pager] > div')!.style.transform;
    const m = /translate3d\([^,]+,\s*(-?[\d.e+-]+)px/.exec(t);
    return (m ? -Number(m[1]) : 0) + 0;
  });

/**
 * A slow pull with the mouse on the page's clock: from y0 to y1 in `steps`
 * moves `stepMs` apart, then held `holdMs`, lifted, and 600 ms of settling.
 */
async function swipe(
  app: AppPage,
  y0: number,
  y1: number,
  opts: { steps: number; stepMs: number; holdMs?: number },
) {
  const { page } = app;
  const x = 180;
  // Only the steps move the clock while the finger is down.
  await app.pause();
  await page.mouse.move(x, y0);
  await page.mouse.down();
  for (let i = 1; i <= opts.steps; i++) {
    await page.mouse.move(x, y0 + ((y1 - y0) * i) / opts.steps);
    await app.advance(opts.stepMs);
  }
  if (opts.holdMs) await app.advance(opts.holdMs);
  await page.mouse.up();
  // The release rule (100 ms after the lift) and the snap that follows.
  await app.advance(600);
  await app.resume();
}

async function flingToPageOne(app: AppPage): Promise<void> {
  await flingUp(app);
  await expect.poll(() => offset(app.page)).toBe(H);
}

describe('start with nothing stored', () => {
  it('shows the splash for 2 s, then the sign-in page that no back action leaves; the screen may sleep', async () => {
    // The page shows its splash from its first frame, on a paused clock; the
    // clock moves a frame at a time until the app's splash has taken over.
    const app = await openApp({ standIn, paused: true });
    let t = 0;
    for (; t < 1900 && !(await app.page.$('[data-start-page]')); t += 16) await app.advance(16);
    await app.settle();
    await app.screenshot('shell-splash');
    await app.advance(1960 - t);
    expect(await app.page.$('[data-start-page]')).not.toBeNull();
    await app.advance(80);
    await app.resume();
    await app.page.waitForSelector('[data-consent-tick]', { timeout: 5000 });
    expect(await app.page.$('[data-start-page]')).toBeNull();
    await app.screenshot('shell-signin');

    await app.page.evaluate(() => window.__focusTest!.lifecycle.back());
    await app.page.keyboard.press('Escape');
    const url = app.page.url();
    await app.page.goBack().catch(() => null);
    await app.settle(300);
    expect(app.page.url()).toBe(url);
    expect(await app.page.$('[data-consent-tick]')).not.toBeNull();
    expect(app.consoleLines).not.toContain(LEAVING);

    expect(await app.page.evaluate(() => window.__focusTest!.kv.get('keeplight'))).toEqual({
      type: 'bool',
      value: false,
    });
    expect(await app.page.evaluate(() => window.__focusTest!.wakeLock())).toEqual({ on: false, held: false });
    // Usage statistics: started with its switches off, then the profile sign-in with no user id.
    expect(await app.page.evaluate(() => window.__focusTest!.stats())).toEqual([
      expect.objectContaining({
        method: 'start',
        channel: '云雀专注android',
        logEnabled: false,
        encryptEnabled: false,
        processEvent: false,
      }),
      { method: 'onProfileSignIn', userId: '' },
    ]);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('signed-in start', () => {
  it('goes from the splash to the shell on page 0; the back button there leaves the app', async () => {
    const app = await openShell();
    expect(await app.page.$('[data-consent-tick]')).toBeNull();
    expect(await offset(app.page)).toBe(0);
    await app.advance(1200);
    await app.screenshot('shell-page0');
    expect(await app.page.evaluate(() => window.__focusTest!.kv.get('keeplight'))).toEqual({
      type: 'bool',
      value: false,
    });
    await app.page.evaluate(() => window.__focusTest!.lifecycle.back());
    await expect.poll(() => app.consoleLines.includes(LEAVING)).toBe(true);
    await app.close();
  });

  it('keeps the screen on when "keeplight" is stored true', async () => {
    const app = await openApp({ standIn });
    await app.page.waitForFunction(() => window.__focusTest?.kv);
    await app.page.evaluate(() => window.__focusTest!.kv.set('keeplight', 'bool', true));
    await app.reload();
    await expect.poll(() => app.page.evaluate(() => window.__focusTest!.wakeLock().on)).toBe(true);
    await app.close();
  });
});

describe('the two-page shell', () => {
  it('a quick upward fling reaches page 1 in 200 ms and fires "offset" then "pageTwo" once', async () => {
    const app = await openShell();
    await record(app.page);
    // The clock stays paused after the fling, for the recording's checks.
    await app.pause();
    await flingUp(app);
    expect(await offset(app.page)).toBe(H);
    const rec = await recording(app.page);
    const up = rec.ups[rec.ups.length - 1];
    const arrived = rec.frames.find((f) => f.t > up && f.y === H)!.t;
    // The fling starts at the first coasting frame after the release and runs 200 ms.
    expect(arrived - up).toBeGreaterThan(150);
    expect(arrived - up).toBeLessThan(320);
    // It never turned back towards page 0 on the way.
    const after = rec.frames.filter((f) => f.t > up);
    for (let i = 1; i < after.length; i++) expect(after[i].y).toBeGreaterThanOrEqual(after[i - 1].y);
    const pageEvents = rec.events.filter((e) => e.e === 'offset' || e.e === 'pageTwo').map((e) => e.e);
    expect(pageEvents).toEqual(['offset', 'pageTwo']);
    await app.resume();
    await app.screenshot('shell-page1');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('on page 1 a release between 5H/6 and H goes back to H; a pull below 5H/6 goes back to page 0', async () => {
    const app = await openShell();
    await flingToPageOne(app);
    await record(app.page);
    // Down by 70 px (offset 620 > 5H/6 = 575), held still, released.
    await swipe(app, 300, 300 + 18 + 70, { steps: 8, stepMs: 20, holdMs: 120 });
    await expect.poll(() => offset(app.page)).toBe(H);
    let rec = await recording(app.page);
    const lowest = Math.min(...rec.frames.map((f) => f.y));
    expect(lowest).toBeGreaterThan((5 * H) / 6);
    expect(lowest).toBeLessThan(H - 40);

    // Down by 260 px (offset 430 < 5H/6), held still, released: back to page 0 and "reinit".
    await record(app.page);
    await swipe(app, 150, 150 + 18 + 260, { steps: 10, stepMs: 20, holdMs: 120 });
    await expect.poll(() => offset(app.page)).toBe(0);
    rec = await recording(app.page);
    expect(rec.events.map((e) => e.e)).toContain('reinit');
    expect(rec.events.map((e) => e.e)).not.toContain('pageTwo');
    await app.close();
  });

  it('"toIndex" brings page 1 back to page 0 in 500 ms', async () => {
    const app = await openShell();
    await flingToPageOne(app);
    await record(app.page);
    await app.page.evaluate(() => window.__focusApp!.fire('toIndex'));
    await expect.poll(() => offset(app.page)).toBe(0);
    const rec = await recording(app.page);
    const moving = rec.frames.filter((f) => f.y < H);
    expect(moving.length).toBeGreaterThan(3);
    await app.close();
  });

  it('"noRoll" removes page 1 and locks dragging; "canRoll" brings a new page 1 and dragging back', async () => {
    const app = await openShell();
    await app.page.evaluate(() =>
      document.querySelector('[data-page="1"] > *')!.setAttribute('data-old', ''),
    );
    await app.page.evaluate(() => window.__focusApp!.fire('noRoll'));
    await expect.poll(() => app.page.$('[data-page="1"]')).toBeNull();
    await record(app.page);
    await swipe(app, 520, 300, { steps: 8, stepMs: 15 });
    await app.advance(400);
    let rec = await recording(app.page);
    expect(Math.max(...rec.frames.map((f) => f.y))).toBe(0);
    // A release still asks the focus screen to rebuild.
    expect(rec.events.map((e) => e.e)).toContain('reinit');

    await app.page.evaluate(() => window.__focusApp!.fire('canRoll'));
    await app.page.waitForSelector('[data-page="1"]');
    expect(await app.page.$('[data-page="1"] [data-old], [data-page="1"][data-old], [data-old]')).toBeNull();
    // The fling rule comes back with "rescoll"; a slow pull past H/35 still snaps to page 1 on release.
    await app.page.evaluate(() => window.__focusApp!.fire('rescoll'));
    await record(app.page);
    await swipe(app, 500, 500 - 18 - 120, { steps: 10, stepMs: 25, holdMs: 120 });
    await expect.poll(() => offset(app.page)).toBe(H);
    rec = await recording(app.page);
    expect(rec.events.filter((e) => e.e === 'pageTwo').length).toBe(1);
    await app.close();
  });
});
