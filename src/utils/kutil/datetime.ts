/**
 * Date-time texts of the store. Record keys and stored moments are local
 * times "yyyy-MM-dd HH:mm:ss.SSS"; being fixed-width, such texts sort in time
 * order, which the period queries rely on.
 */
import { format } from 'date-fns';
import { GetMonthDay } from '../../userdata/morewidget/monthday';

export const RECORD_KEY_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

const RECORD_KEY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})$/;
/** Seconds, optionally with milliseconds or microseconds (what the service and older entries hold). */
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(?:\.(\d{3})(\d{3})?)?$/;

export function dateTimeText(d: Date): string {
  return format(d, RECORD_KEY_PATTERN);
}

function fieldsValid(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (h > 23 || mi > 59 || s > 59 || d < 1) return false;
  const days = GetMonthDay(y, mo);
  return days !== null && d <= days;
}

function build(m: RegExpExecArray): Date | null {
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
  if (!fieldsValid(y, mo, d, h, mi, s)) return null;
  const ms = m[7] ? Number(m[7]) : 0;
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/** Whether a key is a record key: exactly "yyyy-MM-dd HH:mm:ss.SSS" with a real calendar date. */
export function isRecordKey(key: string): boolean {
  const m = RECORD_KEY.exec(key);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i]));
  return fieldsValid(y, mo, d, h, mi, s);
}

/** Parses "yyyy-MM-dd HH:mm:ss" with optional ".SSS" or ".SSSSSS" as local time; null otherwise. */
export function parseDateTimeText(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text);
  return m ? build(m) : null;
}
