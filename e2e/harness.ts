import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';
import { mkdtemp, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, expect, onTestFailed } from 'vitest';
import { serveDist } from './static';
import { configuredServiceOrigin, standInLogin } from './standInLogin';

export { configuredServiceOrigin };

export const outputDir = resolve('e2e-output');

/** The pages' time zone; the stand-in writes its record times in it too, as the service does for its users. */
export const PAGE_TIME_ZONE = 'Asia/Shanghai';

let browser: Browser | null = null;

export async function launchBrowser(): Promise<Browser> {
  if (browser) return browser;
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
    ],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export interface StandIn {
  url: string;
  dataDir: string;
  /**
   * Sets the stand-in's clock (it then runs on from there): a test on the
   * page's fake clock keeps the service's record times in step with it.
   */
  setTime(ms: number): void;
  close(): Promise<void>;
}

/** Starts the stand-in services on a free port with a fresh data folder. */
export async function startStandIn(dataDir?: string): Promise<StandIn> {
  const dir = dataDir ?? (await mkdtemp(join(tmpdir(), 'focus-standin-')));
  const { startServer } = await import('../server/server');
  let offset = 0;
  const s = await startServer({
    port: 0,
    dataDir: dir,
    now: () => new Date(Date.now() + offset),
    timeZone: PAGE_TIME_ZONE,
  });
  return {
    url: s.url.replace(/\/$/, ''),
    dataDir: dir,
    setTime: (ms) => {
      offset = ms - Date.now();
    },
    close: () => s.close(),
  };
}

/**
 * The stand-in for one test file: started before its tests; after them the
 * browser, the build's server and the stand-in are closed. Use its fields in
 * tests and hooks only.
 */
export function standInForFile(): StandIn {
  let current: StandIn | null = null;
  beforeAll(async () => {
    current = await startStandIn();
  });
  afterAll(async () => {
    await closeBrowser();
    await stopDist();
    await current?.close();
  });
  const started = (): StandIn => {
    if (!current) throw new Error('the stand-in starts before the tests of the file');
    return current;
  };
  return {
    get url() {
      return started().url;
    },
    get dataDir() {
      return started().dataDir;
    },
    setTime: (ms) => started().setTime(ms),
    close: () => started().close(),
  };
}

/** Signs a user in at the stand-in's user service directly; its user id. */
export function standInUser(standIn: StandIn, uniqueid: string): Promise<number> {
  return standInLogin(standIn.url, uniqueid);
}

export interface AppOptions {
  standIn?: StandIn | null;
  platform?: 'android' | 'ios';
  /** Page of the build to open (default the app, index.html; demo.html for single widgets). */
  path?: string;
  /** Query text appended to the app's address (without "?"). */
  query?: string;
  /**
   * Where the page's clock starts (default: the real time now). The clock is
   * always Playwright's: it runs with real time until a test moves it.
   */
  clockAt?: Date | number;
  /** The clock starts paused: it moves only by `advance` and `jump` until `resume`. */
  paused?: boolean;
  /** Keeps storage from an earlier page of the same context. */
  context?: BrowserContext;
  /**
   * The particle view's frame step follows its drawing worker's display
   * frames, as in the app, instead of the page's frames. The worker's frames
   * run on real time: the faked clock does not reach them.
   */
  displayFrames?: boolean;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  consoleErrors: string[];
  consoleLines: string[];
  /** Sends the app to the background (page hidden) and back. */
  background(): Promise<void>;
  foreground(): Promise<void>;
  /**
   * Moves the page's clock by `ms`, running every timer and frame due on the
   * way in order (frames every 16 ms), and takes no real time beyond the work.
   */
  advance(ms: number): Promise<void>;
  /**
   * Jumps the page's clock by `ms` as a frozen phone web view finds it on
   * return: no frame runs on the way, each timer due fires once at the end.
   */
  jump(ms: number): Promise<void>;
  /**
   * Stops the page's clock from following real time: from now on it moves
   * only by `advance` and `jump` (for checks of exact moments).
   */
  pause(): Promise<void>;
  /** The page's clock follows real time again. */
  resume(): Promise<void>;
  /** Whether the clock is paused (by `pause` or the `paused` option). */
  readonly paused: boolean;
  /** In the background for `ms` of the page's time (a jump), then back. */
  leaveFor(ms: number): Promise<void>;
  /** Steps past the splash (it has to be on screen or coming). */
  passSplash(): Promise<void>;
  /**
   * Waits until no request of the page is in flight and the app has had its
   * turn, then moves the clock by `ms`: "nothing else happens" checks.
   */
  settle(ms?: number): Promise<void>;
  /** A screen event as the native shell sends it (Android text or iOS flag). */
  screen(value: 'screenOn' | 'screenOff' | boolean): Promise<void>;
  screenshot(name: string): Promise<string>;
  reload(): Promise<void>;
  close(): Promise<void>;
}

