/*
 * Mounts the account page in a navigator over an in-memory store and drives it by clicks, with a
 * manual clock in place of real time. The setup before each test fills the store, the `Manager`
 * singleton and a `UserData`; `openAccount` then opens the page and hands back the navigator with
 * a copy of the store. The tests judge by the navigator's routes, the store's entries, the
 * `Manager` fields and the captured console lines. After a click the clock has to be advanced by
 * hand before the routes are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { advance, settle } from '../toolkit/navigator/testing';
import { NavigatorHost, useBuildContext, type BuildContext, type NavigatorState } from '../toolkit/navigator';
import { setPlatformForTest } from '../platform/platform';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore, type KeyValueStore } from '../platform/kv';
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import { NotifierProvider } from '../toolkit/provider';
import { UserData, UserDataContext } from '../userdata/UserData';
import { openSettlePage, SettleImages } from './settlepage';

// Vitest hoists these calls above the imports, so whatever loads the three sign-in helpers gets a
// stub and no real sign-in starts.
vi.mock('../utils/kutil/wxlogin', () => ({ WXlogin: () => {} }));
vi.mock('../utils/kutil/qqlogin', () => ({ QQlogin: () => Promise.resolve() }));
vi.mock('../utils/kutil/applelogin', () => ({ AppleLogin: () => Promise.resolve() }));

let sched: ManualScheduler;
let store: KeyValueStore;
let logs: string[];
let userData: UserData;

beforeEach(async () => {
  sched = installManualScheduler().sched;
  store = new MapKeyValueStore(new MemoryKvBackend());
  setKeyValueStore(store);
  await store.setInt('userId', 7);
  await store.setBool('isLogin', true);
  await store.setString('2021-05-01 08:00:00.000', '{"title":"读书","usetime":30,"nousetion":1}');
  await store.setInt('cutOutTime', 30);
  // The singleton outlives a test here, since modules are not reloaded: one test leaves `avatar`
  // null and others change `isReLogin` and `loginTime`, so the setup writes them again.
  const m = Manager.instance;
  m.userId = 7;
  m.isLogin = true;
  m.isReLogin = true;
  m.avatar = 'https://img.test/a.png';
  m.loginTime = '2021-05-01 21:07:33通过微信登录';
  userData = new UserData();
  userData.focustime = 30;
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
});
afterEach(() => {
  cleanup();
  setPlatformForTest(null);
});

const entries = () => Object.fromEntries(store.keys().map((k) => [k, store.get(k)]));

async function openAccount() {
  // The shared model is provided above the app's navigator, as the app root does.
  const box: { nav?: NavigatorState; home?: BuildContext } = {};
  function Home() {
    box.home = useBuildContext();
    return <div>shell</div>;
  }
  // `Home` and the ref callback fill `box` during this render, which is why the lines after it can
  // rule out undefined. The callback skips null, so such a call would not wipe the navigator.
  render(
    <NotifierProvider context={UserDataContext} value={userData}>
      <NavigatorHost home={<Home />} browserHistory={false} navigatorRef={(n) => void (n && (box.nav = n))} />
    </NotifierProvider>,
  );
  const m = { navigator: box.nav!, home: box.home! };
  await settle(() => void openSettlePage(m.home));
  await advance(sched, 400);
  // Copied after the page has opened, so that entries written by the opening itself are not
  // mistaken for an effect of the sign-out dialog.
  const before = entries();
  return { ...m, before };
}

/**
 * `getByText` matches the whole text and throws unless exactly one element has it. So '退出' finds
 * the dialog's button and not the page's '退出登录'.
 */
const tapText = (t: string) => settle(() => fireEvent.click(screen.getByText(t)));
const routeNames = (m: { navigator: { routes: readonly { settings: { name?: string } }[] } }) =>
  m.navigator.routes.map((r) => (r.settings.name === '/' ? 'home' : (r.settings.name ?? '?')));

