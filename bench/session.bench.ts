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
 * The same build is measured twice: with the particle view drawn by its
 * worker, as Chromium draws it, and drawn in the page, as a browser that
 * cannot hand a canvas to a worker draws it (the figure beside the goal).
 *
 * Busy time is measured in the page, without a DevTools trace (a trace of
 * the slowed renderer with software GL stalls this machine's GPU process)
 * and without a frame loop of the bench's own (it would make the page
 * produce a frame every display frame, which the app, paced by its drawing
 * worker, does not): each task the page's code runs is timed by a wrapper
 * around it (timers, React's scheduler messages, the drawing worker's
 * messages, which pace the particle view), and each frame the page renders
 * (one the app asked a frame callback for, or one that shows a React commit)
 * is timed from its first frame callback to a message posted there, which
 * the browser runs only once the frame's rendering is done. The tasks are
 * laid on the display's frame windows of 1/60 s, each window adding up what
 * started in it. The browser's own tasks without page code in them are not
 * seen; DevTools' task total over the window is printed beside it as a check
 * (its mean per frame). The machine may be shared: the figures are noisy.
 *
 * The app is built unminified for this (component names stay readable);
 * minifying changes names, not the work. Run: npx tsx bench/session.bench.ts
 * (BENCH_SECONDS=n sets the measured seconds per speed). Figures go to the console
 * and bench-output/session.json.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp } from 'node:fs/promises';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import { serveDist } from '../e2e/static';
import { configuredServiceOrigin, focusNow, standInLogin } from '../e2e/standInLogin';
import { goalLine, quantile } from './builds';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'bench-output', 'session-dist');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
function quantiles(xs: number[]) {
  return {
    p50: quantile(xs, 0.5),
    p95: quantile(xs, 0.95),
    max: Math.max(0, ...xs),
    mean: xs.reduce((a, b) => a + b, 0) / (xs.length || 1),
  };
}

/**
 * Put in front of the page's scripts: times each display frame's task and
 * every timer and scheduler message the page runs. A text, not a function:
 * the TypeScript runner would wrap named functions in a helper the page lacks.
 */
const INSTRUMENT = `
(function () {
  var rec = { tasks: [], on: false };
  window.__busy = rec;
  var now = function () { return performance.now(); };
  var Channel = window.MessageChannel;
  var done = new Channel();
  var frameStart = 0;
  var inFrame = false;
  done.port1.onmessage = function () {
    if (rec.on) rec.tasks.push(frameStart, now() - frameStart);
    inFrame = false;
  };
  var raf = window.requestAnimationFrame.bind(window);
  // Times the frame this runs in, once: the message posted here runs after its rendering.
  function timeFrame() {
    if (inFrame) return;
    inFrame = true;
    frameStart = now();
    done.port2.postMessage(0);
  }
  window.requestAnimationFrame = function (cb) {
    return raf(function (t) { timeFrame(); cb(t); });
  };
  // A frame that shows a commit (the page changed, so the browser renders it anyway).
  window.__busyFrame = function () { raf(timeFrame); };
  function timed(fn, self) {
    return function () {
      var s = now();
      try { return fn.apply(self || this, arguments); }
      finally { if (rec.on) rec.tasks.push(s, now() - s); }
    };
  }
  ['setTimeout', 'setInterval'].forEach(function (name) {
    var orig = window[name].bind(window);
    window[name] = function (cb, ms) {
      var rest = Array.prototype.slice.call(arguments, 2);
      return orig(typeof cb === 'function' ? timed(function () { return cb.apply(null, rest); }) : cb, ms);
    };
  });
  // React's scheduler posts its work to itself through a message channel.
  var setHandler = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage').set;
  window.MessageChannel = function () {
    var ch = new Channel();
    var port = ch.port1;
    var handler = null;
    Object.defineProperty(port, 'onmessage', {
      get: function () { return handler; },
      set: function (fn) { handler = fn; setHandler.call(port, fn ? timed(fn, port) : null); },
    });
    return ch;
  };
  // The drawing worker's messages: its display frames run the particle view's frame step.
  var workerPort = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get: function () { return workerPort.get.call(this); },
    set: function (fn) { workerPort.set.call(this, fn ? timed(fn, this) : null); },
  });
})();
`;

const FRAME_MS = 1000 / 60;

/** Busy ms per display frame window of 1/60 s from `from` to `to`: each timed task adds to the window it started in. */
function busyPerFrame(tasks: number[], from: number, to: number): number[] {
  const busy = new Array<number>(Math.max(0, Math.floor((to - from) / FRAME_MS))).fill(0);
  for (let i = 0; i < tasks.length; i += 2) {
    const w = Math.floor((tasks[i] - from) / FRAME_MS);
    if (w >= 0 && w < busy.length) busy[w] += tasks[i + 1];
  }
  return busy;
}

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

