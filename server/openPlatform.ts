import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { badRequest, HttpError, jsonReply, type Reply, type Router } from './router';
import type { ServiceContext } from './focusService';
import { LOGIN_PATH } from './userService';
import { bodyObject } from './validate';

/**
 * The open platforms the app meets during sign-in, as far as the app's flows
 * reach them: WeChat's authorization, token and user-info requests, QQ
 * Connect's authorization, user-info and open-id/union-id requests, and Sign in
 * with Apple's web flow whose form post lands on the user service's login path.
 *
 * The authorizations answer as a test sets them (see `/test/auth-*` below).
 * Codes live for CODE_LIFE_MS and serve one exchange; tokens live for
 * TOKEN_LIFE_MS; both are kept in memory and dropped once they expire.
 *
 * Test control (JSON bodies):
 *   POST /test/auth-mode    {"provider":"wechat"|"qq"|"apple", "mode":"ok"|"cancel"|"fail"|"hold", "user"?: text}
 *        every later authorization of the provider succeeds, is cancelled by the
 *        user, is refused, or waits ("hold") until released; "user" names the
 *        person who signs in (default "tester"; another name is another account)
 *   POST /test/auth-release {"provider", "mode"?: "ok"|"cancel"|"fail"}   (default "ok")
 *        answers the held authorization → {"released": true|false}
 *   GET  /test/auth-state?provider=…
 *        → {"provider","mode","user","held": bool,"requests": authorizations received}
 * Only one authorization per provider is held: a newer one answers the older
 * as cancelled, as the provider's app shows one authorization screen at a time.
 */

export const PROVIDERS = ['wechat', 'qq', 'apple'] as const;
export type Provider = (typeof PROVIDERS)[number];
export const AUTH_MODES = ['ok', 'cancel', 'fail', 'hold'] as const;
export type AuthMode = (typeof AUTH_MODES)[number];
type Outcome = Exclude<AuthMode, 'hold'>;

export const WECHAT_AUTHORIZE_PATH = '/connect/oauth2/authorize';
export const WECHAT_TOKEN_PATH = '/sns/oauth2/access_token';
export const WECHAT_USERINFO_PATH = '/sns/userinfo';
export const QQ_AUTHORIZE_PATH = '/oauth2.0/authorize';
export const QQ_ME_PATH = '/oauth2.0/me';
export const QQ_USERINFO_PATH = '/user/get_user_info';
export const APPLE_AUTHORIZE_PATH = '/auth/authorize';
export const AVATAR_PATH = '/avatar/picture.svg';

const WECHAT_APP_ID = /^wx[0-9a-f]{16}$/;
const WECHAT_SECRET = /^[0-9a-f]{32}$/;
const QQ_APP_ID = /^[0-9]{1,12}$/;
const USER_NAME_MAX = 32;
const DEFAULT_USER = 'tester';

/** The link the redirect address hands back to the app; the app's web flow reads its query. */
export const APPLE_CALLBACK_LINK = 'signinwithapple://callback';

/** How long an authorization code can be exchanged, and how long a used one is still told apart from an unknown one. */
export const CODE_LIFE_MS = 5 * 60_000;
/** How long an access token answers; sign-in reads the user info right after the exchange. */
export const TOKEN_LIFE_MS = 10 * 60_000;

/**
 * Values that expire a fixed time after they were added. Insertion order is
 * expiry order, so every addition drops the expired ones from the front:
 * memory holds only what is still alive.
 */
export class Expiring<V> {
  private readonly entries = new Map<string, { value: V; expires: number }>();

  constructor(
    private readonly lifeMs: number,
    private readonly clock: () => number,
  ) {}

  get size(): number {
    return this.entries.size;
  }

  set(key: string, value: V): void {
    const at = this.clock();
    this.sweep(at);
    this.entries.delete(key);
    this.entries.set(key, { value, expires: at + this.lifeMs });
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    if (entry.expires <= this.clock()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  private sweep(at: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.expires > at) break;
      this.entries.delete(key);
    }
  }
}

