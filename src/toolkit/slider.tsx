import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';

export interface SliderProps {
  min: number;
  max: number;
  /** Number of steps between min and max; the value snaps to them. */
  divisions?: number;
  value: number;
  onChanged?: (value: number) => void;
  /** Called once when a drag or tap ends. */
  onChangeEnd?: (value: number) => void;
  width: number | string;
  trackHeight?: number;
  thumbRadius?: number;
  activeColor: string;
  inactiveColor: string;
  thumbColor: string;
  /** Drawn over the thumb, centred (a grip, a label). */
  thumbChild?: ReactNode;
  disabled?: boolean;
  label?: string;
}

/** Snaps v into [min, max] on the slider's division grid. */
export function snapSliderValue(v: number, min: number, max: number, divisions?: number): number {
  if (!(max > min)) return min;
  const c = Math.min(max, Math.max(min, v));
  if (!divisions || divisions <= 0) return c;
  const step = (max - min) / divisions;
  return min + Math.round((c - min) / step) * step;
}

/**
 * A horizontal slider: a rounded track, filled up to the thumb in the active
 * colour. The thumb follows the pointer from a press anywhere on the track; a
 * value outside [min, max] is drawn at the nearest end and only changes when
 * the user moves the thumb.
 */
export function Slider(props: SliderProps): ReactNode {
  const { min, max, value, trackHeight = 4, thumbRadius = 10 } = props;
  const ref = useRef<HTMLDivElement | null>(null);
  const dragging = useRef(false);
  const last = useRef(value);
  last.current = value;
  const span = max - min;
  const shown = span > 0 ? Math.min(1, Math.max(0, (value - min) / span)) : 0;
  const enabled = !props.disabled && span > 0;

  const valueAt = (clientX: number): number => {
    const el = ref.current;
    if (!el) return value;
    const box = el.getBoundingClientRect();
    const inner = box.width - 2 * thumbRadius;
    const t = inner > 0 ? (clientX - box.left - thumbRadius) / inner : 0;
    return snapSliderValue(min + t * span, min, max, props.divisions);
  };
  const move = (e: PointerEvent) => {
    const v = valueAt(e.clientX);
    if (v !== last.current) {
      last.current = v;
      props.onChanged?.(v);
    }
  };

  const box: CSSProperties = {
    position: 'relative',
    width: props.width,
    height: Math.max(trackHeight, thumbRadius * 2),
    touchAction: 'none',
    flex: 'none',
  };
  const track: CSSProperties = {
    position: 'absolute',
    left: thumbRadius,
    right: thumbRadius,
    top: '50%',
    height: trackHeight,
    marginTop: -trackHeight / 2,
    borderRadius: trackHeight / 2,
    background: props.inactiveColor,
    overflow: 'hidden',
  };
  const fill: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: `${shown * 100}%`,
    background: props.activeColor,
  };
  const thumb: CSSProperties = {
    position: 'absolute',
    top: '50%',
    left: `calc(${thumbRadius}px + (100% - ${2 * thumbRadius}px) * ${shown})`,
    width: thumbRadius * 2,
    height: thumbRadius * 2,
    marginLeft: -thumbRadius,
    marginTop: -thumbRadius,
    borderRadius: '50%',
    background: props.thumbColor,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  return (
    <div
      ref={ref}
      role="slider"
      aria-label={props.label}
      aria-valuemin={min}
      aria-valuemax={max}
      aria-valuenow={value}
      data-slider=""
      style={box}
      onPointerDown={(e) => {
        if (!enabled) return;
        e.stopPropagation();
        dragging.current = true;
        (e.target as Element).setPointerCapture?.(e.pointerId);
        move(e);
      }}
      onPointerMove={(e) => {
        if (dragging.current) move(e);
      }}
      onPointerUp={(e) => {
        if (!dragging.current) return;
        dragging.current = false;
        move(e);
        props.onChangeEnd?.(last.current);
      }}
      onPointerCancel={() => {
        dragging.current = false;
      }}
    >
      <div style={track}>
        <div style={fill} />
      </div>
      <div style={thumb}>{props.thumbChild}</div>
    </div>
  );
}
