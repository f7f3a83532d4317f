import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { signInConfig } from './signInConfig';
import { adapterSlot } from './slot';
import { getJsonObject, randomState, webAppInstalled } from './signInWeb';
import { pluginListener } from './pluginListener';
import { now } from '../toolkit/clock';

/**
 * The QQ SDK, in the native shell the plugin "QQ":
 *   - `register({ appId })` once before anything else;
 *   - `isInstalled()` → `{ installed }`;
 *   - `login({ scope })` opens QQ's login screen and resolves when QQ has
 *     been asked; QQ's answer arrives later as the event "loginResponse"
 *     `{ ret, msg?, openid?, accessToken?, expiresIn?, createAt? }`
 *     (ret 0 signed in, -2 cancelled by the user, other values failed);
 *   - `shareWebPage({ scene, title, summary, targetUrl, extInt })`, scene 0 QQ,
 *     1 QZone; its answer arrives as "shareResponse" `{ ret, msg? }`.
 * In a browser the login step is QQ Connect's authorization address on the
 * stand-in (VITE_QQ_API_BASE_URL), which answers as a test set it.
 */
export const QQ_LOGIN_EVENT = 'loginResponse';
export const QQ_SHARE_EVENT = 'shareResponse';

export const QQRet = { ok: 0, common: -1, userCancel: -2 } as const;

export interface QQLoginResponse {
  ret: number;
  msg?: string;
  openid?: string;
  accessToken?: string;
  /** Seconds. */
  expiresIn?: number;
  /** Milliseconds since the epoch. */
  createAt?: number;
}

export interface QQShareResponse {
  ret: number;
  msg?: string;
}

export interface QQWebPage {
  /** 0 QQ, 1 QZone. */
  scene: number;
  title: string;
  summary: string;
  targetUrl: string;
  /** Extra flags of the share; 0 for none. */
  extInt: number;
}

