/**
 * The store of settings, records and running totals over the key-value
 * space (`ReNosql`), and the running-total operations of a stored session
 * (`ADDsetting`, `SendHistory`). Texts are stored plain here, unlike
 * `TimerSql`, so each key is read back through the class that wrote it.
 */
import { addDays, differenceInCalendarDays, startOfDay, startOfMonth, startOfWeek } from 'date-fns';
import { kv } from '../../platform/kv';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { Rebus } from './Rebus';
import type { UserData } from '../../userdata/UserData';
import { GetMonthDay } from '../../userdata/morewidget/monthday';
import * as request from '../../request/request';
import { callService, successData } from '../../request/http';
import { focusHostUrl } from '../../request/url';
import { isPlainObject, wholeNumber } from '../../request/decode';
import { Historys, NotimeHistort, type GrowthNotice, type StoredRecord } from './records';
import { dateTimeText, isRecordKey, parseDateTimeText } from './datetime';
import { itemTotalKey, PENDING_UPLOAD_KEY } from './keys';
import { nowDate } from '../../toolkit/clock';

export { Historys, NotimeHistort };
export type { GrowthNotice, StoredRecord };

type RecordValue = Omit<StoredRecord, 'time'>;

function decodeRecordValue(key: string, raw: string): StoredRecord | null {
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

/** Every record of the store by key (strict record keys with a well-formed value). */
function allRecords(): Map<string, StoredRecord> {
  const store = kv();
  const out = new Map<string, StoredRecord>();
  for (const key of store.keys()) {
    if (!isRecordKey(key)) continue;
    const entry = store.get(key);
    if (!entry || entry.type !== 'string') continue;
    const rec = decodeRecordValue(key, entry.value as string);
    if (rec) out.set(key, rec);
  }
  return out;
}

/** An integer total; absent, or of another type (logged), gives null. */
function readInt(key: string): number | null {
  const entry = kv().get(key);
  if (!entry) return null;
  if (entry.type === 'int' || entry.type === 'double') return entry.value as number;
  console.log('total', key, 'holds', entry.type, '- taken as absent');
  return null;
}

/** The stored user id; absent, or stored as anything but an integer (logged), gives null. */
function signedInUserId(): number | null {
  const entry = kv().get('userId');
  if (!entry) return null;
  if (entry.type === 'int') return entry.value as number;
  console.log('"userId" is stored as', entry.type, '- taken as absent');
  return null;
}

function readPending(): string[] {
  const entry = kv().get(PENDING_UPLOAD_KEY);
  if (!entry || entry.type !== 'string') return [];
  try {
    const v: unknown = JSON.parse(entry.value as string);
    return Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : [];
  } catch {
    return [];
  }
}

function writePending(keys: string[]): void {
  if (keys.length === 0) kv().remove(PENDING_UPLOAD_KEY);
  else ReNosql.Set(PENDING_UPLOAD_KEY, keys);
}

/** A record key for the moment that no record holds yet (a later millisecond on a clash). */
function freeRecordKey(moment: Date, taken: (key: string) => boolean): string {
  let t = moment.getTime();
  let key = dateTimeText(moment);
  while (taken(key)) {
    t += 1;
    key = dateTimeText(new Date(t));
  }
  return key;
}

/**
 * How long after this device stored a record the service may stamp its copy.
 * The upload starts right after the record is stored and the service sets
 * "create_time" when it receives it, so its copy lies in this window (with
 * room for the service's clock running ahead). A counted session lasts more
 * than 300 s, so two records of this device lie further apart than this and
 * no window can take the copy of a neighbouring session.
 */
const UPLOAD_COPY_WINDOW_MS = 5 * 60 * 1000;

/**
 * The index of the service record that is the upload of a device record whose
 * answer never arrived: same title and minutes, created at or within the
 * window after the record's key time (the service's times have whole seconds,
 * so the key time counts from its second). The earliest such record not yet
 * taken; -1 when there is none.
 */
function uploadedCopy(r: StoredRecord, list: NotimeHistort[], taken: Set<number>): number {
  const stored = parseDateTimeText(r.time);
  if (!stored) return -1;
  const from = stored.getTime() - stored.getMilliseconds();
  const to = stored.getTime() + UPLOAD_COPY_WINDOW_MS;
  let best = -1;
  list.forEach((n, i) => {
    if (taken.has(i) || n.title !== r.title || n.usetime !== r.usetime || n.nousetion !== r.nousetion) return;
    const t = n.createTime.getTime();
    if (t < from || t > to) return;
    if (best < 0 || t < list[best].createTime.getTime()) best = i;
  });
  return best;
}

function sessionMinutes(r: { usetime: number; nousetion: number }): number {
  return r.usetime + r.nousetion;
}

function dayText(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

export class ReNosql {
  private static initDone = false;

  /** Texts plain, whole numbers as integers, other numbers as floating-point, anything else as JSON text. */
  static async Set(key: string, value: unknown): Promise<void> {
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
  static async Get(key: string): Promise<unknown> {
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

  /**
   * Records whose key time t satisfies start ≤ t < end, newest first. Keys
   * are fixed-width local texts, so comparing texts compares times.
   */
  static async GetBeteewn(start: Date, end: Date): Promise<StoredRecord[]> {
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

  /** The records of the calendar day of `recvtime` (default today), midnight and the last second included. */
  static async Gettoday(options: { recvtime?: Date } = {}): Promise<StoredRecord[]> {
    const start = startOfDay(options.recvtime ?? nowDate());
    return ReNosql.GetBeteewn(start, addDays(start, 1));
  }

  /** The records of the Monday-to-Sunday week of the date. */
  static async GetWeek(date: Date): Promise<StoredRecord[]> {
    const monday = startOfWeek(date, { weekStartsOn: 1 });
    return ReNosql.GetBeteewn(monday, addDays(monday, 7));
  }

  /** The records of the calendar month of the date. */
  static async GetMonth(date: Date): Promise<StoredRecord[]> {
    const first = startOfMonth(date);
    const days = GetMonthDay(first.getFullYear(), first.getMonth() + 1) ?? 31;
    return ReNosql.GetBeteewn(first, addDays(first, days));
  }

  /** Stores a finished session of this device, updates the totals and notices, and uploads it. */
  static async AddSingle(h: Historys, userData: UserData): Promise<void> {
    const value: RecordValue = { title: h.title, usetime: h.usetime, nousetion: h.nousetion };
    const store = kv();
    const key = freeRecordKey(nowDate(), (k) => store.containsKey(k));
    ReNosql.Set(key, value);
    writePending([...readPending(), key]);
    await ADDsetting(h, userData);
    userData.addFoucstime(h.usetime);
    SendHistory(h, key);
  }

  /**
   * Takes the service's list of all records as the truth for every record it
   * holds. Kept: this device's records whose upload is not confirmed (they
   * may exist nowhere else), unless the list holds their copy — an upload
   * that reached the service but whose answer was lost. Replaced: every other
   * record — earlier imports and this device's confirmed uploads, whose
   * copies are in the list. The running totals are then recomputed from the
   * records, so importing the same list again changes nothing.
   */
  static async ImportFocusData(list: NotimeHistort[], userData: UserData | null): Promise<void> {
    const store = kv();
    const before = allRecords();
    const unconfirmed = [...new Set(readPending())].filter((k) => before.has(k));
    // Oldest first, so that of two identical sessions the earlier one takes the earlier copy.
    const taken = new Set<number>();
    const arrived = new Set<string>();
    for (const k of [...unconfirmed].sort()) {
      const i = uploadedCopy(before.get(k)!, list, taken);
      if (i < 0) continue;
      taken.add(i);
      arrived.add(k);
    }
    const pending = unconfirmed.filter((k) => !arrived.has(k));
    const next = new Map<string, RecordValue>();
    for (const k of pending) {
      const r = before.get(k)!;
      next.set(k, { title: r.title, usetime: r.usetime, nousetion: r.nousetion });
    }
    for (const n of list) {
      const key = freeRecordKey(n.createTime, (k) => next.has(k));
      next.set(key, { title: n.title, usetime: n.usetime, nousetion: n.nousetion });
    }

    for (const k of before.keys()) if (!next.has(k)) store.remove(k);
    for (const [k, v] of next) {
      const old = before.get(k);
      if (!old || old.title !== v.title || old.usetime !== v.usetime || old.nousetion !== v.nousetion) {
        ReNosql.Set(k, v);
      }
    }
    writePending(pending);

    // Totals as sums over the records now present.
    let total = 0;
    let invalid = 0;
    let lost = 0;
    let longest = 0;
    let longestKey: string | null = null;
    const perItem = new Map<string, number>();
    for (const k of [...next.keys()].sort()) {
      const v = next.get(k)!;
      const L = sessionMinutes(v);
      total += L;
      invalid += v.nousetion;
      if (L > 120) lost += 1;
      if (L > longest || longestKey === null) {
        longest = L;
        longestKey = k;
      }
      perItem.set(v.title, (perItem.get(v.title) ?? 0) + L);
    }
    ReNosql.Set('focustime757', total);
    ReNosql.Set('maxtime757', longest);
    if (longestKey !== null) ReNosql.Set('maxdate757', longestKey);
    ReNosql.Set('nousetime757', invalid);
    ReNosql.Set('lost', lost);
    for (const r of before.values()) {
      if (!perItem.has(r.title)) store.remove(itemTotalKey(r.title));
    }
    for (const [title, sum] of perItem) ReNosql.Set(itemTotalKey(title), sum);

    const effectiveBefore = [...before.values()].reduce((s, r) => s + r.usetime, 0);
    const effectiveAfter = [...next.values()].reduce((s, r) => s + r.usetime, 0);
    if (userData) {
      userData.setmaxtime(longest);
      if (longestKey !== null) userData.setmaxdate(parseDateTimeText(longestKey)!);
      userData.addFoucstime(effectiveAfter - effectiveBefore);
    } else {
      // No model to tell; still let the record cards reload.
      Rebus.chrt.fire('');
    }
  }

  /** Restores settings and totals at start-up and decides whether the user is signed in; once per process. */
  static async Init(userData: UserData): Promise<void> {
    if (ReNosql.initDone) return;
    ReNosql.initDone = true;
    const m = Manager.instance;
    const store = kv();
    // The sign-in state is read apart from the rest: a damaged entry here must
    // still lead to the sign-in page instead of ending the restore on the shell.
    const userId = signedInUserId();
    if (userId !== null) {
      console.log(userId, 'userId');
      m.userId = userId;
    }
    const isLogin = store.get('isLogin');
    if (isLogin !== null && isLogin.type !== 'bool') console.log('"isLogin" is stored as', isLogin.type);
    // Without a usable user id nothing of the account can be reached: sign in again.
    if (isLogin?.value !== true || userId === null) {
      Wevent.eventBus.fire('login');
    } else {
      console.log('我请求统计数据啦！');
      request.ReFreshAll();
    }
    try {
      m.foreverShowEvaluate = store.getBool('foreverShowEvaluate') ?? false;
      const cutOutTime = store.getInt('cutOutTime');
      m.cutOutTime = cutOutTime !== null && cutOutTime >= 5 && cutOutTime <= 60 ? cutOutTime : 5;
      const mucIndex = store.getInt('mucIndex');
      m.mucIndex = mucIndex !== null && mucIndex >= 0 && mucIndex <= 7 ? mucIndex : 0;
      const focustime = store.getInt('focustime757');
      if (focustime === null) await store.setInt('focustime757', 0);
      else userData.addFoucstime(focustime);
      const maxtime = store.getInt('maxtime757');
      if (maxtime === null) await store.setInt('maxtime757', 0);
      else userData.setmaxtime(maxtime);
      const maxdate = store.getString('maxdate757');
      if (maxdate !== null) {
        const moment = parseDateTimeText(maxdate);
        if (moment) userData.setmaxdate(moment);
        else console.log('maxdate757 is not a date-time:', maxdate);
      }
      m.evaluateCount = store.getInt('corr') ?? 0;
      m.backgroundModel = store.getBool('backgroundModel') ?? true;
      m.applySystem = store.getBool('applySystem') ?? true;
    } catch (e) {
      // A wrongly typed entry ends the restore here; later settings keep their defaults.
      console.error('ReNosql.Init stopped:', e instanceof Error ? e.message : e);
    }
  }
}

function sendMaxCount(count: number): void {
  callService('PUT', focusHostUrl('/api/focus/addMaxCount'), {
    body: { uesr_id: Manager.instance.userId, max_count: count },
  }).then((answer) => console.log('addMaxCount', answer.envelope?.code ?? 'no answer'));
}

/**
 * The running totals, day streak and growth notices of a stored session.
 * Reads come from the store's in-memory view and requests are not awaited,
 * so `Manager.a` holds the notices before the next frame.
 */
export async function ADDsetting(h: Historys, userData: UserData): Promise<void> {
  const notices: GrowthNotice[] = [];
  const L = sessionMinutes(h);
  const now = nowDate();

  ReNosql.Set('focustime757', (readInt('focustime757') ?? 0) + L);

  const M = readInt('maxtime757') ?? 0;
  if (kv().get('maxdate757') === null) {
    ReNosql.Set('maxdate757', dateTimeText(now));
    userData.setmaxdate(now);
  }
  if (L > M) {
    notices.push({ title: '最大时间专注时长提升', time: L, addtime: L - M, slogan: '不积硅步，无以至千里' });
    ReNosql.Set('maxdate757', dateTimeText(now));
    userData.setmaxdate(now);
    ReNosql.Set('maxtime757', L);
    userData.setmaxtime(L);
  }

  const itemKey = itemTotalKey(h.title);
  const item = readInt(itemKey);
  let itemTotal: number;
  if (item === null) {
    await ReNosql.Set(itemKey, L);
    itemTotal = L;
  } else {
    itemTotal = item + L;
    ReNosql.Set(itemKey, itemTotal);
  }
  notices.push({ title: h.title, time: itemTotal, addtime: L, slogan: '单个事项累积时长' });

  const corrections = {
    title: '累计纠正时间提升',
    addtime: h.nousetion,
    slogan: '不欺骗自己，就是最大的成长',
  };
  const invalid = readInt('nousetime757');
  if (invalid === null) {
    ReNosql.Set('nousetime757', h.nousetion);
    if (h.nousetion !== 0) notices.push({ ...corrections, time: h.nousetion });
  } else if (h.nousetion !== 0) {
    const sum = invalid + h.nousetion;
    notices.push({ ...corrections, time: sum });
    ReNosql.Set('nousetime757', sum);
  }

  if (L > 120) {
    const lost = readInt('lost');
    const count = lost === null ? 1 : lost + 1;
    notices.push({
      title: '超沉浸专注次数',
      time: count,
      addtime: 1,
      slogan: '专注到忘记时间，达到心流状态',
    });
    ReNosql.Set('lost', count);
  }

  const lastRaw = kv().get('lastday757');
  let P = lastRaw === null ? now : parseDateTimeText(lastRaw.value);
  if (!P) {
    console.log('lastday757 is not a date-time:', lastRaw?.value);
    P = now;
  }
  ReNosql.Set('lastday757', dateTimeText(now));

  const C = readInt('continueday757');
  const streakNotice = (days: number, first: Date): GrowthNotice => ({
    title: '连续专注天数',
    time: days,
    addtime: 1,
    slogan: `${dayText(first)}-${dayText(now)}`,
  });
  if (!C) {
    ReNosql.Set('continueday757', 1);
    notices.push(streakNotice(1, now));
    sendMaxCount(1);
  } else {
    // Calendar days rather than 24-hour spans, so a daylight-saving change cannot break a streak.
    const daysSince = differenceInCalendarDays(startOfDay(now), P);
    if (daysSince > 1) {
      ReNosql.Set('continueday757', 1);
      sendMaxCount(1);
    } else if (daysSince === 0) {
      // today already counted
    } else {
      notices.push(streakNotice(C + 1, addDays(startOfDay(now), -C)));
      ReNosql.Set('continueday757', C + 1);
      sendMaxCount(C + 1);
    }
  }

  console.log('FinishPage!!!!!!!!!!!!');
  Manager.instance.a = notices;
}

/** Uploads a stored session; on success the service's data in `Manager` follow it. */
export function SendHistory(h: Historys, recordKey?: string): void {
  const m = Manager.instance;
  if (m.userId === null) {
    console.log('SendHistory skipped: no user id; the record stays on this device');
    return;
  }
  const body = {
    user_id: m.userId,
    focus_name: h.title,
    focus_time: sessionMinutes(h),
    effective_time: h.usetime,
    invalid_time: h.nousetion,
    end_time: h.endTime,
  };
  // `h` is the shared `Manager.historys` and the focus name may change before the answer.
  const title = h.title;
  const usetime = h.usetime;
  const nousetion = h.nousetion;
  const endTime = h.endTime;
  callService('POST', focusHostUrl('/api/focus/addFocusRecord'), { body }).then((answer) => {
    const ok = successData(answer);
    if (!ok) return;
    if (recordKey) writePending(readPending().filter((k) => k !== recordKey));
    const data = ok.data;
    const bar = typeof data === 'string' ? data.indexOf('|') : -1;
    const idText = bar >= 0 ? (data as string).slice(bar + 1) : '';
    if (!idText) {
      console.log('addFocusRecord: unexpected data', data);
      return;
    }
    const id = wholeNumber(idText) ?? idText;
    m.focusData = [
      {
        id: 1,
        user_id: m.userId,
        focus_name: title,
        effective_time: usetime,
        invalid_time: nousetion,
        create_time: dateTimeText(nowDate()).slice(0, 19),
      },
    ];
    m.hislist.push({
      id,
      user_id: m.userId,
      focus_name: title,
      effective_time: usetime,
      invalid_time: nousetion,
      end_time: endTime,
    });
    request.ResetTotalEffectiveTime();
    request.ResetSingleMaxEffectiveTime();
    request.GetFocusRate();
  });
}
