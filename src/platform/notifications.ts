import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { delay, type TimerHandle } from '../toolkit/timers';
import { Platform } from './platform';
import { adapterSlot } from './slot';
import { now } from '../toolkit/clock';

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: 'default' | 'high' | 'max';
  priority: 'default' | 'high' | 'max';
  ticker: string;
  channelShowBadge: boolean;
  playSound: boolean;
  enableVibration: boolean;
  showWhen: boolean;
  autoCancel: boolean;
}

export interface LocalNotificationRequest {
  /** Posting again under the same id replaces the earlier notification. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap callback. */
  payload: string;
  android: AndroidNotificationDetails;
  ios: { threadIdentifier: string };
  /** Wall-clock moment (ms since the epoch) to show it; absent or past = now. */
  at?: number;
}

export interface NotifierInit {
  /** Android resource of the small icon, e.g. "@mipmap/ic_launcher". */
  androidSmallIcon: string;
  /** A tap on a notification (the app is brought to the front by the system). */
  onTap: (payload: string) => void;
  /** iOS reports a notification that arrived while the app was in front. */
  onForegroundReceived?: () => void;
}

export interface LocalNotifier {
  init(o: NotifierInit): Promise<void>;
  show(n: LocalNotificationRequest): Promise<void>;
  cancel(id: number): Promise<void>;
}

const importanceLevel: Record<AndroidNotificationDetails['importance'], Importance> = {
  default: 3,
  high: 4,
  max: 5,
};

/** Capacitor LocalNotifications inside the native shell. */
class NativeNotifier implements LocalNotifier {
  private smallIcon: string | undefined;
  private readonly channels = new Set<string>();
  private handles: PluginListenerHandle[] = [];

  async init(o: NotifierInit): Promise<void> {
    this.smallIcon = o.androidSmallIcon;
    // A later init (the focus screen built again) replaces the callbacks.
    const old = this.handles;
    this.handles = [];
    await Promise.all(old.map((h) => h.remove()));
    this.handles.push(
      await LocalNotifications.addListener('localNotificationActionPerformed', (e) => {
        const extra = e.notification?.extra as { payload?: unknown } | undefined;
        o.onTap(typeof extra?.payload === 'string' ? extra.payload : '');
      }),
    );
    if (Platform.isIOS) {
      this.handles.push(
        await LocalNotifications.addListener('localNotificationReceived', () => o.onForegroundReceived?.()),
      );
    }
    // iOS asks for alert, sound and badge here. Android 13 and later also
    // need the runtime permission, without which nothing would ever show.
    const perm = await LocalNotifications.checkPermissions();
    if (perm.display === 'prompt' || perm.display === 'prompt-with-rationale') {
      await LocalNotifications.requestPermissions();
    }
  }

  private async ensureChannel(a: AndroidNotificationDetails): Promise<void> {
    if (!Platform.isAndroid || this.channels.has(a.channelId)) return;
    await LocalNotifications.createChannel({
      id: a.channelId,
      name: a.channelName,
      description: a.channelDescription,
      importance: importanceLevel[a.importance],
      vibration: a.enableVibration,
      visibility: 1,
    });
    this.channels.add(a.channelId);
  }

  async show(n: LocalNotificationRequest): Promise<void> {
    await this.ensureChannel(n.android);
    const at = n.at !== undefined && n.at > now() ? new Date(n.at) : undefined;
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          extra: { payload: n.payload },
          channelId: n.android.channelId,
          smallIcon: this.smallIcon,
          autoCancel: n.android.autoCancel,
          threadIdentifier: n.ios.threadIdentifier,
          schedule: at ? { at, allowWhileIdle: true } : undefined,
        },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await LocalNotifications.cancel({ notifications: [{ id }] });
  }
}

export interface NotificationRecord {
  action: 'post' | 'cancel';
  id: number;
  title: string;
  body: string;
  payload: string;
  /** The moment asked for, or null for "now". */
  at: number | null;
  channelId: string;
}

