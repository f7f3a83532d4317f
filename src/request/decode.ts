/** Checks for values that arrive from outside (service answers, stored JSON). */

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;

/** A whole number given as a number or as its text; null for anything else. */
export function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && WHOLE.test(v)) {
    const n = Number.parseInt(v, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
  return null;
}

/** Whole minutes: a non-negative whole number (or its text). */
export function minutes(v: unknown): number | null {
  const n = wholeNumber(v);
  return n !== null && n >= 0 ? n : null;
}
