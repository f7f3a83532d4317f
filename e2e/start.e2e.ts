/*
 * Runs the built app in a browser to check three basics: a start without console errors, values
 * keeping their type across a reload, and a page clock that can jump ahead. Each test opens its
 * own app and closes it at the end, while the browser and the file server are shared and stopped
 * once after the last test. The store and clock tests reach the app through hooks on window, so
 * they wait for the hook before using it.
 */
import type {} from '../src/dev/testHooks';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, startStandIn, stopDist } from './harness';

afterAll(async () => {
  await closeBrowser();
  await stopDist();
});

describe('start page', () => {
  it('opens without a console error', async () => {
    // The start-up asks the user service for its review flag.
    const standIn = await startStandIn();
    const app = await openApp({ standIn });
    await app.page.waitForLoadState('networkidle');
    await expect.poll(() => app.page.title()).toBe('云雀专注');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
    await standIn.close();
  });
});

describe('key-value store', () => {
  it('brings a stored integer back as an integer and a stored 1.0 as a float after a reload', async () => {
    const app = await openApp();
    await app.page.waitForFunction(() => window.__focusTest?.kv);
    await app.page.evaluate(async () => {
      // In JavaScript 1 and 1.0 are the same number, so only the type passed beside the value can
      // tell them apart after the reload.
      await window.__focusTest!.kv.set('anInt', 'int', 1);
      await window.__focusTest!.kv.set('aDouble', 'double', 1.0);
      await window.__focusTest!.kv.set('aText', 'string', '123');
    });
    await app.reload();
    await app.page.waitForFunction(() => window.__focusTest?.kv);
    const got = await app.page.evaluate(() =>
      ['anInt', 'aDouble', 'aText'].map((k) => window.__focusTest!.kv.get(k)),
    );
    expect(got).toEqual([
      { type: 'int', value: 1 },
      { type: 'double', value: 1 },
      { type: 'string', value: '123' },
    ]);
    await app.close();
  });
});

describe('the page clock', () => {
  it('a 30-minute leave moves the app clock by 30 minutes at no real cost and comes back resumed', async () => {
    const app = await openApp();
    await app.page.waitForFunction(() => window.__focusTest?.lifecycle);
    await app.page.evaluate(() => {
      const w = window as unknown as { __states: string[] };
      w.__states = [];
      // The listener notes the app's lifecycle state at each visibility change, so one leave and
      // return must give exactly two entries, in that order.
      document.addEventListener('visibilitychange', () =>
        w.__states.push(window.__focusTest!.lifecycle.state()),
      );
    });
    const before = await app.page.evaluate(() => Date.now());
    // Taken from the test process, whose clock is not the page's: the page must gain at least
    // 1,800,000 ms while under 5,000 ms pass here.
    const realStart = Date.now();
    await app.leaveFor(30 * 60_000);
    expect(Date.now() - realStart).toBeLessThan(5000);
    const after = await app.page.evaluate(() => Date.now());
    expect(after - before).toBeGreaterThanOrEqual(30 * 60_000);
    expect(await app.page.evaluate(() => (window as unknown as { __states: string[] }).__states)).toEqual([
      'paused',
      'resumed',
    ]);
    await app.close();
  });
});
