/*
 * Checks the chart calculations against worked numbers and geometric rules. The guide and bucket
 * tests compare exact results. The curve tests read the path text back into Bézier segments and
 * sample them, so they hold the shape to its limits without fixing the exact control points.
 */
import { describe, expect, it } from 'vitest';
import { chartMaxY, fillBuckets, gridSpacing, guides, smoothPath, type ChartPoint } from './linechartMath';

describe('guide lines and left labels', () => {
  it.each([
    // The worked example: a top of 105 on a grid of 5.
    [105, 'first-non-zero', 5, [25, 50, 75, 100]],
    [105, 'second', 5, [20, 40, 60, 80, 100]],
    // One record of 10 minutes.
    [40, 'first-non-zero', 2, [10, 20, 30, 40]],
    [40, 'second', 2, [8, 16, 24, 32, 40]],
    // The smallest top there is (one minute).
    [31, 'first-non-zero', 1, [7, 14, 21, 28]],
    [31, 'second', 1, [6, 12, 18, 24, 30]],
  ] as const)('top %i, %s rule: grid %i, shown %j', (maxY, rule, s, shown) => {
    // 105 ÷ 20 is 5.25, which steps down to 5; 31 ÷ 20 is 1.55 and gives 1.
    expect(gridSpacing(maxY)).toBe(s);
    const g = guides(maxY, rule);
    expect(g.lines).toEqual(shown);
    // Labels match the lines although they start at 0: the line pass has already fixed the base
    // step, and 0 itself is hidden.
    expect(g.labels).toEqual(shown);
  });

  it('shows nothing when the top is below four base steps', () => {
    // The second value asked is 20, and 30 ÷ 20 gives 1 in whole numbers. A quarter of that is 0,
    // which hides everything.
    expect(guides(30, 'second', 10)).toEqual({ lines: [], labels: [] });
  });
});

describe('buckets', () => {
  const rec = (time: string, usetime: number, nousetion: number) => ({
    title: 't',
    usetime,
    nousetion,
    time,
  });
  it('counts effective plus invalid minutes at the hour the record was stored', () => {
    // The entry for hour 3 must vanish, as the map is emptied first. Hour 9 adds up 25 + 5 + 45 =
    // 75.
    const m = fillBuckets(
      [
        rec('2026-03-02 23:40:00.000', 50, 0),
        rec('2026-03-02 09:05:00.000', 25, 5),
        rec('2026-03-02 09:50:00.000', 45, 0),
      ],
      'hour',
      new Map([[3, 99]]),
    );
    // A Map iterates in insertion order, and hour 23 went in first, hence the sort.
    expect([...m].sort((a, b) => a[0] - b[0])).toEqual([
      [9, 75],
      [23, 50],
    ]);
    expect(chartMaxY(m)).toBe(105);
    expect(chartMaxY(new Map())).toBe(30);
  });
});

/** Points of a cubic Bézier path "M… C… C…", sampled along each segment. */
function sample(d: string): { segments: ChartPoint[][]; samples: ChartPoint[][] } {
  const nums = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
  // The number pattern would skip a NaN and shift the values after it, so the raw text is checked.
  expect(d).not.toMatch(/NaN|Infinity/);
  const segments: ChartPoint[][] = [];
  let p0 = { x: nums[0], y: nums[1] };
  // After the two start numbers, each segment takes six: two control points and the end, which
  // starts the next.
  for (let i = 2; i + 5 < nums.length; i += 6) {
    const [c1, c2, p1] = [0, 2, 4].map((k) => ({ x: nums[i + k], y: nums[i + k + 1] }));
    segments.push([p0, c1, c2, p1]);
    p0 = p1;
  }
  const samples = segments.map(([a, b, c, e]) =>
    Array.from({ length: 21 }, (_, k) => {
      const t = k / 20;
      const u = 1 - t;
      const at = (q: 'x' | 'y') =>
        u * u * u * a[q] + 3 * u * u * t * b[q] + 3 * u * t * t * c[q] + t * t * t * e[q];
      return { x: at('x'), y: at('y') };
    }),
  );
  return { segments, samples };
}

describe('the smoothed line', () => {
  it.each([
    ['a spike', [0, 0, 100, 0, 0]],
    ['a steep rise', [0, 10, 100, 100, 40]],
    ['uneven steps', [5, 80, 20, 90, 0, 0, 60]],
  ])('never leaves the range of the two points of a segment (%s)', (_n, ys) => {
    const pts = ys.map((y, i) => ({ x: i * 10, y }));
    const { segments, samples } = sample(smoothPath(pts, 0.22));
    segments.forEach(([a, , , b], i) => {
      for (const p of samples[i]) {
        // The small margin absorbs floating-point error in the sampling.
        expect(p.y).toBeGreaterThanOrEqual(Math.min(a.y, b.y) - 1e-6);
        expect(p.y).toBeLessThanOrEqual(Math.max(a.y, b.y) + 1e-6);
        expect(p.x).toBeGreaterThanOrEqual(a.x - 1e-6);
        expect(p.x).toBeLessThanOrEqual(b.x + 1e-6);
      }
    });
  });

  it.each([
    ['minutes in the first hour', 60],
    ['an empty first hour', 0],
  ])('the two points at x = 0 of the day chart join with a straight vertical line (%s)', (_n, first) => {
    const pts = [
      { x: 0, y: 100 },
      { x: 0, y: 100 - first },
      { x: 10, y: 80 },
      { x: 20, y: 100 },
    ];
    const { segments } = sample(smoothPath(pts, 0.22));
    // The second point's tangent has dx = 10 × 0.22 = 2.2; without clamping to the segment's zero
    // width, the line would bulge sideways.
    expect(segments[0].every((p) => p.x === 0)).toBe(true);
    expect(segments).toHaveLength(3);
  });
});
