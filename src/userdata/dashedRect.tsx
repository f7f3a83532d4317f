import type { ReactNode } from 'react';
import { argb } from '../toolkit/color';

interface Point {
  x: number;
  y: number;
}

/**
 * Dashes from a to b, dash and gap each `gap` long along the line, drawing
 * first; a path text for an SVG stroke.
 */
export function getDashedPath(a: Point, b: Point, gap: number): string {
  const angle = Math.atan((b.y - a.y) / (b.x - a.x));
  const dx = Math.abs(Math.cos(angle)) * gap;
  const dy = Math.abs(Math.sin(angle)) * gap;
  if (!(dx > 0 || dy > 0)) return '';
  let x = a.x;
  let y = a.y;
  let draw = true;
  let d = `M${x} ${y}`;
  // Guarded: a NaN angle (a = b) gives no step.
  for (let n = 0; x <= b.x && y <= b.y && n < 100000; n++) {
    d += draw ? ` L${x} ${y}` : ` M${x} ${y}`;
    draw = !draw;
    x += dx;
    y += dy;
  }
  return d;
}

/** The dashed outline of a w × h box: top, right, bottom and left edges. */
export class DashRectPainter {
  constructor(
    readonly color: number,
    readonly strokeWidth: number,
    readonly gap: number,
  ) {}

  shouldRepaint(): boolean {
    return true;
  }

  paths(w: number, h: number): string[] {
    return [
      getDashedPath({ x: 0, y: 0 }, { x: w, y: 0 }, this.gap),
      getDashedPath({ x: w, y: 0 }, { x: w, y: h }, this.gap),
      getDashedPath({ x: 0, y: h }, { x: w, y: h }, this.gap),
      getDashedPath({ x: 0, y: 0 }, { x: 0.001, y: h }, this.gap),
    ];
  }
}

/**
 * The outline inside an inner space of 0.5; in a box of no width it is a
 * vertical dashed line.
 */
export function DashedRect(props: {
  color: number;
  strokeWidth: number;
  gap: number;
  width: number;
  height: number;
}): ReactNode {
  const painter = new DashRectPainter(props.color, props.strokeWidth, props.gap);
  const w = Math.max(0, props.width - 1);
  const h = Math.max(0, props.height - 1);
  return (
    <svg
      data-dashed=""
      width={Math.max(1, props.width)}
      height={props.height}
      style={{ display: 'block', overflow: 'visible' }}
      aria-hidden
    >
      <g
        transform="translate(0.5 0.5)"
        fill="none"
        stroke={argb(props.color)}
        strokeWidth={props.strokeWidth}
      >
        {painter.paths(w, h).map((d, i) => (d ? <path key={i} d={d} /> : null))}
      </g>
    </svg>
  );
}
