/**
 * The build settings of sign-in and sharing. Read at each use, so a test can
 * stub them; the ids and the secret exist only here and are never logged or
 * stored.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

/** A base address without a trailing slash. */
const base = (v: unknown): string => text(v).replace(/\/+$/, '');

export interface SignInConfig {
  wechatAppId: string;
  /** Sent only in WeChat's token request. */
  wechatAppSecret: string;
  qqAppId: string;
  appleClientId: string;
  /** WeChat's open API: token and user info. */
  wechatApiBase: string;
  /** WeChat's authorization step, used by the browser stand-in of the SDK. */
  wechatOpenBase: string;
  /** QQ Connect: user info and open id (and the authorization of the browser stand-in). */
  qqApiBase: string;
  /** Sign in with Apple's web flow. */
  appleAuthBase: string;
  /** The user service (sign-in). */
  userBase: string;
  /** The web host (the shared download page). */
  webBase: string;
}

export function signInConfig(): SignInConfig {
  const env = import.meta.env;
  return {
    wechatAppId: text(env.VITE_WECHAT_APP_ID),
    wechatAppSecret: text(env.VITE_WECHAT_APP_SECRET),
    qqAppId: text(env.VITE_QQ_APP_ID),
    appleClientId: text(env.VITE_APPLE_CLIENT_ID),
    wechatApiBase: base(env.VITE_WECHAT_API_BASE_URL),
    wechatOpenBase: base(env.VITE_WECHAT_OPEN_BASE_URL),
    qqApiBase: base(env.VITE_QQ_API_BASE_URL),
    appleAuthBase: base(env.VITE_APPLE_AUTH_BASE_URL),
    userBase: base(env.VITE_USER_BASE_URL),
    webBase: base(env.VITE_WEB_BASE_URL),
  };
}
