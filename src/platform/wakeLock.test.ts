/*
 * Checks the browser wake lock against a fake `navigator.wakeLock` that leaves requests unanswered
 * until `grantAll`. Each test imports the module afresh, switches the lock, then grants and
 * compares the locks still held with the reported state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A browser lock whose grant comes when the test says so. */
class Sentinel {
  released = false;
  private readonly onRelease: (() => void)[] = [];
  release(): Promise<void> {
    if (!this.released) {
      this.released = true;
      for (const fn of this.onRelease) fn();
    }
    return Promise.resolve();
  }
  addEventListener(_type: 'release', fn: () => void): void {
    this.onRelease.push(fn);
  }
}

class BrowserWakeLock {
  readonly granted: Sentinel[] = [];
  private readonly waiting: (() => void)[] = [];
  request(): Promise<Sentinel> {
    return new Promise((resolve) =>
      this.waiting.push(() => {
        const s = new Sentinel();
        this.granted.push(s);
        resolve(s);
      }),
    );
  }
  grantAll(): void {
    // `splice(0)` empties the queue first, so no request is granted twice.
    for (const grant of this.waiting.splice(0)) grant();
  }
  get heldCount(): number {
    return this.granted.filter((s) => !s.released).length;
  }
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

let browser: BrowserWakeLock;

beforeEach(() => {
  browser = new BrowserWakeLock();
  Object.defineProperty(navigator, 'wakeLock', { value: browser, configurable: true });
  // The module keeps its adapter in a slot; without the reset, one test's lock state would carry
  // into the next.
  vi.resetModules();
});

afterEach(() => {
  Reflect.deleteProperty(navigator, 'wakeLock');
});

describe('the browser wake lock', () => {
  it.each([
    [[true], true],
    [[true, true], true],
    [[true, false], false],
    [[true, false, true], true],
    [[true, false, true, false], false],
  ])('switched %j before the browser answers: held %s, never more than one lock', async (steps, held) => {
    const { wakeLock } = await import('./wakeLock');
    // Not awaited, since switching on settles only after the grant. For true, false, true the last
    // call joins the first one's pending request, so one grant leaves one lock.
    const done = steps.map((on) => wakeLock().setEnabled(on));
    await flush();
    browser.grantAll();
    await Promise.all(done);
    await flush();
    expect(browser.heldCount).toBe(held ? 1 : 0);
    expect(wakeLock().state).toEqual({ on: held, held });
    await wakeLock().setEnabled(false);
    expect(browser.heldCount).toBe(0);
  });

  it('is taken again after the browser dropped it', async () => {
    const { wakeLock } = await import('./wakeLock');
    const first = wakeLock().setEnabled(true);
    await flush();
    browser.grantAll();
    await first;
    // Releasing the sentinel directly plays the browser's part: `held` turns false though the app
    // never switched off.
    await browser.granted[0].release();
    expect(wakeLock().state.held).toBe(false);
    const again = wakeLock().setEnabled(true);
    await flush();
    browser.grantAll();
    await again;
    expect(browser.heldCount).toBe(1);
    expect(wakeLock().state.held).toBe(true);
  });
});
