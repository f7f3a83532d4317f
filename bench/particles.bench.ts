/**
 * One frame of the particle view (motion step plus drawing) in Chromium, in
 * three scenes: the idle sphere, a session sphere and the text phase of the
 * 8-character name "专注数学英语物理"; each at normal speed and with the CPU
 * slowed 4× (DevTools CPU throttling), and beside it the same records drawn
 * the straightforward way (one canvas arc with its own fill per particle).
 *
 * Goals: at 4× slowdown every scene's 95th-percentile frame under 8 ms and at
 * least 3× faster than the baseline; no growth of the JavaScript heap over
 * 10,000 frames.
 *
 * Each timed frame starts with the GPU idle, as it is at a display frame in
 * the app; the figure the goals are judged on is the main thread's time for
 * the motion step and the drawing calls. Beside it the time until the GPU
 * (or, for canvas 2D, the rasteriser) has finished the frame: in headless
 * Chromium that is SwiftShader, software on this machine's CPU and not
 * slowed by the throttling, so it says little about a phone's GPU.
 *
 * Run: npx tsx bench/particles.bench.ts   (against dist/ of `vite build --mode test`;
 * builds it when missing; PARTICLE_DIST=dir uses another build, FRAMES=n sets the
 * frames per scene). Figures go to the console and bench-output/particles.json.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.PARTICLE_DIST ?? 'dist');
const FRAMES = Number(process.env.FRAMES ?? 10_000);
const BASELINE_FRAMES = Math.min(FRAMES, 1000);
const CHUNK = 1000;
const scenes = ['idle', 'session', 'text'] as const;
const rates = [1, 4] as const;

type Scene = (typeof scenes)[number];

interface Stats {
  p50: number;
  p95: number;
  max: number;
  mean: number;
}

function stats(xs: number[]): Stats {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q: number) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { p50: at(0.5), p95: at(0.95), max: s[s.length - 1], mean: s.reduce((a, b) => a + b, 0) / s.length };
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer();
    srv.once('error', fail);
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address();
      const port = typeof addr === 'object' && addr ? addr.port : 0;
      srv.close(() => ok(port));
    });
  });
}

async function startPreview(): Promise<{ url: string; child: ChildProcess }> {
  const port = await freePort();
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const child = spawn(process.execPath, [vite, 'preview', '--outDir', dist, '--port', String(port), '--strictPort', '--host', '127.0.0.1', '--bypass-lock'], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  child.stdout?.on('data', (d: Buffer) => (log += d.toString()));
  child.stderr?.on('data', (d: Buffer) => (log += d.toString()));
  const url = `http://127.0.0.1:${port}/`;
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(url);
      if (r.ok) return { url, child };
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error(`vite preview did not start:\n${log}`);
}

async function gc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const h = await cdp.send('Runtime.getHeapUsage');
  return h.usedSize;
}

interface RunResult {
  cpu: number[];
  synced: number[];
}

async function run(page: Page, n: number, sync: boolean): Promise<RunResult> {
  const out: RunResult = { cpu: [], synced: [] };
  for (let done = 0; done < n; done += CHUNK) {
    const r = await page.evaluate(([k, s]) => window.particleBench!.run(k, s), [Math.min(CHUNK, n - done), sync] as const);
    out.cpu.push(...r.cpu);
    out.synced.push(...r.synced);
  }
  return out;
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log(`no build in ${dist}: building (vite build --mode test)`);
    const b = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'test', '--outDir', dist], {
      cwd: root,
      stdio: 'inherit',
    });
    if (b.status !== 0) throw new Error('build failed');
  }
  const { url, child } = await startPreview();
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2 });
    const page = await context.newPage();
    page.on('pageerror', (e) => console.log('page error:', e.message));
    await page.goto(`${url}?demo=particles&bench=1`);
    try {
      await page.waitForFunction(() => !!window.particleBench, undefined, { timeout: 15000 });
    } catch {
      throw new Error(`${dist} has no particle bench page: build it with "vite build --mode test"`);
    }
    const cdp = await context.newCDPSession(page);
    const renderer = await page.evaluate(() => {
      const gl = document.createElement('canvas').getContext('webgl');
      if (!gl) return 'no WebGL';
      const info = gl.getExtension('WEBGL_debug_renderer_info');
      return String(info ? gl.getParameter(info.UNMASKED_RENDERER_WEBGL) : gl.getParameter(gl.RENDERER));
    });
    console.log(`Chromium ${browser.version()}, WebGL renderer: ${renderer}`);
    console.log(`viewport 360×690 at device pixel ratio 2; ${FRAMES} frames per scene (baseline ${BASELINE_FRAMES})\n`);

    const results: Record<string, unknown>[] = [];
    const line = (label: string, s: Stats) =>
      `${label.padEnd(34)} p50 ${s.p50.toFixed(3).padStart(7)}  p95 ${s.p95.toFixed(3).padStart(7)}  max ${s.max.toFixed(2).padStart(7)} ms`;
    let allOk = true;
    for (const rate of rates) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      for (const scene of scenes as readonly Scene[]) {
        const info = await page.evaluate((sc) => window.particleBench!.setup(sc, 'ours'), scene);
        // Two windows of FRAMES frames: the first includes the engine's warm-up
        // (type feedback, optimised code); times and the leak check use the second.
        const heap: number[] = [];
        let ours: RunResult = { cpu: [], synced: [] };
        for (let w = 0; w < 2; w++) {
          await page.evaluate(() => window.particleBench!.framesToCycleStart());
          heap.push(await gc(cdp));
          ours = await run(page, FRAMES, true);
        }
        await page.evaluate(() => window.particleBench!.framesToCycleStart());
        heap.push(await gc(cdp));
        const [heapStart, heapBefore, heapAfter] = heap;

        await page.evaluate((sc) => window.particleBench!.setup(sc, 'ours2d'), scene);
        const canvas2d = await run(page, BASELINE_FRAMES, true);

        await page.evaluate((sc) => window.particleBench!.setup(sc, 'baseline'), scene);
        const base = await run(page, BASELINE_FRAMES, true);

        const o = stats(ours.cpu);
        const b = stats(base.cpu);
        const os = stats(ours.synced);
        const bs = stats(base.synced);
        const c2 = stats(canvas2d.cpu);
        const speedup = b.p95 / o.p95;
        const growth = heapAfter - heapBefore;
        const ok = rate !== 4 || (o.p95 < 8 && speedup >= 3);
        // A few KB of noise remain (engine bookkeeping); a leak of anything per
        // frame would show as hundreds of KB over 10,000 frames.
        const heapOk = growth <= 32 * 1024;
        allOk &&= ok && heapOk;
        console.log(`— ${scene}, CPU ×${rate} (${info.particles} particles at setup, surface ${info.surface})`);
        console.log(line('  ours (motion + WebGL draw)', o));
        console.log(line('  ours, canvas 2D fallback', c2));
        console.log(line('  baseline (arc + fill each)', b));
        console.log(line('  ours incl. the GPU finishing', os));
        console.log(line('  baseline incl. its raster', bs));
        console.log(
          `  p95 ${speedup.toFixed(1)}× faster than the baseline; heap after GC ${kb(heapStart)} → ${kb(heapBefore)} (first ${FRAMES} frames, warm-up) → ${kb(heapAfter)} (next ${FRAMES}: ${growth >= 0 ? '+' : ''}${(growth / 1024).toFixed(1)} KB)${rate === 4 ? (ok ? '  [goal met]' : '  [GOAL MISSED]') : ''}${heapOk ? '' : '  [HEAP GREW]'}\n`,
        );
        results.push({ scene, rate, info, ours: o, oursSynced: os, canvas2d: c2, baseline: b, baselineSynced: bs, speedup, heapStart, heapBefore, heapAfter, growth });
      }
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    mkdirSync(join(root, 'bench-output'), { recursive: true });
    writeFileSync(join(root, 'bench-output', 'particles.json'), JSON.stringify({ renderer, frames: FRAMES, results }, null, 2));
    console.log(allOk ? 'all particle goals met' : 'some particle goals missed');
  } finally {
    await browser.close();
    child.kill();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
