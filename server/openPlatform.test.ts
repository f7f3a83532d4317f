// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFE_MS, Expiring, TOKEN_LIFE_MS } from './openPlatform';
import { type RunningServer, startServer } from './server';

let dataDir: string;
let server: RunningServer;
/**
 * The server reads this variable through the closure passed as `now`, so assigning a new Date
 * moves the server's time at once, with no real waiting.
 */
let clock: Date;

// A fresh server and folder for each test keep provider modes, request counts and issued codes
// from leaking between tests. The exact count of requests and the name Apple gives only once, both
// checked below, depend on that.
beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'open-platform-'));
  clock = new Date(2021, 4, 1, 21, 7, 33);
  server = await startServer({ port: 0, dataDir, now: () => clock });
});

// The server is closed first, so that its folder is not removed while it is still running.
afterEach(async () => {
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The routes check the shape of these values: "wx" and 16 hex digits for the application id, 32
 * hex digits for the secret, 1 to 12 digits for the QQ id. A value of another shape is answered
 * with an error code.
 */
const APP_ID = 'wx0123456789abcdef';
const SECRET = '0123456789abcdef0123456789abcdef';
const QQ_APP_ID = '101234567';

/**
 * Returns the raw text because some answers are not JSON, such as the avatar picture and the JSONP
 * reply; getJson parses on top of it.
 */
async function get(path: string, query: Record<string, string> = {}) {
  const q = new URLSearchParams(query).toString();
  const response = await fetch(`${server.url}${path}${q ? `?${q}` : ''}`);
  return { status: response.status, text: await response.text(), type: response.headers.get('content-type') };
}

async function getJson(path: string, query: Record<string, string> = {}) {
  const { status, text } = await get(path, query);
  return { status, json: JSON.parse(text) };
}

async function postJson(path: string, body: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: response.status, json: await response.json() };
}

/**
 * A URLSearchParams body makes fetch send a form content type. The login path takes both kinds of
 * post, so this helper reaches the Apple redirect handling, while postJson reaches the user
 * service.
 */
async function postForm(path: string, fields: Record<string, string>) {
  const response = await fetch(`${server.url}${path}`, { method: 'POST', body: new URLSearchParams(fields) });
  return { status: response.status, json: await response.json() };
}

/**
 * Leaving out `user` does not keep the previous name: the server replaces the whole setting and
 * falls back to "tester".
 */
const setMode = (provider: string, mode: string, user?: string) =>
  postJson('/test/auth-mode', { provider, mode, ...(user ? { user } : {}) });

/**
 * The query is spread last, so a test can override one field and keep the rest valid.
 */
const wechatAuthorize = (query: Record<string, string> = {}) =>
  getJson('/connect/oauth2/authorize', {
    appid: APP_ID,
    response_type: 'code',
    scope: 'snsapi_userinfo',
    state: 's1',
    ...query,
  });

const wechatToken = (code: string, query: Record<string, string> = {}) =>
  getJson('/sns/oauth2/access_token', {
    appid: APP_ID,
    secret: SECRET,
    code,
    grant_type: 'authorization_code',
    ...query,
  });

/**
 * Polls up to 200 times with 5 ms pauses, so it gives up after roughly a second plus the time the
 * checks take.
 */
async function waitFor(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error('condition not met');
}

describe('WeChat', () => {
  it('gives a single-use code, a token with union id, and the user info', async () => {
    const auth = await wechatAuthorize();
    expect(auth.json).toEqual({
      errCode: 0,
      code: expect.any(String),
      state: 's1',
      lang: 'zh_CN',
      country: 'CN',
    });

    const tokenAnswer = (await wechatToken(auth.json.code)).json;
    expect(tokenAnswer).toEqual({
      access_token: expect.any(String),
      expires_in: 600,
      refresh_token: expect.any(String),
      openid: expect.any(String),
      scope: 'snsapi_userinfo',
      unionid: expect.any(String),
    });
    // A used code stays stored until it expires, marked as used, which is why the second exchange
    // gets 40163 and not the 40029 of an unknown code.
    expect((await wechatToken(auth.json.code)).json).toEqual({ errcode: 40163, errmsg: 'code been used' });

    const info = await getJson('/sns/userinfo', {
      access_token: tokenAnswer.access_token,
      openid: tokenAnswer.openid,
    });
    expect(info.json).toMatchObject({
      openid: tokenAnswer.openid,
      unionid: tokenAnswer.unionid,
      nickname: 'tester',
      sex: 1,
      headimgurl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/avatar\/picture\.svg\?seed=/),
    });
    // The picture address is absolute, and `get` puts the server's URL in front, so only the path
    // and query are passed on.
    const picture = await get(new URL(info.json.headimgurl).pathname + new URL(info.json.headimgurl).search);
    expect(picture.type).toBe('image/svg+xml');

    // The token is looked up before the open id is compared: an unknown token gives 40001 even
    // with the right open id, and 40003 needs a live token.
    expect(
      (await getJson('/sns/userinfo', { access_token: 'nope', openid: tokenAnswer.openid })).json.errcode,
    ).toBe(40001);
    expect(
      (await getJson('/sns/userinfo', { access_token: tokenAnswer.access_token, openid: 'x' })).json.errcode,
    ).toBe(40003);
  });

  // Each row spoils one field of a valid request. The last id is well formed, so it passes the
  // format check that gives 40013 and fails later, because the code was issued to a different
  // application: 40029.
  it.each([
    ['grant_type', { grant_type: 'client_credential' }, 40002],
    ['appid', { appid: 'wx123' }, 40013],
    ['secret', { secret: 'SECRET' }, 40125],
    ['appid of another app', { appid: 'wxfedcba9876543210' }, 40029],
  ])('refuses a token request with a wrong %s', async (_what, query, errcode) => {
    const auth = await wechatAuthorize();
    expect((await wechatToken(auth.json.code, query)).json.errcode).toBe(errcode);
    expect((await wechatToken('unknown')).json.errcode).toBe(40029);
  });

  it('answers cancelled and refused authorizations, and bad application ids', async () => {
    await setMode('wechat', 'cancel');
    expect((await wechatAuthorize()).json).toMatchObject({ errCode: -2 });
    await setMode('wechat', 'fail');
    expect((await wechatAuthorize()).json).toMatchObject({ errCode: -4 });
    expect((await wechatAuthorize({ appid: 'not-an-app' })).json).toMatchObject({ errCode: -1 });
    // Three authorizations were sent but only two are counted, because a malformed application id
    // is refused before the step that counts requests and applies the mode.
    expect((await getJson('/test/auth-state', { provider: 'wechat' })).json).toEqual({
      provider: 'wechat',
      mode: 'fail',
      user: 'tester',
      held: false,
      requests: 2,
    });
  });

  it('holds an authorization until released; a newer one cancels the older', async () => {
    await setMode('wechat', 'hold', 'another');
    // Neither call is awaited here: a held request answers only once it is settled, so awaiting it
    // now would block the test.
    const first = wechatAuthorize();
    const second = wechatAuthorize();
    // The server counts a request, cancels the older one and holds the newer one in a single
    // synchronous step. Once the count reads 2, the release below is sure to find a held entry.
    await waitFor(
      async () => (await getJson('/test/auth-state', { provider: 'wechat' })).json.requests === 2,
    );
    expect((await first).json).toMatchObject({ errCode: -2 });
    expect((await postJson('/test/auth-release', { provider: 'wechat' })).json).toEqual({ released: true });
    const granted = (await second).json;
    expect(granted).toMatchObject({ errCode: 0 });
    // Settling removes the held entry, so a second release finds nothing to answer.
    expect((await postJson('/test/auth-release', { provider: 'wechat' })).json).toEqual({ released: false });

    // Another person is another account.
    await setMode('wechat', 'ok');
    // The user is read when a request arrives, not when it is released. The held grant therefore
    // still belongs to "another", although the setting has since gone back to "tester".
    const mine = (await wechatToken((await wechatAuthorize()).json.code)).json;
    const theirs = (await wechatToken(granted.code)).json;
    expect(theirs.unionid).not.toBe(mine.unionid);
  });

  // The rows hold an unknown provider, an unknown mode and an empty user. All fields are checked
  // before the setting is stored, so a refused body changes nothing.
  it.each([
    [{ provider: 'weibo', mode: 'ok' }],
    [{ provider: 'wechat', mode: 'maybe' }],
    [{ provider: 'wechat', mode: 'ok', user: '' }],
  ])('refuses a bad test setting %j', async (body) => {
    expect(await postJson('/test/auth-mode', body)).toMatchObject({ status: 400, json: { code: 40000 } });
  });
});

