/*
 * Draws a switch as a track with a round knob inside, styled entirely from props. It keeps no
 * state: a tap reports the opposite of the current value, and the knob moves once the parent
 * passes the new value back.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useTap } from './gestures';

export interface ToggleColors {
  track: string;
  knob: string;
  /** A border around the track (width, colour). */
  trackBorder?: [number, string];
  knobBorder?: [number, string];
}

export interface ToggleSwitchProps {
  value: boolean;
  onToggle: (value: boolean) => void;
  width: number;
  height: number;
  knobSize: number;
  padding: number;
  borderRadius: number;
  /** Knob travel in ms. */
  duration?: number;
  on: ToggleColors;
  off: ToggleColors;
  label?: string;
}

/** A toggle switch without text: the knob slides to the right when on. */
export function ToggleSwitch(props: ToggleSwitchProps): ReactNode {
  const { value, width, height, knobSize, padding, duration = 300 } = props;
  const c = value ? props.on : props.off;
  const tap = useTap(() => props.onToggle(!value));
  // Distance between the two rest positions, with equal padding at both ends: width 50, padding 3
  // and knob 20 give 50 - 6 - 20 = 24.
  const travel = width - 2 * padding - knobSize;
  const track: CSSProperties = {
    position: 'relative',
    width,
    height,
    boxSizing: 'border-box',
    borderRadius: props.borderRadius,
    background: c.track,
    border: c.trackBorder ? `${c.trackBorder[0]}px solid ${c.trackBorder[1]}` : undefined,
    transition: `background-color ${duration}ms`,
    flex: 'none',
    cursor: 'pointer',
  };
  // Absolute offsets count from inside the border, so its width is taken off again. With padding 3
  // and a border of 2, left is 1 and the knob still sits 3 from the outer edge, even when only one
  // state has a border.
  const inset = c.trackBorder ? c.trackBorder[0] : 0;
  const knob: CSSProperties = {
    position: 'absolute',
    top: (height - knobSize) / 2 - inset,
    left: padding - inset,
    width: knobSize,
    height: knobSize,
    boxSizing: 'border-box',
    borderRadius: '50%',
    background: c.knob,
    border: c.knobBorder ? `${c.knobBorder[0]}px solid ${c.knobBorder[1]}` : undefined,
    transform: `translateX(${value ? travel : 0}px)`,
    transition: `transform ${duration}ms, background-color ${duration}ms`,
  };
  return (
    <div role="switch" aria-checked={value} aria-label={props.label} data-switch="" style={track} {...tap}>
      <div style={knob} />
    </div>
  );
}
