/*
 * Tests the user data model's focus totals and the way the app's dark state follows the platform.
 * Each test gets its app from the shared harness, whose fake server supplies the answers and
 * records the requests. Notifications and events are checked after settling, and the platform's
 * brightness is played by a stubbed matchMedia.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, type App, type FakeAnswer } from '../test-app';

let app: App;

beforeEach(async () => {
  app = await freshApp();
});

afterEach(() => {
  // Takes the matchMedia stub away so that it cannot reach the next test.
  vi.unstubAllGlobals();
});

describe('UserData', () => {
  it('addFoucstime with 0 minutes still tells the record cards and the listeners', async () => {
    const told = vi.fn();
    app.userData.addListener(told);
    app.userData.addFoucstime(0);
    await settle();
    expect(told).toHaveBeenCalledTimes(1);
    expect(app.chrtCount()).toBe(1);
    app.userData.addFoucstime(25);
    expect(app.userData.focustime).toBe(25);
  });

  it.each([
    ['a whole number text', { code: 20000, data: '1234' }, 1234],
    ['code 500', { code: 500, data: '99' }, 7],
    ['a fraction', { code: 20000, data: '12.5' }, 7],
    ['data null', { code: 20000, data: null }, 7],
    ['a number instead of its text', { code: 20000, data: 1234 }, 7],
    ['not JSON', { raw: '<html>' }, 7],
    ['a refused connection', 'refuse', 7],
  ] as [string, FakeAnswer, number][])('setalltime with %s', async (_n, answer, expected) => {
    // A starting value no answer contains, so finding 7 afterwards means the answer was rejected
    // and the old total kept.
    app.userData.alltime = 7;
    app.fake.answer('GET /api/focus/queryTotalFocusTime', answer);
    await app.userData.setalltime();
    expect(app.userData.alltime).toBe(expected);
    // Holds for the failing answers too: one request is sent, with no retry.
    expect(app.fake.seen).toEqual([
      { method: 'GET', path: '/api/focus/queryTotalFocusTime', query: {}, body: undefined },
    ]);
  });
});

describe('Deer.checkDeerState', () => {
  it('follows the platform brightness, not the app colour setting', async () => {
    const { Deer } = await import('../utils/deer/Deer');
    for (const dark of [true, false]) {
      vi.stubGlobal('matchMedia', (q: string) => ({ matches: dark && q === '(prefers-color-scheme: dark)' }));
      app.m.backgroundModel = dark;
      expect(Deer.checkDeerState()).toBe(dark);
      // The setting is flipped while the platform stays the same, so an answer read from the
      // setting would fail one of the two checks.
      app.m.backgroundModel = !dark;
      expect(Deer.checkDeerState()).toBe(dark);
    }
  });

  it('a change of the system brightness recolours the app only while it follows the system', async () => {
    const { Deer } = await import('../utils/deer/Deer');
    const { Wevent } = await import('../event/Wevent');
    let dark = false;
    let changed: (() => void) | null = null;
    vi.stubGlobal('matchMedia', (q: string) => ({
      // A getter, so that code holding on to this object sees later changes of dark.
      get matches() {
        return dark && q === '(prefers-color-scheme: dark)';
      },
      addEventListener: (_: string, fn: () => void) => (changed = fn),
      removeEventListener: () => (changed = null),
    }));
    const fired: string[] = [];
    const sub = Wevent.eventBus.on(['themeStyle'], (e) => fired.push(e));
    const stop = Deer.followPlatform();
    try {
      app.m.applySystem = true;
      app.m.backgroundModel = true;
      dark = true;
      changed!();
      await settle();
      // Turning dark while following the system moves backgroundModel from true to false and fires
      // one themeStyle event.
      expect([app.m.backgroundModel, fired]).toEqual([false, ['themeStyle']]);
      app.m.applySystem = false;
      dark = false;
      changed!();
      await settle();
      // The system is light again, but with applySystem off the model stays false and no second
      // event joins the list.
      expect([app.m.backgroundModel, fired]).toEqual([false, ['themeStyle']]);
    } finally {
      stop();
      sub.cancel();
    }
    // Only removeEventListener sets this back to null, so it proves that stop unsubscribed.
    expect(changed).toBeNull();
  });
});
