/*
 * Plays one whole focus session in a real browser and checks the achievement cards that follow it,
 * then the way back to idle. The page's clock is paused early on, so each later wait is an
 * explicit advance or jump and the counting can be checked at chosen moments. The steps depend on
 * each other: the session's 45 minutes and the correction to 40 decide the card values, and the
 * event recorder has to be in place before the finish button is tapped.
 */
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openSignedIn, standInForFile, type AppPage } from './harness';

/**
 * Registers the file's beforeAll and afterAll hooks, so it has to be called at the top level;
 * reading its fields before those hooks have run throws.
 */
const standIn = standInForFile();

/** Local 2026-03-02 09:00 in the page's time zone (Asia/Shanghai). */
const MORNING = Date.UTC(2026, 2, 2, 1, 0, 0);

async function tap(page: Page, selector: string): Promise<void> {
  // boundingBox gives null for an element that is not visible, so tapping one fails on the next
  // line instead of clicking elsewhere.
  const box = (await page.locator(selector).first().boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Drags the end panel's slider until it shows `minutes`. */
async function setSlider(app: AppPage, minutes: number): Promise<void> {
  const slider = app.page.locator('[data-slider]').first();
  const box = (await slider.boundingBox())!;
  let lo = box.x;
  let hi = box.x + box.width;
  // Bisection, which relies on the value rising from left to right: a 320 px track is narrowed to
  // under 1 px after nine halvings, so 20 tries are ample.
  for (let i = 0; i < 20; i++) {
    const x = (lo + hi) / 2;
    await app.page.mouse.move(x, box.y + box.height / 2);
    await app.page.mouse.down();
    await app.page.mouse.up();
    // On the paused clock the app's timers and frames run only here, so the value is read after
    // this step.
    await app.advance(50);
    const v = Number(await slider.getAttribute('aria-valuenow'));
    if (v === minutes) return;
    if (v < minutes) lo = x;
    else hi = x;
  }
  throw new Error(`the slider did not reach ${minutes}`);
}

const cardTexts = (page: Page, id: string) =>
  page.$$eval(`[data-testid="${id}"]`, (els) => els.map((e) => e.textContent));

describe('achievement cards after a session', () => {
  it('45 minutes with 5 corrected away: four cards, counts from 0 in 2 s, back to idle with its events', async () => {
    const app = await openSignedIn(standIn, 'e2e-finish', { clockAt: MORNING });
    const { page } = app;
    await app.pause();
    await tap(page, '[data-start-button]');
    await app.advance(600);
    await page.locator('input[data-name-field]').fill('数学');
    await app.advance(100);
    await tap(page, '[data-start-focus]');
    // The burst, the name in particles, then focusing.
    for (let i = 0; i < 12; i++) await app.advance(1000);
    expect(await page.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState)).toBe(2);

    // A jump fires each due timer once; advancing instead would run about 168,750 frames of 16 ms.
    // The seconds stepped before and after it add up to less than a minute, so the panel still has
    // to read 45.
    await app.jump(45 * 60 * 1000);
    await app.advance(1000);
    // A long press on "停止计时".
    // Out of standby first: a tap on the screen.
    await page.mouse.click(180, 150);
    await app.advance(2500);
    const stop = (await page.locator('[data-stop-control]').boundingBox())!;
    await page.mouse.move(stop.x + stop.width / 2, stop.y + stop.height / 2);
    await page.mouse.down();
    // Holds the press for 1.6 s of page time.
    for (let i = 0; i < 16; i++) await app.advance(100);
    await page.mouse.up();
    await app.advance(2500);
    await page.waitForSelector('[data-end-panel]', { state: 'attached' });
    expect(await page.textContent('[data-end-minutes]')).toBe('45');
    await setSlider(app, 40);
    expect(await page.textContent('[data-end-minutes]')).toBe('40');

    await page.evaluate(() => {
      const w = window as unknown as { __events: { t: number; e: string }[] };
      w.__events = [];
      window.__focusApp!.on((e) => w.__events.push({ t: Date.now(), e }));
    });
    await tap(page, '[data-finish-button]');
    await page.waitForSelector('[data-testid="finish-page"]');
    expect(await cardTexts(page, 'card-title')).toEqual([
      '最大时间专注时长提升',
      '数学',
      '累计纠正时间提升',
      '连续专注天数',
    ]);
    // The first two gains count the whole 45 minutes, not the 40 left on the slider; the third is
    // the difference, 45 - 40 = 5.
    expect(await cardTexts(page, 'card-badge')).toEqual(['+45分钟', '+45分钟', '+5分钟', '+1天']);
    expect(await cardTexts(page, 'card-slogan')).toEqual([
      '【不积硅步，无以至千里】',
      '【单个事项累积时长】',
      '【不欺骗自己，就是最大的成长】',
      '【2026.3.2-2026.3.2】',
    ]);
    const count = async () => Number(await page.textContent('[data-testid="card-count"]'));
    expect(await count()).toBe(0);
    await app.advance(1000);
    await app.screenshot('finish-counting');
    const half = await count();
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(45);
    // 1000 + 1100 ms puts this just past the 2 s count.
    await app.advance(1100);
    expect(await count()).toBe(45);
    await app.advance(1500);
    await app.screenshot('finish-card-1');

    const button = () => page.textContent('[data-testid="finish-button"]');
    // Values of cards two to four, so index i belongs to indicator bar i + 1 and screenshot i + 2.
    const expected = [45, 5, 1];
    for (const [i, value] of expected.entries()) {
      expect(await button()).toBe('下一个');
      await tap(page, '[data-testid="finish-button"]');
      await app.advance(2200);
      expect(await count()).toBe(value);
      const current = await page.$$eval('[data-testid="indicator-bar"]', (bars) =>
        bars.findIndex((b) => (b as HTMLElement).dataset.current === 'true'),
      );
      expect(current).toBe(i + 1);
      await app.screenshot(`finish-card-${i + 2}`);
    }
    expect(await button()).toBe('再接再厉');
    const ownEvents = async () =>
      (
        await page.evaluate(() => (window as unknown as { __events: { t: number; e: string }[] }).__events)
      ).filter((x) => ['indexBack', 'canRoll', 'translate', 'rescoll'].includes(x.e));
    // None of the four return events may fire while the cards are still being paged through.
    expect(await ownEvents()).toEqual([]);

    await tap(page, '[data-testid="finish-button"]');
    await app.advance(1200);
    const events = await ownEvents();
    expect(events.map((x) => x.e)).toEqual(['indexBack', 'canRoll', 'translate', 'rescoll']);
    // Both times come from the page's clock, so the gap does not depend on machine speed; the 100
    // ms above the second leaves room for frame steps.
    expect(events[3].t - events[1].t).toBeGreaterThanOrEqual(1000);
    expect(events[3].t - events[1].t).toBeLessThan(1100);
    expect(await page.$('[data-testid="finish-page"]')).toBeNull();
    expect(await page.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState)).toBe(0);
    const stored = await page.evaluate(() =>
      (window as unknown as { __focusTest: { kv: { get(k: string): unknown } } }).__focusTest.kv.get(
        'focusState',
      ),
    );
    expect(stored).toMatchObject({ value: 0 });
    await app.advance(3000);
    await app.screenshot('finish-back-to-idle');
    // This timeout is real time and does not move the paused clock, so the 3 s advanced above must
    // already have brought the button back.
    await page.waitForSelector('[data-start-button]', { state: 'visible', timeout: 2000 });
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
