/*
 * Drives the WeChat, QQ and Apple sign-ins with fake SDKs and scripted HTTP answers, from the
 * button press to the stored user id and the "isLogin" event. Before a test runs, a fresh app is
 * built, new fakes are installed as the current SDKs, and then the sign-in modules are imported. A
 * test scripts the HTTP answers, starts a flow, answers through the fake SDK, lets pending work
 * finish with `settle`, and compares requests, stored values, Manager fields and events. The
 * bridge tests swap the fakes for the plugin bridges over a hand-written native plugin.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, snapshot, type App, type FakeAnswer } from '../../test-app';
import type { FakeWeChat, WeChatAuthResponse } from '../../platform/wechat';
import type { FakeQQ } from '../../platform/qq';
import type { FakeAppleSignIn } from '../../platform/appleSignIn';

const WECHAT_APP_ID = 'wx1111111111111111';
const WECHAT_SECRET = 'abcdefabcdefabcdefabcdefabcdefab';
const QQ_APP_ID = '102030405';
/**
 * The fixed clock set in beforeEach, written the way the login time begins; the provider's channel
 * text follows it directly.
 */
const MOMENT = '2021-05-01 21:07:33';

let app: App;
let wx: typeof import('./wxlogin');
let qq: typeof import('./qqlogin');
let apple: typeof import('./applelogin');
let fakeWx: FakeWeChat;
let fakeQQ: FakeQQ;
let fakeApple: FakeAppleSignIn;
let logLines: unknown[][];
let Wevent: typeof import('../../event/Wevent').Wevent;

