/**
 * The focus screen while a session is focusing, in Chromium against the
 * stand-in: the main thread's busy time per display frame (the particle view,
 * the clock, the tip text and the screen's own work together), p50/p95 at
 * normal speed and with the CPU slowed 4× (DevTools CPU throttling), and the
 * React work of each one-second tick: which components render per commit.
 *
 * Goals: p95 under 6 ms at 4×; on the clock's tick only the clock's own
 * components render (the particle view and the screen do not).
 *
 * Busy time is taken from a DevTools trace: the renderer main thread's tasks
 * cut into 1000/60 ms windows. Headless Chromium draws WebGL with SwiftShader
 * on the CPU; GPU work is on other threads and not counted. The machine may
 * be shared: the figures are noisy.
 *
 * The app is built unminified for this (component names stay readable);
 * minifying changes names, not the work. Run: npx tsx bench/session.bench.ts
 * (BENCH_SECONDS=n sets the traced seconds per speed). Figures go to the console
 * and bench-output/session.json.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import { serveDist } from '../e2e/static';
import { goalLine } from './builds';

/** The address the test build was configured with (.env.test); routed to the stand-in. */
const configuredServiceOrigin = 'http://127.0.0.1:8787';

async function standInUser(url: string, uniqueid: string): Promise<number> {
  const res = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueid, openId: `open-${uniqueid}`, nickname: 'n', clientId: 'c', gender: 1 }),
  });
  const json = (await res.json()) as { code: number; data: unknown };
  if (json.code !== 20000 || typeof json.data !== 'number')
    throw new Error(`stand-in login failed: ${JSON.stringify(json)}`);
  return json.data;
}

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'bench-output', 'session-dist');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const FRAME = 1000 / 60;
/** The task list alone by default; BREAKDOWN=1 adds the kinds of work (a much larger trace). */
const TRACE_CATEGORIES = process.env.BREAKDOWN ? 'devtools.timeline,toplevel' : 'toplevel';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

function quantiles(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))] ?? 0;
  return {
    p50: at(0.5),
    p95: at(0.95),
    max: s[s.length - 1] ?? 0,
    mean: s.reduce((a, b) => a + b, 0) / (s.length || 1),
  };
}

