const DAYS = [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (1..12), February by the Gregorian rule; null for any other month. */
export function GetMonthDay(year: number, month: number): number | null {
  if (!Number.isInteger(month) || month < 1 || month > 12) return null;
  if (month !== 2) return DAYS[month - 1];
  if (year % 400 === 0) return 29;
  if (year % 4 !== 0) return 28;
  if (year % 100 === 0) return 28;
  return 29;
}
