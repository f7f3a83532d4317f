/*
 * Checks the `Notice` calls against a fake notifier that records what is posted, shown, tapped and
 * cancelled. Each test gets a new fake, installed before any `Notice` call because the plugin
 * wrapper looks up the notifier on every call. `Manager.instance` and the received-notification
 * subject outlive a single test, so the time limit is put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Manager } from '../../manager/Manager';
import { FakeNotifier, setNotifier } from '../../platform/notifications';
import { didReceiveLocalNotificationSubject, Notice, ReceivedNotification } from './Notification';

describe('Notice', () => {
  let fake: FakeNotifier;
  beforeEach(() => {
    fake = new FakeNotifier();
    setNotifier(fake);
  });
  afterEach(() => {
    setNotifier(null);
    // The manager is shared by all the tests, and the last one expects a title with 5 seconds in
    // it; the 30 set by the first test must not reach it.
    Manager.instance.cutOutTime = 5;
  });

  it('pauseNotice reads cutOutTime at the call and posts notification 0 with the fixed identity', async () => {
    Manager.instance.cutOutTime = 30;
    await Notice.pauseNotice();
    expect(fake.active.get(0)).toEqual({
      id: 0,
      title: '您离开了专注，30秒后将暂停计时',
      body: '❤️抓紧去查资料吧~',
      payload: '',
      android: {
        channelId: 'your channel id',
        channelName: 'your channel name',
        channelDescription: 'your channel description',
        importance: 'max',
        priority: 'high',
        ticker: 'ticker',
        channelShowBadge: true,
        playSound: true,
        enableVibration: true,
        showWhen: true,
        autoCancel: true,
      },
      ios: { threadIdentifier: 'thread_id' },
    });
  });

  it('pauseNotice then pauseLongNotice leaves one notification, the second', async () => {
    await Notice.pauseNotice();
    await Notice.pauseLongNotice();
    expect([...fake.active.values()].map((n) => [n.id, n.title, n.body])).toEqual([
      [0, '专注暂停，核心引力消失，开始逆向计时', '⚠️重新回到云雀专注以恢复专注力汇聚'],
    ]);
    // The log keeps both posts while `active` is keyed by id, so the single entry left comes from
    // the second post taking the place of the first, with no cancel between them.
    expect(fake.log.map((r) => r.action)).toEqual(['post', 'post']);
  });

  it('a scheduled notice carries its moment; cancelNotice removes it', async () => {
    await Notice.pauseLongNotice(1_700_000_005_000);
    expect(fake.active.get(0)?.at).toBe(1_700_000_005_000);
    await Notice.cancelNotice();
    expect(fake.active.size).toBe(0);
    expect(fake.log.at(-1)).toMatchObject({ action: 'cancel', id: 0 });
  });

  it('a tap hands the empty payload to the callback and changes nothing else', async () => {
    const taps: string[] = [];
    await Notice.initNotification((p) => {
      taps.push(p);
    });
    await Notice.pauseNotice();
    expect(fake.tap(0)).toBe(true);
    expect(taps).toEqual(['']);
    expect(fake.active.size).toBe(0); // removed when tapped
  });

  it('a failing tap callback does not escape', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await Notice.initNotification(() => Promise.reject(new Error('boom')));
    await Notice.pauseNotice();
    expect(() => fake.tap(0)).not.toThrow();
    // The rejection is handled in a promise callback, after `tap` has returned. A zero timeout
    // runs once those callbacks are done, so the log call is there to be checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(log).toHaveBeenCalledWith('notification tap failed', expect.any(Error));
  });

  it('a notification received in the foreground is replayed to a later listener', async () => {
    await Notice.initNotification(() => undefined);
    fake.receiveInForeground();
    const got: unknown[] = [];
    // `listen` replays the stored value before it returns, so the value has arrived by the time
    // `cancel` runs.
    didReceiveLocalNotificationSubject.listen((n) => got.push(n)).cancel();
    expect(got).toHaveLength(1);
    expect(got[0]).toBeInstanceOf(ReceivedNotification);
  });

  it('two notices scheduled at a leave both stand; cancelPendingNotice withdraws only the one still to come', async () => {
    const { installManualScheduler } = await import('../../toolkit/testing');
    const { sched, restore } = installManualScheduler();
    const t = sched.wallNow();
    await Notice.pauseNotice(t + 2000);
    await Notice.pauseLongNotice(t + 5000);
    expect(fake.log.filter((r) => r.action === 'post').map((r) => r.at)).toEqual([t + 2000, t + 5000]);
    // At t + 3000 the notice due at t + 2000 has come up and the one due at t + 5000 is still
    // waiting, so only the latter is withdrawn.
    sched.advance(3000);
    await Notice.cancelPendingNotice();
    expect([...fake.active.values()].map((n) => n.title)).toEqual(['您离开了专注，5秒后将暂停计时']);
    // Now one notice is shown and another is waiting under the same id; `cancelNotice` has to
    // clear both.
    await Notice.pauseLongNotice(t + 9000);
    await Notice.cancelNotice();
    expect(fake.active.size).toBe(0);
    restore();
  });
});
