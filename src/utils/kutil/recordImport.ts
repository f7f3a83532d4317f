/**
 * The import of all of the user's records from the focus service: the
 * service's list replaces what it is the truth for, and the running totals
 * are recomputed from the records then present, so the same list imported
 * twice changes nothing.
 */
import { kv } from '../../platform/kv';
import type { UserData } from '../../userdata/UserData';
import { Rebus } from './Rebus';
import type { NotimeHistort, StoredRecord } from './records';
import { parseDateTimeText } from './datetime';
import { itemTotalKey } from './keys';
import { allRecords, freeRecordKey, getValue, setValue, type RecordValue } from './recordStore';
import { readPendingUploads, writePendingUploads, type PendingUpload } from './pendingUploads';

/**
 * Order of what happened in this process: imports sent, sessions stored,
 * uploads confirmed. An import's answer can only hold what the service had
 * when the import was sent, so it is weighed against what came after.
 */
let moment = 0;
let lastStoredSession = 0;
let lastImportApplied = 0;
/** Device records confirmed by the service in this process, by key: when. */
const confirmedAt = new Map<string, number>();

/** Taken when an import is sent; handed back with its answer. */
export function importSent(): number {
  return ++moment;
}

/** A session of this device was stored. */
export function noteSessionStored(): void {
  lastStoredSession = ++moment;
}

/** The service confirmed the upload of the record under `key`. */
export function noteUploadConfirmed(key: string): void {
  confirmedAt.set(key, ++moment);
}

/**
 * How long after this device stored (or sent again) a record the service
 * may stamp its copy. The upload starts right after the record is stored
 * and the service sets "create_time" when it receives it, so its copy lies
 * in this window (with room for the service's clock running ahead). A
 * counted session lasts more than 300 s, so two records of this device lie
 * further apart than this and no window can take the copy of a neighbouring
 * session.
 */
const UPLOAD_COPY_WINDOW_MS = 5 * 60 * 1000;

/**
 * The index of the service record that is the copy of a device record whose
 * upload answer never arrived: same title and minutes, created at or within
 * the window after the record's key time or one of its later sends (the
 * service's times have whole seconds, so each window counts from its
 * second). The earliest such record not yet taken; -1 when there is none.
 */
function uploadedCopy(r: StoredRecord, sends: string[], list: NotimeHistort[], taken: Set<number>): number {
  const windows: [number, number][] = [];
  for (const text of [r.time, ...sends]) {
    const at = parseDateTimeText(text);
    if (at) windows.push([at.getTime() - at.getMilliseconds(), at.getTime() + UPLOAD_COPY_WINDOW_MS]);
  }
  let best = -1;
  list.forEach((n, i) => {
    if (taken.has(i) || n.title !== r.title || n.usetime !== r.usetime || n.nousetion !== r.nousetion) return;
    const t = n.createTime.getTime();
    if (!windows.some(([from, to]) => t >= from && t <= to)) return;
    if (best < 0 || t < list[best].createTime.getTime()) best = i;
  });
  return best;
}

export interface RecordTotals {
  /** Sum of the session minutes (effective + invalid). */
  focustime: number;
  maxtime: number;
  /** Key of the longest record (the earliest of equals); null without records. */
  maxdate: string | null;
  nousetime: number;
  /** Sessions of more than 120 minutes. */
  lost: number;
  perItem: Map<string, number>;
  /** Sum of the effective minutes. */
  effective: number;
}

/** The running totals as sums over the given records. */
export function recomputeTotals(records: ReadonlyMap<string, RecordValue>): RecordTotals {
  const t: RecordTotals = {
    focustime: 0,
    maxtime: 0,
    maxdate: null,
    nousetime: 0,
    lost: 0,
    perItem: new Map(),
    effective: 0,
  };
  for (const k of [...records.keys()].sort()) {
    const v = records.get(k)!;
    const L = v.usetime + v.nousetion;
    t.focustime += L;
    t.effective += v.usetime;
    t.nousetime += v.nousetion;
    if (L > 120) t.lost += 1;
    if (L > t.maxtime || t.maxdate === null) {
      t.maxtime = L;
      t.maxdate = k;
    }
    t.perItem.set(v.title, (t.perItem.get(v.title) ?? 0) + L);
  }
  return t;
}

/**
 * Takes the service's list of all records as the truth for every record it
 * can know of. Kept: this device's records whose upload is not confirmed
 * (they may exist nowhere else), and those confirmed after the import was
 * sent (its answer cannot hold them yet), unless the list holds their copy.
 * Replaced: every other record — earlier imports and this device's confirmed
 * uploads, whose copies are in the list or were deleted on the service.
 * `sent` is the import's `importSent()`; without it the answer counts as
 * sent now.
 */
