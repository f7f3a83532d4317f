/**
 * Start-up of the production build, for this checkout and the baseline side
 * by side, in Chromium with the CPU slowed 4× (a stand-in for a mid-range
 * phone), cold (cache off, a new browser context each load), nothing stored:
 *
 * - first splash frame: when the splash picture was painted (the first
 *   contentful paint: in both builds the picture is the first thing with
 *   content), median over the loads; goal under 250 ms;
 * - interactive: when the sign-in page (or the shell) is on screen; goal:
 *   within the splash's 2 s of the first splash frame (so the page after the
 *   splash is never waited for);
 * - the JavaScript that had arrived by the first splash frame (gzip).
 *
 * Run: npx tsx bench/startup.bench.ts  (RUNS=n cold loads, BASELINE=0 skips the baseline).
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { serveDist } from '../e2e/static';
import { baselineBuild, BASELINE_REF, currentBuild, goalLine, median } from './builds';

const RUNS = Number(process.env.RUNS ?? 7);
const WITH_BASELINE = process.env.BASELINE !== '0';
const FRAME_GOAL = 250;
const SPLASH_MS = 2000;

interface Load {
  splashAt: number;
  interactiveAt: number;
  scripts: string[];
}

/** Put in front of the page's scripts: notes when the page after the splash first shows. */
function watchInteractive(): void {
  const w = window as unknown as { __interactiveAt?: number };
  const seen = () => {
    if (w.__interactiveAt === undefined && document.querySelector('[data-signin], [data-shell]')) {
      w.__interactiveAt = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(seen);
  observer.observe(document, { childList: true, subtree: true });
}

async function coldLoad(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(watchInteractive);
  const page = await context.newPage();
  // The services are not part of the start-up path; refuse them at once.
  await page.route(/:8787\//, (r) => r.abort('connectionrefused'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __interactiveAt?: number }).__interactiveAt !== undefined,
    undefined,
    { timeout: 20_000 },
  );
  const load = await page.evaluate(async () => {
    // The splash picture is the first thing with content either build paints
    // (the browser leaves a full-screen picture out of its largest-paint entries).
    const fcp = await new Promise<PerformanceEntry[]>((resolve) => {
      new PerformanceObserver((l) => resolve(l.getEntries())).observe({ type: 'paint', buffered: true });
      setTimeout(() => resolve([]), 1000);
    });
    const at = fcp.find((e) => e.name === 'first-contentful-paint')?.startTime ?? NaN;
    const js = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (r) => r.responseEnd <= at && new URL(r.name).pathname.endsWith('.js'),
    );
    return {
      splashAt: at,
      interactiveAt: (window as unknown as { __interactiveAt: number }).__interactiveAt,
      scripts: js.map((r) => new URL(r.name).pathname),
    };
  });
  await context.close();
  return load;
}

async function measure(
  browser: Browser,
  dist: string,
): Promise<{ splash: number; interactive: number; late: number; gzip: number }> {
  const server = await serveDist(dist);
  try {
    await coldLoad(browser, server.url); // warms the browser process itself
    const loads: Load[] = [];
    for (let i = 0; i < RUNS; i++) loads.push(await coldLoad(browser, server.url));
    const scripts = [...new Set(loads.flatMap((l) => l.scripts))];
    const gzip = scripts.reduce(
      (a, s) => a + gzipSync(readFileSync(join(dist, decodeURIComponent(s)))).length,
      0,
    );
    return {
      splash: median(loads.map((l) => l.splashAt)),
      interactive: median(loads.map((l) => l.interactiveAt)),
      late: median(loads.map((l) => l.interactiveAt - l.splashAt - SPLASH_MS)),
      gzip,
    };
  } finally {
    await server.close();
  }
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: [
    '--no-first-run',
    '--disable-background-networking',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ],
});
try {
  const ours = await measure(browser, currentBuild('production'));
  const base = WITH_BASELINE ? await measure(browser, baselineBuild('production')) : null;
  const show = (label: string, r: typeof ours) =>
    console.log(
      `  ${label.padEnd(22)} first splash frame ${r.splash.toFixed(0)} ms, interactive ${r.interactive.toFixed(0)} ms (${r.late.toFixed(0)} ms after the splash's 2 s), JavaScript by the splash ${(r.gzip / 1024).toFixed(1)} KB gzip`,
    );
  console.log(`Production build, CPU 4× slower, ${RUNS} cold loads each (medians):`);
  show('ours', ours);
  if (base) show(`baseline ${BASELINE_REF}`, base);
  console.log('\nGoals (this machine; other work on it makes the figures noisy):');
  console.log(
    goalLine(
      'first splash frame',
      ours.splash,
      base?.splash ?? null,
      'ms',
      `< ${FRAME_GOAL} ms`,
      ours.splash < FRAME_GOAL,
    ),
  );
  // A page shown up to one frame after the splash's end still counts as on time.
  console.log(
    goalLine(
      "interactive after the splash's 2 s",
      ours.late,
      base?.late ?? null,
      'ms',
      '≤ 50 ms',
      ours.late <= 50,
    ),
  );
} finally {
  await browser.close();
}
