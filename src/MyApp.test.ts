/*
 * These tests drive the app root's state object directly, without rendering a component. Each one
 * starts from a new app, puts values into its store where needed, starts the root with fake
 * platform parts, fires bus events and checks which home results. Work started by an event or by
 * the start is not awaited by its caller, so the tests let it settle before they look. A second
 * group runs only the user restore, to check the wake lock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, type App } from './test-app';

let app: App;

beforeEach(async () => {
  app = await freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The root's state over the fresh modules, started as the root starts it. */
async function startRoot(opts: { wechat?: boolean; qq?: boolean } = {}) {
  // Imported here rather than at the top of the file, where the modules would load before freshApp
  // has run for the test.
  const { MyAppState } = await import('./MyApp');
  const { FakeWakeLock, setWakeLock } = await import('./platform/wakeLock');
  const { FakeWeChat, setWeChatSdk } = await import('./platform/wechat');
  const { FakeQQ, setQQSdk } = await import('./platform/qq');
  const wakeLock = new FakeWakeLock();
  // All three fakes must be in place before initState, which starts the install checks and the
  // user restore without waiting for them.
  setWakeLock(wakeLock);
  const wechat = new FakeWeChat();
  wechat.installed = opts.wechat ?? false;
  setWeChatSdk(wechat);
  const qq = new FakeQQ();
  qq.installed = opts.qq ?? false;
  setQQSdk(qq);
  const state = new MyAppState(app.userData);
  let builds = 0;
  // Counts the state's change notices, standing in for rebuilds as no view is rendered.
  state.subscribeView(() => builds++);
  state.mounted = true;
  state.initState();
  await settle();
  return { state, wakeLock, builds: () => builds };
}

describe('app root', () => {
  it('with nothing stored: hears "login", shows the sign-in page after "startOver", stores "keeplight" false', async () => {
    const { state, wakeLock } = await startRoot();
    expect(app.m.isLogin).toBe(false);
    // The splash wins over the sign-in state until "startOver" clears showStart, even though
    // isLogin is already false.
    expect(state.home).toBe('start');
    const { Wevent } = await import('./event/Wevent');
    Wevent.eventBus.fire('startOver');
    await settle();
    expect(state.home).toBe('login');
    expect(app.store.get('keeplight')).toEqual({ type: 'bool', value: false });
    expect(app.Settings.keeplight).toBe(false);
    expect(wakeLock.state.on).toBe(false);
    expect(app.Settings.homecontext).toBe(app.userData);
  });

  it('signed in: stays on the shell; "isLogin" refreshes the server data, fires "statisticsReFlush" and rebuilds', async () => {
    // Stored before the root starts, because the restore begun in initState reads these values.
    await app.store.setBool('isLogin', true);
    await app.store.setInt('userId', 12);
    await app.store.setBool('keeplight', true);
    const { state, wakeLock, builds } = await startRoot({ wechat: true, qq: true });
    const { Wevent } = await import('./event/Wevent');
    Wevent.eventBus.fire('startOver');
    await settle();
    expect(state.home).toBe('shell');
    expect(app.m.isInastallWeichat).toBe(true);
    expect(app.m.isInastallQQ).toBe(true);
    expect(wakeLock.state.on).toBe(true);

    Wevent.eventBus.fire('login');
    await settle();
    expect(state.home).toBe('login');
    // Forgets the requests made during the start, so the paths checked below come from after the
    // "isLogin" event.
    app.fake.seen.length = 0;
    const before = builds();
    Wevent.eventBus.fire('isLogin');
    await settle();
    expect(state.home).toBe('shell');
    expect(app.m.isLogin).toBe(true);
    expect(builds()).toBeGreaterThan(before);
    // The root fires "statisticsReFlush" from inside its "isLogin" handler, hence this order.
    expect(app.events.slice(-2)).toEqual(['isLogin', 'statisticsReFlush']);
    expect(app.fake.paths()).toEqual(
      expect.arrayContaining([
        'GET /api/focus/getFocusRate',
        'GET /api/focus/getAllFocusRecord',
        'GET /api/focus/querySortFocusData',
      ]),
    );
  });

  it('a dispose ends the subscription: later events change nothing', async () => {
    const { state } = await startRoot();
    state.dispose();
    const { Wevent } = await import('./event/Wevent');
    Wevent.eventBus.fire('startOver');
    await settle();
    // Still true because the "startOver" handler, which would have set it to false, no longer ran.
    expect(state.showStart).toBe(true);
  });
});

describe('keep-screen-on restore', () => {
  it.each([
    { name: 'stored true', stored: true, on: true },
    { name: 'stored false', stored: false, on: false },
    { name: 'stored as a text', stored: 'true', on: false },
  ])('$name: the wake lock follows', async ({ stored, on }) => {
    // The third case stores the text "true" under the same key: a value of the wrong type must
    // count as off, not be converted.
    if (typeof stored === 'boolean') await app.store.setBool('keeplight', stored);
    else await app.store.setString('keeplight', String(stored));
    const { FakeWakeLock, setWakeLock } = await import('./platform/wakeLock');
    const wl = new FakeWakeLock();
    setWakeLock(wl);
    const userinit = await import('./userdata/userinit');
    await userinit.UserInit();
    expect(wl.state.on).toBe(on);
    expect(app.Settings.keeplight).toBe(on);
    // The review flag is asked for, its answer not used.
    expect(app.fake.paths()).toContain('GET /api/setting/getIsExamine');
  });
});
