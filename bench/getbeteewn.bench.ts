/**
 * Period queries over a store of 10,000 records beside the usual settings,
 * running totals, running-session keys and per-item totals.
 * Run: npx tsx bench/getbeteewn.bench.ts   (goal: each query under 5 ms)
 */
import { addMinutes } from 'date-fns';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore } from '../src/platform/kv';
import { ReNosql } from '../src/utils/kutil/resql';
import { dateTimeText } from '../src/utils/kutil/datetime';

const RECORDS = 10_000;
const DAYS = 365;
const RUNS = 50;

const store = new MapKeyValueStore(new MemoryKvBackend());
setKeyValueStore(store);

const titles = ['读书', '背单词', '写作业', 'coding', '冥想', '健身', '练琴', '画画', '复习', '刷题'];
// Records spread evenly over a year ending now (about 27 a day).
const end = new Date();
end.setSeconds(0, 0);
const step = (DAYS * 24 * 60) / RECORDS;
for (let i = 0; i < RECORDS; i++) {
  const at = addMinutes(end, -i * step);
  at.setMilliseconds(i % 1000);
  store.setString(
    dateTimeText(at),
    JSON.stringify({ title: titles[i % titles.length], usetime: 25 + (i % 60), nousetion: i % 7 }),
  );
}
for (const [k, v] of Object.entries({
  userId: 42,
  cutOutTime: 20,
  mucIndex: 3,
  corr: 2,
  focustime757: 700000,
  maxtime757: 180,
  nousetime757: 30000,
  lost: 12,
  continueday757: 40,
})) {
  store.setInt(k, v);
}
for (const [k, v] of Object.entries({
  isLogin: true,
  keeplight: false,
  foreverShowEvaluate: false,
  showEvaluate: true,
  backgroundModel: true,
  applySystem: true,
})) {
  store.setBool(k, v);
}
store.setString('maxdate757', '2024-05-01 21:07:33.418');
store.setString('lastday757', dateTimeText(end));
store.setInt('focusState', 0);
store.setString('focusTitle', '"读书"');
store.setInt('nowSeconds', 0);
store.setInt('maxSeconds', 0);
store.setInt('isFirst', 1);
store.setDouble('maxAnimateValue', 1.0);
store.setDouble('currentAnimateValue', 1.0);
store.setString('loginTime', '"2024-05-01 10:00:00通过微信登录"');
for (const t of titles) store.setInt(t, 70000);

async function measure(name: string, query: () => Promise<unknown[]>): Promise<void> {
  for (let i = 0; i < 5; i++) await query();
  const times: number[] = [];
  let count = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    count = (await query()).length;
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  const worst = times[times.length - 1];
  console.log(
    `${name.padEnd(6)} ${String(count).padStart(5)} records  median ${median.toFixed(3)} ms  worst ${worst.toFixed(3)} ms`,
  );
}

// Full past periods, so each query meets a whole day's, week's and month's records.
const yesterday = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 1, 12);
const lastWeek = new Date(end.getFullYear(), end.getMonth(), end.getDate() - 7, 12);
const lastMonth = new Date(end.getFullYear(), end.getMonth() - 1, 15);

console.log(`ReNosql period queries over ${store.keys().length} keys (${RECORDS} records)`);
await measure('day', () => ReNosql.Gettoday({ recvtime: yesterday }));
await measure('week', () => ReNosql.GetWeek(lastWeek));
await measure('month', () => ReNosql.GetMonth(lastMonth));
