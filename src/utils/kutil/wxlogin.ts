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
  LoginChannel,
  loginBody,
  loginUserId,
  openPlatformJson,
  postLogin,
  SHARE_DESCRIPTION,
  SHARE_TITLE,
  storeAvatar,
} from './signin';

export interface WeChatClient {
  sdk: WeChatSdk;
  /** False when the registration failed or the build has no application id. */
  registered: Promise<boolean>;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

let client: WeChatClient | null = null;
let authHandler: { cancel(): void } | null = null;

/** The last authorization answer. */
export let authResp: WeChatAuthResponse | null = null;

/** The WeChat client (`main.wechat`), registered with the application id and the universal link at first use. */
export function wechat(): WeChatClient {
  if (client) return client;
  const sdk = weChatSdk();
  const { wechatAppId } = signInConfig();
  let registered: Promise<boolean>;
  if (!wechatAppId) {
    console.log('WeChat: the build has no application id');
    registered = Promise.resolve(false);
  } else {
    // The universal link is the focus service's root address.
    registered = sdk.register(wechatAppId, focusHostUrl('/')).then(
      () => true,
      (e: unknown) => {
        console.log('WeChat registration failed:', message(e));
        return false;
      },
    );
  }
  client = { sdk, registered };
  return client;
}

/** Starts the WeChat sign-in and returns at once. */
export function WXlogin(): void {
  const { sdk, registered } = wechat();
  authHandler ??= sdk.onAuthResponse((answer) => void listenAuth(answer));
  void registered.then(async (ok) => {
    if (!ok) return;
    try {
      await sdk.sendAuth('snsapi_userinfo');
    } catch (e) {
      console.log('WeChat authorization did not start:', message(e));
    }
  });
}

/** WeChat's open API leaves "errcode" out of a success. */
const errcodeOf = (o: Record<string, unknown>) => (o.errcode === undefined ? 0 : o.errcode);

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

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
    { appid: config.wechatAppId, secret: config.wechatAppSecret, code: answer.code, grant_type: 'authorization_code' },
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
  const answered = await postLogin(loginBody(info.unionid, info.openid, info.nickname, info.openid, info.sex));
  const userId = loginUserId(answered);
  if (userId === null) return;
  console.log("value.data['data']", userId);
  completeSignIn(userId, LoginChannel.wechat);
}

/** Whether WeChat is installed; false when the SDK cannot say. */
export async function GetInstalledWeiChat(): Promise<boolean> {
  try {
    return await wechat().sdk.isInstalled();
  } catch (e) {
    console.log('WeChat install check failed:', message(e));
    return false;
  }
}

function share(scene: number): void {
  const { sdk, registered } = wechat();
  void registered.then(async (ok) => {
    if (!ok) return;
    try {
      await sdk.shareWebPage({ webpageUrl: downloadPageUrl(), title: SHARE_TITLE, description: SHARE_DESCRIPTION, scene });
    } catch (e) {
      console.log('WeChat share did not start:', message(e));
    }
  });
}

/** Shares the download page to a WeChat chat. */
export function WXshareHtml(): void {
  share(0);
}

/** Shares the download page to the WeChat moments. */
export function WXshareHtmlF(): void {
  share(1);
}
