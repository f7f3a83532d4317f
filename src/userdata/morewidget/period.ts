/**
 * The period rules shared by the two record cards of the statistics page:
 * which records a day, a week (Monday to Sunday) or a month holds, how the
 * arrows step, and the label between the arrows.
 */
import { addDays } from 'date-fns';
import { ReNosql, type StoredRecord } from '../../utils/kutil/resql';
import { parseDateTimeText } from '../../utils/kutil/datetime';
import { GetMonthDay } from './monthday';

/** 0 day, 1 week, 2 month (the item card adds 3, a chosen span). */
export type PeriodKind = 0 | 1 | 2;

/** Weekday of a date, 1 Monday … 7 Sunday. */
export function weekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The records of the period of `date`, through the store's period queries. */
export function loadPeriod(kind: PeriodKind, date: Date): Promise<StoredRecord[]> {
  if (kind === 0) return ReNosql.Gettoday({ recvtime: date });
  if (kind === 1) return ReNosql.GetWeek(date);
  return ReNosql.GetMonth(date);
}

/**
 * One arrow step. Days and weeks move by whole calendar days and keep the
 * time of day; a month goes to the same day of the previous or next month,
 * clamped to its length, at its last millisecond.
 */
export function stepDate(kind: PeriodKind, date: Date, direction: -1 | 1): Date {
  if (kind === 0) return addDays(date, direction);
  if (kind === 1) return addDays(date, 7 * direction);
  let year = date.getFullYear();
  let month = date.getMonth() + 1 + direction;
  if (month < 1) {
    month = 12;
    year -= 1;
  } else if (month > 12) {
    month = 1;
    year += 1;
  }
  const length = GetMonthDay(year, month) ?? 31;
  const out = new Date(2000, 0, 1);
  out.setFullYear(year, month - 1, Math.min(date.getDate(), length));
  out.setHours(23, 59, 59, 999);
  return out;
}

export function dayLabel(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

export function spanLabel(from: Date, to: Date): string {
  return `${dayLabel(from)} - ${dayLabel(to)}`;
}

/** The label between the arrows: the day, Monday - Sunday, or the first - last day of the month. */
export function periodLabel(kind: PeriodKind, date: Date): string {
  if (kind === 0) return dayLabel(date);
  if (kind === 1) {
    const w = weekday(date);
    return spanLabel(addDays(date, 1 - w), addDays(date, 7 - w));
  }
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const first = new Date(2000, 0, 1);
  first.setFullYear(y, m - 1, 1);
  const last = new Date(2000, 0, 1);
  last.setFullYear(y, m - 1, GetMonthDay(y, m) ?? 31);
  return spanLabel(first, last);
}

/** Sum of the effective minutes. */
export function effectiveTotal(list: readonly StoredRecord[]): number {
  return list.reduce((s, r) => s + r.usetime, 0);
}

/** A record's moment; records whose key does not parse (never from the queries) give null. */
export function recordMoment(r: StoredRecord): Date | null {
  return parseDateTimeText(r.time);
}

/** The daily mean: the total itself for a day, else the total over the divisor, cut towards zero. */
export function dailyMean(kind: number, total: number, days: number): number {
  if (kind === 0) return total;
  return days > 0 ? Math.trunc(total / days) : total;
}

/**
 * Keeps only the answer to the latest request: each `run` supersedes the
 * earlier ones, whose answers are dropped when they arrive, so quick taps can
 * never show one period's figures under another period's label. A failed
 * request changes nothing.
 */
export class LatestRequest {
  private seq = 0;

  /** Makes every pending answer stale (a reset that loads anew). */
  supersede(): void {
    this.seq++;
  }

  async run<T>(query: () => Promise<T>, apply: (value: T) => void): Promise<void> {
    const id = ++this.seq;
    let value: T;
    try {
      value = await query();
    } catch (e) {
      console.log('record query failed', e);
      return;
    }
    if (id === this.seq) apply(value);
  }
}