export async function importFocusData(
  list: NotimeHistort[],
  userData: UserData | null,
  sent: number = moment,
): Promise<void> {
  const store = kv();
  const before = allRecords();
  const pending = readPendingUploads().filter((p) => before.has(p.key));
  const pendingKeys = new Set(pending.map((p) => p.key));
  const lateConfirmed = [...before.keys()].filter(
    (k) => !pendingKeys.has(k) && (confirmedAt.get(k) ?? 0) > sent,
  );
  const sends = new Map<string, string[]>(pending.map((p) => [p.key, p.sent]));
  // Oldest first, so that of two identical sessions the earlier one takes the earlier copy.
  const taken = new Set<number>();
  const arrived = new Set<string>();
  for (const k of [...pendingKeys, ...lateConfirmed].sort()) {
    const i = uploadedCopy(before.get(k)!, sends.get(k) ?? [], list, taken);
    if (i < 0) continue;
    taken.add(i);
    arrived.add(k);
  }
  const stillPending: PendingUpload[] = pending.filter((p) => !arrived.has(p.key));
  const next = new Map<string, RecordValue>();
  for (const k of [...pendingKeys, ...lateConfirmed]) {
    if (arrived.has(k)) continue;
    const r = before.get(k)!;
    next.set(k, { title: r.title, usetime: r.usetime, nousetion: r.nousetion });
  }
  for (const k of arrived) confirmedAt.delete(k);
  for (const n of list) {
    const key = freeRecordKey(n.createTime, (k) => next.has(k));
    next.set(key, { title: n.title, usetime: n.usetime, nousetion: n.nousetion });
  }

  for (const k of before.keys()) if (!next.has(k)) store.remove(k);
  for (const [k, v] of next) {
    const old = before.get(k);
    if (!old || old.title !== v.title || old.usetime !== v.usetime || old.nousetion !== v.nousetion) {
      setValue(k, v);
    }
  }
  writePendingUploads(stillPending);

  const totals = recomputeTotals(next);
  setValue('focustime757', totals.focustime);
  setValue('maxtime757', totals.maxtime);
  if (totals.maxdate !== null) setValue('maxdate757', totals.maxdate);
  setValue('nousetime757', totals.nousetime);
  setValue('lost', totals.lost);
  for (const r of before.values()) {
    if (!totals.perItem.has(r.title)) store.remove(itemTotalKey(r.title));
  }
  for (const [title, sum] of totals.perItem) setValue(itemTotalKey(title), sum);

  const effectiveBefore = [...before.values()].reduce((s, r) => s + r.usetime, 0);
  if (userData) {
    userData.setmaxtime(totals.maxtime);
    if (totals.maxdate !== null) userData.setmaxdate(parseDateTimeText(totals.maxdate)!);
    userData.addFoucstime(totals.effective - effectiveBefore);
  } else {
    // No model to tell; still let the record cards reload.
    Rebus.chrt.fire('');
  }
}

/** The import answer's "data", decoded. */
export interface ImportAnswer {
  maxCount: number;
  isEmpty: boolean;
  records: NotimeHistort[];
  /** "create_time" of the first record as the service wrote it. */
  firstCreateTime: string;
}

/** Applies an import answer: the streak, the last day and the records. False when it came too late to count. */
export async function applyImportAnswer(
  data: ImportAnswer,
  sent: number,
  userData: UserData | null,
): Promise<boolean> {
  if (sent < lastImportApplied) {
    // A later import has been applied already; this one knows less.
    console.log('queryAllFocusData: an answer older than the last one applied, dropped');
    return false;
  }
  lastImportApplied = sent;
  const stored = kv().get('continueday757');
  const storedStreak = stored && stored.type === 'int' ? (stored.value as number) : null;
  // An answer sent before the last stored session may not know of its day yet.
  const streak =
    sent < lastStoredSession && storedStreak !== null ? Math.max(storedStreak, data.maxCount) : data.maxCount;
  setValue('continueday757', streak);
  if (data.isEmpty) {
    // Nothing on the service: an empty store stays as it is; records present
    // follow the empty list like any other.
    if (allRecords().size === 0) return true;
    await importFocusData([], userData, sent);
    return true;
  }
  // Only forward: the service's newest record may be older than this device's last
  // session (one not uploaded, or today's record deleted), and moving the day back
  // would count today into the streak again.
  const last = parseDateTimeText(getValue('lastday757'));
  if (!last || data.records[0].createTime.getTime() > last.getTime()) {
    setValue('lastday757', data.firstCreateTime);
  }
  await importFocusData(data.records, userData, sent);
  return true;
}
