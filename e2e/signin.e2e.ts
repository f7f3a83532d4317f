import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import type { Page, Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { openApp, standInForFile, type AppPage } from './harness';

/**
 * Compared with the toast's whole text, so a change of wording or punctuation in the app fails the
 * consent test.
 */
const CONSENT = '请勾选《政策隐私》和《用户协议》';
/**
 * A console line of the app, matched whole: four ASCII exclamation marks followed by one
 * full-width one. The tests count it to tell how often "isLogin" was delivered.
 */
const ROOT_IS_LOGIN = '我收到isLogin的通知啦!!!!！';
/**
 * The Provider type is derived from this list, so a new entry makes the compiler ask for a label
 * in `labels`, and the reset before each test covers it as well.
 */
const PROVIDERS = ['wechat', 'qq', 'apple'] as const;
type Provider = (typeof PROVIDERS)[number];

const standIn = standInForFile();

/**
 * Posts from the test process, not from the page, so these calls never show up in what `watch`
 * records. A status other than 200 fails the test right here instead of as an unexplained timeout
 * later on.
 */
async function control(path: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(`${standIn.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

const authMode = (provider: Provider, mode: 'ok' | 'cancel' | 'fail' | 'hold', user = 'tester') =>
  control('/test/auth-mode', { provider, mode, user });

/**
 * `held` tells whether an authorization is waiting to be released. `requests` is a running count,
 * which most callers read before and after an action and compare as a difference.
 */
async function authState(provider: Provider): Promise<{ held: boolean; requests: number }> {
  const res = await fetch(`${standIn.url}/test/auth-state?provider=${provider}`);
  return (await res.json()) as { held: boolean; requests: number };
}

// Tests below set cancel, fail or hold and do not undo it themselves, so every provider goes back
// to 'ok' before the next test starts.
beforeEach(async () => {
  for (const p of PROVIDERS) await authMode(p, 'ok');
});

/** What the app sent: the user-service logins (JSON bodies) and the record imports. */
function watch(page: Page) {
  // The listener keeps pushing into the same two arrays that are returned, so a test can
  // destructure them once and poll their length later. Assigning a new array here would leave the
  // tests looking at a stale one.
  const logins: Record<string, unknown>[] = [];
  const imports: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (r.method() === 'POST' && url.pathname === '/api/user/login') {
      // Apple's form post lands on the same address; only the JSON body is the app's login.
      if (!(r.headers()['content-type'] ?? '').includes('json')) return;
      // A login sent without a body is recorded as null instead of throwing inside the listener,
      // so it still counts in the array's length.
      logins.push(JSON.parse(r.postData() ?? 'null') as Record<string, unknown>);
    }
    // An import without a userId is recorded as an empty string, so the request stays visible but
    // cannot match a stored id.
    if (url.pathname === '/api/focus/queryAllFocusData') imports.push(url.searchParams.get('userId') ?? '');
  });
  return { logins, imports };
}

/**
 * The watch starts only once openApp has returned, so requests made while the page was opening are
 * not in the arrays. That is enough for logins, which follow a button press.
 */
async function open(opts: { platform?: 'android' | 'ios'; query?: string } = {}) {
  const app = await openApp({ standIn, ...opts });
  const seen = watch(app.page);
  return { app, ...seen };
}

const kvGet = (app: AppPage, key: string) => app.page.evaluate((k) => window.__focusTest!.kv.get(k), key);
/**
 * Reads all keys inside one evaluate, so no store write can fall between two of them. The keys
 * travel as an argument because the callback runs in the page and cannot see this module's
 * variables.
 */
const storeOf = (app: AppPage, keys: string[]) =>
  app.page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, window.__focusTest!.kv.get(k)])), keys);
/**
 * The keys a failed sign-in must leave as they were, apart from the avatar. The sign-out tests add
 * two more.
 */
const SIGN_IN_KEYS = ['userId', 'isLogin', 'loginTime', 'avatar', 'keeplight', 'focustime757', 'cutOutTime'];

const page0Shown = (app: AppPage) =>
  app.page.evaluate(() => {
    // Being in the document is not enough: the element has to start within 1 px of the viewport's
    // top and be taller than 600 px. Moved away by one 690 px page, its top would be about -690
    // and the answer false.
    const el = document.querySelector('[data-focus-page]');
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return Math.abs(r.top) < 1 && r.height > 600;
  });

/** Past the splash to the sign-in page (or another page the start opens). */
async function signInPage(app: AppPage, which = 'first') {
  await app.passSplash();
  await app.page.locator(`[data-page="${which}"]`).waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * The exact name keeps a label from also matching a button whose name merely contains it.
 */
const button = (app: AppPage, label: string) => app.page.getByRole('button', { name: label, exact: true });
/**
 * First in document order. While the re-login page is open, the sign-out test takes the last
 * checkbox instead.
 */
const tick = (app: AppPage) => app.page.getByRole('checkbox').first();
/**
 * Null when no toast is in the document. The text is the same for each consent toast, so it cannot
 * tell a new toast from the one before; `toastId` does that.
 */
const toastText = (app: AppPage) =>
  app.page.evaluate(() => document.querySelector('[data-consent-toast]')?.textContent ?? null);

/** Grows with every toast shown. */
const toastId = (app: AppPage) =>
  app.page.evaluate(() =>
    Number(document.querySelector('[data-plain-toast]')?.getAttribute('data-toast-id') ?? 0),
  );

const labels: Record<Provider, string> = { wechat: '微信登录', qq: 'QQ登录', apple: '通过Apple登录' };

describe('the consent tick', () => {
  it('without it every button shows the toast at the bottom and starts nothing; ticked and unticked again, the same', async () => {
    const { app, logins } = await open();
    await signInPage(app);
    for (const label of ['微信登录', 'QQ登录']) {
      await button(app, label).click();
      await expect.poll(() => toastText(app)).toBe(CONSENT);
    }
    const box = await app.page.locator('[data-consent-toast]').boundingBox();
    // The toast's lower edge belongs 50 px above the bottom of the 690 px viewport, at 640.
    // Precision 0 allows a difference of less than half a pixel.
    expect(box!.y + box!.height).toBeCloseTo(690 - 50, 0);
    expect(box!.x).toBeGreaterThanOrEqual(20);
    await app.screenshot('signin-consent-toast');

    // Two clicks bring the box back to unticked, which must block the buttons just as the
    // untouched box did.
    await tick(app).click();
    await tick(app).click();
    // Read after the two ticks and before the press: only a toast shown by this press can raise
    // the number, while the text alone could be left over from an earlier one.
    const shownBefore = await toastId(app);
    await button(app, '微信登录').click();
    await expect.poll(() => toastId(app)).toBeGreaterThan(shownBefore);
    expect(await toastText(app)).toBe(CONSENT);

    // Nothing can be polled for when nothing should happen, so the page gets time in which a
    // wrongly started authorization or login would show itself.
    await app.settle(300);
    expect((await authState('wechat')).requests + (await authState('qq')).requests).toBe(0);
    expect(logins).toEqual([]);
    // Null means that the key was never written; a stored false would fail here.
    expect(await kvGet(app, 'isLogin')).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('a successful sign-in', () => {
  // `channel` is the text expected at the end of the stored login time, and `avatar` says whether
  // the provider's sign-in leaves a picture in the store. Apple's does not.
  it.each([
    { provider: 'wechat', platform: 'android', channel: '通过微信登录', nickname: 'wechat-1', avatar: true },
    { provider: 'qq', platform: 'android', channel: '通过qq登录', nickname: 'qq-1', avatar: true },
    { provider: 'apple', platform: 'ios', channel: '通过苹果登录', nickname: 'apple-1', avatar: false },
  ] as const)(
    '$provider ($platform): stored, imported, the shell on page 0; a reload goes straight to the shell',
    async (c) => {
      // Overrides the mode set before each test, and has to come before the button press that
      // starts the authorization.
      await authMode(c.provider, 'ok', c.nickname);
      const { app, logins, imports } = await open({ platform: c.platform });
      // Watches, across reloads, whether the sign-in page ever shows.
      await app.page.addInitScript(() => {
        // An init script runs from the next navigation on, so the sign-in page already open is not
        // counted. The reload brings a new window without the flag; if it is still undefined at
        // the end, the page never appeared. The observer watches `document` itself because the
        // script runs before the page's elements exist.
        const w = window as unknown as { __sawFirst?: boolean };
        new MutationObserver(() => {
          if (document.querySelector('[data-page="first"]')) w.__sawFirst = true;
        }).observe(document, { childList: true, subtree: true });
      });
      await signInPage(app);
      await app.screenshot(`signin-${c.platform}-${c.provider}-before`);
      await tick(app).click();
      await button(app, labels[c.provider]).click();

      // Page 0 in place marks the end of the flow, so most checks after it read once without
      // polling.
      await expect.poll(() => page0Shown(app), { timeout: 10_000 }).toBe(true);
      expect(logins).toHaveLength(1);
      // Arrays are compared in order, so this fixes the order of the fields in the JSON body as
      // well as their names.
      expect(Object.keys(logins[0])).toEqual(['uniqueid', 'openId', 'nickname', 'clientId', 'gender']);
      expect(typeof logins[0].uniqueid).toBe('string');
      if (c.provider === 'apple') expect(logins[0].gender).toBe(0);
      const userId = await kvGet(app, 'userId');
      expect(userId?.type).toBe('int');
      expect(await kvGet(app, 'isLogin')).toEqual({ type: 'bool', value: true });
      const loginTime = await kvGet(app, 'loginTime');
      // The value is a string stored as JSON, with quotes of its own, hence the parse. The channel
      // follows the seconds without a separator, as in `08:30:00通过qq登录`, and the anchors rule out
      // anything before or after.
      expect(JSON.parse(String(loginTime?.value))).toMatch(
        new RegExp(`^\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d${c.channel}$`),
      );
      // The import must ask for the very id that was stored. Other imports may appear in the list
      // without failing the check.
      expect(imports).toContain(String(userId?.value));
      expect((await kvGet(app, 'avatar')) !== null).toBe(c.avatar);
      // Page 0 can be in place while the sign-in page is still being taken away, so its removal is
      // polled.
      await expect.poll(() => app.page.locator('[data-page="first"]').count()).toBe(0);
      await app.screenshot(`signin-${c.platform}-${c.provider}-shell`);

      await app.reload();
      // Seeing the splash again shows that the new document is running before the test moves on
      // past it.
      await app.page.locator('[data-start-page]').waitFor({ state: 'visible' });
      await app.passSplash();
      await expect.poll(() => page0Shown(app), { timeout: 10_000 }).toBe(true);
      expect(
        await app.page.evaluate(() => (window as unknown as { __sawFirst?: boolean }).__sawFirst),
      ).toBeUndefined();
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  it('iOS with neither app installed shows only the Apple button, centred', async () => {
    const { app } = await open({ platform: 'ios', query: 'wechatInstalled=0&qqInstalled=0' });
    await signInPage(app);
    // Lists the buttons actually in the document, so a WeChat or QQ button that was merely hidden
    // would fail too.
    expect(
      await app.page
        .locator('[data-signin]')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-signin'))),
    ).toEqual(['apple']);
    const box = (await button(app, '通过Apple登录').boundingBox())!;
    // The button's middle has to lie within half a pixel of x = 180.
    expect(box.x + box.width / 2).toBeCloseTo(180, 0);
    await app.screenshot('signin-ios-apple-only');
    await app.close();
  });
});

describe('a sign-in that does not succeed', () => {
  it.each([
    { provider: 'wechat', mode: 'cancel', platform: 'android' },
    { provider: 'wechat', mode: 'fail', platform: 'android' },
    { provider: 'qq', mode: 'cancel', platform: 'android' },
    { provider: 'qq', mode: 'fail', platform: 'android' },
    { provider: 'apple', mode: 'cancel', platform: 'ios' },
    { provider: 'apple', mode: 'fail', platform: 'ios' },
    { provider: 'wechat', mode: 'refused login', platform: 'android' },
    { provider: 'qq', mode: 'refused login', platform: 'android' },
    { provider: 'apple', mode: 'refused login', platform: 'ios' },
  ] as const)('$provider $mode: nothing changes but the avatar', async (c) => {
    const refused = c.mode === 'refused login';
    await authMode(c.provider, refused ? 'ok' : c.mode, `nope-${c.provider}`);
    const { app, logins } = await open({ platform: c.platform });
    if (refused) {
      await app.page.route('**/api/user/login', async (route) => {
        if (!(route.request().headers()['content-type'] ?? '').includes('json')) return route.fallback();
        // The refusal is in the body's code while the HTTP status stays 200, so the app has to
        // read the body to notice it.
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"code":50000,"data":null}',
        });
      });
    }
    await signInPage(app);
    // Taken once the sign-in page is up, so whatever the start itself writes is in both snapshots
    // and does not count as a change.
    const before = await storeOf(app, SIGN_IN_KEYS);
    const requestsBefore = (await authState(c.provider)).requests;
    const managerBefore = await app.page.evaluate(() => window.__focusApp!.snapshot());
    await tick(app).click();
    await button(app, labels[c.provider]).click();
    // Proves that the press really reached the provider; otherwise "nothing changed" would also
    // hold for a dead button. A refused row waits for its login request too.
    await expect.poll(async () => (await authState(c.provider)).requests).toBe(requestsBefore + 1);
    if (refused) await expect.poll(() => logins.length).toBe(1);
    await app.settle(500);

    if (!refused) expect(logins).toEqual([]);
    const after = await storeOf(app, SIGN_IN_KEYS);
    const managerAfter = await app.page.evaluate(() => window.__focusApp!.snapshot());
    // Sets the avatar to undefined on both sides, which toEqual treats like a missing key, so it
    // works for the store and for the in-memory snapshot alike.
    const withoutAvatar = (o: Record<string, unknown>) => ({ ...o, avatar: undefined });
    expect(withoutAvatar(after)).toEqual(withoutAvatar(before));
    expect(withoutAvatar(managerAfter)).toEqual(withoutAvatar(managerBefore));
    // Only a refused login after WeChat's or QQ's user info leaves an avatar behind.
    expect(after.avatar !== null).toBe(refused && c.provider !== 'apple');
    expect(app.consoleLines).not.toContain(ROOT_IS_LOGIN);
    await expect(app.page.locator('[data-page="first"]').isVisible()).resolves.toBe(true);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('WeChat pressed twice and completed once: one login request, one "isLogin"', async () => {
    // Holding the authorization keeps the first one open long enough for a second press to meet
    // it.
    await authMode('wechat', 'hold', 'twice');
    const { app, logins } = await open();
    await signInPage(app);
    const requestsBefore = (await authState('wechat')).requests;
    await tick(app).click();
    await button(app, '微信登录').click();
    // The second press must come while the first authorization is open, or the case under test
    // does not arise.
    await expect.poll(async () => (await authState('wechat')).held).toBe(true);
    await button(app, '微信登录').click();
    // The second authorization screen replaces the first, which answers as cancelled.
    await expect.poll(async () => (await authState('wechat')).requests).toBe(requestsBefore + 2);
    await expect.poll(async () => (await authState('wechat')).held).toBe(true);
    // `released: true` confirms that an authorization was still waiting. Releasing before the
    // second one is held would find nothing to complete.
    expect(await control('/test/auth-release', { provider: 'wechat' })).toEqual({ released: true });
    await expect.poll(() => page0Shown(app), { timeout: 10_000 }).toBe(true);
    // Leaves time for a second login or a second "isLogin" to arrive before both are counted.
    await app.settle(500);
    expect(logins).toHaveLength(1);
    expect(app.consoleLines.filter((l) => l === ROOT_IS_LOGIN)).toHaveLength(1);
    await app.close();
  });
});

describe('sign-out', () => {
  const ACCOUNT_KEYS = [...SIGN_IN_KEYS, 'isFirst', 'focusState'];

  // Tries three ways back in turn: the Escape key, the app's own back signal and the browser's
  // history. Callers then check that the page they were on is still showing.
  async function backActions(app: AppPage) {
    await app.page.keyboard.press('Escape');
    await app.page.evaluate(() => window.__focusTest!.lifecycle.back());
    await app.page.evaluate(() => history.back());
    await app.settle(500);
  }

  it.each([
    { platform: 'android', provider: 'wechat', confirm: '退出' },
    { platform: 'ios', provider: 'apple', confirm: '确认' },
  ] as const)(
    '$platform: cancel keeps the store; "$confirm" empties it and shows the re-login page until a new sign-in',
    async (c) => {
      await authMode(c.provider, 'ok', `out-${c.platform}`);
      // With this query the sign-in ends on the account page instead of the shell, and that is
      // where the sign-out button is.
      const { app, logins } = await open({ platform: c.platform, query: 'page=settle' });
      await signInPage(app);
      await tick(app).click();
      await button(app, labels[c.provider]).click();
      const account = app.page.locator('[data-page="settle"]');
      await account.waitFor({ state: 'visible', timeout: 10_000 });
      await app.advance(400);
      await app.screenshot(`account-${c.platform}`);
      const stored = await storeOf(app, ACCOUNT_KEYS);
      expect(stored.isLogin).toEqual({ type: 'bool', value: true });

      await app.page.getByText('退出登录', { exact: true }).click();
      await app.page.getByText('确定退出登录？').waitFor({ state: 'visible' });
      await app.advance(300);
      await app.screenshot(`account-${c.platform}-confirm`);
      await app.page.getByText('取消', { exact: true }).click();
      // Cancelling must have removed the dialog before the store is compared and the sign-out is
      // pressed a second time.
      await expect.poll(() => app.page.getByText('确定退出登录？').count()).toBe(0);
      expect(await storeOf(app, ACCOUNT_KEYS)).toEqual(stored);

      await app.page.getByText('退出登录', { exact: true }).click();
      // The exact match matters on Android, where the confirm label "退出" is also the beginning of
      // "退出登录" on the page behind.
      await app.page.getByText(c.confirm, { exact: true }).click();
      const relogin = app.page.locator('[data-page="relogin"]');
      await relogin.waitFor({ state: 'visible' });
      await app.advance(400);
      await app.screenshot(`relogin-${c.platform}`);
      // Each key has to be gone, not merely reset: a stored `isLogin` of false would fail.
      const emptied = await storeOf(app, ACCOUNT_KEYS);
      expect(Object.values(emptied).every((v) => v === null)).toBe(true);
      // Signed in in memory still, but the old account's id and data are gone.
      expect(
        await app.page.evaluate(() => {
          const m = window.__focusApp!.Manager.instance;
          return { isLogin: m.isLogin, userId: m.userId, hislist: m.hislist.length };
        }),
      ).toEqual({ isLogin: true, userId: null, hislist: 0 });

      await backActions(app);
      await expect(relogin.isVisible()).resolves.toBe(true);

      // The re-login page starts unticked; a new sign-in closes it and the account page shows again.
      await expect(app.page.getByRole('checkbox').last().getAttribute('aria-checked')).resolves.toBe('false');
      await app.page.getByRole('checkbox').last().click();
      await relogin.getByRole('button', { name: labels[c.provider], exact: true }).click();
      await expect.poll(() => relogin.count(), { timeout: 10_000 }).toBe(0);
      await expect(account.isVisible()).resolves.toBe(true);
      // One login from the first sign-in and one from the re-login page; the sign-out itself must
      // not send any.
      expect(logins).toHaveLength(2);
      expect(await kvGet(app, 'isLogin')).toEqual({ type: 'bool', value: true });

      // Out once more and start again: the sign-in page.
      await app.page.getByText('退出登录', { exact: true }).click();
      await app.page.getByText(c.confirm, { exact: true }).click();
      await relogin.waitFor({ state: 'visible' });
      // The store is empty by now, so the new start has to show the first sign-in page, although
      // the re-login page was open and the query still asks for the account page.
      await app.reload();
      await app.page.locator('[data-start-page]').waitFor({ state: 'visible' });
      await signInPage(app);
      await backActions(app);
      await expect(app.page.locator('[data-page="first"]').isVisible()).resolves.toBe(true);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
