/** Test support for the record cards: a fresh store holding records, and a clock. */
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore } from '../../platform/kv';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import type { StateObject } from '../../toolkit/state';

export interface TestRecord {
  key: string;
  title: string;
  usetime: number;
  nousetion: number;
}

/** A 2026-03-02 09:05 "数学" 30/0, B 2026-03-02 09:50 "数学" 40/5, C 2026-03-04 21:10 "英语" 20/10. */
export const RECORDS_ABC: TestRecord[] = [
  { key: '2026-03-02 09:05:00.000', title: '数学', usetime: 30, nousetion: 0 },
  { key: '2026-03-02 09:50:00.000', title: '数学', usetime: 40, nousetion: 5 },
  { key: '2026-03-04 21:10:00.000', title: '英语', usetime: 20, nousetion: 10 },
];

export function storeWith(records: readonly TestRecord[]): MapKeyValueStore {
  const store = new MapKeyValueStore(new MemoryKvBackend());
  setKeyValueStore(store);
  // Keys that are no record keys stay out of every query.
  store.setInt('focustime757', 90);
  store.setBool('backgroundModel', true);
  for (const r of records)
    store.setString(r.key, JSON.stringify({ title: r.title, usetime: r.usetime, nousetion: r.nousetion }));
  return store;
}

/** The manual clock, at local 2026-03-02 10:00 unless another moment is given. */
export function clockAt(moment = new Date(2026, 2, 2, 10, 0, 0, 0)): ManualScheduler {
  const { sched } = installManualScheduler();
  sched.wallStart = moment.getTime();
  return sched;
}

/** Lets store reads, bus deliveries and timers due now run. */
export async function settleCard(sched: ManualScheduler, ms = 0): Promise<void> {
  for (let i = 0; i < 5; i++) {
    sched.advance(i === 0 ? ms : 0);
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

const started: StateObject[] = [];

/** Starts a state object as its view would. */
export function start<T extends StateObject>(s: T): T {
  s.mounted = true;
  s.initState();
  started.push(s);
  return s;
}

/** Disposes every state object started since the last call (the buses outlive a test). */
export function disposeStarted(): void {
  for (const s of started.splice(0)) s.dispose();
}
