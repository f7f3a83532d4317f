/**
 * The store's own encoding over the one key space, the records in it and
 * their period queries. Texts are stored plain here, unlike `TimerSql`, so
 * each key is read back through the class that wrote it.
 */
import { addDays, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { kv } from '../../platform/kv';
import { nowDate } from '../../toolkit/clock';
import { isPlainObject } from '../../request/decode';
import { GetMonthDay } from '../../userdata/morewidget/monthday';
import type { StoredRecord } from './records';
import { dateTimeText, isRecordKey } from './datetime';

export type RecordValue = Omit<StoredRecord, 'time'>;

/** Texts plain, whole numbers as integers, other numbers as floating-point, anything else as JSON text. */
export function setValue(key: string, value: unknown): void {
  try {
    const store = kv();
    if (typeof value === 'string') store.setString(key, value);
    else if (typeof value === 'boolean') store.setBool(key, value);
    else if (typeof value === 'number') {
      if (Number.isInteger(value)) store.setInt(key, value);
      else store.setDouble(key, value);
    } else {
      const text = JSON.stringify(value);
      if (text !== undefined) store.setString(key, text);
    }
  } catch (e) {
    console.log('ReNosql.Set', key, 'failed:', e);
  }
}

/** A stored JSON object comes back with "time" = the key; anything else as stored; absent → null. */
export function getValue(key: string): unknown {
  const entry = kv().get(key);
  if (!entry) return null;
  if (entry.type !== 'string') return entry.value;
  const text = entry.value as string;
  try {
    const v: unknown = JSON.parse(text);
    if (isPlainObject(v)) return { ...v, time: key };
  } catch {
    // not JSON: the text itself
  }
  return text;
}

export function decodeRecordValue(key: string, raw: string): StoredRecord | null {
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!isPlainObject(v) || typeof v.title !== 'string') return null;
  if (typeof v.usetime !== 'number' || typeof v.nousetion !== 'number') return null;
  return { title: v.title, usetime: v.usetime, nousetion: v.nousetion, time: key };
}

/** The record under a key, or null when the key holds none. */
export function readRecord(key: string): StoredRecord | null {
  if (!isRecordKey(key)) return null;
  const entry = kv().get(key);
  if (!entry || entry.type !== 'string') return null;
  return decodeRecordValue(key, entry.value as string);
}

/** Every record of the store by key (strict record keys with a well-formed value). */
export function allRecords(): Map<string, StoredRecord> {
  const out = new Map<string, StoredRecord>();
  for (const key of kv().keys()) {
    const rec = readRecord(key);
    if (rec) out.set(key, rec);
  }
  return out;
}

/** An integer total; absent, or of another type (logged), gives null. */
export function readInt(key: string): number | null {
  const entry = kv().get(key);
  if (!entry) return null;
  if (entry.type === 'int' || entry.type === 'double') return entry.value as number;
  console.log('total', key, 'holds', entry.type, '- taken as absent');
  return null;
}

/** A record key for the moment that no record holds yet (a later millisecond on a clash). */
export function freeRecordKey(moment: Date, taken: (key: string) => boolean): string {
  let t = moment.getTime();
  let key = dateTimeText(moment);
  while (taken(key)) {
    t += 1;
    key = dateTimeText(new Date(t));
  }
  return key;
}

/**
 * Records whose key time t satisfies start ≤ t < end, newest first. Keys
 * are fixed-width local texts, so comparing texts compares times.
 */
export function recordsBetween(start: Date, end: Date): StoredRecord[] {
  const from = dateTimeText(start);
  const to = dateTimeText(end);
  const store = kv();
  const out: StoredRecord[] = [];
  for (const key of store.keys()) {
    if (key < from || key >= to || !isRecordKey(key)) continue;
    const entry = store.get(key);
    if (!entry || entry.type !== 'string') continue;
    const rec = decodeRecordValue(key, entry.value as string);
    if (rec) out.push(rec);
    else console.log('record', key, 'has an unreadable value');
  }
  out.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  return out;
}

/** Bounds [start, end) of the calendar day of `recvtime` (default today), midnight and the last second included. */
export function dayBounds(recvtime?: Date): [Date, Date] {
  const start = startOfDay(recvtime ?? nowDate());
  return [start, addDays(start, 1)];
}

/** Bounds of the Monday-to-Sunday week of the date. */
export function weekBounds(date: Date): [Date, Date] {
  const monday = startOfWeek(date, { weekStartsOn: 1 });
  return [monday, addDays(monday, 7)];
}

/** Bounds of the calendar month of the date. */
export function monthBounds(date: Date): [Date, Date] {
  const first = startOfMonth(date);
  const days = GetMonthDay(first.getFullYear(), first.getMonth() + 1) ?? 31;
  return [first, addDays(first, days)];
}
