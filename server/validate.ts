import { format, isValid, parse } from 'date-fns';
import { badRequest } from './router';

// Peers send numbers either as JSON numbers or, in query strings and a few
// bodies (the record correction sends "user_id" as text), as decimal text.
const DECIMAL = /^(0|[1-9][0-9]*)$/;

export interface IntRange {
  min: number;
  max: number;
}

/** Ids are positive; minutes may be 0 (a session without invalid time). */
export const ID: IntRange = { min: 1, max: Number.MAX_SAFE_INTEGER };
export const MINUTES: IntRange = { min: 0, max: 10_000_000 };
export const TEXT_MAX = 256;

function toInt(value: unknown, name: string, range: IntRange): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value)) n = Number(value);
  else throw badRequest(`"${name}" must be a whole number, got ${describe(value)}`);
  if (!Number.isSafeInteger(n) || n < range.min || n > range.max) {
    throw badRequest(
      `"${name}" must be a whole number from ${range.min} to ${range.max}, got ${describe(value)}`,
    );
  }
  return n;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value) ?? typeof value;
  return text.length > 40 ? `${text.slice(0, 40)}…` : text;
}

export function queryInt(query: URLSearchParams, name: string, range: IntRange): number {
  const values = query.getAll(name);
  if (values.length === 0) throw badRequest(`parameter "${name}" is missing`);
  if (values.length > 1) throw badRequest(`parameter "${name}" is given more than once`);
  return toInt(values[0], `${name}`, range);
}

export type Fields = Record<string, unknown>;

export function bodyObject(body: unknown): Fields {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('body must be a JSON object');
  }
  return body as Fields;
}

export function fieldInt(fields: Fields, name: string, range: IntRange): number {
  if (!(name in fields)) throw badRequest(`"${name}" is missing`);
  return toInt(fields[name], name, range);
}

export function fieldText(fields: Fields, name: string): string {
  const value = fields[name];
  if (value === undefined) throw badRequest(`"${name}" is missing`);
  if (typeof value !== 'string') throw badRequest(`"${name}" must be text, got ${describe(value)}`);
  if (value.length > TEXT_MAX) throw badRequest(`"${name}" is longer than ${TEXT_MAX} characters`);
  return value;
}

/** Text that may be absent or null (an Apple sign-in has no nickname after the first time). */
export function optionalText(fields: Fields, name: string): string | null {
  const value = fields[name];
  if (value === undefined || value === null) return null;
  return fieldText(fields, name);
}

export const MINUTE_PATTERN = 'yyyy-MM-dd HH:mm';
export const SECOND_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/**
 * The clock text "yyyy-MM-dd HH:mm:ss" the service writes (record creation
 * times), in `timeZone` or, without one, the machine's own zone. The app reads
 * these texts as its own local time, so the zone is the one its users live in.
 * An unknown zone throws.
 */
export function secondTimeText(timeZone: string | undefined): (at: Date) => string {
  if (timeZone === undefined) return (at) => format(at, SECOND_PATTERN);
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  });
  return (at) => {
    const p = Object.fromEntries(parts.formatToParts(at).map(({ type, value }) => [type, value]));
    return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
  };
}

/** A real local date-time written exactly as "yyyy-MM-dd HH:mm". */
export function fieldMinuteTime(fields: Fields, name: string): string {
  const text = fieldText(fields, name);
  const parsed = parse(text, MINUTE_PATTERN, new Date(2000, 0, 1));
  if (
    !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text) ||
    !isValid(parsed) ||
    format(parsed, MINUTE_PATTERN) !== text
  ) {
    throw badRequest(`"${name}" must be a date-time "yyyy-MM-dd HH:mm", got ${describe(text)}`);
  }
  return text;
}
