/**
 * The figures behind the time-distribution line charts: buckets of minutes,
 * the top of the y axis, the guide lines and labels, and the smoothed line.
 */
import type { StoredRecord } from '../../utils/kutil/resql';
import { parseDateTimeText } from '../../utils/kutil/datetime';
import { weekday } from './period';

export interface ChartPoint {
  x: number;
  y: number;
}

export type BucketKind = 'hour' | 'weekday' | 'day';

/**
 * Effective plus invalid minutes per hour (0..23), weekday (1 Monday..7
 * Sunday) or day of the month (1..31) of each record's moment, the end of its
 * session. Fills `into` (emptied first) and returns it.
 */
export function fillBuckets(
  list: readonly StoredRecord[],
  kind: BucketKind,
  into: Map<number, number>,
): Map<number, number> {
  into.clear();
  for (const r of list) {
    const at = parseDateTimeText(r.time);
    if (!at) continue;
    const key = kind === 'hour' ? at.getHours() : kind === 'weekday' ? weekday(at) : at.getDate();
    into.set(key, (into.get(key) ?? 0) + r.usetime + r.nousetion);
  }
  return into;
}

/** The top of the y axis: the largest bucket + 30. */
export function chartMaxY(buckets: Map<number, number>): number {
  let max = 0;
  for (const v of buckets.values()) max = Math.max(max, v);
  return Math.trunc(max) + 30;
}

/**
 * The spacing of the chart's horizontal grid: about twenty lines over the
 * plot's height, on a 1-2-5 step (a top of 105 gives 5, 40 gives 2).
 */
export function gridSpacing(maxY: number): number {
  const raw = maxY / 20;
  if (!(raw > 1)) return 1;
  const power = 10 ** Math.floor(Math.log10(raw));
  const unit = raw / power;
  const step = unit >= 5 ? 5 : unit >= 2 ? 2 : 1;
  return step * power;
}

/**
 * Decides, as the chart asks about each horizontal grid value and each left
 * label value in turn, which are shown. The base step b is fixed at the first
 * non-zero value asked (day chart) or at the second value asked (week and
 * month charts); then only whole multiples of b × n show, n being
 * (maxY ÷ b) ÷ 4 in whole numbers. Values asked before b is fixed stay hidden.
 */
export class GuideState {
  top: number;
  base = 0;
  multiple = 0;
  /** Day chart: b not fixed yet. */
  first = true;
  /** Week and month charts: values asked so far. */
  count = 0;

  constructor(
    maxY: number,
    private readonly rule: 'first-non-zero' | 'second',
  ) {
    this.top = maxY;
  }

  /** Whether the line or label at v shows. */
  ask(v: number): boolean {
    if (this.rule === 'first-non-zero') {
      if (this.first && v !== 0) {
        this.first = false;
        this.fix(v);
      }
    } else {
      this.count++;
      if (this.count === 2) this.fix(v);
    }
    if (this.base === 0 || this.multiple === 0 || v === 0) return false;
    const unit = this.base * this.multiple;
    const q = v / unit;
    return Math.abs(q - Math.round(q)) < 1e-9;
  }

  private fix(b: number): void {
    this.base = b;
    this.multiple = Math.trunc(Math.trunc(this.top / b) / 4);
  }
}

export interface Guides {
  /** Values of the shown horizontal lines. */
  lines: number[];
  /** Values of the shown left labels. */
  labels: number[];
}

/** Asks about the grid lines s, 2s, … ≤ maxY first, then the labels 0, s, 2s, …, as the chart draws them. */
export function guides(maxY: number, rule: 'first-non-zero' | 'second', s = gridSpacing(maxY)): Guides {
  const state = new GuideState(maxY, rule);
  const lines: number[] = [];
  const labels: number[] = [];
  const n = Math.floor(maxY / s + 1e-9);
  for (let i = 1; i <= n; i++) if (state.ask(i * s)) lines.push(i * s);
  for (let i = 0; i <= n; i++) if (state.ask(i * s)) labels.push(i * s);
  return { lines, labels };
}

/**
 * A smooth line through the points (screen coordinates): each point's
 * tangent is smoothness × (next − previous); at a peak, a trough or a flat
 * the tangent is level, and every control point is kept inside the box of
 * its segment, so the curve never overshoots the points. Segments of zero
 * width (two points at one x) come out as straight vertical lines.
 */
export function smoothPath(points: readonly ChartPoint[], smoothness: number): string {
  if (points.length === 0) return '';
  const f = (v: number) => (Math.round(v * 100) / 100).toString();
  let d = `M${f(points[0].x)},${f(points[0].y)}`;
  const tangents = points.map((p, i) => {
    const prev = points[Math.max(0, i - 1)];
    const next = points[Math.min(points.length - 1, i + 1)];
    let dy = (next.y - prev.y) * smoothness;
    const extreme = (p.y >= prev.y && p.y >= next.y) || (p.y <= prev.y && p.y <= next.y);
    if (extreme && i > 0 && i < points.length - 1) dy = 0;
    return { dx: (next.x - prev.x) * smoothness, dy };
  });
  const clamp = (v: number, a: number, b: number) => Math.min(Math.max(v, Math.min(a, b)), Math.max(a, b));
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    const c1x = clamp(a.x + tangents[i].dx, a.x, b.x);
    const c1y = clamp(a.y + tangents[i].dy, a.y, b.y);
    const c2x = clamp(b.x - tangents[i + 1].dx, a.x, b.x);
    const c2y = clamp(b.y - tangents[i + 1].dy, a.y, b.y);
    d += ` C${f(c1x)},${f(c1y)} ${f(c2x)},${f(c2y)} ${f(b.x)},${f(b.y)}`;
  }
  return d;
}