/** `p`, or a clear error when it has not settled within `ms`: a stuck DevTools call must not stall the run. */
function within<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    p,
    new Promise<never>((_, fail) => {
      timer = setTimeout(() => fail(new Error(`${what} did not finish within ${ms / 1000} s`)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/**
 * A trace of `ms` with the CPU slowed `rate`×. The trace comes back as one
 * stream read after the end: reported as events, the GPU process's flood of
 * them (software GL here) swamps this process while the page is measured.
 */
async function trace(cdp: CDPSession, ms: number, rate: number): Promise<TraceEvent[]> {
  const done = new Promise<string>((ok) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => ok(e.stream ?? '')),
  );
  // The trace starts at full speed: started on a slowed renderer, it never came back here.
  await within(
    cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReturnAsStream' }),
    30_000,
    'the trace start',
  );
  await within(cdp.send('Emulation.setCPUThrottlingRate', { rate }), 30_000, 'the CPU slowdown');
  // A real wait on this process's own timer: the frames themselves are what is measured.
  await new Promise((r) => setTimeout(r, ms));
  // Full speed again before the trace is written out.
  await within(cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }), 30_000, 'the CPU slowdown');
  await within(cdp.send('Tracing.end'), 30_000, 'the trace end');
  const stream = await within(done, 120_000, 'the trace');
  let text = '';
  for (;;) {
    const chunk = await within(cdp.send('IO.read', { handle: stream }), 60_000, 'reading the trace');
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return Array.isArray(parsed) ? parsed : (parsed.traceEvents ?? []);
}

function mainThread(events: TraceEvent[]): TraceEvent {
  const main = events.find(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no renderer main thread in the trace');
  return main;
}

/** Mean ms per frame spent in the main thread's kinds of work. */
function breakdown(events: TraceEvent[], frames: number): string {
  const main = mainThread(events);
  const kinds = [
    'FireAnimationFrame',
    'TimerFire',
    'EventDispatch',
    'FunctionCall',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
  ];
  const sum = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !kinds.includes(e.name)) continue;
    sum.set(e.name, (sum.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return kinds
    .filter((k) => sum.has(k))
    .map((k) => `${k} ${((sum.get(k) ?? 0) / frames).toFixed(2)}`)
    .join(', ');
}

/** Main-thread busy ms in each frame window of the renderer's main thread. */
function busyPerFrame(events: TraceEvent[]): number[] {
  const main = mainThread(events);
  const tasks = events.filter(
    (e) =>
      e.pid === main.pid &&
      e.tid === main.tid &&
      e.ph === 'X' &&
      (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') &&
      e.dur,
  );
  if (tasks.length === 0) return [];
  const start = Math.min(...tasks.map((t) => t.ts));
  const end = Math.max(...tasks.map((t) => t.ts + (t.dur ?? 0)));
  const windows = new Array<number>(Math.ceil((end - start) / 1000 / FRAME) + 1).fill(0);
  for (const t of tasks) {
    let a = (t.ts - start) / 1000;
    const b = a + (t.dur ?? 0) / 1000;
    while (a < b) {
      const w = Math.floor(a / FRAME);
      const edge = Math.min(b, (w + 1) * FRAME);
      windows[w] += edge - a;
      a = edge;
    }
  }
  // The first and last half second hold the change of speed and the trace's own start and end.
  const edge = Math.round(500 / FRAME);
  return windows.length > 4 * edge ? windows.slice(edge, -edge) : windows.slice(1, -1);
}

async function main(): Promise<void> {
  const b = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
      'build',
      '--mode',
      'test',
      '--minify',
      'false',
      '--outDir',
      dist,
      '--emptyOutDir',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (b.status !== 0) throw new Error('build failed');
  const { startServer } = await import('../server/server');
  const server = await startServer({ port: 0, dataDir: await mkdtemp(join(tmpdir(), 'focus-bench-')) });
  const standIn = { url: server.url.replace(/\/$/, '') };
  const site = await serveDist(dist);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.route(`${configuredServiceOrigin}/**`, (route) =>
      route.continue({ url: route.request().url().replace(configuredServiceOrigin, standIn.url) }),
    );
    // React reports each commit to a development-tools hook when one is present.
    // (A text, not a function: the TypeScript runner would wrap named functions in a helper the page lacks.)
    await page.addInitScript(`
      window.__commits = [];
      function fiberName(f) {
        var t = f.type;
        if (typeof t === 'function') return t.displayName || t.name || null;
        if (t && typeof t === 'object' && t.type) return t.type.displayName || t.type.name || null;
        return null;
      }
      // A fiber rendered in this commit when its props or its hooks differ
      // from what this fiber (or its alternate) held at the last commit.
      var seen = new WeakMap();
      function walk(f, names) {
        for (var x = f; x; x = x.sibling) {
          var prev = seen.get(x) || (x.alternate && seen.get(x.alternate));
          if (!prev || prev.p !== x.memoizedProps || prev.s !== x.memoizedState) {
            var n = fiberName(x); if (n) names.push(n);
          }
          seen.set(x, { p: x.memoizedProps, s: x.memoizedState });
          walk(x.child, names);
        }
      }
      window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
        supportsFiber: true,
        renderers: new Map(),
        inject: function () { return 1; },
        checkDCE: function () {},
        onScheduleFiberRoot: function () {},
        onPostCommitFiberRoot: function () {},
        onCommitFiberUnmount: function () {},
        onCommitFiberRoot: function (id, root) {
          var names = [];
          walk(root.current, names);
          window.__commits.push({ t: performance.now(), names: names });
        },
      };
    `);
    const userId = await standInUser(standIn.url, 'bench-session');
    await page.goto(site.url);
    await page.waitForFunction(() => window.__focusTest?.kv);
    await page.evaluate(async (id) => {
      await window.__focusTest!.kv.set('isLogin', 'bool', true);
      await window.__focusTest!.kv.set('userId', 'int', id);
    }, userId);
    await page.reload();
    await page.waitForSelector('[data-start-button]', { timeout: 30000 });
    console.log('signed in; focusing');
    // Straight into focusing, as the end of the countdown leaves it.
    await page.evaluate(() => {
      const app = window.__focusApp!;
      const m = app.Manager.instance;
      m.focusTitle = '专注数学';
      // As a start from the sheet: the pager holds the focus screen alone.
      app.fire('noRoll');
      app.fire('toFont');
      m.currentFocusState = 2;
      app.fire('focus');
    });
    await page.waitForSelector('[data-focus-timer]');
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const results: Record<string, unknown> = {};
    const goals: string[] = [];
    for (const rate of [1, 4]) {
      // A touch keeps standby (20 s without one) out of the window; its own renders settle first.
      await page.mouse.click(20, 650);
      await page.waitForTimeout(4000);
      await page.evaluate(() => ((window as unknown as { __commits: unknown[] }).__commits = []));
      console.log(`tracing ${SECONDS} s at CPU ×${rate}`);
      const events = await trace(cdp, SECONDS * 1000, rate);
      const busy = busyPerFrame(events);
      const commits = await page.evaluate(
        () => (window as unknown as { __commits: { t: number; names: string[] }[] }).__commits,
      );
      const q = quantiles(busy);
      const rendered = new Map<string, number>();
      for (const c of commits) for (const n of new Set(c.names)) rendered.set(n, (rendered.get(n) ?? 0) + 1);
      const perSecond = [...rendered.entries()].map(([n, k]) => `${n} ${(k / SECONDS).toFixed(1)}/s`);
      // The one-second tick's commits are those that render the clock; anything else rendered with it is too much.
      const withTick = new Set<string>();
      for (const c of commits)
        if (c.names.includes('FocusTimer')) for (const n of c.names) if (n !== 'FocusTimer') withTick.add(n);
      console.log(`— CPU ×${rate}: ${busy.length} frame windows`);
      console.log(
        `  main thread per frame: p50 ${q.p50.toFixed(2)}  p95 ${q.p95.toFixed(2)}  max ${q.max.toFixed(1)}  mean ${q.mean.toFixed(2)} ms`,
      );
      if (rate === 4)
        goals.push(
          goalLine('session screen, main thread per frame p95 (4×)', q.p95, null, 'ms', '< 6 ms', q.p95 < 6),
        );
      goals.push(
        goalLine(
          `components rendered with the clock's tick besides it (${rate}×): ${[...withTick].join(', ') || 'none'}`,
          withTick.size,
          null,
          '',
          'none',
          withTick.size === 0,
        ),
      );
      if (process.env.BREAKDOWN)
        console.log(`  of which (ms per frame, nested kinds overlap): ${breakdown(events, busy.length)}`);
      console.log(
        `  React commits: ${commits.length} in ${SECONDS} s; components rendered: ${perSecond.join(', ') || 'none'}`,
      );
      results[`x${rate}`] = {
        frames: busy.length,
        ...q,
        commits: commits.length,
        rendered: Object.fromEntries(rendered),
      };
    }
    console.log(`\nGoals (this machine; other work on it makes the figures noisy):`);
    for (const l of goals) console.log(l);
    mkdirSync(join(root, 'bench-output'), { recursive: true });
    writeFileSync(
      join(root, 'bench-output', 'session.json'),
      JSON.stringify({ seconds: SECONDS, results }, null, 2),
    );
  } finally {
    await browser.close();
    await site.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