interface Measured {
  frames: number;
  p50: number;
  p95: number;
  /**
   * The p95 with the browser's tasks the page does not see (DevTools' mean
   * less ours) added to every window: an upper bound, the figure the goal
   * is judged by.
   */
  p95Bound: number;
  max: number;
  mean: number;
  commits: number;
  rendered: Record<string, number>;
  /** Components rendered in the clock's commits besides the clock. */
  withTick: string[];
}

/** Opens the app signed in, goes straight into focusing and measures at 1× and 4×. */
async function measureSession(
  browser: Browser,
  siteUrl: string,
  standInUrl: string,
  drawing: 'worker' | 'page',
): Promise<Record<string, Measured>> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  await page.route(`${configuredServiceOrigin}/**`, (route) =>
    route.continue({ url: route.request().url().replace(configuredServiceOrigin, standInUrl) }),
  );
  // As a browser that cannot hand a canvas over to a worker.
  if (drawing === 'page')
    await page.addInitScript('delete HTMLCanvasElement.prototype.transferControlToOffscreen;');
  await page.addInitScript(INSTRUMENT);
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
          if (window.__busyFrame) window.__busyFrame();
        },
      };
    `);
  const userId = await standInLogin(standInUrl, `bench-session-${drawing}`);
  await page.goto(siteUrl);
  await page.waitForFunction(() => window.__focusTest?.kv);
  await page.evaluate(async (id) => {
    await window.__focusTest!.kv.set('isLogin', 'bool', true);
    await window.__focusTest!.kv.set('userId', 'int', id);
  }, userId);
  await page.reload();
  await page.waitForSelector('[data-start-button]', { timeout: 30000 });
  console.log('signed in; focusing');
  await focusNow(page, '专注数学');
  await page.waitForTimeout(3000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const results: Record<string, Measured> = {};
  for (const rate of [1, 4]) {
    // A touch keeps standby (20 s without one) out of the window; its own renders settle first.
    await page.mouse.click(20, 650);
    await page.waitForTimeout(4000);
    await page.evaluate(() => ((window as unknown as { __commits: unknown[] }).__commits = []));
    console.log(`measuring ${SECONDS} s at CPU ×${rate}`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    // The first slowed frames settle; then the window.
    await page.waitForTimeout(1000);
    const t0 = await taskTime(cdp);
    const f0 = await page.evaluate(() => {
      const rec = (window as unknown as { __busy: { tasks: number[]; on: boolean } }).__busy;
      rec.tasks = [];
      rec.on = true;
      return performance.now();
    });
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const got = await page.evaluate(() => {
      const rec = (window as unknown as { __busy: { tasks: number[]; on: boolean } }).__busy;
      rec.on = false;
      return { tasks: rec.tasks, at: performance.now() };
    });
    const t1 = await taskTime(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const busy = busyPerFrame(got.tasks, f0, got.at);
    const devtoolsMean = (t1 - t0) / Math.max(1, (got.at - f0) / FRAME_MS);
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
      `  main thread per frame: p50 ${q.p50.toFixed(2)}  p95 ${q.p95.toFixed(2)}  max ${q.max.toFixed(1)}  mean ${q.mean.toFixed(2)} ms (DevTools' task time: mean ${devtoolsMean.toFixed(2)} ms a frame)`,
    );
    const p95Bound = q.p95 + Math.max(0, devtoolsMean - q.mean);
    console.log(`  p95 with the unseen tasks added to every window: ${p95Bound.toFixed(2)} ms`);
    console.log(
      `  React commits: ${commits.length} in ${SECONDS} s; components rendered: ${perSecond.join(', ') || 'none'}`,
    );
    results[`x${rate}`] = {
      frames: busy.length,
      ...q,
      p95Bound,
      commits: commits.length,
      rendered: Object.fromEntries(rendered),
      withTick: [...withTick],
    };
  }
  await context.close();
  return results;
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
    const results: Record<string, Record<string, Measured>> = {};
    // The same build twice: drawn by the worker, and drawn in the page as a
    // browser that cannot hand a canvas to a worker draws it (the comparison).
    for (const drawing of ['worker', 'page'] as const) {
      console.log(
        `\n${drawing === 'worker' ? 'particle view drawn by a worker' : 'particle view drawn in the page'}`,
      );
      results[drawing] = await measureSession(browser, site.url, standIn.url, drawing);
    }
    const goals: string[] = [];
    const ours = results.worker;
    const page = results.page;
    goals.push(
      goalLine(
        'session screen, main thread per frame p95 with the unseen tasks (4×; beside it drawn in the page)',
        ours.x4.p95Bound,
        page.x4.p95Bound,
        'ms',
        '< 6 ms',
        ours.x4.p95Bound < 6,
      ),
    );
    for (const rate of [1, 4]) {
      const extra = ours[`x${rate}`].withTick;
      goals.push(
        goalLine(
          `components rendered with the clock's tick besides it (${rate}×): ${extra.join(', ') || 'none'}`,
          extra.length,
          null,
          '',
          'none',
          extra.length === 0,
        ),
      );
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
