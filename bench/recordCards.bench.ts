/**
 * An import of 1,000 records while the two record cards (time distribution,
 * item analysis) show today: the time from the start of the import until both
 * cards show the new figures, and how many store queries the cards made.
 * Two imports: the app's (the totals recomputed once, one records-changed
 * event) and one that tells the model once per record (1,000 events), which
 * the cards must take as one reload each.
 *
 * Run: npx vite build --mode test && npx tsx bench/recordCards.bench.ts   (RUNS=n, default 5)
 */
import { chromium } from 'playwright-core';
import { serveDist } from '../e2e/static';

const RUNS = Number(process.env.RUNS ?? 5);
const RECORDS = 1000;

const server = await serveDist();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
  ],
});

interface Result {
  ms: number;
  queries: number;
}

async function run(mode: 'import' | 'per-record'): Promise<Result> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 2,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.route('http://127.0.0.1:8787/**', (r) => r.abort('connectionrefused'));
  // tsx names the helpers inside the evaluated function through a __name it defines in Node only.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.goto(`${server.url}demo.html?demo=recordCards`);
  await page.waitForSelector('[data-card="morecchart"]');
  await page.waitForFunction(() => (window as { __focusApp?: unknown }).__focusApp);
  const result = await page.evaluate(
    async ({ mode, count }) => {
      type Hooks = {
        ReNosql: {
          Set(k: string, v: unknown): Promise<void>;
          ImportFocusData(list: unknown[], u: unknown): Promise<void>;
        };
        UserData: new () => { addFoucstime(m: number): void };
      };
      const app = (window as unknown as { __focusApp: Hooks }).__focusApp;
      let queries = 0;
      const store = app.ReNosql as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>;
      for (const name of ['Gettoday', 'GetWeek', 'GetMonth', 'GetBeteewn']) {
        const original = store[name].bind(store);
        store[name] = (...a: unknown[]) => {
          queries++;
          return original(...a);
        };
      }
      // Let the cards' first loads finish.
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      queries = 0;
      const today = new Date();
      today.setHours(0, 0, 0, 0);
      const span = Math.max(1, Date.now() - today.getTime() - 1000);
      const pad = (n: number, w = 2) => String(n).padStart(w, '0');
      const key = (d: Date) =>
        `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
      const moments = Array.from(
        { length: count },
        (_, i) => new Date(today.getTime() + 500 + Math.floor((span * i) / count)),
      );
      const titles = ['读书', '背单词', '写作业', 'coding', '冥想', '健身', '练琴'];
      const figures = (name: string) =>
        [...document.querySelectorAll(`[data-card="${name}"] [data-figure]`)].map((e) => e.textContent);
      const shown = () =>
        figures('morefocusdetail')[0] === String(count) && figures('morecchart')[0] === String(count);

      const t0 = performance.now();
      if (mode === 'import') {
        const list = moments.map((createTime, i) => ({
          title: titles[i % titles.length],
          usetime: 1,
          nousetion: i % 3,
          createTime,
        }));
        await app.ReNosql.ImportFocusData(list, new app.UserData());
      } else {
        const model = new app.UserData();
        for (let i = 0; i < count; i++) {
          await app.ReNosql.Set(key(moments[i]), {
            title: titles[i % titles.length],
            usetime: 1,
            nousetion: i % 3,
          });
          model.addFoucstime(1);
        }
      }
      await new Promise<void>((resolve) => {
        const check = () => (shown() ? resolve() : requestAnimationFrame(check));
        check();
      });
      const ms = performance.now() - t0;
      // Anything still coming in would show here.
      await new Promise((r) => setTimeout(r, 300));
      return { ms, queries };
    },
    { mode, count: RECORDS },
  );
  await context.close();
  return result;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  await run('import'); // warms the browser process
  for (const mode of ['import', 'per-record'] as const) {
    const results: Result[] = [];
    for (let i = 0; i < RUNS; i++) results.push(await run(mode));
    const queries = [...new Set(results.map((r) => r.queries))].join('/');
    console.log(
      `${mode.padEnd(10)} ${RECORDS} records: both cards show them after median ${median(results.map((r) => r.ms)).toFixed(1)} ms ` +
        `(worst ${Math.max(...results.map((r) => r.ms)).toFixed(1)} ms); store queries by the two cards: ${queries} (one reload each = 2)`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