interface Setting {
  mode: AuthMode;
  user: string;
}

interface Held {
  settle(outcome: Outcome): void;
}

interface WeChatGrant {
  appid: string;
  user: string;
  used: boolean;
}

interface TokenOwner {
  appid: string;
  openid: string;
  user: string;
}

interface AppleGrant {
  used: boolean;
}

const hash = (text: string) => createHash('sha256').update(text).digest('hex');
const token = () => randomBytes(16).toString('hex');

/** A single query value; absent or repeated parameters give null. */
function param(query: URLSearchParams, name: string): string | null {
  const values = query.getAll(name);
  return values.length === 1 ? values[0] : null;
}

function origin(request: IncomingMessage): string {
  const host = request.headers.host;
  return `http://${host && /^[\w.:[\]-]+$/.test(host) ? host : '127.0.0.1'}`;
}

function avatarSvg(seed: string): string {
  const hue = parseInt(hash(seed).slice(0, 4), 16) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="132" height="132" viewBox="0 0 132 132">' +
    `<rect width="132" height="132" fill="hsl(${hue},55%,62%)"/>` +
    '<circle cx="66" cy="52" r="24" fill="#fff" fill-opacity="0.9"/>' +
    '<path d="M22 124c4-26 22-40 44-40s40 14 44 40z" fill="#fff" fill-opacity="0.9"/></svg>'
  );
}

function providerOf(value: unknown): Provider {
  if (typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)) return value as Provider;
  throw badRequest(`"provider" must be one of ${PROVIDERS.join(', ')}`);
}

function modeOf(value: unknown, allowed: readonly string[]): AuthMode {
  if (typeof value === 'string' && allowed.includes(value)) return value as AuthMode;
  throw badRequest(`"mode" must be one of ${allowed.join(', ')}`);
}

function userOf(value: unknown): string {
  if (value === undefined) return DEFAULT_USER;
  if (typeof value !== 'string' || value.trim() === '' || value.length > USER_NAME_MAX) {
    throw badRequest(`"user" must be a non-empty text of at most ${USER_NAME_MAX} characters`);
  }
  return value;
}

const base64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