export interface QQPlugin {
  register(o: { appId: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  login(o: { scope: string }): Promise<void>;
  shareWebPage(o: QQWebPage): Promise<void>;
  addListener(
    eventName: typeof QQ_LOGIN_EVENT,
    fn: (answer: QQLoginResponse) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: typeof QQ_SHARE_EVENT,
    fn: (answer: QQShareResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrUndefined = (v: unknown) => (typeof v === 'string' ? v : undefined);
const numberOrUndefined = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const retOf = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : QQRet.common);
const objectOf = (raw: unknown) =>
  typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};

/** An answer as the app may rely on it; a malformed one counts as a failed login. */
export function normaliseLoginResponse(raw: unknown): QQLoginResponse {
  const o = objectOf(raw);
  return {
    ret: retOf(o.ret),
    msg: textOrUndefined(o.msg),
    openid: textOrUndefined(o.openid),
    accessToken: textOrUndefined(o.accessToken),
    expiresIn: numberOrUndefined(o.expiresIn),
    createAt: numberOrUndefined(o.createAt),
  };
}

export function normaliseShareResponse(raw: unknown): QQShareResponse {
  const o = objectOf(raw);
  return { ret: retOf(o.ret), msg: textOrUndefined(o.msg) };
}

/** The browser's QQ: login through the stand-in, shares remembered and answered as done. */
export class QQWeb extends WebPlugin implements QQPlugin {
  private appId: string | null = null;
  readonly shares: QQWebPage[] = [];

  register(o: { appId: string }): Promise<void> {
    this.appId = o.appId;
    return Promise.resolve();
  }

  isInstalled(): Promise<{ installed: boolean }> {
    return Promise.resolve({ installed: webAppInstalled('qq') });
  }

  login(o: { scope: string }): Promise<void> {
    if (this.appId === null) return Promise.reject(new Error('QQ is not registered'));
    if (!webAppInstalled('qq')) return Promise.reject(this.unavailable('QQ is not installed'));
    void this.authorize(this.appId, o.scope);
    return Promise.resolve();
  }

  private async authorize(appId: string, scope: string): Promise<void> {
    const query = new URLSearchParams({
      response_type: 'token',
      client_id: appId,
      scope,
      state: randomState(),
    });
    let answer: QQLoginResponse;
    try {
      const v = await getJsonObject(`${signInConfig().qqApiBase}/oauth2.0/authorize?${query.toString()}`);
      answer = normaliseLoginResponse({
        ret: v.ret,
        msg: v.msg,
        openid: v.openid,
        accessToken: v.access_token,
        expiresIn: v.expires_in,
        createAt: now(),
      });
    } catch {
      answer = { ret: QQRet.common, msg: 'login could not be reached' };
    }
    this.notifyListeners(QQ_LOGIN_EVENT, answer);
  }

  shareWebPage(o: QQWebPage): Promise<void> {
    if (!webAppInstalled('qq')) return Promise.reject(this.unavailable('QQ is not installed'));
    this.shares.push({ ...o });
    this.notifyListeners(QQ_SHARE_EVENT, { ret: QQRet.ok });
    return Promise.resolve();
  }
}

/** What the app uses. */
export interface QQSdk {
  register(appId: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves when QQ has been asked; the answer goes to the `onLoginResponse` handlers. */
  login(scope: string): Promise<void>;
  onLoginResponse(fn: (answer: QQLoginResponse) => void): { cancel(): void };
  onShareResponse(fn: (answer: QQShareResponse) => void): { cancel(): void };
  shareWebPage(page: QQWebPage): Promise<void>;
}

export class PluginQQ implements QQSdk {
  constructor(private readonly plugin: QQPlugin) {}
  register(appId: string): Promise<void> {
    return this.plugin.register({ appId });
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }
  login(scope: string): Promise<void> {
    return this.plugin.login({ scope });
  }
  onLoginResponse(fn: (answer: QQLoginResponse) => void): { cancel(): void } {
    return pluginListener('QQ login answers', () =>
      this.plugin.addListener(QQ_LOGIN_EVENT, (raw) => fn(normaliseLoginResponse(raw))),
    );
  }
  onShareResponse(fn: (answer: QQShareResponse) => void): { cancel(): void } {
    return pluginListener('QQ share answers', () =>
      this.plugin.addListener(QQ_SHARE_EVENT, (raw) => fn(normaliseShareResponse(raw))),
    );
  }
  shareWebPage(page: QQWebPage): Promise<void> {
    return this.plugin.shareWebPage(page);
  }
}

export const qqWeb = new QQWeb();

// Registered at first use, so a test that sets a fake never touches the bridge.
const slot = adapterSlot<QQSdk>(() => new PluginQQ(registerPlugin<QQPlugin>('QQ', { web: qqWeb })));

export const qqSdk = (): QQSdk => slot.get();
/** Tests: a `FakeQQ`; null goes back to the device. */
export const setQQSdk = (fake: QQSdk | null): void => slot.set(fake);

/** Test fake: answers only when the test says so, to every handler as the SDK does. */
export class FakeQQ implements QQSdk {
  installed = true;
  readonly registrations: string[] = [];
  readonly loginRequests: string[] = [];
  readonly shares: QQWebPage[] = [];
  private readonly loginHandlers = new Set<(answer: QQLoginResponse) => void>();
  private readonly shareHandlers = new Set<(answer: QQShareResponse) => void>();

  register(appId: string): Promise<void> {
    this.registrations.push(appId);
    return Promise.resolve();
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  login(scope: string): Promise<void> {
    this.loginRequests.push(scope);
    return Promise.resolve();
  }
  onLoginResponse(fn: (answer: QQLoginResponse) => void): { cancel(): void } {
    this.loginHandlers.add(fn);
    return { cancel: () => this.loginHandlers.delete(fn) };
  }
  onShareResponse(fn: (answer: QQShareResponse) => void): { cancel(): void } {
    this.shareHandlers.add(fn);
    return { cancel: () => this.shareHandlers.delete(fn) };
  }
  shareWebPage(page: QQWebPage): Promise<void> {
    this.shares.push({ ...page });
    for (const fn of [...this.shareHandlers]) fn({ ret: QQRet.ok });
    return Promise.resolve();
  }
  /** QQ's answer after its login screen. */
  answer(answer: QQLoginResponse): void {
    for (const fn of [...this.loginHandlers]) fn(answer);
  }
  get handlerCount(): number {
    return this.loginHandlers.size + this.shareHandlers.size;
  }
}
