import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';
import { signInConfig } from './signInConfig';
import { adapterSlot } from './slot';
import { getJsonObject, randomState, webAppInstalled } from './signInWeb';
import { pluginListener } from './pluginListener';

/**
 * The WeChat SDK, in the native shell the plugin "WeChat":
 *   - `register({ appId, universalLink })` once before anything else;
 *   - `isInstalled()` → `{ installed }`;
 *   - `sendAuth({ scope, state })` opens WeChat's authorization screen and
 *     resolves when WeChat has been asked; WeChat's answer arrives later as
 *     the event "authResponse" `{ errCode, errStr?, code?, state? }`
 *     (errCode 0 with a code, -2 cancelled by the user, -4 refused);
 *   - `shareWebPage({ webpageUrl, title, description, scene })`, scene 0 a
 *     chat, 1 the moments.
 * In a browser the authorization step is WeChat's authorization address on
 * the stand-in (VITE_WECHAT_OPEN_BASE_URL), which answers as a test set it.
 */
export const WECHAT_AUTH_EVENT = 'authResponse';

export const WeChatErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const;

export interface WeChatAuthResponse {
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
}

export interface WeChatWebPage {
  webpageUrl: string;
  title: string;
  description: string;
  /** 0 a chat, 1 the moments. */
  scene: number;
}

export interface WeChatPlugin {
  register(o: { appId: string; universalLink: string }): Promise<void>;
  isInstalled(): Promise<{ installed: boolean }>;
  sendAuth(o: { scope: string; state: string }): Promise<void>;
  shareWebPage(o: WeChatWebPage): Promise<void>;
  addListener(
    eventName: typeof WECHAT_AUTH_EVENT,
    fn: (answer: WeChatAuthResponse) => void,
  ): Promise<PluginListenerHandle>;
}

const textOrUndefined = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** An answer as the app may rely on it; a malformed one counts as a failed authorization. */
export function normaliseAuthResponse(raw: unknown): WeChatAuthResponse {
  const o = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const errCode =
    typeof o.errCode === 'number' && Number.isInteger(o.errCode) ? o.errCode : WeChatErrCode.common;
  return {
    errCode,
    errStr: textOrUndefined(o.errStr),
    code: textOrUndefined(o.code),
    state: textOrUndefined(o.state),
  };
}

/** The browser's WeChat: authorization through the stand-in, shares remembered. */
export class WeChatWeb extends WebPlugin implements WeChatPlugin {
  private appId: string | null = null;
  readonly shares: WeChatWebPage[] = [];

  register(o: { appId: string; universalLink: string }): Promise<void> {
    this.appId = o.appId;
    return Promise.resolve();
  }

  isInstalled(): Promise<{ installed: boolean }> {
    return Promise.resolve({ installed: webAppInstalled('wechat') });
  }

  sendAuth(o: { scope: string; state: string }): Promise<void> {
    if (this.appId === null) return Promise.reject(new Error('WeChat is not registered'));
    if (!webAppInstalled('wechat')) return Promise.reject(this.unavailable('WeChat is not installed'));
    void this.authorize(this.appId, o);
    return Promise.resolve();
  }

  private async authorize(appId: string, o: { scope: string; state: string }): Promise<void> {
    const query = new URLSearchParams({
      appid: appId,
      response_type: 'code',
      scope: o.scope,
      state: o.state,
    });
    let answer: WeChatAuthResponse;
    try {
      answer = normaliseAuthResponse(
        await getJsonObject(`${signInConfig().wechatOpenBase}/connect/oauth2/authorize?${query.toString()}`),
      );
    } catch {
      answer = { errCode: WeChatErrCode.common, errStr: 'authorization could not be reached' };
    }
    this.notifyListeners(WECHAT_AUTH_EVENT, answer);
  }

  shareWebPage(o: WeChatWebPage): Promise<void> {
    if (!webAppInstalled('wechat')) return Promise.reject(this.unavailable('WeChat is not installed'));
    this.shares.push({ ...o });
    return Promise.resolve();
  }
}

/** What the app uses. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** Resolves when WeChat has been asked; the answer goes to the `onAuthResponse` handlers. */
  sendAuth(scope: string): Promise<void>;
  onAuthResponse(fn: (answer: WeChatAuthResponse) => void): { cancel(): void };
  shareWebPage(page: WeChatWebPage): Promise<void>;
}

export class PluginWeChat implements WeChatSdk {
  /** The state sent with the last authorization asked for; an answer must carry it back. */
  private lastState: string | null = null;

  constructor(private readonly plugin: WeChatPlugin) {}
  register(appId: string, universalLink: string): Promise<void> {
    return this.plugin.register({ appId, universalLink });
  }
  async isInstalled(): Promise<boolean> {
    return (await this.plugin.isInstalled()).installed === true;
  }
  sendAuth(scope: string): Promise<void> {
    const state = randomState();
    this.lastState = state;
    return this.plugin.sendAuth({ scope, state });
  }
  onAuthResponse(fn: (answer: WeChatAuthResponse) => void): { cancel(): void } {
    return pluginListener('WeChat authorization answers', () =>
      this.plugin.addListener(WECHAT_AUTH_EVENT, (raw) => fn(this.checked(normaliseAuthResponse(raw)))),
    );
  }
  /**
   * An answer whose state is not the one last sent (an earlier screen, or one
   * this app did not ask for) counts as a failed authorization, so its code
   * is never exchanged.
   */
  private checked(answer: WeChatAuthResponse): WeChatAuthResponse {
    if (this.lastState !== null && answer.state === this.lastState) return answer;
    return {
      errCode: WeChatErrCode.common,
      errStr: 'the answer belongs to another authorization',
      state: answer.state,
    };
  }
  shareWebPage(page: WeChatWebPage): Promise<void> {
    return this.plugin.shareWebPage(page);
  }
}

export const weChatWeb = new WeChatWeb();

// Registered at first use, so a test that sets a fake never touches the bridge.
const slot = adapterSlot<WeChatSdk>(
  () => new PluginWeChat(registerPlugin<WeChatPlugin>('WeChat', { web: weChatWeb })),
);

export const weChatSdk = (): WeChatSdk => slot.get();
/** Tests: a `FakeWeChat`; null goes back to the device. */
export const setWeChatSdk = (fake: WeChatSdk | null): void => slot.set(fake);

/** Test fake: answers only when the test says so, to every handler as the SDK does. */
export class FakeWeChat implements WeChatSdk {
  installed = true;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly authRequests: string[] = [];
  readonly shares: WeChatWebPage[] = [];
  private readonly handlers = new Set<(answer: WeChatAuthResponse) => void>();

  register(appId: string, universalLink: string): Promise<void> {
    this.registrations.push({ appId, universalLink });
    return Promise.resolve();
  }
  isInstalled(): Promise<boolean> {
    return Promise.resolve(this.installed);
  }
  sendAuth(scope: string): Promise<void> {
    this.authRequests.push(scope);
    return Promise.resolve();
  }
  onAuthResponse(fn: (answer: WeChatAuthResponse) => void): { cancel(): void } {
    this.handlers.add(fn);
    return { cancel: () => this.handlers.delete(fn) };
  }
  shareWebPage(page: WeChatWebPage): Promise<void> {
    this.shares.push({ ...page });
    return Promise.resolve();
  }
  /** WeChat's answer after its authorization screen. */
  answer(answer: WeChatAuthResponse): void {
    for (const fn of [...this.handlers]) fn(answer);
  }
  get handlerCount(): number {
    return this.handlers.size;
  }
}