const LOG_LIMIT = 500;

/**
 * Test fake, and the base of the browser version: remembers what was posted
 * and cancelled, and which notification each id currently shows.
 */
export class FakeNotifier implements LocalNotifier {
  readonly log: NotificationRecord[] = [];
  /** Shown or pending notifications by id; a post under an id replaces the earlier one. */
  readonly active = new Map<number, LocalNotificationRequest>();
  initCount = 0;
  private tapHandler: ((payload: string) => void) | null = null;
  private foregroundHandler: (() => void) | null = null;

  init(o: NotifierInit): Promise<void> {
    this.initCount++;
    this.tapHandler = o.onTap;
    this.foregroundHandler = o.onForegroundReceived ?? null;
    return Promise.resolve();
  }

  show(n: LocalNotificationRequest): Promise<void> {
    this.record('post', n);
    this.active.set(n.id, n);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    const n = this.active.get(id);
    this.active.delete(id);
    this.record('cancel', n ?? null, id);
    return Promise.resolve();
  }

  /** A tap on the notification shown under `id`; false when there is none. */
  tap(id: number): boolean {
    const n = this.active.get(id);
    if (!n) return false;
    if (n.android.autoCancel) this.active.delete(id);
    this.tapHandler?.(n.payload);
    return true;
  }

  /** As iOS reports a notification received while the app is in front. */
  receiveInForeground(): void {
    this.foregroundHandler?.();
  }

  private record(
    action: NotificationRecord['action'],
    n: LocalNotificationRequest | null,
    id = n?.id ?? 0,
  ): void {
    this.log.push({
      action,
      id,
      title: n?.title ?? '',
      body: n?.body ?? '',
      payload: n?.payload ?? '',
      at: n?.at ?? null,
      channelId: n?.android.channelId ?? '',
    });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}

/**
 * In a browser: the fake's records (read by the test harness) plus a real
 * browser notification when the page may show one.
 */
class WebNotifier extends FakeNotifier {
  private readonly shown = new Map<number, { timer: TimerHandle | null; note: Notification | null }>();

  override async init(o: NotifierInit): Promise<void> {
    await super.init(o);
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      try {
        await Notification.requestPermission();
      } catch (e) {
        console.log('notification permission request failed', e);
      }
    }
  }

  override async show(n: LocalNotificationRequest): Promise<void> {
    await super.show(n);
    this.closeBrowserNote(n.id);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const entry: { timer: TimerHandle | null; note: Notification | null } = { timer: null, note: null };
    this.shown.set(n.id, entry);
    const post = () => {
      entry.timer = null;
      try {
        const note = new Notification(n.title, { body: n.body, tag: String(n.id) });
        note.onclick = () => {
          window.focus();
          note.close();
          this.tap(n.id);
        };
        entry.note = note;
      } catch (e) {
        console.log('browser notification failed', e);
      }
    };
    const wait = n.at !== undefined ? n.at - now() : 0;
    if (wait > 0) entry.timer = delay(wait, post);
    else post();
  }

  override async cancel(id: number): Promise<void> {
    await super.cancel(id);
    this.closeBrowserNote(id);
  }

  private closeBrowserNote(id: number): void {
    const e = this.shown.get(id);
    if (!e) return;
    e.timer?.cancel();
    e.note?.close();
    this.shown.delete(id);
  }
}

const slot = adapterSlot<LocalNotifier>(() =>
  Capacitor.isNativePlatform() ? new NativeNotifier() : new WebNotifier(),
);

export const notifier = (): LocalNotifier => slot.get();
export const setNotifier = (n: LocalNotifier | null): void => slot.set(n);

/** The browser notifier (null inside the native shell), for the test hooks. */
export function webNotifier(): FakeNotifier | null {
  const n = slot.device();
  return n instanceof FakeNotifier ? n : null;
}