/** Steps of the clock while passing the splash (it stays 2 s). */
const SPLASH_STEP_MS = 500;

let dist: { url: string; close(): Promise<void> } | null = null;

async function distUrl(): Promise<string> {
  if (!dist) dist = await serveDist();
  return dist.url;
}

export async function stopDist(): Promise<void> {
  await dist?.close();
  dist = null;
}

/** Opens the built app at 360 × 690 in Chinese with notifications granted. */
export async function openApp(opts: AppOptions = {}): Promise<AppPage> {
  const b = await launchBrowser();
  const base = await distUrl();
  const context =
    opts.context ??
    (await b.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
      timezoneId: PAGE_TIME_ZONE,
      permissions: ['notifications'],
      hasTouch: true,
    }));
  const page = await context.newPage();
  const consoleErrors: string[] = [];
  const consoleLines: string[] = [];
  page.on('console', (m) => {
    consoleLines.push(m.text());
    if (m.type() === 'error') consoleErrors.push(m.text());
  });
  page.on('pageerror', (e) => consoleErrors.push(String(e)));

  const standIn = opts.standIn;
  await page.route(`${configuredServiceOrigin}/**`, async (route) => {
    if (!standIn) {
      await route.abort('connectionrefused');
      return;
    }
    await route.continue({ url: route.request().url().replace(configuredServiceOrigin, standIn.url) });
  });

  // The app follows visibilitychange for background and foreground; Chromium
  // never hides a headless page on its own, so the harness fakes the flag.
  await page.addInitScript(() => {
    let hidden = false;
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hidden ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });

  // Every frame on the page's clock, so `advance` moves the picture too.
  if (!opts.displayFrames)
    await page.addInitScript(() => {
      (window as { __focusPageClockFrames?: boolean }).__focusPageClockFrames = true;
    });

  const startAt = opts.clockAt ?? Date.now();
  await page.clock.install({ time: startAt });
  let paused = !!opts.paused;
  if (paused) await page.clock.pauseAt(startAt);

  const inFlight = new Set<Request>();
  const done = (r: Request) => inFlight.delete(r);
  context.on('request', (r) => inFlight.add(r));
  context.on('requestfinished', done);
  context.on('requestfailed', done);

  const params = new URLSearchParams(opts.query ?? '');
  if (opts.platform) params.set('platform', opts.platform);
  const q = params.toString();
  await page.goto(base + (opts.path ?? '') + (q ? `?${q}` : ''));

  const setHidden = (h: boolean) =>
    page.evaluate((v) => (window as unknown as { __setHidden: (h: boolean) => void }).__setHidden(v), h);
  const advance = (ms: number) => page.clock.runFor(ms);
  const jump = (ms: number) => page.clock.fastForward(ms);
  // One task of the page's own event loop (not the faked timers): lets queued
  // events, answers and awaits run.
  const realTask = () =>
    page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const c = new MessageChannel();
          c.port1.onmessage = () => resolve();
          c.port2.postMessage(0);
        }),
    );

  onTestFailed(async ({ task }) => {
    const safe = task.name.replace(/[^\p{L}\p{N}]+/gu, '_').slice(0, 80);
    await mkdir(outputDir, { recursive: true });
    await page.screenshot({ path: join(outputDir, `FAILED-${safe}.png`) }).catch(() => {});
  });

  return {
    page,
    context,
    consoleErrors,
    consoleLines,
    background: () => setHidden(true),
    foreground: () => setHidden(false),
    advance,
    jump,
    get paused() {
      return paused;
    },
    pause: async () => {
      paused = true;
      // The clock runs on while the time is read; pause a little ahead of it.
      for (let ahead = 20; ; ahead *= 2) {
        const at = await page.evaluate(() => Date.now());
        try {
          await page.clock.pauseAt(at + ahead);
          return;
        } catch (e) {
          if (ahead > 2000 || !String(e).includes('to the past')) throw e;
        }
      }
    },
    resume: async () => {
      paused = false;
      await page.clock.resume();
    },
    leaveFor: async (ms) => {
      await setHidden(true);
      await jump(ms);
      await setHidden(false);
    },
    passSplash: async () => {
      await page.waitForSelector('[data-start-page]', { state: 'attached' });
      // The splash's timer starts with its first build; a step taken before
      // that moves nothing, so step until it is gone.
      for (let i = 0; i < 20 && (await page.$('[data-start-page]')); i++) await advance(SPLASH_STEP_MS);
      if (await page.$('[data-start-page]')) throw new Error('the splash did not go');
    },
    settle: async (ms = 0) => {
      await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0);
      await realTask();
      if (ms > 0) await advance(ms);
      await expect.poll(() => inFlight.size, { timeout: 10_000 }).toBe(0);
      await realTask();
    },
    screen: (value) =>
      page.evaluate((v) => {
        const hook = (window as unknown as { __focusTest?: { screen?: { send(v: unknown): void } } })
          .__focusTest;
        if (!hook?.screen) throw new Error('the test build exposes no screen hook');
        hook.screen.send(v);
      }, value),
    screenshot: async (name) => {
      await mkdir(outputDir, { recursive: true });
      const path = join(outputDir, `${name}.png`);
      await page.screenshot({ path });
      return path;
    },
    reload: async () => {
      await page.reload();
      // The page starts the app's code at its first frame or after 100 ms; on
      // a paused clock neither comes by itself, so the clock is moved there.
      const booted = () =>
        page.waitForFunction(() => !!(window as { __focusTest?: unknown }).__focusTest, undefined, {
          timeout: 1000,
          polling: 50,
        });
      if (
        await booted().then(
          () => true,
          () => false,
        )
      )
        return;
      await advance(120);
      await booted();
    },
    close: async () => {
      await page.close();
      if (!opts.context) await context.close();
    },
  };
}

