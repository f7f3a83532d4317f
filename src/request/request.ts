/**
 * Requests to the focus service. Callers never wait: each answer is handled
 * when it arrives and written into `Manager`. Only an answer with code 20000
 * is used, and one whose data does not have the expected shape changes
 * nothing; the answers to deleting and correcting are not examined.
 */
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import { Settings } from '../userdata/Settings';
import type { UserData } from '../userdata/UserData';
import { applyImportAnswer, importSent, type ImportAnswer } from '../utils/kutil/recordImport';
import { NotimeHistort } from '../utils/kutil/records';
import { parseDateTimeText } from '../utils/kutil/datetime';
import { callService, successData, SUCCESS_CODE, type ServiceAnswer } from './http';
import { focusHostUrl, focusUrl, RequestUrl } from './url';
import { isPlainObject, minutes, wholeNumber } from './decode';
import { emptyFocusItem, type FocusItem, type FocusRecord } from './records';

/** The body of a correction, as the record sheet builds it. */
export interface FocusRecordUpdate {
  user_id: number | null;
  /** The record's id on the service. */
  focus_id: number | string;
  focus_name: string;
  effective_time: number;
  invalid_time: number;
}

function currentUserId(what: string): number | null {
  const id = Manager.instance.userId;
  if (id === null) console.log(what, 'skipped: no user id');
  return id;
}

/**
 * True, with a console line, when the signed-in account is no longer the one
 * the request was sent for (signed out or switched while it was on its way):
 * its answer must not write the old account's data back.
 */
function accountChanged(sentFor: number, what: string): boolean {
  if (Manager.instance.userId === sentFor) return false;
  console.log(`${what}: the account changed meanwhile, answer dropped`);
  return true;
}