export function registerOpenPlatform(router: Router, { now }: Pick<ServiceContext, 'now'>): void {
  const settings = new Map<Provider, Setting>(PROVIDERS.map((p) => [p, { mode: 'ok', user: DEFAULT_USER }]));
  const requests = new Map<Provider, number>(PROVIDERS.map((p) => [p, 0]));
  const held = new Map<Provider, Held>();
  const clock = () => now().getTime();
  const wechatCodes = new Expiring<WeChatGrant>(CODE_LIFE_MS, clock);
  const wechatTokens = new Expiring<TokenOwner>(TOKEN_LIFE_MS, clock);
  const qqTokens = new Expiring<TokenOwner>(TOKEN_LIFE_MS, clock);
  const appleCodes = new Expiring<AppleGrant>(CODE_LIFE_MS, clock);
  /** Apple gives the name and e-mail only at a person's first authorization of the client. */
  const appleSeen = new Set<string>();

  /** How the provider answers this authorization, and who signs in. */
  async function authorize(provider: Provider): Promise<{ outcome: Outcome; user: string }> {
    requests.set(provider, (requests.get(provider) ?? 0) + 1);
    const { mode, user } = settings.get(provider)!;
    if (mode !== 'hold') return { outcome: mode, user };
    held.get(provider)?.settle('cancel');
    const outcome = await new Promise<Outcome>((resolve) => {
      const entry: Held = {
        settle: (o) => {
          if (held.get(provider) === entry) held.delete(provider);
          resolve(o);
        },
      };
      held.set(provider, entry);
    });
    return { outcome, user };
  }

  const wechatOpenId = (appid: string, user: string) =>
    `o${hash(`wechat-open:${appid}:${user}`).slice(0, 27)}`;
  const wechatUnionId = (user: string) => `oU${hash(`wechat-union:${user}`).slice(0, 26)}`;
  const qqOpenId = (appid: string, user: string) =>
    hash(`qq-open:${appid}:${user}`).slice(0, 32).toUpperCase();
  const qqUnionId = (user: string) => `UID_${hash(`qq-union:${user}`).slice(0, 28).toUpperCase()}`;
  const appleSub = (clientId: string, user: string) =>
    `001234.${hash(`apple:${clientId}:${user}`).slice(0, 32)}.0123`;

  // ---- test control ----

  router.post('/test/auth-mode', ({ body }) => {
    const fields = bodyObject(body);
    const provider = providerOf(fields.provider);
    const setting: Setting = { mode: modeOf(fields.mode, AUTH_MODES), user: userOf(fields.user) };
    settings.set(provider, setting);
    return jsonReply(200, { provider, ...setting });
  });

  router.post('/test/auth-release', ({ body }) => {
    const fields = bodyObject(body);
    const provider = providerOf(fields.provider);
    const outcome =
      fields.mode === undefined ? 'ok' : (modeOf(fields.mode, ['ok', 'cancel', 'fail']) as Outcome);
    const entry = held.get(provider);
    entry?.settle(outcome);
    return jsonReply(200, { released: entry !== undefined });
  });

  router.get('/test/auth-state', ({ query }) => {
    const provider = providerOf(param(query, 'provider'));
    return jsonReply(200, {
      provider,
      ...settings.get(provider),
      held: held.has(provider),
      requests: requests.get(provider),
    });
  });

  router.get(AVATAR_PATH, ({ query }) => ({
    status: 200,
    headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    body: avatarSvg(param(query, 'seed') ?? ''),
  }));

  // ---- WeChat ----

  // What the WeChat app hands back to the SDK after its authorization screen
  // (the SDK's answer: errCode 0 with a code, -2 cancelled, -4 refused).
  router.get(WECHAT_AUTHORIZE_PATH, async ({ query }) => {
    const appid = param(query, 'appid');
    const state = param(query, 'state') ?? '';
    if (!appid || !WECHAT_APP_ID.test(appid))
      return jsonReply(200, { errCode: -1, errStr: 'invalid appid', state });
    if (!param(query, 'scope')) return jsonReply(200, { errCode: -1, errStr: 'scope is missing', state });
    const { outcome, user } = await authorize('wechat');
    if (outcome === 'cancel') return jsonReply(200, { errCode: -2, errStr: '用户取消', state });
    if (outcome === 'fail') return jsonReply(200, { errCode: -4, errStr: '用户拒绝授权', state });
    const code = token();
    wechatCodes.set(code, { appid, user, used: false });
    return jsonReply(200, { errCode: 0, code, state, lang: 'zh_CN', country: 'CN' });
  });

  const wechatError = (errcode: number, errmsg: string): Reply => jsonReply(200, { errcode, errmsg });

  router.get(WECHAT_TOKEN_PATH, ({ query }) => {
    const appid = param(query, 'appid');
    const code = param(query, 'code');
    if (param(query, 'grant_type') !== 'authorization_code') return wechatError(40002, 'invalid grant_type');
    if (!appid || !WECHAT_APP_ID.test(appid)) return wechatError(40013, 'invalid appid');
    if (!WECHAT_SECRET.test(param(query, 'secret') ?? '')) return wechatError(40125, 'invalid appsecret');
    const grant = code === null ? undefined : wechatCodes.get(code);
    if (!grant || grant.appid !== appid) return wechatError(40029, 'invalid code');
    if (grant.used) return wechatError(40163, 'code been used');
    grant.used = true;
    const openid = wechatOpenId(appid, grant.user);
    const accessToken = token();
    wechatTokens.set(accessToken, { appid, openid, user: grant.user });
    // A success carries no "errcode", as the real service answers.
    return jsonReply(200, {
      access_token: accessToken,
      expires_in: TOKEN_LIFE_MS / 1000,
      refresh_token: token(),
      openid,
      scope: 'snsapi_userinfo',
      unionid: wechatUnionId(grant.user),
    });
  });

  router.get(WECHAT_USERINFO_PATH, ({ query, request }) => {
    const owner = wechatTokens.get(param(query, 'access_token') ?? '');
    if (!owner) return wechatError(40001, 'invalid credential, access_token is invalid or not latest');
    if (param(query, 'openid') !== owner.openid) return wechatError(40003, 'invalid openid');
    return jsonReply(200, {
      openid: owner.openid,
      nickname: owner.user,
      sex: 1,
      province: '浙江',
      city: '杭州',
      country: '中国',
      headimgurl: `${origin(request)}${AVATAR_PATH}?seed=${encodeURIComponent(owner.openid)}`,
      privilege: [],
      unionid: wechatUnionId(owner.user),
    });
  });

  // ---- QQ ----

  // What the QQ app hands back to the SDK after its login screen (ret 0, -2 cancelled, -1 failed).
  router.get(QQ_AUTHORIZE_PATH, async ({ query }) => {
    const appid = param(query, 'client_id');
    if (!appid || !QQ_APP_ID.test(appid))
      return jsonReply(200, { ret: -1, msg: 'client_id is not a QQ application id' });
    if (!param(query, 'scope')) return jsonReply(200, { ret: -1, msg: 'scope is missing' });
    const { outcome, user } = await authorize('qq');
    if (outcome === 'cancel') return jsonReply(200, { ret: -2, msg: '用户取消登录' });
    if (outcome === 'fail') return jsonReply(200, { ret: -1, msg: '登录失败' });
    const openid = qqOpenId(appid, user);
    const accessToken = token().toUpperCase();
    qqTokens.set(accessToken, { appid, openid, user });
    return jsonReply(200, {
      ret: 0,
      msg: '',
      openid,
      access_token: accessToken,
      expires_in: TOKEN_LIFE_MS / 1000,
    });
  });

  router.get(QQ_USERINFO_PATH, ({ query, request }) => {
    const owner = qqTokens.get(param(query, 'access_token') ?? '');
    if (!owner) return jsonReply(200, { ret: 100016, msg: 'access token check failed' });
    if (param(query, 'oauth_consumer_key') !== owner.appid) {
      return jsonReply(200, { ret: 100008, msg: 'client id is not exist' });
    }
    if (param(query, 'openid') !== owner.openid) {
      return jsonReply(200, { ret: -1, msg: "client request's parameters are invalid, invalid openid" });
    }
    const picture = (size: number) =>
      `${origin(request)}${AVATAR_PATH}?seed=${encodeURIComponent(owner.openid)}&size=${size}`;
    return jsonReply(200, {
      ret: 0,
      msg: '',
      is_lost: 0,
      nickname: owner.user,
      gender: '女',
      gender_type: 2,
      province: '浙江',
      city: '杭州',
      figureurl: picture(30),
      figureurl_1: picture(50),
      figureurl_2: picture(100),
      figureurl_qq_1: picture(40),
      figureurl_qq_2: picture(100),
    });
  });

  // Answered as the real service does: a JSONP text "callback( {...} );" unless fmt=json.
  router.get(QQ_ME_PATH, ({ query }) => {
    const owner = qqTokens.get(param(query, 'access_token') ?? '');
    const value = owner
      ? {
          client_id: owner.appid,
          openid: owner.openid,
          ...(param(query, 'unionid') === '1' ? { unionid: qqUnionId(owner.user) } : {}),
        }
      : { error: 100016, error_description: 'access token check failed' };
    if (param(query, 'fmt') === 'json') return jsonReply(200, value);
    return {
      status: 200,
      headers: { 'Content-Type': 'text/plain; charset=utf-8' },
      body: `callback( ${JSON.stringify(value)} );\n`,
    };
  });

  // ---- Sign in with Apple (web flow) ----

  // Apple's authorization page, reduced to its result: the form it posts to
  // the redirect address, or the error it reports.
  router.get(APPLE_AUTHORIZE_PATH, async ({ query }) => {
    const clientId = param(query, 'client_id');
    const redirectUri = param(query, 'redirect_uri');
    const scope = param(query, 'scope') ?? '';
    const state = param(query, 'state');
    const refuse = (description: string) =>
      jsonReply(400, { error: 'invalid_request', error_description: description });
    if (!clientId) return refuse('client_id is missing');
    let redirectPath: string | null = null;
    try {
      redirectPath = redirectUri ? new URL(redirectUri).pathname : null;
    } catch {
      redirectPath = null;
    }
    if (redirectPath !== LOGIN_PATH) return refuse(`redirect_uri must be an address ending in ${LOGIN_PATH}`);
    const responseType = (param(query, 'response_type') ?? '').split(' ').sort().join(' ');
    if (responseType !== 'code id_token') return refuse('response_type must be "code id_token"');
    const scopes = scope.split(' ').filter(Boolean);
    if (scopes.some((s) => s !== 'email' && s !== 'name'))
      return refuse('scope may hold only "email" and "name"');
    if (scopes.length > 0 && param(query, 'response_mode') !== 'form_post') {
      return refuse('response_mode must be "form_post" when a scope is requested');
    }

    const { outcome, user } = await authorize('apple');
    const withState: Record<string, string> = state === null ? {} : { state };
    if (outcome === 'cancel') return jsonReply(200, { error: 'user_cancelled_authorize', ...withState });
    if (outcome === 'fail') return jsonReply(200, { error: 'access_denied', ...withState });

    const sub = appleSub(clientId, user);
    const email = `${hash(sub).slice(0, 10)}@privaterelay.appleid.com`;
    const issued = Math.floor(now().getTime() / 1000);
    const idToken = [
      base64url({ kid: 'stand-in', alg: 'none' }),
      base64url({
        iss: 'https://appleid.apple.com',
        aud: clientId,
        exp: issued + 600,
        iat: issued,
        sub,
        email,
      }),
      'stand-in',
    ].join('.');
    const code = `c${token()}`;
    appleCodes.set(code, { used: false });
    const form: Record<string, string> = { code, id_token: idToken, ...withState };
    const firstTime = !appleSeen.has(sub);
    appleSeen.add(sub);
    if (firstTime && scopes.length > 0) {
      form.user = JSON.stringify({
        ...(scopes.includes('name') ? { name: { firstName: '用户', lastName: user } } : {}),
        ...(scopes.includes('email') ? { email } : {}),
      });
    }
    return jsonReply(200, { redirect_uri: redirectUri, response_mode: 'form_post', form });
  });

  // The redirect address receives Apple's form post and gives the credential
  // back to the app as a link carrying the posted fields.
  router.form(LOGIN_PATH, ({ body }) => {
    const fields = body as URLSearchParams;
    const code = fields.get('code');
    const grant = code ? appleCodes.get(code) : undefined;
    if (!code || !grant) throw badRequest('"code" is not one Apple issued');
    if (grant.used) throw new HttpError(400, 40000, '"code" has been used');
    if (!fields.get('id_token')) throw badRequest('"id_token" is missing');
    grant.used = true;
    const link = new URLSearchParams();
    for (const name of ['code', 'id_token', 'state', 'user']) {
      const value = fields.get(name);
      if (value !== null) link.set(name, value);
    }
    return jsonReply(200, { link: `${APPLE_CALLBACK_LINK}?${link.toString()}` });
  });
}