describe('QQ', () => {
  // QQ has no code exchange in this flow: the authorization answer itself carries the token and
  // the open id.
  async function qqLogin() {
    return (
      await getJson('/oauth2.0/authorize', {
        response_type: 'token',
        client_id: QQ_APP_ID,
        scope: 'get_simple_userinfo',
      })
    ).json;
  }

  it('logs in, gives the user info and the JSONP open id with union id', async () => {
    const login = await qqLogin();
    expect(login).toEqual({
      ret: 0,
      msg: '',
      openid: expect.any(String),
      access_token: expect.any(String),
      expires_in: 600,
    });

    const info = await getJson('/user/get_user_info', {
      access_token: login.access_token,
      oauth_consumer_key: QQ_APP_ID,
      openid: login.openid,
    });
    expect(info.json).toMatchObject({
      ret: 0,
      nickname: 'tester',
      gender_type: 2,
      figureurl_2: expect.any(String),
    });

    const me = await get('/oauth2.0/me', { access_token: login.access_token, unionid: '1' });
    // The pattern pins the exact JSONP wrapper, including its inner spaces and final newline, and
    // captures the JSON between the parentheses.
    const match = /^callback\( (\{.*\}) \);\n$/.exec(me.text);
    expect(JSON.parse(match![1])).toEqual({
      client_id: QQ_APP_ID,
      openid: login.openid,
      unionid: expect.stringMatching(/^UID_/),
    });
    // Without unionid=1 the answer leaves the union id out, and fmt=json drops the wrapper.
    expect((await getJson('/oauth2.0/me', { access_token: login.access_token, fmt: 'json' })).json).toEqual({
      client_id: QQ_APP_ID,
      openid: login.openid,
    });
    expect((await get('/oauth2.0/me', { access_token: 'nope', unionid: '1' })).text).toContain(
      '"error":100016',
    );
  });

  it('refuses wrong tokens, keys and open ids, and answers cancel and fail', async () => {
    const login = await qqLogin();
    // The server checks token, then key, then open id. Each call spoils one field and keeps the
    // others valid, so it reaches exactly the check it is meant for.
    const ask = (q: Record<string, string>) =>
      getJson('/user/get_user_info', {
        access_token: login.access_token,
        oauth_consumer_key: QQ_APP_ID,
        openid: login.openid,
        ...q,
      });
    expect((await ask({ access_token: 'x' })).json.ret).toBe(100016);
    expect((await ask({ oauth_consumer_key: '1' })).json.ret).toBe(100008);
    expect((await ask({ openid: 'x' })).json.ret).toBe(-1);

    await setMode('qq', 'cancel');
    expect(await qqLogin()).toMatchObject({ ret: -2 });
    await setMode('qq', 'fail');
    expect(await qqLogin()).toMatchObject({ ret: -1 });
  });
});