export function decodeFocusRecord(v: unknown): FocusRecord | null {
  if (!isPlainObject(v)) return null;
  const effective = minutes(v.effective_time);
  const invalid = minutes(v.invalid_time);
  const id = v.id;
  if (effective === null || invalid === null) return null;
  if (typeof v.focus_name !== 'string' || typeof v.end_time !== 'string') return null;
  if (!((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')))
    return null;
  const userId = v.user_id === null || v.user_id === undefined ? null : wholeNumber(v.user_id);
  return {
    id,
    user_id: userId,
    focus_name: v.focus_name,
    effective_time: effective,
    invalid_time: invalid,
    end_time: v.end_time,
  };
}

function decodeItem(v: unknown): FocusItem | null {
  if (!isPlainObject(v)) return null;
  const effective = minutes(v.effective_time);
  if (typeof v.focus_name !== 'string' || typeof v.create_time !== 'string' || effective === null)
    return null;
  return { focus_name: v.focus_name, effective_time: effective, create_time: v.create_time };
}

/** Decodes a whole list, or null when any element is off. */
function decodeList<T>(v: unknown, decode: (e: unknown) => T | null): T[] | null {
  if (!Array.isArray(v)) return null;
  const out: T[] = [];
  for (const e of v) {
    const d = decode(e);
    if (d === null) return null;
    out.push(d);
  }
  return out;
}

/** The item list of the start sheet in the given sort order (0 first letter, 1 time, 2 duration). */
export async function QuerySortFocusData(sortType: number, userId: number | null): Promise<void> {
  if (userId === null) {
    console.log('QuerySortFocusData skipped: no user id');
    return;
  }
  const answer = await callService('GET', focusUrl(RequestUrl.querySortFocusData), {
    query: { sortType, userId },
  });
  if (accountChanged(userId, 'querySortFocusData')) return;
  const ok = successData(answer);
  if (!ok) return;
  const data = ok.data;
  const list = isPlainObject(data) ? decodeList(data.list, decodeItem) : null;
  const latestRaw = isPlainObject(data) ? data.latest : undefined;
  const latest = latestRaw === null ? emptyFocusItem() : decodeItem(latestRaw);
  if (!list || !latest) {
    console.log('querySortFocusData: unexpected data', data);
    return;
  }
  console.log(list);
  const m = Manager.instance;
  m.focusData = list;
  m.latestData = latest;
  Wevent.eventBus.fire('querySortFocus');
}

export async function GetAllFocusRecord(): Promise<void> {
  const userId = currentUserId('GetAllFocusRecord');
  if (userId === null) return;
  const answer = await callService('GET', focusUrl(RequestUrl.getAllFocusRecord), { query: { userId } });
  console.log('GetAllFocusRecord', answer.envelope?.code);
  if (accountChanged(userId, 'getAllFocusRecord')) return;
  const ok = successData(answer);
  if (!ok) return;
  const m = Manager.instance;
  if (ok.data === null) {
    m.hislist = [];
    m.totalEffectiveTime = 0;
    m.singleMaxEffectiveTime = 0;
    m.singleMaxEffectiveDate = '';
    m.haveTotalFocusRateData = false;
    return;
  }
  const list = decodeList(ok.data, decodeFocusRecord);
  if (!list) {
    console.log('getAllFocusRecord: unexpected data', ok.data);
    return;
  }
  m.hislist = list;
  ResetTotalEffectiveTime();
  ResetSingleMaxEffectiveTime();
}

interface RateRecord {
  effective: number;
  invalid: number;
  createTime: string;
}

function decodeRate(v: unknown): RateRecord | null {
  if (!isPlainObject(v)) return null;
  const effective = minutes(v.effective_time);
  const invalid = minutes(v.invalid_time);
  if (effective === null || invalid === null || typeof v.create_time !== 'string') return null;
  return { effective, invalid, createTime: v.create_time };
}

/**
 * Whole percent of effective ÷ (effective + invalid), cut at the decimal
 * point. Computed from the integer minutes, because ratio × 100 in binary
 * floating point turns 0.29 into 28.999…; 0/0 stays "NaN%".
 */
export function presentText(effective: number, invalid: number): string {
  return `${Math.trunc((effective * 100) / (effective + invalid))}%`;
}

/** "2021-05-01 21:07:33" → "2021.05.01". */
function dateText(createTime: string): string {
  const blank = createTime.indexOf(' ');
  return (blank < 0 ? createTime : createTime.slice(0, blank)).replace(/-/g, '.');
}

/** How many of the latest rates the rate card draws. */
export const DRAWN_RATES = 10;

/**
 * The latest `DRAWN_RATES` records in time order, oldest first, whatever
 * order the service answers in. Records of the same moment keep the
 * service's order (the texts "yyyy-MM-dd HH:mm:ss" sort as times).
 */
export function latestRates<T extends { createTime: string }>(rates: readonly T[]): T[] {
  const inTime = rates
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (a.r.createTime < b.r.createTime ? -1 : a.r.createTime > b.r.createTime ? 1 : a.i - b.i))
    .map(({ r }) => r);
  return inTime.slice(Math.max(0, inTime.length - DRAWN_RATES));
}

export async function GetFocusRate(): Promise<void> {
  const userId = currentUserId('GetFocusRate');
  if (userId === null) return;
  const answer = await callService('GET', focusUrl(RequestUrl.getFocusRate), { query: { userId } });
  if (accountChanged(userId, 'getFocusRate')) return;
  const ok = successData(answer);
  if (!ok) return;
  const rates = decodeList(ok.data, decodeRate);
  if (!rates) {
    console.log('getFocusRate: unexpected data', ok.data);
    return;
  }
  const m = Manager.instance;
  m.focusRateData = [];
  if (rates.length === 0) {
    m.totalFocusRateData = 0.5;
    m.haveTotalFocusRateData = false;
    return;
  }
  const drawn = latestRates(rates);
  for (const r of drawn) m.focusRateData.push(r.effective / (r.effective + r.invalid));
  // The labels belong to the points the line draws: its left and right ends.
  const first = drawn[0];
  const last = drawn[drawn.length - 1];
  m.firstFocusData = {
    present: presentText(first.effective, first.invalid),
    date: dateText(first.createTime),
  };
  m.lastFocusData = { present: presentText(last.effective, last.invalid), date: dateText(last.createTime) };
  let effective = 0;
  let invalid = 0;
  for (const r of rates) {
    effective += r.effective;
    invalid += r.invalid;
  }
  m.totalFocusRateData = effective / (effective + invalid);
  m.haveTotalFocusRateData = true;
}

/**
 * Deletes a record on the service. Unless the service confirms it, `undo`
 * runs first (the caller puts the record back); any answer then refreshes.
 * True when confirmed.
 */
export async function DeleteFocusRecord(id: number | string, undo?: () => void): Promise<boolean> {
  const answer = await callService('DELETE', focusUrl(RequestUrl.deleteFocusRecord), { query: { id } });
  return settleChange(answer, undo);
}

/** Corrects a record on the service; `undo` and the refresh as for a deletion. True when confirmed. */
export async function UpdateFocusRecord(record: FocusRecordUpdate, undo?: () => void): Promise<boolean> {
  const body = {
    user_id: record.user_id,
    focus_id: record.focus_id,
    focus_name: record.focus_name,
    effective_time: record.effective_time,
    invalid_time: record.invalid_time,
  };
  const answer = await callService('PUT', focusUrl(RequestUrl.updateFocusRecord), { body });
  return settleChange(answer, undo);
}

function settleChange(answer: ServiceAnswer, undo?: () => void): boolean {
  const confirmed = answer.envelope?.code === SUCCESS_CODE;
  if (!confirmed) undo?.();
  if (answer.answered) refreshAfterChange();
  return confirmed;
}

/** After a deletion or correction: totals from `Manager.hislist` as the history left it, then the rates and the import. */
function refreshAfterChange(): void {
  ResetTotalEffectiveTime();
  ResetSingleMaxEffectiveTime();
  GetFocusRate();
  GetStatisticsFocusData();
}

function decodeImport(data: unknown): ImportAnswer | null {
  if (!isPlainObject(data)) return null;
  const maxCount = wholeNumber(data.maxCount);
  if (maxCount === null || maxCount < 0 || typeof data.isEmpty !== 'boolean') return null;
  if (data.isEmpty) return { maxCount, isEmpty: true, records: [], firstCreateTime: '' };
  if (!Array.isArray(data.focusData) || data.focusData.length === 0) return null;
  const records: NotimeHistort[] = [];
  for (const e of data.focusData as unknown[]) {
    if (!isPlainObject(e) || typeof e.focus_name !== 'string') return null;
    const usetime = minutes(e.effective_time);
    const nousetion = minutes(e.invalid_time);
    const created = parseDateTimeText(e.create_time);
    if (usetime === null || nousetion === null || !created) return null;
    records.push(new NotimeHistort(e.focus_name, usetime, nousetion, created));
  }
  const first = (data.focusData as Record<string, unknown>[])[0];
  return { maxCount, isEmpty: false, records, firstCreateTime: first.create_time as string };
}

/**
 * Imports all of the user's records from the service into the local store.
 * `userData` defaults to the model the sign-in page registered. An answer
 * that arrives after sign-out or for another account than the signed-in one
 * is dropped, so it cannot fill the emptied store with the old records.
 * True once an answer has been applied.
 */
export async function GetStatisticsFocusData(userData?: UserData | null): Promise<boolean> {
  const userId = currentUserId('GetStatisticsFocusData');
  if (userId === null) return false;
  const sent = importSent();
  const answer = await callService('GET', focusHostUrl('/api/focus/queryAllFocusData'), {
    query: { userId },
  });
  if (accountChanged(userId, 'queryAllFocusData')) return false;
  const ok = successData(answer);
  if (!ok) return false;
  const data = decodeImport(ok.data);
  if (!data) {
    console.log('queryAllFocusData: unexpected data, nothing imported', ok.data);
    return false;
  }
  return applyImportAnswer(data, sent, userData ?? Settings.homecontext);
}

export function ReFreshAll(): void {
  GetFocusRate();
  GetAllFocusRecord();
  QuerySortFocusData(2, Manager.instance.userId);
}

export function ResetTotalEffectiveTime(): void {
  const m = Manager.instance;
  m.totalEffectiveTime = m.hislist.reduce((sum, r) => sum + r.effective_time, 0);
}

/** Sorts `Manager.hislist` in place, longest first, and takes the longest record's time and end. */
export function ResetSingleMaxEffectiveTime(): void {
  const m = Manager.instance;
  m.hislist.sort((a, b) => b.effective_time - a.effective_time);
  const top = m.hislist[0];
  m.singleMaxEffectiveTime = top ? top.effective_time : 0;
  m.singleMaxEffectiveDate = top ? top.end_time : '';
}
