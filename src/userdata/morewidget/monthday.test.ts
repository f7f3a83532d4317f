/*
 * Checks GetMonthDay against leap, common and century Februaries, months of 30 and 31 days, and
 * months outside 1..12.
 */
import { describe, expect, it } from 'vitest';
import { GetMonthDay } from './monthday';

describe('GetMonthDay', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2023, 1, 31],
    [2023, 4, 30],
    [2023, 12, 31],
    [2023, 13, null],
    [2023, 0, null],
  ])('%i-%i → %s', (y, m, days) => {
    expect(GetMonthDay(y, m)).toBe(days);
  });
});
