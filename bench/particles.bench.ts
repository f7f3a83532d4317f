/**
 * The particle view as a user lives it, in Chromium with its GPU
 * compositing on (on this machine that GPU is SwiftShader, software on the
 * CPU), for this checkout and for the baseline side by side:
 *
 * - idle: the idle sphere after its grow-in;
 * - start: "toFont", "boom" 800 ms later (as the start sheet does), the burst,
 *   the name written by particles, 3-2-1 and the hand-over at "focus", for the
 *   8-character name "专注数学英语物理" and for a two-line Latin name;
 * - session: a session sphere grown to 0.6.
 *
 * Each with the WebGL surface and with the canvas-2D fallback (WebGL refused),
 * at 4× CPU slowdown (DevTools throttling, a stand-in for a mid-range phone)
 * and, for reference, at 1×. Figures per scene: the frame work (the frame
 * callback: motion and drawing calls) p50/p95, the delivered frame rate
 * (frames counted over the window, raster included), the longest task (any
 * timer or frame callback, and the browser's long-task entries), the main
 * thread's busy share (DevTools' task time over the window), the timeline
 * ("focus" after "boom"), and the JavaScript heap after GC before and after.
 *
 * Where Chromium can, the app draws the picture in a worker, whose display
 * frames pace the view's frame step; the scenes measure it so (the frame
 * work is the page's part: its frame callbacks and the steps the worker's
 * frames run). The stepped frames are
 * given for the worker and for WebGL in the page; the canvas-2D runs take
 * the page's path, as a browser without WebGL does.
 *
 * Nothing of this is a hook of the app: the page is the particle view's
 * development page, and the measuring is done by a script the bench puts in
 * front of the page's own.
 *
 * Run: npx tsx bench/particles.bench.ts  (RATES=4 or 1,4; SURFACES=webgl,2d;
 * BASELINE=0 skips the baseline). Figures also go to bench-output/particles.json.
 */
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/particles/ParticleDemo';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { serveDist } from '../e2e/static';
import { baselineBuild, BASELINE_REF, currentBuild, goalLine, quantile, root } from './builds';

const RATES = (process.env.RATES ?? '4,1').split(',').map(Number);
const SURFACES = (process.env.SURFACES ?? 'webgl,2d').split(',') as Surface[];
const WITH_BASELINE = process.env.BASELINE !== '0';
const WINDOW_MS = Number(process.env.WINDOW_MS ?? 5000);
const NAMES = ['专注数学英语物理', 'MWMWMWMW'];

type Surface = 'webgl' | '2d';

interface Window {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  fps: number;
  busy: number;
  longest: number;
}

interface StartRun {
  name: string;
  longest: number;
  /** The three longest tasks: ms after "boom" (negative: before it) and duration. */
  worst: [number, number][];
  text: Window;
  focusAfterBoom: number | null;
}

interface Run {
  build: string;
  surface: Surface;
  rate: number;
  idle: Window;
  session: Window;
  starts: StartRun[];
  heapBefore: number;
  heapAfter: number;
}

