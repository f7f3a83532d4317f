/*
 * Tests the sign-in page through the DOM: the consent gate, the toast's life, the button row for
 * each platform and the refusal to go back. Every test mounts the page in a navigator and checks
 * what the DOM, the counters or the shared settings hold afterwards. The three login helpers are
 * replaced by counters, so no real sign-in runs. Platform, install flags, counters and timers are
 * shared between tests and are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { advance, mountNavigator, settle } from '../toolkit/navigator/testing';
import { setPlatformForTest } from '../platform/platform';
import { Manager } from '../manager/Manager';
import { NotifierProvider } from '../toolkit/provider';
import { UserData, UserDataContext } from '../userdata/UserData';
import { Settings } from '../userdata/Settings';
import { PlainToast } from '../toolkit/plainToast';
import { FirstPage } from './first_page';
import { CONSENT_TEXT } from './consentToast';

/**
 * `vi.mock` factories are moved above the imports, so the counters they close over must come from
 * `vi.hoisted` to exist by then.
 */
const calls = vi.hoisted(() => ({ wx: 0, qq: 0, apple: 0 }));
vi.mock('../utils/kutil/wxlogin', () => ({ WXlogin: () => void calls.wx++ }));
vi.mock('../utils/kutil/qqlogin', () => ({ QQlogin: () => Promise.resolve(void calls.qq++) }));
vi.mock('../utils/kutil/applelogin', () => ({ AppleLogin: () => Promise.resolve(void calls.apple++) }));

let sched: ManualScheduler;
let logs: string[];
beforeEach(() => {
  sched = installManualScheduler().sched;
  calls.wx = calls.qq = calls.apple = 0;
  logs = [];
  // Silences the console and keeps each call as one joined line, so a test can count the page's
  // log messages.
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.join(' ')));
  const m = Manager.instance;
  m.isInastallWeichat = false;
  m.isInastallQQ = false;
});
afterEach(() => {
  // Takes down a toast that a test left showing, so the next test starts without one.
  PlainToast.cancel();
  cleanup();
  setPlatformForTest(null);
});

const button = (label: string) => screen.getByRole('button', { name: label });
const tick = () => screen.getByRole('checkbox');
const toast = () => document.querySelector('[data-consent-toast]')?.textContent ?? null;

async function tap(el: Element) {
  await settle(() => fireEvent.click(el));
}

describe('FirstPage', () => {
  it('without the tick every button only shows the consent toast at the bottom; ticked, it starts the sign-in', async () => {
    setPlatformForTest('ios');
    Manager.instance.isInastallWeichat = true;
    Manager.instance.isInastallQQ = true;
    mountNavigator(<FirstPage />);
    for (const label of ['微信登录', 'QQ登录', '通过Apple登录']) {
      // Clears the toast of the previous button, so a match below proves that this tap raised one.
      PlainToast.cancel();
      await tap(button(label));
      expect(toast()).toBe(CONSENT_TEXT);
    }
    expect(calls).toEqual({ wx: 0, qq: 0, apple: 0 });
    // Three taps but two lines: the Apple handler shows the toast without logging.
    expect(logs.filter((l) => l === '去勾选')).toHaveLength(2);
    const host = document.querySelector<HTMLElement>('[data-plain-toast]')!;
    expect(host.style.bottom).toBe('50px');

    await tap(tick());
    expect(tick().getAttribute('aria-checked')).toBe('true');
    await tap(button('微信登录'));
    await tap(button('QQ登录'));
    await tap(button('通过Apple登录'));
    expect(calls).toEqual({ wx: 1, qq: 1, apple: 1 });
    expect(logs).toContain('true');
  });

  it('tick on and off again: the next tap shows the toast again and starts nothing', async () => {
    mountNavigator(<FirstPage />);
    await tap(tick());
    await tap(tick());
    await tap(button('微信登录'));
    expect(toast()).toBe(CONSENT_TEXT);
    expect(calls.wx).toBe(0);
  });

  it('the toast goes after the long display time; a new one replaces it', async () => {
    mountNavigator(<FirstPage />);
    await tap(button('QQ登录'));
    await advance(sched, 3000);
    // Raised 3000 ms after the first toast. After another 3000 ms the text is still there, 6000 ms
    // after the first tap, so the second toast runs its own full time; at 3600 ms it is gone.
    await tap(button('QQ登录'));
    expect(document.querySelectorAll('[data-consent-toast]')).toHaveLength(1);
    await advance(sched, 3000);
    expect(toast()).toBe(CONSENT_TEXT);
    await advance(sched, 600);
    expect(toast()).toBeNull();
  });

  it.each([
    { platform: 'android', wechat: false, qq: false, shown: ['weixin', 'qq'], row: 'spread' },
    { platform: 'android', wechat: true, qq: true, shown: ['weixin', 'qq'], row: 'spread' },
    { platform: 'ios', wechat: false, qq: false, shown: ['apple'], row: 'centred' },
    { platform: 'ios', wechat: true, qq: false, shown: ['weixin', 'apple'], row: 'spread' },
    { platform: 'ios', wechat: false, qq: true, shown: ['qq', 'apple'], row: 'spread' },
    { platform: 'ios', wechat: true, qq: true, shown: ['weixin', 'qq', 'apple'], row: 'spread' },
  ] as const)('$platform, WeChat $wechat, QQ $qq: $shown ($row)', ({ platform, wechat, qq, shown, row }) => {
    // Platform and flags are set before mounting, because the row is worked out from them during
    // render.
    setPlatformForTest(platform);
    Manager.instance.isInastallWeichat = wechat;
    Manager.instance.isInastallQQ = qq;
    mountNavigator(<FirstPage />);
    const got = [...document.querySelectorAll('[data-signin]')].map((e) => e.getAttribute('data-signin'));
    expect(got).toEqual(shown);
    expect(document.querySelector('[data-signin-row]')!.getAttribute('data-signin-row')).toBe(row);
  });

  it('refuses every back action and keeps the shared model for the record import', async () => {
    const userData = new UserData();
    // Cleared first, so the check after mounting can only pass if the page stored the model
    // itself.
    Settings.homecontext = null;
    const { navigator } = mountNavigator(
      <NotifierProvider context={UserDataContext} value={userData}>
        <FirstPage />
      </NotifierProvider>,
    );
    expect(Settings.homecontext).toBe(userData);
    let handled: boolean | undefined;
    await settle(async () => {
      handled = await navigator.maybePop();
    });
    // True means the back request was dealt with, yet the page stays: the checkbox is still there.
    expect(handled).toBe(true);
    expect(screen.getByRole('checkbox')).toBeTruthy();
  });
});
