import { startOfDay } from 'date-fns';
import { Manager } from '../../manager/Manager';
import type { FocusRecord } from '../../request/records';

const DAY_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/** A record's end time ("yyyy-MM-dd HH:mm", seconds optional) as a local moment; null when it is none. */
export function parseEndTime(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DAY_TIME.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0), 0);
  // 2026-02-30 rolls over; such a text names no day.
  if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d) return null;
  return date;
}

/**
 * The records of one day ("yyyy-MM-dd"), in the list's order: the end time up
 * to its first blank must be that date (a text without a blank, the whole text).
 */
export function recordsOfDay(list: readonly FocusRecord[], date: string): FocusRecord[] {
  const out: FocusRecord[] = [];
  for (const r of list) {
    const text = String(r.end_time ?? '');
    const blank = text.indexOf(' ');
    if ((blank < 0 ? text : text.slice(0, blank)) === date) out.push(r);
  }
  return out;
}

/** Local day keys ("y-m-d", no padding) of the days on which records end. */
export function recordDays(list: readonly FocusRecord[] = Manager.instance.hislist): Set<string> {
  const out = new Set<string>();
  for (const r of list) {
    const d = parseEndTime(r.end_time);
    if (d) out.add(dayKey(d));
  }
  return out;
}

export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

/** Whole minutes of a record: the effective part and the total. Damaged values count as 0. */
export function recordMinutes(r: FocusRecord): { effective: number; total: number } {
  const e = Number(r.effective_time);
  const i = Number(r.invalid_time);
  const effective = Number.isFinite(e) ? e : 0;
  const invalid = Number.isFinite(i) ? i : 0;
  return { effective: Math.trunc(effective), total: Math.trunc(effective + invalid) };
}

/**
 * The correction slider of a record: 5 to the whole minutes of the total (at
 * least 5), one step a minute; a range of the single value 5 cannot be moved.
 * A record whose own effective minutes lie outside the range keeps them until
 * the user moves the slider (the thumb is drawn at the nearest end).
 */
export function correctionSlider(r: FocusRecord): {
  min: number;
  max: number;
  divisions: number;
  movable: boolean;
} {
  const { total } = recordMinutes(r);
  const max = Math.max(5, total);
  return { min: 5, max, divisions: max > 5 ? max - 5 : 1, movable: max > 5 };
}

/** What "完成" sends: the chosen (or the record's own) effective minutes and the rest of the total. */
export function correctedMinutes(
  r: FocusRecord,
  chosen: number | null,
): { effective: number; invalid: number } {
  const { effective, total } = recordMinutes(r);
  const e = Math.min(total, Math.max(0, chosen === null ? effective : Math.trunc(chosen)));
  return { effective: e, invalid: total - e };
}

/** The last day the calendar can show: at least a year past today. */
export function calendarLastDay(today: Date): Date {
  const fixed = new Date(2030, 2, 14);
  const yearOn = startOfDay(today);
  yearOn.setFullYear(yearOn.getFullYear() + 1);
  return yearOn > fixed ? yearOn : fixed;
}
