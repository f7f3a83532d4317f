/**
 * The running totals, the day streak and the growth notices of a session
 * stored on this device, and its upload. The notices are computed by a pure
 * function over the totals as they stood; reads come from the store's
 * in-memory view and no request is awaited, so `Manager.a` holds the notices
 * before the next frame.
 */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { kv } from '../../platform/kv';
import { Manager } from '../../manager/Manager';
import { nowDate } from '../../toolkit/clock';
import type { UserData } from '../../userdata/UserData';
import * as request from '../../request/request';
import { callService, successData } from '../../request/http';
import { focusHostUrl } from '../../request/url';
import { wholeNumber } from '../../request/decode';
import type { GrowthNotice, Historys } from './records';
import { dateTimeText, parseDateTimeText } from './datetime';
import { itemTotalKey } from './keys';
import { readInt, setValue } from './recordStore';
import { removePending } from './pendingUploads';
import { noteUploadConfirmed } from './recordImport';

/** The totals a session's update reads, as they stood before it (null = absent). */
export interface TotalsBefore {
  focustime: number | null;
  maxtime: number | null;
  hasMaxdate: boolean;
  /** The session's item total. */
  item: number | null;
  nousetime: number | null;
  lost: number | null;
  /** The moment of the last stored session. */
  lastday: Date | null;
  continueday: number | null;
}

export interface SessionMinutes {
  title: string;
  usetime: number;
  nousetion: number;
}

/** What a stored session changes: the values to write, the notices, the streak to send. */
export interface SessionUpdate {
  notices: GrowthNotice[];
  focustime: number;
  /** The new longest session, when this one is longer. */
  maxtime: number | null;
  /** Whether "maxdate757" becomes the session's moment. */
  maxdate: boolean;
  item: number;
  /** The new sum of invalid minutes; null leaves it alone. */
  nousetime: number | null;
  lost: number | null;
  continueday: number | null;
  /** "max_count" to send; null sends nothing. */
  sendCount: number | null;
}

export const NOTICE_TITLES = {
  longest: '最大时间专注时长提升',
  corrections: '累计纠正时间提升',
  deep: '超沉浸专注次数',
  streak: '连续专注天数',
} as const;

export const NOTICE_SLOGANS = {
  longest: '不积硅步，无以至千里',
  item: '单个事项累积时长',
  corrections: '不欺骗自己，就是最大的成长',
  deep: '专注到忘记时间，达到心流状态',
} as const;

/** A session's minutes: effective plus invalid. */
export function sessionMinutes(r: { usetime: number; nousetion: number }): number {
  return r.usetime + r.nousetion;
}

/** "2021.5.1": no leading zeros. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}`;
}

/** The totals, streak and notices of a session stored at `now`, given the totals before it. */
export function sessionUpdate(before: TotalsBefore, s: SessionMinutes, now: Date): SessionUpdate {
  const notices: GrowthNotice[] = [];
  const L = sessionMinutes(s);
  const M = before.maxtime ?? 0;
  const longer = L > M;
  if (longer) {
    notices.push({ title: NOTICE_TITLES.longest, time: L, addtime: L - M, slogan: NOTICE_SLOGANS.longest });
  }

  const item = (before.item ?? 0) + L;
  notices.push({ title: s.title, time: item, addtime: L, slogan: NOTICE_SLOGANS.item });

  let nousetime: number | null = null;
  if (before.nousetime === null) nousetime = s.nousetion;
  else if (s.nousetion !== 0) nousetime = before.nousetime + s.nousetion;
  if (s.nousetion !== 0) {
    notices.push({
      title: NOTICE_TITLES.corrections,
      time: nousetime!,
      addtime: s.nousetion,
      slogan: NOTICE_SLOGANS.corrections,
    });
  }

  let lost: number | null = null;
  if (L > 120) {
    lost = (before.lost ?? 0) + 1;
    notices.push({ title: NOTICE_TITLES.deep, time: lost, addtime: 1, slogan: NOTICE_SLOGANS.deep });
  }

  const streakNotice = (days: number, first: Date): GrowthNotice => ({
    title: NOTICE_TITLES.streak,
    time: days,
    addtime: 1,
    slogan: `${dayText(first)}-${dayText(now)}`,
  });
  let continueday: number | null = null;
  let sendCount: number | null = null;
  const C = before.continueday;
  if (!C) {
    continueday = 1;
    sendCount = 1;
    notices.push(streakNotice(1, now));
  } else {
    const P = before.lastday ?? now;
    // Calendar days rather than 24-hour spans, so a daylight-saving change cannot break a streak.
    const daysSince = differenceInCalendarDays(startOfDay(now), P);
    if (daysSince > 1) {
      continueday = 1;
      sendCount = 1;
    } else if (daysSince === 1) {
      continueday = C + 1;
      sendCount = C + 1;
      notices.push(streakNotice(C + 1, addDays(startOfDay(now), -C)));
    }
    // Else today is counted already (or the last session lies ahead of a clock set back).
  }

  return {
    notices,
    focustime: (before.focustime ?? 0) + L,
    maxtime: longer ? L : null,
    maxdate: longer || !before.hasMaxdate,
    item,
    nousetime,
    lost,
    continueday,
    sendCount,
  };
}

