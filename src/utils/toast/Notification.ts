import { Manager } from '../../manager/Manager';
import {
  notifier,
  type AndroidNotificationDetails,
  type LocalNotificationRequest,
  type LocalNotifier,
  type NotifierInit,
} from '../../platform/notifications';
import type { Subscription } from '../../toolkit/bus';

/** A notification that iOS reported as received while the app was in front. */
export class ReceivedNotification {}

/** A stream that hands its latest value to every new listener, then each later one. */
export class LatestValueSubject<T> {
  private latest: { value: T } | null = null;
  private listeners: { fn: (v: T) => void; active: boolean }[] = [];

  add(value: T): void {
    this.latest = { value };
    for (const l of this.listeners.slice()) if (l.active) l.fn(value);
  }

  listen(fn: (v: T) => void): Subscription {
    const entry = { fn, active: true };
    this.listeners.push(entry);
    if (this.latest) fn(this.latest.value);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }
}

export const didReceiveLocalNotificationSubject = new LatestValueSubject<ReceivedNotification>();

/** The local-notification service; the platform's notifier is created on first use. */
export const localNotificationsPlugin: LocalNotifier = {
  init: (o: NotifierInit) => notifier().init(o),
  show: (n: LocalNotificationRequest) => notifier().show(n),
  cancel: (id: number) => notifier().cancel(id),
  cancelPending: (id: number) => notifier().cancelPending(id),
};

/** Both notices share one id, so the second replaces the first. */
const NOTICE_ID = 0;

const androidDetails: AndroidNotificationDetails = {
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
};

const iosDetails = { threadIdentifier: 'thread_id' };

function post(title: string, body: string, at: number | undefined): Promise<void> {
  return localNotificationsPlugin.show({
    id: NOTICE_ID,
    title,
    body,
    payload: '',
    android: androidDetails,
    ios: iosDetails,
    ...(at !== undefined ? { at } : {}),
  });
}

/** The notices for a user who has left a running session. */
export class Notice {
  /** `onSelectNotification` gets the tapped notification's payload (always ""). */
  static initNotification(onSelectNotification: (payload: string) => Promise<void> | void): Promise<void> {
    return localNotificationsPlugin.init({
      androidSmallIcon: '@mipmap/ic_launcher',
      onTap: (payload) => {
        try {
          Promise.resolve(onSelectNotification(payload)).catch((e: unknown) =>
            console.log('notification tap failed', e),
          );
        } catch (e) {
          console.log('notification tap failed', e);
        }
      },
      onForegroundReceived: () => didReceiveLocalNotificationSubject.add(new ReceivedNotification()),
    });
  }

  /**
   * "You left; the session pauses in N seconds", N = `Manager.cutOutTime` read
   * now. `at` (ms since the epoch) schedules it for that moment instead, so it
   * shows even when the page's timers are frozen in the background. A later
   * notice, shown or scheduled, replaces this one.
   */
  static pauseNotice(at?: number): Promise<void> {
    return post(`您离开了专注，${Manager.instance.cutOutTime}秒后将暂停计时`, '❤️抓紧去查资料吧~', at);
  }

  /** "The session has paused"; `at` as for `pauseNotice`. */
  static pauseLongNotice(at?: number): Promise<void> {
    return post('专注暂停，核心引力消失，开始逆向计时', '⚠️重新回到云雀专注以恢复专注力汇聚', at);
  }

  /** Removes the notice, shown or still scheduled (the user came back). */
  static cancelNotice(): Promise<void> {
    return localNotificationsPlugin.cancel(NOTICE_ID);
  }

  /** Removes the notices still scheduled; one already shown stays (the user came back early). */
  static cancelPendingNotice(): Promise<void> {
    return localNotificationsPlugin.cancelPending(NOTICE_ID);
  }
}
