/*
 * Draws the last focus rates from `Manager` as a curve with a shaded area, plus a dashed marker
 * and a caption for the first and the last rate. On each render `chartPoints` turns the current
 * rates into pixels for the curve, the area and the dots. The two marker heights come instead from
 * `DiagramState`, which reads the rates once when it is built, so they stay put while the curve
 * and captions follow `Manager`.
 */
import { area, curveMonotoneX, line } from 'd3-shape';
import type { ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { DashedRect } from './dashedRect';
import { Effect1, HelpButton } from './moredialog/effect.dalog';

/**
 * Height of the drawing box in pixels, whatever the width; the curve's own height is a third of
 * the width.
 */
export const MARKER_SCALE = 150;
/**
 * There is no bottom inset, so a ratio of 0 lies exactly on the lower edge, where the shaded area
 * ends.
 */
const INSET = { left: 33, right: 20, top: 5 };

/** Screen points of the ratios in a chart of width × height: x 0…10 by index, y 0…10 by ratio × 10. */
export function chartPoints(ratios: readonly number[], width: number, height: number): [number, number][] {
  // For a 353 × 105 chart the plot is 300 × 100, so ratio 0.75 at index 1 lands on x = 33 + 30 =
  // 63 and y = 5 + 25 = 30.
  const plotW = width - INSET.left - INSET.right;
  const plotH = height - INSET.top;
  return ratios.map((r, i) => {
    const y = Math.max(0, Math.min(10, (Number.isFinite(r) ? r : 0) * 10));
    // The index is divided by 10 whatever the number of ratios, so ten points end at nine tenths
    // of the plot width.
    return [INSET.left + (i / 10) * plotW, INSET.top + plotH * (1 - y / 10)];
  });
}

/** Top of a marker on its 150-pixel scale for ratio r. */
export function markerTop(r: number): number {
  // Infinity counts as 0 here, just like NaN, while a finite 1.4 is cut to 1. Ratio 0.8 gives a
  // top of 30, and 0 gives 150, a marker of no height.
  const v = Number.isFinite(r) ? Math.max(0, Math.min(1, r)) : 0;
  return MARKER_SCALE * (1 - v);
}

export class DiagramState extends StateObject {
  /** First and last ratio as the chart first showed them. */
  readonly first: number;
  readonly last: number;
  readonly lineColors: readonly [number, number] = [0xff3fe0e0, 0xff69eeee];

  constructor() {
    super();
    // With no rates both lookups are undefined and the markers fall back to 0; with a single rate
    // both markers show it.
    const data = Manager.instance.focusRateData;
    this.first = data[0] ?? 0;
    this.last = data[data.length - 1] ?? 0;
  }
}

/** The line of the last ten rates with the first and the last marked. */
export function Diagram(props: { width: number }): ReactNode {
  const state = useStateObject(() => new DiagramState());
  useScreenMetrics();
  const m = Manager.instance;
  const light = m.backgroundModel;
  const lineColor = argb(light ? state.lineColors[0] : state.lineColors[1]);
  const textColor = argb(light ? 0xff333333 : 0xe0ffffff);
  const W = props.width;
  const chartH = W / 3;
  const pts = chartPoints(m.focusRateData, W, chartH);
  // The monotone curve does not overshoot between points, so it stays within the clamped range. d3
  // returns null for an empty list, hence the fallback.
  const curve = line().curve(curveMonotoneX)(pts) ?? '';
  const fillArea = area().curve(curveMonotoneX).y0(chartH)(pts) ?? '';
  // Top and height add up to `MARKER_SCALE`, so the marker stands on the box's lower edge; width 0
  // makes `DashedRect` a vertical line.
  const marker = (r: number, side: 'left' | 'right') => (
    <div style={{ position: 'absolute', [side]: 30, top: markerTop(r) }}>
      <DashedRect color={0xff68ebeb} strokeWidth={1} gap={4} width={0} height={MARKER_SCALE - markerTop(r)} />
    </div>
  );
  const label = (p: { present?: string; date?: string }, align: 'left' | 'right') => (
    <div
      style={{
        textAlign: align,
        display: 'flex',
        flexDirection: 'column',
        alignItems: align === 'left' ? 'flex-start' : 'flex-end',
      }}
    >
      <span data-rate-label={align} style={{ color: argb(0xff68ebeb), fontSize: 12 }}>
        {p.present ?? ''}
      </span>
      <span data-rate-date={align} style={{ color: textColor, fontSize: 10 }}>
        {p.date ?? ''}
      </span>
    </div>
  );
  return (
    <div data-diagram="" style={{ width: W }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 30, height: 30 }}>
        <span style={{ fontSize: 13, color: textColor }}>最近十次有效专注率变化</span>
        <HelpButton name="effect1" light={light} dialog={() => <Effect1 />} />
      </div>
      <div style={{ position: 'relative', height: MARKER_SCALE }}>
        <svg
          width={W}
          height={chartH}
          style={{ position: 'absolute', left: 0, bottom: 0, display: 'block' }}
          data-rate-line={pts.length}
        >
          <defs>
            <linearGradient id="rateArea" x1="0" y1="1" x2="0" y2="0">
              <stop offset="0" stopColor="#ffffff" stopOpacity="0" />
              <stop offset="1" stopColor="#A6F5F5" stopOpacity="1" />
            </linearGradient>
          </defs>
          <path d={fillArea} fill="url(#rateArea)" />
          <path d={curve} fill="none" stroke={lineColor} strokeWidth={1} />
          {pts.map(([x, y], i) => (
            <circle
              key={i}
              data-rate-point={i}
              cx={x}
              cy={y}
              r={2}
              fill={lineColor}
              stroke="#ffffff"
              strokeWidth={1.5}
            />
          ))}
        </svg>
        {marker(state.first, 'left')}
        {marker(state.last, 'right')}
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '6px 30px 0' }}>
        {label(m.firstFocusData, 'left')}
        {label(m.lastFocusData, 'right')}
      </div>
    </div>
  );
}
