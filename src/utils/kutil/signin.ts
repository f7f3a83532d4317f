/**
 * What the WeChat, QQ and Apple sign-ins share: the user-service login, the
 * completion of a sign-in, the open-platform requests and the shared page.
 */
import { format } from 'date-fns';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { TimerSql } from '../../animate/utils/TimerSql';
import { ReNosql } from './resql';
import * as request from '../../request/request';
import {
  callService,
  sendRequest,
  SUCCESS_CODE,
  withQuery,
  type QueryValues,
  type ServiceAnswer,
} from '../../request/http';
import { isPlainObject, wholeNumber } from '../../request/decode';
import { signInConfig } from '../../platform/signInConfig';
import { nowDate } from '../../toolkit/clock';

export const LOGIN_PATH = '/api/user/login';
export const IS_EXAMINE_PATH = '/api/setting/getIsExamine';

/** Appended to the sign-in moment in the sign-in text. */
export const LoginChannel = {
  wechat: '通过微信登录',
  qq: '通过qq登录',
  apple: '通过苹果登录',
} as const;

/** The page the four share functions send: the app's download page. */
export const SHARE_TITLE = ' 邀请你来云雀专注';
export const SHARE_DESCRIPTION = '培养专注习惯，提高工作效率';

export function downloadPageUrl(): string {
  return `${signInConfig().webBase}/download.html`;
}

export function userServiceUrl(path: string): string {
  return `${signInConfig().userBase}${path}`;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** An SDK client: the SDK and whether its registration succeeded. */
export interface SdkClient<T> {
  sdk: T;
  /** False when the registration failed or the build has no application id. */
  registered: Promise<boolean>;
}

/** Registers an SDK with the build's application id (never logged). */
export function registerClient<T>(
  sdk: T,
  name: string,
  appId: string,
  register: (sdk: T, appId: string) => Promise<void>,
): SdkClient<T> {
  if (!appId) {
    console.log(`${name}: the build has no application id`);
    return { sdk, registered: Promise.resolve(false) };
  }
  const registered = register(sdk, appId).then(
    () => true,
    (e: unknown) => {
      console.log(`${name} registration failed:`, message(e));
      return false;
    },
  );
  return { sdk, registered };
}

/** Runs a request to the SDK once it is registered; a refusal is only logged. */
export function whenRegistered<T>(
  client: SdkClient<T>,
  what: string,
  ask: (sdk: T) => Promise<void>,
): Promise<void> {
  return client.registered.then(async (ok) => {
    if (!ok) return;
    try {
      await ask(client.sdk);
    } catch (e) {
      console.log(what, 'did not start:', message(e));
    }
  });
}

/** An install check that answers false when the SDK cannot say. */
export async function installed(what: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (e) {
    console.log(what, 'install check failed:', message(e));
    return false;
  }
}

/** The user service's login body, its keys in this order. */
export interface LoginBody {
  uniqueid: string | null;
  openId: string | null;
  nickname: string | null;
  clientId: string | null;
  gender: number | string | null;
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

export const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function loginBody(
  uniqueid: unknown,
  openId: unknown,
  nickname: unknown,
  clientId: unknown,
  gender: unknown,
): LoginBody {
  return {
    uniqueid: textOrNull(uniqueid),
    openId: textOrNull(openId),
    nickname: textOrNull(nickname),
    clientId: textOrNull(clientId),
    gender:
      (typeof gender === 'number' && Number.isFinite(gender)) || typeof gender === 'string' ? gender : null,
  };
}

export function postLogin(body: LoginBody): Promise<ServiceAnswer> {
  return callService('POST', userServiceUrl(LOGIN_PATH), { body });
}

/** The user id of a successful login answer; null when it is no success or carries no usable id. */
export function loginUserId(answer: ServiceAnswer): number | null {
  if (answer.envelope?.code !== SUCCESS_CODE) return null;
  const id = wholeNumber(answer.envelope.data);
  if (id === null) console.log('login answer carries no user id; the sign-in ends');
  return id;
}

export function storeAvatar(url: unknown): void {
  if (typeof url !== 'string') return;
  Manager.instance.avatar = url;
  TimerSql.Set('avatar', url);
}

/** The user service accepted the sign-in: remember it, import the records, tell the pages. */
export function completeSignIn(userId: number, channel: string): void {
  const m = Manager.instance;
  ReNosql.Set('userId', userId);
  m.userId = userId;
  ReNosql.Set('isLogin', true);
  m.isLogin = true;
  m.isReLogin = true;
  const loginTime = format(nowDate(), 'yyyy-MM-dd HH:mm:ss') + channel;
  TimerSql.Set('loginTime', loginTime);
  m.loginTime = loginTime;
  request.GetStatisticsFocusData();
  Wevent.eventBus.fire('isLogin');
}

/**
 * A GET on an open platform; the answer's text, or null when none arrived.
 * The address is never logged: WeChat's token request carries the secret.
 */
export async function openPlatformText(
  base: string,
  path: string,
  query: QueryValues,
  what: string,
): Promise<string | null> {
  try {
    const res = await sendRequest({
      method: 'GET',
      url: withQuery(base + path, query),
      headers: { Accept: 'application/json' },
    });
    return res.text;
  } catch (e) {
    console.log(what, 'request failed:', e instanceof Error ? e.message : 'no answer');
    return null;
  }
}

export function jsonObject(text: string | null, what: string): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    if (isPlainObject(v)) return v;
  } catch {
    // reported below
  }
  console.log(what, 'answer is not a JSON object');
  return null;
}

export async function openPlatformJson(base: string, path: string, query: QueryValues, what: string) {
  return jsonObject(await openPlatformText(base, path, query, what), what);
}
