/**
 * Upload latency of the stand-in services (POST addFocusRecord over HTTP, one
 * at a time) on a store already holding 1,000 or 20,000 records: each change
 * appended to the journal, beside the whole store rewritten for every change
 * (temp file, sync, rename, folder sync).
 * Run: npx tsx bench/standin-upload.bench.ts   (goal: journal p50 flat in the store's size)
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../server/server';
import { STORE_FILE, type StoreData } from '../server/store';

/**
 * Both store sizes are timed so the rows can be compared: a cost that grows with the store shows
 * up between 1,000 and 20,000 records.
 */
const SIZES = [1_000, 20_000];
const UPLOADS = 400;
/**
 * These first uploads are sent and checked like the others but not timed, so one run makes 420
 * requests and keeps 400 times.
 */
const WARM_UP = 20;

const titles = ['读书', '背单词', '写作业', 'coding', '冥想', '健身', '练琴', '画画', '复习', '刷题'];

/**
 * Writes the store file directly, so it must run before the server opens the folder. Record ids
 * run from 1 to `records`, which is why the next free id is `records + 1`; user 1 has to exist
 * because the uploads name it.
 */
function seed(dir: string, records: number): void {
  const data: StoreData = {
    version: 1,
    seq: 0,
    nextUserId: 2,
    nextRecordId: records + 1,
    users: [
      {
        id: 1,
        identity: 'bench',
        uniqueid: 'bench',
        openId: null,
        nickname: '小明',
        clientId: null,
        gender: 1,
        maxCount: 0,
        createTime: '2025-01-01 08:00:00',
      },
    ],
    records: Array.from({ length: records }, (_, i) => ({
      id: i + 1,
      user_id: 1,
      focus_name: titles[i % titles.length],
      focus_time: 30,
      effective_time: 25,
      invalid_time: 5,
      end_time: '2025-06-01 09:30',
      create_time: '2025-06-01 09:30:00',
    })),
  };
  writeFileSync(join(dir, STORE_FILE), JSON.stringify(data));
}

/**
 * Nearest-rank percentile over an ascending list: of 400 times, p50 is index 199 and p99 is index
 * 395. An empty list gives undefined.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

/**
 * Every call seeds its own temporary folder and starts its own server, so no run inherits records
 * from another.
 */
async function measure(
  records: number,
  journalLimit: number | undefined,
): Promise<{ p50: number; p99: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'focus-bench-'));
  seed(dir, records);
  const server = await startServer({ port: 0, dataDir: dir, store: { journalLimit } });
  try {
    const times: number[] = [];
    for (let i = 0; i < WARM_UP + UPLOADS; i++) {
      const started = performance.now();
      const response = await fetch(`${server.url}/api/focus/addFocusRecord`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          user_id: 1,
          focus_name: titles[i % titles.length],
          focus_time: 30,
          effective_time: 25,
          invalid_time: 5,
          end_time: '2025-06-02 10:00',
        }),
      });
      const answer = (await response.json()) as { code: number };
      // A refused upload ends the benchmark instead of counting as a quick one.
      if (answer.code !== 20000) throw new Error(`upload answered ${JSON.stringify(answer)}`);
      // The time runs from before the request until the answer's JSON has been read and checked.
      if (i >= WARM_UP) times.push(performance.now() - started);
    }
    // The comparison function is needed because a plain sort would order the numbers as text.
    times.sort((a, b) => a - b);
    return { p50: percentile(times, 50), p99: percentile(times, 99) };
  } finally {
    // The server is closed before its data folder is deleted under it.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

console.log(`${UPLOADS} uploads each        p50          p99`);
for (const records of SIZES) {
  for (const [label, journalLimit] of [
    ['whole-file write', 0],
    ['journal', undefined],
  ] as const) {
    const { p50, p99 } = await measure(records, journalLimit);
    console.log(`${String(records).padStart(6)} records, ${label.padEnd(16)} ${ms(p50)} ${ms(p99)}`);
  }
}
