import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import { now } from '../toolkit/clock';
import { delay, type TimerHandle } from '../toolkit/timers';
import { Platform } from './platform';
import { adapterSlot } from './slot';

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
  /**
   * A notification under the same id replaces the one shown when it shows
   * itself. A post scheduled for later does not drop one still pending for
   * an earlier moment: both show, each at its moment.
   */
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
  /** Removes what the id shows and everything pending under it. */
  cancel(id: number): Promise<void>;
  /** Removes only what is pending under the id (its moment not yet come); a shown one stays. */
  cancelPending(id: number): Promise<void>;
}

const importanceLevel: Record<AndroidNotificationDetails['importance'], Importance> = {
  default: 3,
  high: 4,
  max: 5,
};

/** Where a second pending schedule of an id goes on the platform. */
const companionId = (id: number): number => 0x40000000 + id;

/** Capacitor LocalNotifications inside the native shell. */
class NativeNotifier implements LocalNotifier {
  private smallIcon: string | undefined;
  private readonly channels = new Set<string>();
  private handles: PluginListenerHandle[] = [];
  /** Per id: the moment of its latest pending schedule, kept to place a later one beside it. */
  private readonly pendingAt = new Map<number, number>();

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
    // The platform keeps one schedule per id: a later one under the same id
    // would drop the earlier. It goes under the companion id instead.
    const earlier = this.pendingAt.get(n.id);
    const platformId =
      at && earlier !== undefined && earlier > now() && earlier < at.getTime() ? companionId(n.id) : n.id;
    if (at && platformId === n.id) this.pendingAt.set(n.id, at.getTime());
    if (!at) this.pendingAt.delete(n.id);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: platformId,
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
    this.pendingAt.delete(id);
    await LocalNotifications.cancel({ notifications: [{ id }, { id: companionId(id) }] });
  }

  async cancelPending(id: number): Promise<void> {
    const { notifications } = await LocalNotifications.getPending();
    const ids = new Set([id, companionId(id)]);
    const pending = notifications.filter((p) => ids.has(p.id)).map((p) => ({ id: p.id }));
    if (pending.length > 0) await LocalNotifications.cancel({ notifications: pending });
    this.pendingAt.delete(id);
  }
}

export interface NotificationRecord {
  action: 'post' | 'cancel' | 'cancelPending';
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

  /** Every request under an id since its last cancel, in posting order. */
  private readonly posted = new Map<number, LocalNotificationRequest[]>();

  show(n: LocalNotificationRequest): Promise<void> {
    this.record('post', n);
    this.active.set(n.id, n);
    const list = (this.posted.get(n.id) ?? []).filter((p) => (p.at ?? 0) < (n.at ?? 0));
    this.posted.set(n.id, [...list, n]);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    const n = this.active.get(id);
    this.active.delete(id);
    this.posted.delete(id);
    this.record('cancel', n ?? null, id);
    return Promise.resolve();
  }

  cancelPending(id: number): Promise<void> {
    const t = now();
    // A moment that is now counts as still pending: its notice has not gone out in this turn.
    const kept = (this.posted.get(id) ?? []).filter((p) => p.at === undefined || p.at < t);
    this.posted.set(id, kept);
    const shown = kept.at(-1);
    if (shown) this.active.set(id, shown);
    else this.active.delete(id);
    this.record('cancelPending', null, id);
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
interface BrowserNote {
  at: number;
  timer: TimerHandle | null;
  note: Notification | null;
}

class WebNotifier extends FakeNotifier {
  private readonly shown = new Map<number, BrowserNote[]>();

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
    const at = n.at ?? now();
    const notes = this.shown.get(n.id) ?? [];
    // A new post drops what was pending for its moment or later; an earlier one still shows.
    for (const e of notes.filter((e) => e.timer !== null && e.at >= at)) this.close(e);
    const kept = notes.filter((e) => e.timer !== null || e.note !== null);
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
      this.shown.set(n.id, kept);
      return;
    }
    const entry: BrowserNote = { at, timer: null, note: null };
    this.shown.set(n.id, [...kept, entry]);
    const post = () => {
      entry.timer = null;
      // It replaces the one the id shows.
      for (const e of this.shown.get(n.id) ?? []) if (e !== entry && e.note) this.close(e);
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
    const wait = at - now();
    if (wait > 0) entry.timer = delay(wait, post);
    else post();
  }

  override async cancel(id: number): Promise<void> {
    await super.cancel(id);
    for (const e of this.shown.get(id) ?? []) this.close(e);
    this.shown.delete(id);
  }

  override async cancelPending(id: number): Promise<void> {
    await super.cancelPending(id);
    const notes = this.shown.get(id) ?? [];
    for (const e of notes.filter((e) => e.timer !== null)) this.close(e);
    this.shown.set(
      id,
      notes.filter((e) => e.note !== null),
    );
  }

  private close(e: BrowserNote): void {
    e.timer?.cancel();
    e.timer = null;
    e.note?.close();
    e.note = null;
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