describe('Sign in with Apple web flow', () => {
  // This is a function because `server` is assigned in beforeEach, after the describe body has
  // run, and each test's server has its own address.
  const redirect = () => `${server.url}/api/user/login`;
  const authorize = (query: Record<string, string> = {}) =>
    getJson('/auth/authorize', {
      client_id: 'com.skylark.focus',
      redirect_uri: redirect(),
      scope: 'email name',
      response_type: 'code id_token',
      response_mode: 'form_post',
      state: 'st',
      ...query,
    });

  it('posts the form to the login path, which hands back a link with the credential', async () => {
    const first = (await authorize()).json;
    expect(first).toMatchObject({ redirect_uri: redirect(), response_mode: 'form_post' });
    const { code, id_token, state, user } = first.form;
    expect(state).toBe('st');
    expect(JSON.parse(user)).toEqual({
      name: { firstName: '用户', lastName: 'tester' },
      email: expect.any(String),
    });
    // The middle of the token's three dot-separated parts holds the claims as base64url JSON.
    const claims = JSON.parse(Buffer.from(id_token.split('.')[1], 'base64url').toString());
    expect(claims).toMatchObject({ aud: 'com.skylark.focus', sub: expect.any(String) });

    const answer = await postForm('/api/user/login', first.form);
    expect(answer.status).toBe(200);
    const link = new URL(answer.json.link);
    expect(`${link.protocol}//${link.host}`).toBe('signinwithapple://callback');
    expect(Object.fromEntries(link.searchParams)).toEqual({ code, id_token, state, user });
    // The first post marked the code as used, so the same form is refused; the forged code below
    // fails because it was never issued.
    expect((await postForm('/api/user/login', first.form)).status).toBe(400);
    expect((await postForm('/api/user/login', { code: 'forged', id_token: 'x' })).status).toBe(400);

    // The name comes only the first time; the same person gets the same id.
    const again = (await authorize()).json.form;
    expect(again.user).toBeUndefined();
    expect(JSON.parse(Buffer.from(again.id_token.split('.')[1], 'base64url').toString()).sub).toBe(
      claims.sub,
    );

    // The login path still takes the user service's JSON body.
    expect(
      (await postJson('/api/user/login', { uniqueid: claims.sub, openId: claims.sub, gender: 0 })).json,
    ).toEqual({
      code: 20000,
      data: expect.any(Number),
    });
  });

  // The last row is refused because the default scope is not empty, and a requested scope requires
  // form_post. "code" alone fails since id_token must be requested with it.
  it.each([
    [{ client_id: '' }],
    [{ redirect_uri: 'http://127.0.0.1/elsewhere' }],
    [{ response_type: 'code' }],
    [{ scope: 'email phone' }],
    [{ response_mode: 'query' }],
  ])('refuses a malformed authorization %j', async (query) => {
    expect(await authorize(query)).toMatchObject({ status: 400, json: { error: 'invalid_request' } });
  });

  it('reports cancel and refusal', async () => {
    await setMode('apple', 'cancel');
    expect((await authorize()).json).toEqual({ error: 'user_cancelled_authorize', state: 'st' });
    await setMode('apple', 'fail');
    expect((await authorize()).json).toEqual({ error: 'access_denied', state: 'st' });
  });
});

