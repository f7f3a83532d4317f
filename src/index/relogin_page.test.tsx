/*
 * Checks when the re-login page may be left: by the back action, depending on a manager flag, and
 * by a login event on the global bus. Each test opens the page over a home route and moves a
 * manual scheduler by hand, then counts the routes left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { advance, mountNavigator, settle } from '../toolkit/navigator/testing';
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import { openReLoginPage } from './relogin_page';

// Vitest hoists these mocks above the imports, so the page loads the stubs instead of the real
// login helpers.
vi.mock('../utils/kutil/wxlogin', () => ({ WXlogin: () => {} }));
vi.mock('../utils/kutil/qqlogin', () => ({ QQlogin: () => Promise.resolve() }));
vi.mock('../utils/kutil/applelogin', () => ({ AppleLogin: () => Promise.resolve() }));

let sched: ManualScheduler;
beforeEach(() => {
  sched = installManualScheduler().sched;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => cleanup());

async function open() {
  const m = mountNavigator();
  await settle(() => void openReLoginPage(m.home));
  await advance(sched, 400);
  return m;
}

describe('ReLoginPage', () => {
  // Home plus the page makes 2 routes: with false the back action leaves both, with true only home
  // remains.
  it.each([
    [false, 2],
    [true, 1],
  ])('with isReLogin %s the back action leaves %i routes', async (isReLogin, left) => {
    Manager.instance.isReLogin = isReLogin;
    const m = await open();
    await settle(() => m.navigator.maybePop());
    await advance(sched, 400);
    expect(m.navigator.routes).toHaveLength(left);
  });

  it('closes on the first "isLogin" and stops listening', async () => {
    Manager.instance.isReLogin = false;
    // The bus is shared, so the count is compared with a baseline taken before the page opens.
    const listeners = Wevent.eventBus.listenerCount;
    const m = await open();
    expect(Wevent.eventBus.listenerCount).toBe(listeners + 1);
    // An unrelated event must leave the page open.
    Wevent.eventBus.fire('statisticsReFlush');
    await advance(sched, 400);
    expect(m.navigator.routes).toHaveLength(2);
    Wevent.eventBus.fire('isLogin');
    await advance(sched, 400);
    expect(m.navigator.routes).toHaveLength(1);
    expect(document.querySelector('[data-page="relogin"]')).toBeNull();
    expect(Wevent.eventBus.listenerCount).toBe(listeners);
  });
});
