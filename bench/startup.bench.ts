/**
 * Start-up to the splash's first frame, first run with nothing stored:
 * - the gzip size of the JavaScript the page has loaded by that frame (goal under 200 KB);
 * - the time from navigation to that frame with Chromium's CPU slowed 4× (goal under 500 ms).
 * The frame is the one the splash marks ("splash-first-frame") when it is first on screen.
 *
 * Run: npx vite build --mode test && npx tsx bench/startup.bench.ts
 * (STARTUP_DIST=dir uses another build, RUNS=n the number of cold loads.)
 */
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { serveDist } from '../e2e/static';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, process.env.STARTUP_DIST ?? 'dist');
const RUNS = Number(process.env.RUNS ?? 7);
const MARK = 'splash-first-frame';
const SIZE_GOAL = 200 * 1024;
const TIME_GOAL = 500;

interface Load {
  frameAt: number;
  /** When the last of those scripts had arrived. */
  scriptsAt: number;
  fcp: number | null;
  scripts: string[];
}

const server = await serveDist(dist);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
});

async function coldLoad(): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 2, locale: 'zh-CN' });
  const page = await context.newPage();
  // The services are not part of the start-up path; refuse them at once.
  await page.route('http://127.0.0.1:8787/**', (r) => r.abort('connectionrefused'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(server.url, { waitUntil: 'commit' });
  await page.waitForFunction((m) => performance.getEntriesByName(m).length > 0, MARK, { timeout: 20_000 });
  // The splash picture's paint, when it comes within a second.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, null, { timeout: 1000 }).catch(() => null);
  const load = await page.evaluate((m) => {
    const frameAt = performance.getEntriesByName(m)[0].startTime;
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= frameAt && new URL(r.name).pathname.endsWith('.js'),
    );
    return {
      frameAt,
      scriptsAt: Math.max(0, ...js.map((r) => r.responseEnd)),
      fcp,
      scripts: js.map((r) => new URL(r.name).pathname),
    };
  }, MARK);
  await context.close();
  return load;
}

function gzipBytes(path: string): number {
  return gzipSync(readFileSync(join(dist, decodeURIComponent(path)))).length;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

try {
  await coldLoad(); // warms the browser process itself
  const loads: Load[] = [];
  for (let i = 0; i < RUNS; i++) loads.push(await coldLoad());

  const scripts = [...new Set(loads.flatMap((l) => l.scripts))].sort();
  const sizes = scripts.map((s) => ({ s, raw: readFileSync(join(dist, s)).length, gz: gzipBytes(s) }));
  const gzTotal = sizes.reduce((a, x) => a + x.gz, 0);
  const times = loads.map((l) => l.frameAt);
  const fcps = loads.map((l) => l.fcp).filter((x): x is number => x !== null);

  console.log('JavaScript loaded before the splash\'s first frame:');
  for (const x of sizes) console.log(`  ${x.s.padEnd(36)} ${kb(x.raw).padStart(10)} raw ${kb(x.gz).padStart(10)} gzip`);
  console.log(`  total gzip ${kb(gzTotal)} (goal under ${kb(SIZE_GOAL)}) ${gzTotal < SIZE_GOAL ? 'ok' : 'OVER'}`);
  console.log(`Navigation → splash first frame, CPU 4× slower, ${RUNS} cold loads:`);
  console.log(
    `  median ${median(times).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms (goal under ${TIME_GOAL} ms) ${median(times) < TIME_GOAL ? 'ok' : 'OVER'}`,
  );
  console.log(`  of which the scripts had arrived by ${median(loads.map((l) => l.scriptsAt)).toFixed(0)} ms (median)`);
  if (fcps.length) console.log(`  the splash picture painted (first contentful paint): median ${median(fcps).toFixed(0)} ms`);
  process.exitCode = gzTotal < SIZE_GOAL && median(times) < TIME_GOAL ? 0 : 1;
} finally {
  await browser.close();
  await server.close();
}