/**
 * Opens the app with a store signed in as a stand-in user (as a reload after a
 * sign-in would find it) and waits until the shell shows.
 */
export async function openSignedIn(
  standIn: StandIn,
  uniqueid: string,
  opts: AppOptions = {},
): Promise<AppPage> {
  const userId = await standInUser(standIn, uniqueid);
  const app = await openApp({ ...opts, standIn });
  await app.page.waitForFunction(() => (window as { __focusTest?: { kv?: unknown } }).__focusTest?.kv);
  await app.page.evaluate(async (id) => {
    const hooks = (
      window as unknown as { __focusTest: { kv: { set(k: string, t: string, v: unknown): Promise<void> } } }
    ).__focusTest;
    await hooks.kv.set('isLogin', 'bool', true);
    await hooks.kv.set('userId', 'int', id);
  }, userId);
  await app.reload();
  await app.passSplash();
  await app.page.waitForSelector('[data-shell]', { timeout: 10_000 });
  return app;
}

/**
 * A quick upward flick of a finger on the focus screen, on the page's clock
 * (touch moves a frame apart, about 1460 px/s, lifted while moving) and
 * 400 ms after it: the pager goes to the statistics page. A clock that
 * was running runs on afterwards.
 */
export async function flingUp(app: AppPage, y = 520, dy = -140): Promise<void> {
  const wasPaused = app.paused;
  if (!wasPaused) await app.pause();
  const cdp = await app.context.newCDPSession(app.page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at === undefined ? [] : [{ x: 180, y: at }] });
  const steps = 6;
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i++) {
    await app.advance(16);
    await touch('touchMove', y + (dy * i) / steps);
  }
  await touch('touchEnd');
  await cdp.detach();
  await app.advance(400);
  if (!wasPaused) await app.resume();
}
