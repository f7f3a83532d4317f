import { liveAudioPlayers, seekLiveAudioPlayer, type AudioPlayerState } from '../platform/audio';
import { kv, type KvEntry, type KvType } from '../platform/kv';
import { deviceLifecycleHub } from '../platform/lifecycle';
import { methodChannelWeb, screenChannelWeb, type ScreenEventValue } from '../platform/nativeChannels';
import { webNotifier } from '../platform/notifications';
import { Platform } from '../platform/platform';
import { webStoreReviewRequests } from '../platform/storeReview';
import { launchedUrls } from '../platform/urlLauncher';
import { usageStatsWeb } from '../platform/usageStats';
import { qqWeb, type QQWebPage } from '../platform/qq';
import { setWebAppInstalled, type WebSignInApp } from '../platform/signInWeb';
import { weChatWeb, type WeChatWebPage } from '../platform/wechat';
import { webVibrations } from '../platform/vibration';
import { deviceWakeLockState } from '../platform/wakeLock';

/**
 * `window.__focusTest`: what a browser test uses to play the phone's part.
 * Installed only by development and test builds (`vite build --mode test`);
 * a production build does not contain it. Every answer is a plain copy.
 *
 *   screen.send(value)          a screen event from the shell: Android text
 *                               "screenOn" / "screenOff", iOS true (off) /
 *                               false (on); reaches the latest listener only
 *   screen.listenRequests()     how often the app asked the shell to listen
 *   notifications.list()        every post and cancel in order:
 *                               { action: 'post' | 'cancel', id, title, body,
 *                                 payload, at (ms since epoch or null), channelId }
 *   notifications.active()      shown or pending now, one per id:
 *                               { id, title, body, at }
 *   notifications.tap(id)       taps the notification shown under id
 *                               (false when there is none)
 *   methodChannel.calls()       [{ method: 'evaluate' | 'shake', argument }]
 *   vibrations()                [{ duration, amplitude }]
 *   wakeLock()                  { on, held }: asked for / held by the browser
 *   storeReview()               [{ androidPackage, appStoreId }]
 *   audio.players()             the live sound players, oldest first:
 *                               { src, playing, position (ms), duration (ms or null) }
 *   audio.seek(index, ms)       moves that player within its file (false: no such player)
 *   stats()                     usage-statistics calls:
 *                               { method: 'start', appKey, channel, logEnabled,
 *                                 encryptEnabled, processEvent }
 *                               | { method: 'onProfileSignIn', userId }
 *   urls()                      addresses opened outside the app
 *   lifecycle.background()      as if the app went to the background
 *   lifecycle.foreground()      ... and came back
 *   lifecycle.state()           'paused' | 'resumed'
 *   lifecycle.back()            the Android back button
 *   platform()                  'android' | 'ios'
 *   kv.get(key)                 the typed stored entry { type, value } or null
 *   kv.set(key, type, value)    writes a typed entry ('string' | 'int' | 'double' | 'bool')
 *   signIn.shares()             { wechat: [{ webpageUrl, title, description, scene }],
 *                                 qq: [{ scene, title, summary, targetUrl, extInt }] }
 *   signIn.setInstalled(app, v) 'wechat' | 'qq' counts as installed (true/false) or
 *                               follows the address again (null); at start-up use
 *                               the address: ?wechatInstalled=0&qqInstalled=0
 *   The authorizations themselves answer as the stand-in is told
 *   (POST /test/auth-mode, see server/openPlatform.ts).
 */
export interface FocusTestHooks {
  screen: { send(value: ScreenEventValue): void; listenRequests(): number };
  notifications: {
    list(): unknown[];
    active(): { id: number; title: string; body: string; at: number | null }[];
    tap(id: number): boolean;
  };
  methodChannel: { calls(): { method: string; argument: string }[] };
  vibrations(): { duration: number; amplitude?: number }[];
  wakeLock(): { on: boolean; held: boolean };
  storeReview(): { androidPackage: string; appStoreId: string }[];
  audio: { players(): AudioPlayerState[]; seek(index: number, ms: number): boolean };
  stats(): unknown[];
  urls(): string[];
  lifecycle: { background(): void; foreground(): void; state(): string; back(): void };
  platform(): string;
  kv: {
    get(key: string): KvEntry | null;
    set(key: string, type: KvType, value: string | number | boolean): Promise<void>;
  };
  signIn: {
    shares(): { wechat: WeChatWebPage[]; qq: QQWebPage[] };
    setInstalled(app: WebSignInApp, installed: boolean | null): void;
  };
}

declare global {
  interface Window {
    __focusTest?: FocusTestHooks;
  }
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** How often the app asked the shell to listen for screen events (counted here, not by the app). */
let screenListens = 0;

function countScreenListens(): void {
  const listen = screenChannelWeb.listen.bind(screenChannelWeb);
  screenChannelWeb.listen = () => {
    screenListens++;
    return listen();
  };
}

export function installTestHooks(): void {
  if (typeof window === 'undefined') return;
  countScreenListens();
  window.__focusTest = {
    screen: {
      send: (value) => screenChannelWeb.send(value),
      listenRequests: () => screenListens,
    },
    notifications: {
      list: () => copy(webNotifier()?.log ?? []),
      active: () =>
        [...(webNotifier()?.active.values() ?? [])].map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          at: n.at ?? null,
        })),
      tap: (id) => webNotifier()?.tap(id) ?? false,
    },
    methodChannel: { calls: () => copy(methodChannelWeb.calls) },
    vibrations: () => webVibrations(),
    wakeLock: () => deviceWakeLockState(),
    storeReview: () => webStoreReviewRequests(),
    audio: { players: () => liveAudioPlayers(), seek: (i, ms) => seekLiveAudioPlayer(i, ms) },
    stats: () => copy(usageStatsWeb.calls),
    urls: () => launchedUrls(),
    lifecycle: {
      background: () => deviceLifecycleHub().report('paused'),
      foreground: () => deviceLifecycleHub().report('resumed'),
      state: () => deviceLifecycleHub().state,
      back: () => deviceLifecycleHub().pressBack(),
    },
    platform: () => Platform.name,
    kv: {
      get: (key) => kv().get(key),
      set: (key, type, value) => {
        const store = kv();
        switch (type) {
          case 'string':
            return store.setString(key, String(value));
          case 'int':
            return store.setInt(key, Number(value));
          case 'double':
            return store.setDouble(key, Number(value));
          case 'bool':
            return store.setBool(key, Boolean(value));
        }
      },
    },
    signIn: {
      shares: () => copy({ wechat: weChatWeb.shares, qq: qqWeb.shares }),
      setInstalled: (app, installed) => setWebAppInstalled(app, installed),
    },
  };
}
