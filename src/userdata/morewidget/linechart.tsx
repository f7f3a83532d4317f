/*
 * Draws a chart specification as SVG and lets a pointer pick out one point. Data values pass
 * through the animation hook, are mapped to pixels, and then feed the smoothed line, the area
 * under it, the dots and the tooltip. Guide lines and labels come straight from the specification,
 * so they jump to a new scale at once while the points glide. The period-dependent looks and
 * ranges are all in the specification; the component itself remembers just the touched index and
 * the points now drawn.
 */
import { useEffect, useId, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { AnimationController } from '../../toolkit/animation';
import { argb } from '../../toolkit/color';
import { guides, smoothPath, type ChartPoint } from './linechartMath';

/** What differs between the day, week and month charts. */
export interface LineChartSpec {
  /**
   * Must differ from maxX, because the horizontal mapping divides by their difference.
   */
  minX: number;
  maxX: number;
  /**
   * Must be above zero, because the vertical mapping divides by it. A point with this value
   * touches the top edge of the chart.
   */
  maxY: number;
  /**
   * Joined in array order, so they should be sorted by x. Two points may share an x and then give
   * a vertical stroke.
   */
  points: ChartPoint[];
  /** x → bottom label text (every other x has none). */
  bottomLabels: Map<number, string>;
  /** x values of the vertical grid that carry a short mark. */
  marks: number[];
  /** x values the vertical grid is drawn at. */
  verticalGrid: number[];
  /**
   * Picks the value that fixes the guide spacing. For a top of 40, 'first-non-zero' shows 10, 20,
   * 30, 40 and 'second' shows 8, 16, 24, 32, 40.
   */
  guideRule: 'first-non-zero' | 'second';
  lineWidth: number;
  dotRadius: number;
  /**
   * SVG centres a stroke on the circle's edge, so half the rim is added to the radius when
   * drawing. With radius 3 and rim 2 the circle gets r = 4, the rim covers 3 to 5, and the full 3
   * of colour stays visible.
   */
  dotRim: number;
  bottomLabelWeight: number;
  light: boolean;
}

/**
 * Serves as both the element's height and the viewBox height, so one chart unit is one pixel. The
 * plot's floor follows at 177 − 28 = 149, which makes the short marks 8 high, from 141 to 149.
 */
export const CHART_HEIGHT = 177;
/** The x axis (bottom labels) below the plot, and a margin under it. */
const PLOT_BOTTOM = CHART_HEIGHT - 28;
/** The dashed marks show only below this many pixels from the chart's top. */
const MARK_GAP = 141;
const SMOOTHNESS = 0.22;
const ANIMATION_MS = 150;

/** Where the plot lies across a chart of the given width on a screen of width W. */
export function plotSpan(screenWidth: number): { left: number; right: number } {
  // On a screen 400 wide, left is 40 − 7.2 = 32.8 and right is 318.8. The plot is 114 narrower
  // than the screen, so the screen must be wider than that.
  const left = 40 - 0.018 * screenWidth;
  return { left, right: left + screenWidth - 114 };
}

function labelColour(light: boolean): string {
  return argb(light ? 0xffbbbbbb : 0x52ffffff);
}

/** Moves the drawn points from the old data to the new over 150 ms. */
function useAnimatedPoints(points: ChartPoint[]): ChartPoint[] {
  const [shown, setShown] = useState(points);
  const from = useRef(points);
  const shownRef = useRef(points);
  // Refreshed at each render so the effect can read what is drawn now without depending on
  // `shown`, which would restart the animation at every frame.
  shownRef.current = shown;
  // Compares the points by value: a new array with the same numbers gives the same key and starts
  // no animation.
  const key = points.map((p) => `${p.x},${p.y}`).join(';');
  useEffect(() => {
    const start = shownRef.current;
    // Old and new points are paired by index, which fails when the counts differ, so the new ones
    // then appear at once.
    if (start.length !== points.length) {
      from.current = points;
      setShown(points);
      return;
    }
    // Data arriving in the middle of an animation continues from the positions on screen, without
    // a jump back.
    from.current = start;
    const c = new AnimationController({ duration: ANIMATION_MS });
    c.addListener(() => {
      const t = c.value;
      // Just y is blended; x is the new one from the first frame. A value going from 100 to 40
      // stands at 70 when t is 0.5.
      setShown(points.map((p, i) => ({ x: p.x, y: from.current[i].y + (p.y - from.current[i].y) * t })));
    });
    void c.forward();
    // Runs before the effect for the next key and at unmount, so an outdated animation does not go
    // on setting points.
    return () => c.dispose();
    // The key stands for the points' values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return shown;
}

/** A line chart of minutes: guide lines, marks, the smoothed line over a gradient, dots and a touch tooltip. */
export function LineChart(props: { chart: LineChartSpec; width: number; screenWidth: number }): ReactNode {
  const { chart, width, screenWidth } = props;
  // A url(#…) reference is looked up in the whole document, so each chart needs a gradient id of
  // its own.
  const gradientId = useId();
  const points = useAnimatedPoints(chart.points);
  const [touched, setTouched] = useState<number | null>(null);
  const { left, right } = plotSpan(screenWidth);
  const sx = (x: number) => left + ((x - chart.minX) / (chart.maxX - chart.minX)) * (right - left);
  // Screen y grows downwards, hence the subtraction. With maxY 105, 0 lands on 149, 50 on about 78
  // and 105 on 0.
  const sy = (y: number) => PLOT_BOTTOM - (y / chart.maxY) * PLOT_BOTTOM;
  const screenPoints = points.map((p) => ({ x: sx(p.x), y: sy(p.y) }));
  const line = smoothPath(screenPoints, SMOOTHNESS);
  // Runs on from the line's end down to the plot's floor, back under the first point and up. The
  // length check guards the first and last lookups.
  const area =
    screenPoints.length > 0
      ? `${line} L${screenPoints[screenPoints.length - 1].x},${PLOT_BOTTOM} L${screenPoints[0].x},${PLOT_BOTTOM} Z`
      : '';
  const { lines, labels } = guides(chart.maxY, chart.guideRule);
  const lineColour = argb(chart.light ? 0xff3fe0e0 : 0xff69eeee);
  const textColour = labelColour(chart.light);

  const touch = (e: PointerEvent<SVGSVGElement>) => {
    // currentTarget is the svg even when the pointer is over a dot or a line, so x is measured
    // from the chart's own left edge.
    const box = e.currentTarget.getBoundingClientRect();
    const x = e.clientX - box.left;
    let best = -1;
    let bestDistance = Infinity;
    screenPoints.forEach((p, i) => {
      const d = Math.abs(p.x - x);
      // Of two points at one x, the later (the hour's own) one.
      if (d <= bestDistance) {
        best = i;
        bestDistance = d;
      }
    });
    // Without points the loop leaves −1, which becomes null and shows no tooltip.
    setTouched(best >= 0 ? best : null);
  };

  // The index may outlive the data it was taken from, and the drawn points can differ in number
  // from the new ones for one render. Each lookup therefore checks its own array.
  const tip = touched !== null && touched < screenPoints.length ? screenPoints[touched] : null;
  // Read from the target data, not the drawn points, so the number does not run through in-between
  // values during an animation.
  const tipValue = touched !== null && touched < chart.points.length ? chart.points[touched].y : 0;

  return (
    <svg
      data-line-chart=""
      width={width}
      height={CHART_HEIGHT}
      viewBox={`0 0 ${width} ${CHART_HEIGHT}`}
      style={{ display: 'block', overflow: 'visible', touchAction: 'pan-y' }}
      onPointerDown={touch}
      onPointerMove={(e) => {
        // A mouse that just hovers has no button down and leaves the tooltip alone.
        if (e.buttons !== 0 || e.pointerType === 'touch') touch(e);
      }}
      onPointerUp={() => setTouched(null)}
      onPointerLeave={() => setTouched(null)}
      onPointerCancel={() => setTouched(null)}
    >
      <defs>
        <linearGradient id={gradientId} x1="0" y1={PLOT_BOTTOM} x2="0" y2="0" gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor="#FFFFFF" stopOpacity="0" />
          <stop offset="1" stopColor="#A6F5F5" stopOpacity="1" />
        </linearGradient>
      </defs>
      {lines.map((v) => (
        <line
          key={`h${v}`}
          data-guide={v}
          x1={left}
          x2={right}
          y1={sy(v)}
          y2={sy(v)}
          stroke={argb(0xffe0e0e0)}
          strokeWidth={1}
          strokeDasharray="5 5"
        />
      ))}
      {chart.verticalGrid
        .filter((x) => chart.marks.includes(x))
        .map((x) => (
          <line
            key={`v${x}`}
            data-mark={x}
            x1={sx(x)}
            x2={sx(x)}
            y1={Math.min(MARK_GAP, PLOT_BOTTOM)}
            y2={PLOT_BOTTOM}
            stroke={argb(0xffc0c0c0)}
            strokeWidth={1}
          />
        ))}
      {labels.map((v) => (
        <text
          key={`l${v}`}
          data-left-label={v}
          x={left - 6}
          y={sy(v) + 4}
          textAnchor="end"
          fontSize={12}
          fill={textColour}
        >
          {Math.trunc(v)}
        </text>
      ))}
      {[...chart.bottomLabels].map(([x, text]) => (
        <text
          key={`b${x}`}
          data-bottom-label={text}
          x={sx(x)}
          y={PLOT_BOTTOM + 18}
          textAnchor="middle"
          fontSize={12}
          fontWeight={chart.bottomLabelWeight}
          fill={textColour}
        >
          {text}
        </text>
      ))}
      <path d={area} fill={`url(#${gradientId})`} stroke="none" />
      <path
        data-line=""
        d={line}
        fill="none"
        stroke={lineColour}
        strokeWidth={chart.lineWidth}
        strokeLinecap="round"
      />
      {screenPoints.map((p, i) => (
        <circle
          key={i}
          cx={p.x}
          cy={p.y}
          r={chart.dotRadius + chart.dotRim / 2}
          fill={lineColour}
          stroke="#FFFFFF"
          strokeWidth={chart.dotRim}
        />
      ))}
      {tip && (
        <g data-tooltip="" pointerEvents="none">
          <line x1={tip.x} x2={tip.x} y1={tip.y} y2={PLOT_BOTTOM} stroke={lineColour} strokeWidth={2} />
          <rect
            x={Math.min(Math.max(tip.x - 24, 0), width - 48)}
            y={Math.max(tip.y - 30, 0)}
            width={48}
            height={22}
            rx={6}
            fill={argb(0xe6454647)}
          />
          <text
            x={Math.min(Math.max(tip.x, 24), width - 24)}
            y={Math.max(tip.y - 30, 0) + 15}
            textAnchor="middle"
            fontSize={12}
            fontWeight={600}
            fill="#FFFFFF"
          >
            {Math.round(tipValue)}
          </text>
        </g>
      )}
    </svg>
  );
}
