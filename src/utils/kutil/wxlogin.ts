/**
 * WeChat sign-in and sharing. The WeChat client is registered at its first
 * use; its authorization answers have one handler for the whole process, so
 * pressing the button again never runs one answer twice.
 */
import { weChatSdk, type WeChatAuthResponse, type WeChatSdk } from '../../platform/wechat';
import { signInConfig } from '../../platform/signInConfig';
import { focusHostUrl } from '../../request/url';
import {
  completeSignIn,
  downloadPageUrl,
  installed,
  LoginChannel,
  loginBody,
  loginUserId,
  nonEmptyText,
  openPlatformJson,
  postLogin,
  registerClient,
  type SdkClient,
  SHARE_DESCRIPTION,
  SHARE_TITLE,
  storeAvatar,
  whenRegistered,
} from './signin';

export type WeChatClient = SdkClient<WeChatSdk>;

let client: WeChatClient | null = null;
let authHandler: { cancel(): void } | null = null;

/** The last authorization answer. */
export let authResp: WeChatAuthResponse | null = null;

/** The WeChat client (`main.wechat`), registered with the application id and the universal link at first use. */
export function wechat(): WeChatClient {
  // The universal link is the focus service's root address.
  client ??= registerClient(weChatSdk(), 'WeChat', signInConfig().wechatAppId, (sdk, appId) =>
    sdk.register(appId, focusHostUrl('/')),
  );
  return client;
}

/** Starts the WeChat sign-in and returns at once. */
export function WXlogin(): void {
  const c = wechat();
  authHandler ??= c.sdk.onAuthResponse((answer) => void listenAuth(answer));
  void whenRegistered(c, 'WeChat authorization', (sdk) => sdk.sendAuth('snsapi_userinfo'));
}

/** WeChat's open API leaves "errcode" out of a success. */
const errcodeOf = (o: Record<string, unknown>) => (o.errcode === undefined ? 0 : o.errcode);

export async function listenAuth(answer: WeChatAuthResponse | null | undefined): Promise<void> {
  authResp = answer ?? null;
  if (!answer || answer.errCode !== 0) {
    console.log('WeChat authorization ended with', answer?.errCode);
    return;
  }
  if (!nonEmptyText(answer.code)) return;
  const config = signInConfig();
  const token = await openPlatformJson(
    config.wechatApiBase,
    '/sns/oauth2/access_token',
    {
      appid: config.wechatAppId,
      secret: config.wechatAppSecret,
      code: answer.code,
      grant_type: 'authorization_code',
    },
    'WeChat token',
  );
  if (!token || errcodeOf(token) !== 0 || !nonEmptyText(token.access_token) || !nonEmptyText(token.openid)) {
    console.log('WeChat token refused:', token?.errcode);
    return;
  }
  const info = await openPlatformJson(
    config.wechatApiBase,
    '/sns/userinfo',
    { access_token: token.access_token, openid: token.openid },
    'WeChat user info',
  );
  if (!info || errcodeOf(info) !== 0 || !nonEmptyText(info.openid)) {
    console.log('WeChat user info refused:', info?.errcode);
    return;
  }
  storeAvatar(info.headimgurl);
  const answered = await postLogin(
    loginBody(info.unionid, info.openid, info.nickname, info.openid, info.sex),
  );
  const userId = loginUserId(answered);
  if (userId === null) return;
  console.log("value.data['data']", userId);
  completeSignIn(userId, LoginChannel.wechat);
}

/** Whether WeChat is installed; false when the SDK cannot say. */
export function GetInstalledWeiChat(): Promise<boolean> {
  return installed('WeChat', () => wechat().sdk.isInstalled());
}

function share(scene: number): void {
  void whenRegistered(wechat(), 'WeChat share', (sdk) =>
    sdk.shareWebPage({
      webpageUrl: downloadPageUrl(),
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      scene,
    }),
  );
}

/** Shares the download page to a WeChat chat. */
export function WXshareHtml(): void {
  share(0);
}

/** Shares the download page to the WeChat moments. */
export function WXshareHtmlF(): void {
  share(1);
}