function sendMaxCount(count: number): void {
  callService('PUT', focusHostUrl('/api/focus/addMaxCount'), {
    body: { uesr_id: Manager.instance.userId, max_count: count },
  }).then((answer) => console.log('addMaxCount', answer.envelope?.code ?? 'no answer'));
}

function totalsBefore(title: string): TotalsBefore {
  const lastRaw = kv().get('lastday757');
  let lastday: Date | null = null;
  if (lastRaw !== null) {
    lastday = parseDateTimeText(lastRaw.value);
    if (!lastday) console.log('lastday757 is not a date-time:', lastRaw.value);
  }
  return {
    focustime: readInt('focustime757'),
    maxtime: readInt('maxtime757'),
    hasMaxdate: kv().get('maxdate757') !== null,
    item: readInt(itemTotalKey(title)),
    nousetime: readInt('nousetime757'),
    lost: readInt('lost'),
    lastday,
    continueday: readInt('continueday757'),
  };
}

/**
 * Writes the totals and streak of a session stored now and leaves its notices
 * in `Manager.a`, all before returning.
 */
export function applySession(h: Historys, userData: UserData): void {
  const now = nowDate();
  const u = sessionUpdate(totalsBefore(h.title), h, now);
  const stamp = dateTimeText(now);
  setValue('focustime757', u.focustime);
  if (u.maxdate) {
    setValue('maxdate757', stamp);
    userData.setmaxdate(now);
  }
  if (u.maxtime !== null) {
    setValue('maxtime757', u.maxtime);
    userData.setmaxtime(u.maxtime);
  }
  setValue(itemTotalKey(h.title), u.item);
  if (u.nousetime !== null) setValue('nousetime757', u.nousetime);
  if (u.lost !== null) setValue('lost', u.lost);
  setValue('lastday757', stamp);
  if (u.continueday !== null) setValue('continueday757', u.continueday);
  if (u.sendCount !== null) sendMaxCount(u.sendCount);
  console.log('FinishPage!!!!!!!!!!!!');
  Manager.instance.a = u.notices;
}

/**
 * The running totals, day streak and growth notices of a stored session.
 * Completes with `Manager.a` holding the notices.
 */
export async function ADDsetting(h: Historys, userData: UserData): Promise<void> {
  applySession(h, userData);
}

/** A record as it goes to the service. */
export interface UploadRecord extends SessionMinutes {
  /** "yyyy-MM-dd HH:mm". */
  endTime: string;
}

export type UploadResult = 'confirmed' | 'refused' | 'unreachable';

/** Records whose upload is on its way: one send of a record at a time. */
const inFlight = new Set<string>();

export function uploadInFlight(recordKey: string): boolean {
  return inFlight.has(recordKey);
}

/**
 * Uploads a record; on success its pending mark goes and the service's data
 * in `Manager` follow it. A record already on its way is not sent again
 * ('unreachable' for now).
 */
export async function uploadRecord(r: UploadRecord, recordKey?: string): Promise<UploadResult> {
  const m = Manager.instance;
  const userId = m.userId;
  if (userId === null) {
    console.log('upload skipped: no user id; the record stays on this device');
    return 'unreachable';
  }
  if (recordKey !== undefined) {
    if (inFlight.has(recordKey)) return 'unreachable';
    inFlight.add(recordKey);
  }
  const body = {
    user_id: userId,
    focus_name: r.title,
    focus_time: sessionMinutes(r),
    effective_time: r.usetime,
    invalid_time: r.nousetion,
    end_time: r.endTime,
  };
  let answer;
  try {
    answer = await callService('POST', focusHostUrl('/api/focus/addFocusRecord'), { body });
  } finally {
    if (recordKey !== undefined) inFlight.delete(recordKey);
  }
  const ok = successData(answer);
  if (!ok) return answer.answered ? 'refused' : 'unreachable';
  if (m.userId !== userId) {
    console.log('addFocusRecord: the account changed meanwhile, answer dropped');
    return 'unreachable';
  }
  if (recordKey !== undefined) {
    removePending(recordKey);
    noteUploadConfirmed(recordKey);
  }
  const data = ok.data;
  const bar = typeof data === 'string' ? data.indexOf('|') : -1;
  const idText = bar >= 0 ? (data as string).slice(bar + 1) : '';
  if (!idText) {
    console.log('addFocusRecord: unexpected data', data);
    return 'confirmed';
  }
  const id = wholeNumber(idText) ?? idText;
  m.focusData = [
    {
      id: 1,
      user_id: userId,
      focus_name: r.title,
      effective_time: r.usetime,
      invalid_time: r.nousetion,
      create_time: dateTimeText(nowDate()).slice(0, 19),
    },
  ];
  m.hislist.push({
    id,
    user_id: userId,
    focus_name: r.title,
    effective_time: r.usetime,
    invalid_time: r.nousetion,
    end_time: r.endTime,
  });
  request.ResetTotalEffectiveTime();
  request.ResetSingleMaxEffectiveTime();
  request.GetFocusRate();
  return 'confirmed';
}

/** Uploads a stored session without waiting; see `uploadRecord`. */
export function SendHistory(h: Historys, recordKey?: string): void {
  // `h` is the shared `Manager.historys` and may be refilled before the answer.
  uploadRecord({ title: h.title, usetime: h.usetime, nousetion: h.nousetion, endTime: h.endTime }, recordKey);
}
