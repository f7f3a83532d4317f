/*
 * Checks the pure helpers behind the statistics cards: percent rounding, pie sections, card
 * height, diagram coordinates, dash paths and the total's text. Nothing is rendered; each case
 * calls functions with plain numbers and compares what they return.
 */
import { describe, expect, it } from 'vitest';
import { pieSections } from './chart';
import { getDashedPath } from './dashedRect';
import { chartPoints, markerTop } from './diagram';
import { allTimeText } from './morehead';
import { rateCardHeight, ratePercent } from './morechart';

describe('rate card', () => {
  it.each([
    [0.876, '88'],
    [0.84, '84'],
    [1, '100'],
    [0.5, '50'],
  ])('an overall ratio of %f prints %s', (ratio, text) => expect(ratePercent(ratio)).toBe(text));

  it('draws two pie sections, one when nothing was invalid', () => {
    expect(pieSections(0.5).map((s) => s.value)).toEqual([50, 50]);
    expect(pieSections(1)).toEqual([{ value: 100, color: 0xff68ebeb }]);
  });

  it('is 270 high below ten rates and 510 from ten', () => {
    expect([0, 9, 10].map(rateCardHeight)).toEqual([270, 270, 510]);
  });

  it('puts rate k at x = k on a 0…10 scale inside the inner space, the top at 10', () => {
    // The expected values put rate 2 at x = 33 + 0.2 · 300 = 93, and a rate of 0.5 at y = 57.5,
    // halfway between the top at 5 and the bottom at 110.
    const pts = chartPoints([0, 0.5, 1], 353, 110);
    expect(pts[0]).toEqual([33, 110]);
    expect(pts[1][1]).toBeCloseTo(5 + 105 / 2, 10);
    expect(pts[2]).toEqual([33 + 0.2 * 300, 5]);
    expect([markerTop(1), markerTop(0.6), markerTop(0)]).toEqual([0, 60, 150]);
  });

  it('dashes a vertical line one gap long each, drawing first', () => {
    expect(
      getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: 12 }, 4)
        .split(' ')
        .filter((p) => p.startsWith('L')).length,
    ).toBe(2);
    const d = getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: 12 }, 4);
    expect(d.startsWith('M0 0 L0 0 M')).toBe(true);
    // Coinciding end points are expected to give an empty path.
    expect(getDashedPath({ x: 0, y: 0 }, { x: 0, y: 0 }, 4)).toBe('');
  });
});

it("all users' total prints whole minutes", () => {
  // The fraction is cut off, not rounded: rounding would print 1235.
  expect(allTimeText(1234.9)).toBe('1234');
  expect(allTimeText(Number.NaN)).toBe('0');
});
