/*
 * Checks the ring arithmetic: how a total spreads over the six segments, and that repeated fill
 * steps end exactly on their target.
 */
import { describe, expect, it } from 'vitest';
import { RING_STEPS, ringPercents, ringStep } from './nianlun';

describe('growth rings', () => {
  // A total of 2500 leaves 500 past the first two segments, and 500 / 8000 is 6.25 %.
  it.each([
    // total, positions 0 (outermost) … 5 (innermost)
    [0, [0, 0, 0, 0, 0, 0]],
    [100, [0, 0, 0, 0, 0, 100]],
    [150, [0, 0, 0, 0, (50 / 1900) * 100, 100]],
    [2500, [0, 0, 0, 6.25, 100, 100]],
    [60000, [100, 100, 100, 100, 100, 100]],
    [75000, [100, 100, 100, 100, 100, 100]],
  ])('a total of %i minutes fills %j', (total, expected) => {
    const got = ringPercents(total);
    expect(got).toHaveLength(6);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i], 10));
  });

  it('a segment counts as full only once the total passes it', () => {
    // Exactly 2000 is the innermost two full; the boundary minute itself is not carried on.
    expect(ringPercents(2000).slice(3)).toEqual([0, 100, 100]);
  });

  it.each([100, 2.6315789473684212, 6.25, 33.3, 0])(
    'filling towards %f ends on it in forty ticks, never beyond',
    (target) => {
      let p = 0;
      let ticks = 0;
      // The cap ends the loop should a step ever stop advancing.
      while (p < target && ticks < 1000) {
        p = ringStep(p, target);
        ticks++;
        expect(p).toBeLessThanOrEqual(target);
      }
      // Exact equality matters, since the card's timer runs while progress is below the target.
      expect(p).toBe(target);
      expect(ticks).toBe(target === 0 ? 0 : RING_STEPS);
    },
  );
});
