import { describe, expect, it } from 'vitest';
import { snapSliderValue } from './slider';

describe('snapSliderValue', () => {
  it.each([
    // v, min, max, divisions, expected
    [7.4, 5, 11, 6, 7],
    [7.6, 5, 11, 6, 8],
    [2, 5, 11, 6, 5],
    [40, 5, 30, 25, 30],
    [12.3, 5, 30, undefined, 12.3],
    // a range of one value: always that value
    [9, 5, 5, 1, 5],
  ])('%s in [%s, %s] / %s → %s', (v, min, max, divisions, expected) => {
    expect(snapSliderValue(v, min, max, divisions)).toBeCloseTo(expected, 9);
  });
});