/** Put in front of the page's scripts: times every frame and timer callback, gathers long tasks, optionally refuses WebGL. */
function instrument(refuseWebGl: boolean): void {
  const rec = {
    frames: [] as number[],
    tasks: [] as number[],
    long: [] as number[],
    events: [] as [number, string][],
  };
  (window as unknown as { __bench: typeof rec }).__bench = rec;
  const now = () => performance.now();
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((t) => {
      const s = now();
      try {
        cb(t);
      } finally {
        rec.frames.push(s, now() - s);
      }
    });
  // The drawing worker paces the view's frame step: each "frame" it sends is a frame of the page's.
  const port = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage')!;
  Object.defineProperty(Worker.prototype, 'onmessage', {
    configurable: true,
    get(this: Worker) {
      return port.get!.call(this) as unknown;
    },
    set(this: Worker, fn: ((e: MessageEvent) => void) | null) {
      port.set!.call(
        this,
        fn &&
          function (this: Worker, e: MessageEvent) {
            if ((e.data as { type?: string } | null)?.type !== 'frame') return fn.call(this, e);
            const s = now();
            try {
              fn.call(this, e);
            } finally {
              rec.frames.push(s, now() - s);
            }
          },
      );
    },
  });
  const st = window.setTimeout.bind(window);
  (window as unknown as { setTimeout: unknown }).setTimeout = (
    cb: unknown,
    ms?: number,
    ...args: unknown[]
  ) =>
    st(
      typeof cb === 'function'
        ? () => {
            const s = now();
            try {
              (cb as (...a: unknown[]) => void)(...args);
            } finally {
              rec.tasks.push(s, now() - s);
            }
          }
        : (cb as string),
      ms,
    );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) rec.long.push(e.startTime, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    /* no long-task entries in this browser */
  }
  if (refuseWebGl) {
    // Without WebGL in the page there is none in a worker either: the page draws.
    delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
    const get = HTMLCanvasElement.prototype.getContext;
    HTMLCanvasElement.prototype.getContext = function (
      this: HTMLCanvasElement,
      type: string,
      opts?: unknown,
    ) {
      if (/webgl/.test(type)) return null;
      return (get as (t: string, o?: unknown) => RenderingContext | null).call(this, type, opts);
    } as typeof get;
  }
}

async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Frame and task figures between two page times. */
async function figures(page: Page, from: number, to: number): Promise<Omit<Window, 'busy'>> {
  const r = await page.evaluate(
    ([a, b]) => {
      const rec = (window as unknown as { __bench: { frames: number[]; tasks: number[]; long: number[] } })
        .__bench;
      const pick = (xs: number[]) => {
        const out: number[] = [];
        for (let i = 0; i < xs.length; i += 2) if (xs[i] >= a && xs[i] + xs[i + 1] <= b) out.push(xs[i + 1]);
        return out;
      };
      return { frames: pick(rec.frames), tasks: pick(rec.tasks), long: pick(rec.long) };
    },
    [from, to] as const,
  );
  return {
    frames: r.frames.length,
    p50: quantile(r.frames, 0.5),
    p95: quantile(r.frames, 0.95),
    max: Math.max(0, ...r.frames),
    fps: (r.frames.length * 1000) / (to - from),
    longest: Math.max(0, ...r.frames, ...r.tasks, ...r.long),
  };
}

const pageNow = (page: Page) => page.evaluate(() => performance.now());
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A window of WINDOW_MS of whatever the page shows now. */
async function measureWindow(page: Page, cdp: CDPSession): Promise<Window> {
  const t0 = await pageNow(page);
  const b0 = await taskTime(cdp);
  await sleep(WINDOW_MS);
  const b1 = await taskTime(cdp);
  const t1 = await pageNow(page);
  return { ...(await figures(page, t0, t1)), busy: (b1 - b0) / (t1 - t0) };
}

/** A session's start as the start sheet makes it, until a second after "focus". */
async function measureStart(page: Page, cdp: CDPSession, name: string): Promise<StartRun> {
  const t0 = await pageNow(page);
  const marks = await page.evaluate(async (title) => {
    const app = window.__focusApp!;
    const seen: Record<string, number> = {};
    const off = app.on((e) => {
      if (!(e in seen)) seen[e] = performance.now();
    });
    app.Manager.instance.focusTitle = title;
    app.Manager.instance.currentFocusState = 0;
    app.fire('toFont');
    await new Promise((r) => setTimeout(r, 800));
    app.Manager.instance.currentFocusState = 8;
    app.fire('boom');
    const until = performance.now() + 11000;
    while (!('focus' in seen) && performance.now() < until) await new Promise((r) => setTimeout(r, 100));
    await new Promise((r) => setTimeout(r, 1000));
    off();
    return seen;
  }, name);
  const end = await pageNow(page);
  const boomAt = marks.boom ?? t0;
  const focusAt = marks.focus ?? null;
  const all = await figures(page, t0, focusAt !== null ? focusAt + 300 : end);
  const textFrom = boomAt + 1500;
  const textTo = focusAt ?? boomAt + 8500;
  const text = await figures(page, textFrom, textTo);
  void cdp;
  const worst = await page.evaluate(
    ([a, b, boom]) => {
      const rec = (window as unknown as { __bench: { frames: number[]; tasks: number[]; long: number[] } })
        .__bench;
      const all: [number, number][] = [];
      for (const xs of [rec.frames, rec.tasks, rec.long])
        for (let i = 0; i < xs.length; i += 2)
          if (xs[i] >= a && xs[i] <= b) all.push([Math.round(xs[i] - boom), Math.round(xs[i + 1])]);
      return all.sort((x, y) => y[1] - x[1]).slice(0, 3);
    },
    [t0, focusAt !== null ? focusAt + 300 : end, boomAt] as const,
  );
  return {
    name,
    longest: all.longest,
    worst,
    text: { ...text, busy: NaN },
    focusAfterBoom: focusAt !== null ? focusAt - boomAt : null,
  };
}