describe('SettlePage', () => {
  it('shows the sign-in text and, on Android, the stored avatar; on iOS always the built-in one', async () => {
    await openAccount();
    expect(logs).toContain('7');
    expect(screen.getByText('2021-05-01 21:07:33通过微信登录')).toBeTruthy();
    expect(screen.getByText('账户信息')).toBeTruthy();
    expect(document.querySelector('[data-avatar] img')!.getAttribute('src')).toBe('https://img.test/a.png');
    // The old tree has to go first: `document.querySelector` takes the first match in the whole
    // document and would still find the avatar of the earlier page.
    cleanup();
    setPlatformForTest('ios');
    await openAccount();
    // `Manager.avatar` still holds the stored address here, so this shows that iOS ignores it.
    expect(document.querySelector('[data-avatar] img')!.getAttribute('src')).toBe(SettleImages.avatar);
    cleanup();
    setPlatformForTest(null);
    Manager.instance.avatar = null;
    await openAccount();
    expect(document.querySelector('[data-avatar] img')).toBeNull();
  });

  it('the back button closes the page', async () => {
    const m = await openAccount();
    await settle(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    await advance(sched, 400);
    expect(routeNames(m)).toEqual(['home']);
  });

  it.each(['android', 'ios'] as const)('%s: cancelling the sign-out changes nothing', async (platform) => {
    setPlatformForTest(platform);
    const m = await openAccount();
    await tapText('退出登录');
    await advance(sched, 300);
    expect(logs).toContain('我退出登录啊！！！！！！');
    expect(screen.getByText('确定退出登录？')).toBeTruthy();
    // A tap beside the dialog does not close it.
    await settle(() => fireEvent.click(document.querySelectorAll('[data-barrier]')[1]));
    await advance(sched, 300);
    expect(screen.getByText('确定退出登录？')).toBeTruthy();
    await tapText('取消');
    await advance(sched, 300);
    expect(screen.queryByText('确定退出登录？')).toBeNull();
    expect(entries()).toEqual(m.before);
    expect(Manager.instance.isReLogin).toBe(true);
    expect(routeNames(m)).toEqual(['home', 'settle']);
  });

  // The confirming button is labelled differently in the two dialogs; what follows it is the same
  // on both platforms.
  it.each([
    ['android', '退出'],
    ['ios', '确认'],
  ] as const)(
    '%s: "%s" empties the store and shows the re-login page, which a sign-in closes',
    async (platform, confirm) => {
      setPlatformForTest(platform);
      const m = await openAccount();
      await tapText('退出登录');
      await advance(sched, 300);
      await tapText(confirm);
      await advance(sched, 400);
      expect(store.keys()).toEqual([]);
      expect(userData.focustime).toBe(0);
      expect(Manager.instance.userId).toBeNull();
      expect(Manager.instance.isLogin).toBe(true);
      expect(Manager.instance.isReLogin).toBe(false);
      expect(routeNames(m)).toEqual(['home', 'settle', 'relogin']);
      expect(document.querySelector('[data-page="relogin"]')).toBeTruthy();

      // The back action stays on the page.
      let handled: boolean | undefined;
      await settle(async () => {
        handled = await m.navigator.maybePop();
      });
      await advance(sched, 400);
      // True means that the back action was dealt with, though no route was closed: the list below
      // is unchanged.
      expect(handled).toBe(true);
      expect(routeNames(m)).toEqual(['home', 'settle', 'relogin']);
      expect(logs).toContain('!!!ReLoginPage!!!!!!!!false');

      // A sign-in elsewhere: the re-login page closes itself, the account page shows the new account.
      Manager.instance.isReLogin = true;
      // Written before 'isLogin' is fired, because the account page reads `loginTime` while it
      // rebuilds on that event.
      Manager.instance.loginTime = '2021-05-02 10:00:00通过qq登录';
      await settle(() => Wevent.eventBus.fire('isLogin'));
      sched.flush();
      await advance(sched, 400);
      expect(routeNames(m)).toEqual(['home', 'settle']);
      expect(screen.getByText('2021-05-02 10:00:00通过qq登录')).toBeTruthy();
    },
  );
});