describe('lifetimes of codes and tokens', () => {
  const later = (ms: number) => {
    clock = new Date(clock.getTime() + ms);
  };

  it('exchanges a WeChat code only within its life, and answers with a token only within its own', async () => {
    const stale = (await wechatAuthorize()).json.code;
    // The end of the life is exclusive: a code issued at 0 expires at 300000 ms, and a read at
    // exactly that moment already finds it gone.
    later(CODE_LIFE_MS);
    expect((await wechatToken(stale)).json).toEqual({ errcode: 40029, errmsg: 'invalid code' });

    const fresh = (await wechatAuthorize()).json.code;
    later(CODE_LIFE_MS - 1000);
    const { access_token, openid } = (await wechatToken(fresh)).json;
    const info = () => getJson('/sns/userinfo', { access_token, openid });
    // The token's life starts at the exchange, not at the authorization. It answers 599 seconds
    // later and is refused one second after that, at 600.
    later(TOKEN_LIFE_MS - 1000);
    expect((await info()).json.openid).toBe(openid);
    later(1000);
    expect((await info()).json.errcode).toBe(40001);
  });

  it('answers a QQ token only within its life', async () => {
    const login = (
      await getJson('/oauth2.0/authorize', {
        response_type: 'token',
        client_id: QQ_APP_ID,
        scope: 'get_simple_userinfo',
      })
    ).json;
    const me = () => getJson('/oauth2.0/me', { access_token: login.access_token, fmt: 'json' });
    expect((await me()).json.openid).toBe(login.openid);
    later(TOKEN_LIFE_MS);
    expect((await me()).json.error).toBe(100016);
  });

  it('takes an Apple code at the redirect address only within its life', async () => {
    // No scope is requested here, so response_mode may be left out.
    const { form } = (
      await getJson('/auth/authorize', {
        client_id: 'com.skylark.focus',
        redirect_uri: `${server.url}/api/user/login`,
        response_type: 'code id_token',
      })
    ).json;
    later(CODE_LIFE_MS);
    expect((await postForm('/api/user/login', form)).status).toBe(400);
  });

  // Entry i is added at 100·i ms and expires at 100·i + 1000. The last addition, at 4900, sweeps
  // c0 to c39, since c39 expires at exactly 4900, and leaves c40 to c49.
  it('keeps in memory only what is still alive', () => {
    let at = 0;
    const codes = new Expiring<number>(1000, () => at);
    for (let i = 0; i < 50; i++) {
      codes.set(`c${i}`, i);
      at += 100;
    }
    // Each addition drops what has expired: ten a second are alive at a time.
    expect(codes.size).toBe(10);
    expect(codes.get('c39')).toBeUndefined();
    expect(codes.get('c49')).toBe(49);
    // The time is now 6000 and c49 expired at 5900, so adding "last" sweeps all ten old entries.
    // Reading `size` sweeps nothing itself, which is why an addition has to come first.
    at += 1000;
    codes.set('last', 0);
    expect(codes.size).toBe(1);
  });
});