async function runOne(
  browser: Browser,
  url: string,
  build: string,
  surface: Surface,
  rate: number,
): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(instrument, surface === '2d');
  const page = await context.newPage();
  page.on('pageerror', (e) => console.log('  page error:', e.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(`${url}?demo=particles&ui=0&scene=idle`);
  await page.waitForFunction(() => !!window.__focusApp && !!document.querySelector('canvas'), undefined, {
    timeout: 20000,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await sleep(4500); // the idle sphere's grow-in
  const idle = await measureWindow(page, cdp);
  const starts: StartRun[] = [];
  for (const name of NAMES) {
    starts.push(await measureStart(page, cdp, name));
    await page.evaluate(() => {
      window.__focusApp!.Manager.instance.currentFocusState = 0;
      window.__focusApp!.fire('indexBack');
    });
    await sleep(4500);
  }
  await page.evaluate(() => window.particleDemo!.session());
  await sleep(2500);
  const heapBefore = await heap(cdp);
  const session = await measureWindow(page, cdp);
  const heapAfter = await heap(cdp);
  await context.close();
  return { build, surface, rate, idle, session, starts, heapBefore, heapAfter };
}

const ms = (x: number) => (Number.isFinite(x) ? x.toFixed(2).padStart(6) : '     —');
function describeWindow(label: string, w: Window): string {
  const busy = Number.isFinite(w.busy) ? `  busy ${(w.busy * 100).toFixed(0).padStart(3)} %` : '';
  return `    ${label.padEnd(26)} frame work p50 ${ms(w.p50)}  p95 ${ms(w.p95)}  max ${ms(w.max)} ms  ${w.fps.toFixed(0).padStart(3)} fps${busy}  longest task ${w.longest.toFixed(0)} ms`;
}

function describe(r: Run): void {
  console.log(`  ${r.build}, ${r.surface}, CPU ×${r.rate}`);
  console.log(describeWindow('idle', r.idle));
  for (const s of r.starts) {
    console.log(describeWindow(`text of ${s.name}`, s.text));
    console.log(
      `    ${''.padEnd(26)} longest task from "toFont" to "focus" ${s.longest.toFixed(0)} ms (longest three at ${s.worst.map(([t, d]) => `${t}: ${d}`).join(', ')} ms after "boom": ms); "focus" ${s.focusAfterBoom === null ? 'never came' : `${s.focusAfterBoom.toFixed(0)} ms after "boom"`}`,
    );
  }
  console.log(describeWindow('session', r.session));
  console.log(
    `    heap after GC before/after the session window: ${(r.heapBefore / 1024).toFixed(0)} KB → ${(r.heapAfter / 1024).toFixed(0)} KB`,
  );
}

/**
 * Frame work p95 with nothing else between the frames: the development
 * page's stepped harness (`&bench=1`) runs the motion step and the drawing
 * frame after frame, the text scene replaying the start sequence; a busy
 * machine's pre-emption, which inflates the real-time windows, stays out.
 */
type Stepped = Record<'idle' | 'session' | 'text', number>;
async function stepped(browser: Browser, url: string, mode: 'ours' | 'oursWorker'): Promise<Stepped> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
  await context.addInitScript('globalThis.__name = (f) => f;');
  const page = await context.newPage();
  await page.goto(`${url}?demo=particles&bench=1`);
  await page.waitForFunction(
    () => !!(window as unknown as { particleBench?: unknown }).particleBench,
    undefined,
    {
      timeout: 20000,
    },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const out = { idle: NaN, session: NaN, text: NaN };
  for (const scene of ['idle', 'session', 'text'] as const) {
    out[scene] = await page.evaluate(
      async ([sc, md]) => {
        const b = (
          window as unknown as {
            particleBench: {
              setup(s: string, m: string): unknown;
              run(n: number, sync: boolean): { cpu: number[] };
            };
          }
        ).particleBench;
        await b.setup(sc, md);
        const t = b.run(600, true).cpu.sort((x, y) => x - y);
        return t[Math.floor(0.95 * t.length)];
      },
      [scene, mode] as const,
    );
  }
  await context.close();
  return out;
}

async function main(): Promise<void> {
  const builds: [string, string][] = [['ours', currentBuild('test')]];
  if (WITH_BASELINE) builds.push([`baseline ${BASELINE_REF}`, baselineBuild('test')]);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
      '--enable-gpu-rasterization',
    ],
  });
  const runs: Run[] = [];
  const steps = new Map<string, Stepped>();
  try {
    const probe = await browser.newPage();
    const renderer = await probe.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl');
      if (!gl) return 'no WebGL';
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
    });
    await probe.close();
    console.log(
      `Chromium ${browser.version()}, WebGL renderer: ${renderer}; viewport 360×690 at device pixel ratio 2; windows of ${WINDOW_MS} ms`,
    );
    for (const [label, dist] of builds) {
      const server = await serveDist(dist);
      try {
        // Ours as the app draws in Chromium (by the drawing worker: the page's part is timed), and drawn in the page.
        const modes = label === 'ours' ? (['oursWorker', 'ours'] as const) : (['ours'] as const);
        for (const mode of modes) {
          const key = mode === 'oursWorker' ? label : `${label} in the page`;
          steps.set(key, await stepped(browser, server.url, mode));
          const st = steps.get(key)!;
          console.log(
            `  ${key}, ${mode === 'oursWorker' ? 'drawn by the worker' : 'WebGL in the page'}, CPU ×4, stepped frames: p95 idle ${ms(st.idle)}, session ${ms(st.session)}, text ${ms(st.text)} ms`,
          );
        }
      } finally {
        await server.close();
      }
    }
    for (const rate of RATES) {
      for (const surface of SURFACES) {
        for (const [label, dist] of builds) {
          if (rate === 1 && label !== 'ours') continue;
          const server = await serveDist(dist);
          try {
            const r = await runOne(browser, server.url, label, surface, rate);
            describe(r);
            runs.push(r);
          } finally {
            await server.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
  }

  const find = (build: 'ours' | 'base', surface: Surface) =>
    runs.find(
      (r) =>
        r.rate === 4 && r.surface === surface && (build === 'ours' ? r.build === 'ours' : r.build !== 'ours'),
    ) ?? null;
  const lines: string[] = [];
  let met = 0;
  let missed = 0;
  const goal = (
    label: string,
    ours: number,
    base: number | null,
    unit: string,
    text: string,
    ok: boolean,
  ) => {
    lines.push(goalLine(label, ours, base, unit, text, ok));
    if (ok) met++;
    else missed++;
  };
  const st = steps.get('ours');
  const stb = [...steps.entries()].find(([k]) => !k.startsWith('ours'))?.[1] ?? null;
  if (st) {
    goal('text phase p95, stepped (WebGL, 4×)', st.text, stb?.text ?? null, 'ms', '< 6 ms', st.text < 6);
    goal('idle p95, stepped (WebGL, 4×)', st.idle, stb?.idle ?? null, 'ms', '< 4 ms', st.idle < 4);
    goal(
      'session p95, stepped (WebGL, 4×)',
      st.session,
      stb?.session ?? null,
      'ms',
      '< 4 ms',
      st.session < 4,
    );
  }
  const gl = find('ours', 'webgl');
  const glb = find('base', 'webgl');
  const d2 = find('ours', '2d');
  const d2b = find('base', '2d');
  if (gl) {
    for (const [i, s] of gl.starts.entries()) {
      goal(
        `longest task, start with "${s.name}" (WebGL, 4×)`,
        s.longest,
        glb?.starts[i].longest ?? null,
        'ms',
        '≤ 50 ms',
        s.longest <= 50,
      );
    }
    for (const [i, s] of gl.starts.entries()) {
      goal(
        `text phase p95 of "${s.name}", real time (WebGL, 4×)`,
        s.text.p95,
        glb?.starts[i].text.p95 ?? null,
        'ms',
        '< 6 ms',
        s.text.p95 < 6,
      );
    }
    goal(
      'idle p95, real time (WebGL, 4×)',
      gl.idle.p95,
      glb?.idle.p95 ?? null,
      'ms',
      '< 4 ms',
      gl.idle.p95 < 4,
    );
    goal(
      'session p95, real time (WebGL, 4×)',
      gl.session.p95,
      glb?.session.p95 ?? null,
      'ms',
      '< 4 ms',
      gl.session.p95 < 4,
    );
    const growth = (gl.heapAfter - gl.heapBefore) / 1024;
    goal(
      'heap growth over the session window (WebGL, 4×)',
      growth,
      glb ? (glb.heapAfter - glb.heapBefore) / 1024 : null,
      'KB',
      '≤ 64 KB',
      growth <= 64,
    );
    goal(
      'main thread busy, idle (WebGL, 4×)',
      gl.idle.busy * 100,
      glb ? glb.idle.busy * 100 : null,
      '%',
      '< 25 %',
      gl.idle.busy < 0.25,
    );
    goal(
      'main thread busy, session (WebGL, 4×)',
      gl.session.busy * 100,
      glb ? glb.session.busy * 100 : null,
      '%',
      '< 25 %',
      gl.session.busy < 0.25,
    );
  }
  if (d2) {
    goal(
      'canvas 2D, idle delivered (4×, raster included)',
      d2.idle.fps,
      d2b?.idle.fps ?? null,
      'fps',
      '≥ 50 fps',
      d2.idle.fps >= 50,
    );
    goal(
      'canvas 2D, session delivered (4×, raster included)',
      d2.session.fps,
      d2b?.session.fps ?? null,
      'fps',
      '≥ 50 fps',
      d2.session.fps >= 50,
    );
    for (const [i, s] of d2.starts.entries()) {
      goal(
        `canvas 2D, text of "${s.name}" delivered (4×)`,
        s.text.fps,
        d2b?.starts[i].text.fps ?? null,
        'fps',
        '≥ 30 fps',
        s.text.fps >= 30,
      );
      const late = s.focusAfterBoom === null ? Infinity : s.focusAfterBoom - 8500;
      const bl = d2b?.starts[i].focusAfterBoom;
      goal(
        `canvas 2D, "focus" after "boom" less 8.5 s, "${s.name}" (4×)`,
        late,
        bl === undefined || bl === null ? null : bl - 8500,
        'ms',
        '≤ 100 ms late',
        late <= 100,
      );
    }
  }
  console.log(
    `\nGoals (this machine${process.env.BENCH_QUIET ? '' : '; other work on it makes the figures noisy'}):`,
  );
  for (const l of lines) console.log(l);
  console.log(`${met} met, ${missed} missed`);
  mkdirSync(join(root, 'bench-output'), { recursive: true });
  writeFileSync(join(root, 'bench-output', 'particles.json'), JSON.stringify({ runs }, null, 2));
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
