/** The sections of a ring chart as SVG paths. */

export interface RingSection {
  value: number;
  /** ARGB. */
  colour: number;
  title: string;
}

export interface RingPath {
  d: string;
  colour: number;
}

/** Shown when there is nothing to share out (no sections or a total of 0). */
export const EMPTY_RING_COLOUR = 0x1f000000;

const f = (v: number) => (Math.round(v * 1000) / 1000).toString();

/**
 * Sections clockwise from `startDegrees` (270 is the top, angles measured
 * clockwise from the right as on screen), each in proportion to its value,
 * with a straight gap of `gap` pixels between neighbours. A total of 0 gives
 * one whole ring in the empty colour.
 */
export function ringSections(
  sections: readonly RingSection[],
  o: { size: number; thickness: number; gap: number; startDegrees: number },
): RingPath[] {
  const c = o.size / 2;
  const outer = o.size / 2;
  const inner = outer - o.thickness;
  const live = sections.filter((s) => s.value > 0 && Number.isFinite(s.value));
  const sum = live.reduce((t, s) => t + s.value, 0);
  if (!(sum > 0)) return [{ d: fullRing(c, outer, inner), colour: EMPTY_RING_COLOUR }];
  if (live.length === 1) return [{ d: fullRing(c, outer, inner), colour: live[0].colour }];
  const out: RingPath[] = [];
  let angle = (o.startDegrees * Math.PI) / 180;
  for (const s of live) {
    const sweep = (s.value / sum) * Math.PI * 2;
    const d = sector(c, outer, inner, angle, angle + sweep, o.gap / 2);
    if (d) out.push({ d, colour: s.colour });
    angle += sweep;
  }
  return out;
}

function point(c: number, r: number, a: number): string {
  return `${f(c + r * Math.cos(a))},${f(c + r * Math.sin(a))}`;
}

function fullRing(c: number, outer: number, inner: number): string {
  // Two half arcs each way; the inner circle runs the other way so it stays a hole.
  return (
    `M${f(c + outer)},${f(c)} A${f(outer)},${f(outer)} 0 1 1 ${f(c - outer)},${f(c)} ` +
    `A${f(outer)},${f(outer)} 0 1 1 ${f(c + outer)},${f(c)} Z ` +
    `M${f(c + inner)},${f(c)} A${f(inner)},${f(inner)} 0 1 0 ${f(c - inner)},${f(c)} ` +
    `A${f(inner)},${f(inner)} 0 1 0 ${f(c + inner)},${f(c)} Z`
  );
}

/** An annular sector whose two straight edges are moved in by `half` pixels; null when nothing is left. */
function sector(
  c: number,
  outer: number,
  inner: number,
  a0: number,
  a1: number,
  half: number,
): string | null {
  const so = Math.asin(Math.min(1, half / outer));
  const si = inner > 0 ? Math.asin(Math.min(1, half / inner)) : 0;
  const o0 = a0 + so;
  const o1 = a1 - so;
  if (o1 <= o0) return null;
  const i0 = a0 + si;
  const i1 = a1 - si;
  const largeOuter = o1 - o0 > Math.PI ? 1 : 0;
  let d = `M${point(c, outer, o0)} A${f(outer)},${f(outer)} 0 ${largeOuter} 1 ${point(c, outer, o1)}`;
  if (inner > 0 && i1 > i0) {
    const largeInner = i1 - i0 > Math.PI ? 1 : 0;
    d += ` L${point(c, inner, i1)} A${f(inner)},${f(inner)} 0 ${largeInner} 0 ${point(c, inner, i0)}`;
  } else {
    d += ` L${point(c, Math.max(inner, 0), (a0 + a1) / 2)}`;
  }
  return `${d} Z`;
}
