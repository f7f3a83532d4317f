// @vitest-environment node
/**
 * The sign-in flows through the SDKs' browser implementations against the
 * stand-in services: the paths, parameters and answers of both sides meet.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type App } from '../../test-app';
import { startServer, type RunningServer } from '../../../server/server';

/**
 * The `typeof import(...)` forms are types and load nothing. The modules themselves are imported
 * at the end of beforeEach, after the settings and SDKs are in place.
 */
let server: RunningServer;
let dataDir: string;
let app: App;
let sent: { method: string; path: string; body?: string }[];
let wx: typeof import('./wxlogin');
let qq: typeof import('./qqlogin');
let apple: typeof import('./applelogin');

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'signin-standin-'));
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started, and the base URLs below must come from `server.url`.
  server = await startServer({ port: 0, dataDir });
  vi.stubEnv('VITE_WECHAT_APP_ID', 'wx0123456789abcdef');
  vi.stubEnv('VITE_WECHAT_APP_SECRET', '0123456789abcdef0123456789abcdef');
  vi.stubEnv('VITE_QQ_APP_ID', '101234567');
  vi.stubEnv('VITE_APPLE_CLIENT_ID', 'com.skylark.focus');
  for (const name of ['USER', 'WECHAT_API', 'WECHAT_OPEN', 'QQ_API', 'APPLE_AUTH'])
    vi.stubEnv(`VITE_${name}_BASE_URL`, server.url);
  app = await freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});

  const http = await import('../../request/http');
  sent = [];
  // Records a request and then really sends it. `sent` therefore holds what the app asked for
  // through its own http module, while the calls made by `control` go through plain fetch and
  // never show up in it.
  http.setHttpTransport((req) => {
    sent.push({ method: req.method, path: new URL(req.url).pathname, body: req.body });
    return http.fetchTransport(req);
  });
  (await import('../../request/url')).RequestUrl.focusBaseUrl = `${server.url}/api/focus/`;
  const wechat = await import('../../platform/wechat');
  const qqSdk = await import('../../platform/qq');
  const appleSdk = await import('../../platform/appleSignIn');
  // The bridges that native builds use are wrapped around the browser implementations, so bridge
  // code and web code both run here instead of a fake SDK.
  wechat.setWeChatSdk(new wechat.PluginWeChat(new wechat.WeChatWeb()));
  qqSdk.setQQSdk(new qqSdk.PluginQQ(new qqSdk.QQWeb()));
  appleSdk.setAppleSignIn(new appleSdk.PluginAppleSignIn(new appleSdk.AppleSignInWeb()));
  wx = await import('./wxlogin');
  qq = await import('./qqlogin');
  apple = await import('./applelogin');
});

afterEach(async () => {
  vi.unstubAllEnvs();
  // The server is closed before its data directory is deleted, so it cannot still be using files
  // that are being removed.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Checks up to 400 times with 5 ms between tries, so it gives up after about two seconds plus the
 * time the checks take. A check that throws ends the wait at once.
 */
async function waitFor(check: () => boolean | Promise<boolean>): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition not met');
}

async function control(path: string, body?: unknown) {
  const res = await fetch(`${server.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

const logins = () => sent.filter((r) => r.method === 'POST' && r.path === '/api/user/login');
/**
 * Throws when there is no login at index `i`, so tests first wait for the sign-in to get that far.
 */
const loginBody = (i = 0) => JSON.parse(logins()[i].body!);

describe('through the stand-in', () => {
  it('WeChat: two presses, one completed authorization, one sign-in', async () => {
    // While held, neither press is answered. Waiting for a count of 2 makes sure both requests
    // have arrived before the release, otherwise the second press might start after the first had
    // finished.
    await control('/test/auth-mode', { provider: 'wechat', mode: 'hold' });
    wx.WXlogin();
    wx.WXlogin();
    await waitFor(async () => (await control('/test/auth-state?provider=wechat')).requests === 2);
    expect(await control('/test/auth-release', { provider: 'wechat' })).toEqual({ released: true });
    await waitFor(() => app.events.includes('isLogin'));
    await waitFor(() => sent.some((r) => r.path === '/api/focus/queryAllFocusData'));

    expect(logins()).toHaveLength(1);
    expect(app.events).toEqual(['isLogin']);
    // `clientId` is compared with the `openId` of the same body, which proves they are equal
    // without knowing the generated value.
    expect(loginBody()).toEqual({
      uniqueid: expect.stringMatching(/^oU/),
      openId: expect.stringMatching(/^o/),
      nickname: 'tester',
      clientId: loginBody().openId,
      gender: 1,
    });
    expect(app.store.get('userId')).toEqual({ type: 'int', value: app.m.userId });
    expect(app.m.loginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}通过微信登录$/);
    expect(app.m.avatar).toMatch(/\/avatar\/picture\.svg\?seed=/);
  });

  it('QQ: login, user info, JSONP union id, sign-in', async () => {
    await qq.QQlogin();
    await waitFor(() => app.events.includes('isLogin'));
    // Unlike WeChat, QQ sends the application id stubbed above as `clientId`, not the open id.
    expect(loginBody()).toEqual({
      uniqueid: expect.stringMatching(/^UID_/),
      openId: expect.stringMatching(/^[0-9A-F]{32}$/),
      nickname: 'tester',
      clientId: '101234567',
      gender: 2,
    });
    expect(app.m.loginTime).toMatch(/通过qq登录$/);
  });

  it('Apple: the web flow posts to the login path and signs in; the name comes only the first time', async () => {
    await apple.AppleLogin();
    await waitFor(() => app.events.includes('isLogin'));
    const first = app.m.userId;
    expect(loginBody()).toEqual({
      uniqueid: expect.any(String),
      openId: loginBody().uniqueid,
      nickname: 'tester',
      clientId: loginBody().uniqueid,
      gender: 0,
    });
    expect(app.m.loginTime).toMatch(/通过苹果登录$/);

    // The same account again: the user id must stay the same although the nickname is now null.
    // The wait counts events, because `includes('isLogin')` is already true from the first
    // sign-in.
    await apple.AppleLogin();
    await waitFor(() => logins().length === 2);
    await waitFor(() => app.events.length === 2);
    expect(loginBody(1)).toMatchObject({ uniqueid: loginBody().uniqueid, nickname: null });
    expect(app.m.userId).toBe(first);
  });

  it.each(['cancel', 'fail'])('an authorization that ends with "%s" signs nobody in', async (mode) => {
    for (const provider of ['wechat', 'qq', 'apple']) await control('/test/auth-mode', { provider, mode });
    wx.WXlogin();
    await qq.QQlogin();
    await apple.AppleLogin();
    // The WeChat and QQ answers arrive through callbacks after the press has returned, so the
    // stored responses are what shows that both flows have ended.
    await waitFor(() => wx.authResp !== null && qq.loginResp !== null);
    // A cancel is -2 for both SDKs, but a failure is -4 for WeChat and -1 for QQ.
    expect(wx.authResp!.errCode).toBe(mode === 'cancel' ? -2 : -4);
    expect(qq.loginResp!.ret).toBe(mode === 'cancel' ? -2 : -1);
    expect(sent).toEqual([]);
    expect(app.store.keys()).toEqual([]);
    expect(app.events).toEqual([]);
  });
});