beforeEach(async () => {
  vi.stubEnv('VITE_WECHAT_APP_ID', WECHAT_APP_ID);
  vi.stubEnv('VITE_WECHAT_APP_SECRET', WECHAT_SECRET);
  vi.stubEnv('VITE_QQ_APP_ID', QQ_APP_ID);
  vi.stubEnv('VITE_APPLE_CLIENT_ID', 'com.skylark.focus');
  vi.stubEnv('VITE_USER_BASE_URL', 'https://user.test');
  vi.stubEnv('VITE_WEB_BASE_URL', 'https://www.test/');
  vi.stubEnv('VITE_WECHAT_API_BASE_URL', 'https://wechat.test');
  vi.stubEnv('VITE_QQ_API_BASE_URL', 'https://qq.test');
  // Only Date is faked. Timers stay real, so the `setTimeout` in `unhandledDuring` still fires
  // without anyone advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 4 is May, since months count from 0. The constructor takes local time, so the result
  // matches MOMENT in whatever time zone the tests run, provided the code formats local time too.
  vi.setSystemTime(new Date(2021, 4, 1, 21, 7, 33));
  app = await freshApp();
  const wechatSdk = await import('../../platform/wechat');
  const qqSdk = await import('../../platform/qq');
  const appleSdk = await import('../../platform/appleSignIn');
  fakeWx = new wechatSdk.FakeWeChat();
  fakeQQ = new qqSdk.FakeQQ();
  fakeApple = new appleSdk.FakeAppleSignIn();
  wechatSdk.setWeChatSdk(fakeWx);
  qqSdk.setQQSdk(fakeQQ);
  appleSdk.setAppleSignIn(fakeApple);
  Wevent = (await import('../../event/Wevent')).Wevent;
  wx = await import('./wxlogin');
  qq = await import('./qqlogin');
  apple = await import('./applelogin');
  logLines = [];
  // Keeps the arguments of each log call as an array, for the search for leaked ids and for
  // counting the bridges' messages.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args));
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

/**
 * Gives the response body whole, without the `code` and `data` envelope of the user service. A
 * string goes through unquoted, which is how the JSONP text and the `<html>` answer are made;
 * other values become JSON.
 */
const raw = (value: unknown): FakeAnswer => ({
  raw: typeof value === 'string' ? value : JSON.stringify(value),
});

/**
 * Scripts a complete, successful WeChat flow. The overrides are spread last, so one of them
 * replaces the default for the same route: passing only 'GET /sns/userinfo' leaves the token and
 * login answers as they are.
 */
function answerWeChat(overrides: Record<string, FakeAnswer> = {}): void {
  const routes: Record<string, FakeAnswer> = {
    'GET /sns/oauth2/access_token': raw({
      access_token: 'WT',
      expires_in: 7200,
      openid: 'WO',
      unionid: 'WU',
    }),
    'GET /sns/userinfo': raw({
      openid: 'WO',
      unionid: 'WU',
      nickname: '小明',
      sex: 1,
      headimgurl: 'https://img.test/w.png',
    }),
    'POST /api/user/login': { code: 20000, data: 7 },
    ...overrides,
  };
  for (const [route, a] of Object.entries(routes)) app.fake.answer(route, a);
}

/**
 * The QQ counterpart of `answerWeChat`. The union id answer is JSON wrapped in a `callback( ...
 * );` call with a trailing newline, so the code under test has to unwrap it before parsing.
 */
function answerQQ(overrides: Record<string, FakeAnswer> = {}): void {
  const routes: Record<string, FakeAnswer> = {
    'GET /user/get_user_info': raw({
      ret: 0,
      msg: '',
      nickname: '小红',
      gender_type: 2,
      figureurl_2: 'https://img.test/q.png',
    }),
    'GET /oauth2.0/me': raw(`callback( {"client_id":"${QQ_APP_ID}","openid":"QO","unionid":"QU"} );\n`),
    'POST /api/user/login': { code: 20000, data: 8 },
    ...overrides,
  };
  for (const [route, a] of Object.entries(routes)) app.fake.answer(route, a);
}

/**
 * WXlogin is not awaited here and its work goes on after it returns. Settling first lets the
 * handler get attached, as an answer given earlier would reach nobody.
 */
const startWeChat = async () => {
  wx.WXlogin();
  await settle();
  fakeWx.answer({ errCode: 0, code: 'WC' });
};
/**
 * Awaiting QQlogin covers the request to the SDK. What the answer sets off runs on afterwards, so
 * callers still have to settle.
 */
const startQQ = async () => {
  await qq.QQlogin();
  fakeQQ.answer({ ret: 0, openid: 'QO', accessToken: 'QT' });
};
/**
 * AppleLogin stays pending until the fake grants or refuses it. Awaiting it before the grant would
 * hang the test, hence the promise kept in `done`.
 */
const startApple = async () => {
  const done = apple.AppleLogin();
  fakeApple.grant({ userIdentifier: 'A.1', familyName: '李' });
  await done;
};

/** The stored state and Manager fields a sign-in may touch. */
function signInState() {
  const m = app.m;
  return {
    store: snapshot(app.store),
    userId: m.userId,
    isLogin: m.isLogin,
    isReLogin: m.isReLogin,
    loginTime: m.loginTime,
  };
}

function loginRequests() {
  return app.fake.seen.filter((r) => r.path === '/api/user/login');
}

describe('a successful sign-in', () => {
  // `before` lists the requests expected ahead of the login, in order. Apple has none, because its
  // credential goes straight into the login body, and its `avatar` is null because it supplies no
  // picture.
  it.each([
    {
      provider: 'WeChat',
      start: startWeChat,
      routes: answerWeChat,
      userId: 7,
      body: { uniqueid: 'WU', openId: 'WO', nickname: '小明', clientId: 'WO', gender: 1 },
      channel: '通过微信登录',
      avatar: 'https://img.test/w.png',
      before: [
        {
          path: '/sns/oauth2/access_token',
          query: {
            appid: WECHAT_APP_ID,
            secret: WECHAT_SECRET,
            code: 'WC',
            grant_type: 'authorization_code',
          },
        },
        { path: '/sns/userinfo', query: { access_token: 'WT', openid: 'WO' } },
      ],
    },
    {
      provider: 'QQ',
      start: startQQ,
      routes: answerQQ,
      userId: 8,
      body: { uniqueid: 'QU', openId: 'QO', nickname: '小红', clientId: QQ_APP_ID, gender: 2 },
      channel: '通过qq登录',
      avatar: 'https://img.test/q.png',
      before: [
        {
          path: '/user/get_user_info',
          query: { access_token: 'QT', oauth_consumer_key: QQ_APP_ID, openid: 'QO' },
        },
        { path: '/oauth2.0/me', query: { access_token: 'QT', unionid: '1' } },
      ],
    },
    {
      provider: 'Apple',
      start: startApple,
      // The user id comes as the string '9' here, while the other rows answer with a number. It
      // must still be stored as the int 9.
      routes: () => app.fake.answer('POST /api/user/login', { code: 20000, data: '9' }),
      userId: 9,
      body: { uniqueid: 'A.1', openId: 'A.1', nickname: '李', clientId: 'A.1', gender: 0 },
      channel: '通过苹果登录',
      avatar: null,
      before: [],
    },
  ])('$provider: login body, stored keys, sign-in text, import, then "isLogin"', async (c) => {
    c.routes();
    let seenAtIsLogin: string[] = [];
    // Notes which requests had been made at the moment the event fired. Looking at them after the
    // flow would not show whether the import came before "isLogin" or after it.
    Wevent.eventBus.on((e) => {
      if (e === 'isLogin') seenAtIsLogin = app.fake.paths();
    });
    await c.start();
    await settle();

    expect(app.fake.seen.slice(0, c.before.length).map(({ path, query }) => ({ path, query }))).toEqual(
      c.before,
    );
    const [login] = loginRequests();
    expect(loginRequests()).toHaveLength(1);
    expect(login.method).toBe('POST');
    // The user service's body, its keys in this order.
    expect(Object.entries(login.body as object)).toEqual(Object.entries(c.body));

    const m = app.m;
    expect(app.store.get('userId')).toEqual({ type: 'int', value: c.userId });
    expect(app.store.get('isLogin')).toEqual({ type: 'bool', value: true });
    // Strings are stored as JSON, so the stored value carries its own quotes: for QQ it is
    // "2021-05-01 21:07:33通过qq登录" with the quotes included, while `m.loginTime` holds the bare
    // text.
    expect(app.store.get('loginTime')).toEqual({ type: 'string', value: JSON.stringify(MOMENT + c.channel) });
    expect([m.userId, m.isLogin, m.isReLogin, m.loginTime]).toEqual([
      c.userId,
      true,
      true,
      MOMENT + c.channel,
    ]);
    expect(m.avatar).toBe(c.avatar);
    // Without a picture the key must be absent, which the store reports as null, rather than
    // present with an empty value.
    expect(app.store.get('avatar')).toEqual(
      c.avatar === null ? null : { type: 'string', value: JSON.stringify(c.avatar) },
    );

    expect(app.events).toEqual(['isLogin']);
    expect(seenAtIsLogin).toContain('GET /api/focus/queryAllFocusData');
    expect(app.fake.seen.find((r) => r.path === '/api/focus/queryAllFocusData')!.query).toEqual({
      userId: String(c.userId),
    });

    // The ids and the secret stay out of every log line and stored value.
    const logged = JSON.stringify(logLines);
    const stored = JSON.stringify(snapshot(app.store));
    for (const secret of [WECHAT_SECRET, WECHAT_APP_ID, QQ_APP_ID]) {
      expect(logged).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });

  it('registers each client once with its application id (WeChat with the universal link)', async () => {
    answerWeChat();
    // The install check and the sign-in both go to the same client, and between them they may
    // register it just once.
    await wx.GetInstalledWeiChat();
    await startWeChat();
    await qq.GetInstalledQQ();
    await startQQ();
    await settle();
    expect(fakeWx.registrations).toEqual([{ appId: WECHAT_APP_ID, universalLink: 'https://focus.test/' }]);
    expect(fakeWx.authRequests).toEqual(['snsapi_userinfo']);
    expect(fakeQQ.registrations).toEqual([QQ_APP_ID]);
    expect(fakeQQ.loginRequests).toEqual(['get_simple_userinfo']);
    // Signing in with the other two providers must not have touched Apple's SDK.
    expect(fakeApple.requests).toEqual([]);
    await startApple();
    expect(fakeApple.requests).toEqual([
      {
        scopes: ['email', 'fullName'],
        webAuthenticationOptions: {
          clientId: 'com.skylark.focus',
          redirectUri: 'https://focus.test/api/user/login',
        },
      },
    ]);
  });
});

describe('a sign-in that does not complete changes nothing but the avatar', () => {
  const refused = { code: 50000, data: null };
  // A row holds the name, the step that ends the sign-in, the scripted answers, the request paths
  // expected in order, and whether an avatar gets stored. The avatar is true where WeChat or QQ
  // got as far as the login request: the picture is saved before the login is answered, so a
  // refusal leaves it behind. Apple has no picture, so its refused login stores none.
  it.each([
    ['WeChat cancelled', () => fakeWx.answer({ errCode: -2 }), answerWeChat, [], false],
    ['WeChat refused', () => fakeWx.answer({ errCode: -4 }), answerWeChat, [], false],
    ['WeChat answer without code', () => fakeWx.answer({ errCode: 0 }), answerWeChat, [], false],
    [
      'WeChat token refused',
      startWeChat,
      () => answerWeChat({ 'GET /sns/oauth2/access_token': raw({ errcode: 40029, errmsg: 'invalid code' }) }),
      ['/sns/oauth2/access_token'],
      false,
    ],
    [
      'WeChat token request without answer',
      startWeChat,
      () => answerWeChat({ 'GET /sns/oauth2/access_token': 'refuse' }),
      ['/sns/oauth2/access_token'],
      false,
    ],
    [
      'WeChat user info refused',
      startWeChat,
      () => answerWeChat({ 'GET /sns/userinfo': raw({ errcode: 40003, errmsg: 'invalid openid' }) }),
      ['/sns/oauth2/access_token', '/sns/userinfo'],
      false,
    ],
    [
      'WeChat user info not JSON',
      startWeChat,
      () => answerWeChat({ 'GET /sns/userinfo': raw('<html>') }),
      ['/sns/oauth2/access_token', '/sns/userinfo'],
      false,
    ],
    [
      'WeChat login refused',
      startWeChat,
      () => answerWeChat({ 'POST /api/user/login': refused }),
      ['/sns/oauth2/access_token', '/sns/userinfo', '/api/user/login'],
      true,
    ],
    [
      'WeChat login answer without a user id',
      startWeChat,
      () => answerWeChat({ 'POST /api/user/login': { code: 20000, data: 'nobody' } }),
      ['/sns/oauth2/access_token', '/sns/userinfo', '/api/user/login'],
      true,
    ],
    ['QQ cancelled', () => fakeQQ.answer({ ret: -2, msg: '用户取消登录' }), answerQQ, [], false],
    [
      'QQ user info refused',
      startQQ,
      () => answerQQ({ 'GET /user/get_user_info': raw({ ret: 100016, msg: 'access token check failed' }) }),
      ['/user/get_user_info'],
      false,
    ],
    [
      'QQ union id refused',
      startQQ,
      () => answerQQ({ 'GET /oauth2.0/me': raw('callback( {"error":100016,"error_description":"x"} );') }),
      ['/user/get_user_info', '/oauth2.0/me'],
      false,
    ],
    [
      'QQ union id garbled',
      startQQ,
      () => answerQQ({ 'GET /oauth2.0/me': raw('callback( {"openid": ); ') }),
      ['/user/get_user_info', '/oauth2.0/me'],
      false,
    ],
    [
      'QQ login refused',
      startQQ,
      () => answerQQ({ 'POST /api/user/login': refused }),
      ['/user/get_user_info', '/oauth2.0/me', '/api/user/login'],
      true,
    ],
    [
      'Apple cancelled',
      async () => {
        // The refusal has to come after the call and before the await. A rejection from AppleLogin
        // would fail the row here, so a cancelled sign-in must resolve quietly.
        const d = apple.AppleLogin();
        fakeApple.refuse('canceled');
        await d;
      },
      () => {},
      [],
      false,
    ],
    [
      'Apple failed',
      async () => {
        const d = apple.AppleLogin();
        fakeApple.refuse('failed');
        await d;
      },
      () => {},
      [],
      false,
    ],
    [
      'Apple login refused',
      startApple,
      () => app.fake.answer('POST /api/user/login', refused),
      ['/api/user/login'],
      false,
    ],
  ] as const)('%s', async (_name, run, routes, paths, avatarStored) => {
    routes();
    // Presses both buttons so that handlers are attached; rows that call `fakeWx.answer` or
    // `fakeQQ.answer` directly depend on this. Rows using `startWeChat` or `startQQ` press once
    // more, which must not lead to doubled requests.
    await qq.QQlogin();
    wx.WXlogin();
    await settle();
    // Set to false before the state is taken, so that a failed sign-in which wrongly turns it on
    // shows up as a difference.
    app.m.isLogin = false;
    const before = signInState();
    await run();
    await settle();

    expect(app.fake.seen.map((r) => r.path)).toEqual(paths);
    expect(app.events).toEqual([]);
    const after = signInState();
    // The avatar is the one key allowed to change. It is taken out before the comparison and
    // checked alone, so any other new or altered key still fails the row.
    const { avatar, ...rest } = after.store;
    expect({ ...after, store: rest }).toEqual(before);
    expect(avatar !== undefined).toBe(avatarStored);
  });
});

describe('one handler per process', () => {
  it('pressing WeChat twice and completing once gives one login and one "isLogin"', async () => {
    answerWeChat();
    wx.WXlogin();
    wx.WXlogin();
    await settle();
    // Both presses reach the SDK but share one handler. With a handler for each press, the single
    // answer below would sign in twice.
    expect(fakeWx.authRequests).toHaveLength(2);
    expect(fakeWx.handlerCount).toBe(1);
    fakeWx.answer({ errCode: 0, code: 'WC' });
    await settle();
    expect(loginRequests()).toHaveLength(1);
    expect(app.events).toEqual(['isLogin']);
    expect(wx.authResp).toEqual({ errCode: 0, code: 'WC' });
  });

  it('pressing QQ twice registers one login and one share handler', async () => {
    answerQQ();
    await qq.QQlogin();
    await qq.QQlogin();
    expect(fakeQQ.loginRequests).toHaveLength(2);
    // Two handlers are one for login and one for sharing, not one for each press.
    expect(fakeQQ.handlerCount).toBe(2);
    fakeQQ.answer({ ret: 0, openid: 'QO', accessToken: 'QT' });
    await settle();
    expect(loginRequests()).toHaveLength(1);
    expect(app.events).toEqual(['isLogin']);
  });
});

/** A native plugin as the bridges see it; `missing` makes every call fail as in a build without it. */
class NativePlugin {
  /**
   * Read at the time of each call, so a test can set it after creating the plugin.
   */
  missing = false;
  readonly auths: { scope: string; state: string }[] = [];
  /**
   * WeChat and QQ listeners take different answer types. A parameter of type `never` lets one
   * array hold them all, and `answer` casts to match.
   */
  private readonly listeners: ((answer: never) => void)[] = [];
  removed = 0;

  /**
   * A missing plugin gives a rejected promise rather than a throw, so the failure reaches the
   * bridge later, when the caller may already have moved on.
   */
  private call<T>(value: T): Promise<T> {
    return this.missing
      ? Promise.reject(new Error('plugin is not implemented on android'))
      : Promise.resolve(value);
  }
  register = () => this.call(undefined);
  isInstalled = () => this.call({ installed: true });
  login = () => this.call(undefined);
  shareWebPage = () => this.call(undefined);
  /**
   * Keeps the request with its state, so that a test can answer with the state of a chosen
   * request.
   */
  sendAuth = (o: { scope: string; state: string }) => {
    this.auths.push(o);
    return this.call(undefined);
  };
  /**
   * The event name is ignored: `answer` reaches whatever listener was added, for either SDK.
   * `remove` only counts the removal and leaves the listener in the array, so `removed` is the
   * thing to check after a cancel.
   */
  addListener = (_event: string, fn: (answer: never) => void) => {
    if (!this.missing) this.listeners.push(fn);
    return this.call({ remove: () => Promise.resolve(void this.removed++) });
  };
  answer(a: unknown): void {
    for (const fn of this.listeners) fn(a as never);
  }
}

/** Rejections nobody handled while `run` and what it started went on. */
async function unhandledDuring(run: () => Promise<void>): Promise<unknown[]> {
  const seen: unknown[] = [];
  const note = (reason: unknown) => void seen.push(reason);
  // Listens on the whole process, because a rejection from work nobody awaits cannot be caught
  // around `run`. The `finally` takes the listener off even when `run` throws, so it cannot
  // collect from later tests.
  process.on('unhandledRejection', note);
  try {
    await run();
    await settle();
    // Node reports an unhandled rejection after the microtask queue has drained, so one more timer
    // turn is needed before the list can be taken as complete.
    await new Promise((r) => setTimeout(r, 0));
  } finally {
    process.off('unhandledRejection', note);
  }
  return seen;
}

describe('the SDK bridges', () => {
  // Puts one plugin behind both bridges, in place of the fakes from beforeEach. The sign-in
  // modules are already imported by then, so this works only while they look up the current SDK at
  // the time of use.
  async function bridges(plugin: NativePlugin): Promise<void> {
    const wechatSdk = await import('../../platform/wechat');
    const qqSdk = await import('../../platform/qq');
    wechatSdk.setWeChatSdk(new wechatSdk.PluginWeChat(plugin));
    qqSdk.setQQSdk(new qqSdk.PluginQQ(plugin));
  }

  it('without the native plugins a sign-in does nothing and leaves no unhandled failure', async () => {
    const plugin = new NativePlugin();
    plugin.missing = true;
    await bridges(plugin);
    answerWeChat();
    answerQQ();
    const before = signInState();
    const unhandled = await unhandledDuring(async () => {
      wx.WXlogin();
      await qq.QQlogin();
      const wechatSdk = await import('../../platform/wechat');
      // Cancels at once, before the failed attachment has been reported. Cancelling a listener
      // that never got attached must not leave a rejection of its own.
      wechatSdk
        .weChatSdk()
        .onAuthResponse(() => {})
        .cancel();
    });
    expect(unhandled).toEqual([]);
    expect(app.fake.seen).toEqual([]);
    expect(app.events).toEqual([]);
    expect(signInState()).toEqual(before);
    // Four failed attachments: one from WXlogin, two from QQlogin (login and share), and one from
    // the direct call above. The message is the second argument of the log call, hence `l[1]`.
    expect(logLines.filter((l) => String(l[1]).startsWith('cannot be listened to'))).toHaveLength(4);
  });

  it('a listener that was attached is removed on cancel', async () => {
    const plugin = new NativePlugin();
    await bridges(plugin);
    const wechatSdk = await import('../../platform/wechat');
    wechatSdk
      .weChatSdk()
      .onAuthResponse(() => {})
      .cancel();
    // The handle with `remove` arrives in a promise, after `cancel` has already been called. The
    // removal has to be carried out once it is there, so the count is read after settling.
    await settle();
    expect(plugin.removed).toBe(1);
  });

  // The number is the count of logins expected, and the function picks the state to answer with
  // from the two that were sent. Only the newest one, `sent[1]`, is accepted; an older, absent or
  // unknown state gives 0.
  it.each([
    ['the state of the last request', 1, (sent: string[]) => sent[1]],
    ['the state of an earlier request', 0, (sent: string[]) => sent[0]],
    ['no state', 0, () => undefined],
    ['a state never sent', 0, () => 'f00dfeedf00dfeedf00dfeed'],
  ])('a WeChat authorization answered with %s signs in %i times', async (_n, logins, stateOf) => {
    const plugin = new NativePlugin();
    await bridges(plugin);
    answerWeChat();
    wx.WXlogin();
    wx.WXlogin();
    await settle();
    const sent = plugin.auths.map((a) => a.state);
    expect(sent).toHaveLength(2);
    // The states must differ, or the rows for the last and the earlier request would test the same
    // answer.
    expect(sent[0]).not.toBe(sent[1]);
    const answer: WeChatAuthResponse = { errCode: 0, code: 'WC', state: stateOf(sent) };
    plugin.answer(answer);
    await settle();
    expect(loginRequests()).toHaveLength(logins);
    expect(app.events).toEqual(logins ? ['isLogin'] : []);
    // An answer with the wrong state has to be dropped before its code is exchanged, so not even
    // the token request may appear.
    if (!logins) expect(app.fake.seen).toEqual([]);
  });
});

describe('sharing and the install checks', () => {
  it('shares the download page with title, description, link and scene', async () => {
    wx.WXshareHtml();
    wx.WXshareHtmlF();
    qq.ShareHtml();
    qq.ShareHtmlF();
    await settle();
    // The link is VITE_WEB_BASE_URL, which already ends in a slash, followed by download.html. The
    // space at the start of the title is part of the expected text.
    const page = {
      title: ' 邀请你来云雀专注',
      link: 'https://www.test/download.html',
      text: '培养专注习惯，提高工作效率',
    };
    // The plain function of each pair is expected with scene 0 and the one ending in F with scene
    // 1, in the order they were called.
    expect(fakeWx.shares).toEqual(
      [0, 1].map((scene) => ({ webpageUrl: page.link, title: page.title, description: page.text, scene })),
    );
    expect(fakeQQ.shares).toEqual(
      [0, 1].map((scene) => ({
        scene,
        title: page.title,
        summary: page.text,
        targetUrl: page.link,
        extInt: 0,
      })),
    );
  });

  it('answers what the SDKs say, and false when they cannot say', async () => {
    fakeQQ.installed = false;
    expect([await wx.GetInstalledWeiChat(), await qq.GetInstalledQQ()]).toEqual([true, false]);
    // A rejected check must come out as false instead of reaching the caller as an error.
    fakeWx.isInstalled = () => Promise.reject(new Error('no bridge'));
    expect(await wx.GetInstalledWeiChat()).toBe(false);
  });

  it('without an application id nothing is registered or asked', async () => {
    // Changed after wxlogin was imported, so the id has to be read when a button is pressed, not
    // kept from load time.
    vi.stubEnv('VITE_WECHAT_APP_ID', '');
    wx.WXlogin();
    wx.WXshareHtml();
    await settle();
    expect([fakeWx.registrations, fakeWx.authRequests, fakeWx.shares]).toEqual([[], [], []]);
  });

  it('GetIsExamine asks the user service and only logs', async () => {
    app.fake.answer('GET /api/setting/getIsExamine', { code: 20000, data: false });
    // The answer may be logged, but the store has to be the same before and after the call.
    const before = snapshot(app.store);
    await qq.GetIsExamine();
    expect(app.fake.seen.map((r) => r.path)).toEqual(['/api/setting/getIsExamine']);
    expect(snapshot(app.store)).toEqual(before);
  });
});
