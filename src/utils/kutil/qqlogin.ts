/**
 * QQ sign-in and sharing, and the user-service login that the QQ and Apple
 * sign-ins end with. The QQ client is registered at its first use; its login
 * and share answers have one handler each for the whole process.
 */
import { qqSdk, type QQLoginResponse, type QQSdk, type QQShareResponse } from '../../platform/qq';
import { signInConfig } from '../../platform/signInConfig';
import { callService } from '../../request/http';
import {
  completeSignIn,
  downloadPageUrl,
  installed,
  IS_EXAMINE_PATH,
  jsonObject,
  LoginChannel,
  loginBody,
  loginUserId,
  nonEmptyText,
  openPlatformJson,
  openPlatformText,
  postLogin,
  registerClient,
  type SdkClient,
  SHARE_DESCRIPTION,
  SHARE_TITLE,
  storeAvatar,
  userServiceUrl,
  whenRegistered,
} from './signin';

export type QQClient = SdkClient<QQSdk>;

let client: QQClient | null = null;
let loginHandler: { cancel(): void } | null = null;
let shareHandler: { cancel(): void } | null = null;

/** The last login answer. */
export let loginResp: QQLoginResponse | null = null;

/** The QQ client, registered with the QQ application id at first use. */
export function tencent(): QQClient {
  client ??= registerClient(qqSdk(), 'QQ', signInConfig().qqAppId, (sdk, appId) => sdk.register(appId));
  return client;
}

/** Starts the QQ sign-in; completes when QQ has been asked. */
export async function QQlogin(): Promise<void> {
  const c = tencent();
  loginHandler ??= c.sdk.onLoginResponse((answer) => void listenLogin(answer));
  shareHandler ??= c.sdk.onShareResponse(listenShare);
  await whenRegistered(c, 'QQ login', (sdk) => sdk.login('get_simple_userinfo'));
}

/** QQ Connect answers the open-id request as "callback( {...} );" (or as plain JSON). */
export function callbackObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  const trimmed = text.trim();
  const inner = /^callback\(\s*([\s\S]*?)\s*\)\s*;?$/.exec(trimmed)?.[1] ?? trimmed;
  return jsonObject(inner, 'QQ union id');
}

export async function listenLogin(answer: QQLoginResponse | null | undefined): Promise<void> {
  loginResp = answer ?? null;
  if (!answer || answer.ret !== 0 || !nonEmptyText(answer.accessToken) || !nonEmptyText(answer.openid)) {
    console.log('QQ login ended with', answer?.ret);
    return;
  }
  const config = signInConfig();
  const info = await openPlatformJson(
    config.qqApiBase,
    '/user/get_user_info',
    { access_token: answer.accessToken, oauth_consumer_key: config.qqAppId, openid: answer.openid },
    'QQ user info',
  );
  if (!info || info.ret !== 0) {
    console.log('QQ user info refused:', info?.ret);
    return;
  }
  const me = callbackObject(
    await openPlatformText(
      config.qqApiBase,
      '/oauth2.0/me',
      { access_token: answer.accessToken, unionid: 1 },
      'QQ union id',
    ),
  );
  if (!me || me.error !== undefined || !nonEmptyText(me.openid)) {
    console.log('QQ union id refused:', me?.error);
    return;
  }
  storeAvatar(info.figureurl_2);
  await RequestServer(me.unionid, me.openid, info.nickname, me.client_id, info.gender_type, 0);
}

export function listenShare(_answer: QQShareResponse): void {}

/**
 * Posts the login body to the user service; on success completes the
 * sign-in with the Apple (1) or QQ (0) sign-in text.
 */
export async function RequestServer(
  uniqueid: unknown,
  openId: unknown,
  nickname: unknown,
  clientId: unknown,
  gender: unknown,
  apple: 0 | 1,
): Promise<void> {
  const answer = await postLogin(loginBody(uniqueid, openId, nickname, clientId, gender));
  console.log("value.data['code']", answer.envelope?.code);
  console.log("value.data['data']", answer.envelope?.data);
  const userId = loginUserId(answer);
  if (userId === null) return;
  completeSignIn(userId, apple === 1 ? LoginChannel.apple : LoginChannel.qq);
}

/** Whether QQ is installed; false when the SDK cannot say. */
export function GetInstalledQQ(): Promise<boolean> {
  return installed('QQ', () => tencent().sdk.isInstalled());
}

/** The user service's review flag; only logged. */
export async function GetIsExamine(): Promise<void> {
  const answer = await callService('GET', userServiceUrl(IS_EXAMINE_PATH));
  console.log('getIsExamine', answer.envelope?.code, answer.envelope?.data);
}

function share(scene: number): void {
  void whenRegistered(tencent(), 'QQ share', (sdk) =>
    sdk.shareWebPage({
      scene,
      title: SHARE_TITLE,
      summary: SHARE_DESCRIPTION,
      targetUrl: downloadPageUrl(),
      extInt: 0,
    }),
  );
}

/** Shares the download page to QQ. */
export function ShareHtml(): void {
  share(0);
}

/** Shares the download page to QZone. */
export function ShareHtmlF(): void {
  share(1);
}
