/*
 * Drives the settings page through a mounted navigator, with a hand-moved clock, an in-memory
 * store and a fake wake lock in place of the real ones. The cases check the allowed-time dialog,
 * the screen-on switch, the events sent on leaving, and the theme actions. `Manager` and
 * `Settings` are shared between cases, so `beforeEach` puts the values used here back to a known
 * start. Steps await `settle` or `advance` so that page changes and timers have run before the
 * checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { EventBus } from '../../toolkit/bus';
import { SHELL_EVENTS, type ShellEvent } from '../../event/events';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { FakeWakeLock, setWakeLock } from '../../platform/wakeLock';
import { advance, mountNavigator, settle } from '../../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { Settings } from '../Settings';
import { openSettingPage } from './settingpage';
import { ThemeActions, themeChoiceText } from './themeStyle';

let sched: ManualScheduler;
let store: KeyValueStore;
let lock: FakeWakeLock;
let dark: boolean;

beforeEach(() => {
  sched = installManualScheduler().sched;
  store = new MapKeyValueStore(new MemoryKvBackend());
  setKeyValueStore(store);
  lock = new FakeWakeLock();
  setWakeLock(lock);
  dark = false;
  // Reads `dark` when it is called, so a test can set it after this setup; only queries that
  // mention "dark" can match.
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('dark') && dark }));
  // These objects outlive a test; without the reset, the 30 seconds confirmed in one case would be
  // the start value of the next.
  const m = Manager.instance;
  m.cutOutTime = 5;
  m.applySystem = true;
  m.backgroundModel = true;
  Settings.keeplight = false;
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  setWakeLock(null);
});

/**
 * Opens the page and records two buses apart: `shell` holds the events of the private bus passed
 * to the page, `global` those of `Wevent.eventBus`.
 */
async function openSettings() {
  const bus = new EventBus<ShellEvent>(SHELL_EVENTS);
  const shell: string[] = [];
  bus.on((e) => shell.push(e));
  const global: string[] = [];
  Wevent.eventBus.on((e) => global.push(e));
  const nav = mountNavigator();
  await settle(() => void openSettingPage(nav.home, bus));
  await advance(sched, 400);
  return { nav, shell, global };
}
const tap = (el: Element) => settle(() => fireEvent.click(el));
const q = (sel: string) => document.querySelector(sel)!;

describe('settings page', () => {
  it('the allowed-time wheel opens on the current value; 取消 keeps it, 确定 stores and shows it', async () => {
    await openSettings();
    await tap(q('[data-cutout-value]'));
    await advance(sched, 300);
    const wheel = () => q('[data-wheel]') as HTMLElement;
    const scrollTo = async (item: number) => {
      const w = wheel();
      // 45 is the wheel's item height, so item 5 lies at 225 pixels and stands for (5 + 1) * 5 =
      // 30 seconds.
      w.scrollTop = item * 45;
      await settle(() => fireEvent.scroll(w));
    };
    expect(wheel().scrollTop).toBe(0);
    await scrollTo(5);
    await tap(screen.getByText('取消'));
    await advance(sched, 300);
    expect(Manager.instance.cutOutTime).toBe(5);
    expect(store.get('cutOutTime')).toBeNull();

    await tap(q('[data-cutout-value]'));
    await advance(sched, 300);
    await scrollTo(5);
    await tap(screen.getByText('确定'));
    await advance(sched, 300);
    expect(Manager.instance.cutOutTime).toBe(30);
    expect(store.get('cutOutTime')?.value).toBe(30);
    expect(q('[data-cutout-value]').textContent).toContain('30 秒');
    expect(q('[data-cutout-hint]').textContent).toBe('切出app30秒内，专注计时不会停止');

    await tap(q('[data-cutout-value]'));
    await advance(sched, 300);
    expect((q('[data-wheel]') as HTMLElement).scrollTop).toBe(5 * 45);
  });

  it('the screen-on switch keeps the screen awake at once and is stored', async () => {
    await openSettings();
    await tap(q('[data-setting-row="keeplight"] [data-switch]'));
    expect(lock.state.on).toBe(true);
    expect(Settings.keeplight).toBe(true);
    expect(store.get('keeplight')?.value).toBe(true);
  });

  it('leaving by the arrow or the back action fires canRoll, then rescoll a second later', async () => {
    for (const how of ['arrow', 'back'] as const) {
      const s = await openSettings();
      if (how === 'arrow') await tap(screen.getAllByLabelText('返回')[0]);
      else await settle(() => void s.nav.navigator.maybePop());
      // 10 ms is short of the 1000 ms delay, so "rescoll" must not have arrived yet; the next step
      // brings the total to 1010 ms.
      await advance(sched, 10);
      expect(s.global).toContain('canRoll');
      expect(s.shell).toEqual([]);
      await advance(sched, 1000);
      expect(s.shell).toEqual(['rescoll']);
      expect(s.nav.navigator.routes.length).toBe(1);
      // Both rounds run in one case, so the first page has to be unmounted here; `afterEach` would
      // come too late.
      cleanup();
    }
  });
});

describe('theme', () => {
  it('following the system in dark brightness, switching it off keeps dark; 普通模式 turns light', () => {
    dark = true;
    const heard: string[] = [];
    Wevent.eventBus.on((e) => heard.push(e));
    expect(themeChoiceText()).toBe('跟随系统');
    ThemeActions.applySystem(false);
    expect(Manager.instance.backgroundModel).toBe(false);
    expect(themeChoiceText()).toBe('深色模式');
    expect([store.get('applySystem')?.value, store.get('backgroundModel')?.value]).toEqual([false, false]);
    ThemeActions.light();
    expect(Manager.instance.backgroundModel).toBe(true);
    expect(themeChoiceText()).toBe('普通模式');
    // The events are checked after the pending work of the manual clock has run: one for each of
    // the two actions.
    sched.flush();
    expect(heard).toEqual(['themeStyle', 'themeStyle']);
  });
});
