/*
 * Checks how screen events reach Manager.currentScreen and how past states are looked up, by
 * sending values through the web channel under a chosen platform. Each test starts listening,
 * waits for the subscription to settle, then sends. Manager and the channel's history are shared
 * between tests: the first is reset around each one, while the history carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Manager } from '../../manager/Manager';
import { screenChannelWeb } from '../../platform/nativeChannels';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { Channel } from './Channel';

// Runs through the browser stand-in of the shell's channel, as the app does in a browser.
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('Channel.getScreenMessage', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    Manager.instance.currentScreen = null;
    // Silences the console and also records it, since the printed lines are part of what is
    // checked.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    setPlatformForTest(null);
    Manager.instance.currentScreen = null;
  });

  it('answers the current state at once, null before any event', async () => {
    setPlatformForTest('android');
    await expect(Channel.getScreenMessage()).resolves.toBeNull();
    await settle();
    screenChannelWeb.send('screenOff');
    await expect(Channel.getScreenMessage()).resolves.toBe('screenOff');
  });

  // Android sends the state's name as text, while iOS sends a boolean in which true means the
  // screen went off.
  it.each<[PlatformName, string | boolean, string, string[]]>([
    ['android', 'screenOff', 'screenOff', ['!!!!我接到安卓通知啦！！！！！']],
    ['android', 'screenOn', 'screenOn', ['!!!!我接到安卓通知啦！！！！！']],
    ['ios', true, 'screenOff', ['!!!!我接到IOS通知啦！！！！！', '我的状态是ScreenState.screenOff']],
    ['ios', false, 'screenOn', ['!!!!我接到IOS通知啦！！！！！']],
  ])('%s sends %s: currentScreen becomes %s', async (platform, value, stored, lines) => {
    setPlatformForTest(platform);
    // The iOS "on" row starts from screenOff, so it covers a screen coming back; the other rows
    // start from null.
    Manager.instance.currentScreen = platform === 'ios' && value === false ? 'screenOff' : null;
    void Channel.getScreenMessage();
    await settle();
    // Drops whatever was printed before the event, so the comparison below sees only the lines of
    // this send.
    log.mockClear();
    screenChannelWeb.send(value);
    expect(Manager.instance.currentScreen).toBe(stored);
    expect(log.mock.calls.map((c) => c[0])).toEqual(lines);
  });

  it('a second call replaces the listener: each event is handled once', async () => {
    setPlatformForTest('android');
    void Channel.getScreenMessage();
    void Channel.getScreenMessage();
    await settle();
    log.mockClear();
    screenChannelWeb.send('screenOff');
    screenChannelWeb.send('screenOn');
    // Two events and one live listener give two lines; if the first listener were still active
    // there would be four.
    expect(log.mock.calls.filter((c) => c[0] === '!!!!我接到安卓通知啦！！！！！')).toHaveLength(2);
    expect(Manager.instance.currentScreen).toBe('screenOn');
  });

  it('an Android event that is not text leaves the state as it was', async () => {
    setPlatformForTest('android');
    Manager.instance.currentScreen = 'screenOn';
    void Channel.getScreenMessage();
    await settle();
    // A boolean is the iOS form of the event, so the Android branch logs it and stores nothing.
    screenChannelWeb.send(true);
    expect(Manager.instance.currentScreen).toBe('screenOn');
  });

  it('screenAt answers the state in effect at a past moment', async () => {
    const { installManualScheduler } = await import('../../toolkit/testing');
    const { sched, restore } = installManualScheduler();
    setPlatformForTest('android');
    void Channel.getScreenMessage();
    await settle();
    // Earlier tests left history entries stamped around the real time. Starting one hour ahead
    // (3,600,000 ms) puts this test's events after all of them, so the lookup finds its own.
    sched.wallStart = Date.now() + 3_600_000;
    const t = sched.wallNow();
    screenChannelWeb.send('screenOff');
    sched.advance(10_000);
    screenChannelWeb.send('screenOn');
    // Off is recorded at t and on at t + 10,000. At t + 2000 only the first counts; at t + 10,000
    // the second already does, because an event applies from its own moment onwards.
    expect([Channel.screenAt(t + 2000), Channel.screenAt(t + 10_000)]).toEqual(['screenOff', 'screenOn']);
    restore();
  });
});
