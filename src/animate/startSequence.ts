/**
 * The start of a session as one table of timed steps, counted from "boom".
 * The particle view runs it on its timers; the particle bench replays the
 * same table frame by frame.
 */

export type StartStep =
  /** The name is captured and written by new particles. */
  | 'name'
  | 'three'
  | 'two'
  | 'one'
  /** The particles of "1" fly home; "invisible". */
  | 'home'
  /** The text is gone; focusing begins with "focus". */
  | 'focus';

export interface TimedStep {
  /** Milliseconds after "boom". */
  readonly at: number;
  readonly step: StartStep;
}

export const START_SEQUENCE: readonly TimedStep[] = [
  { at: 1500, step: 'name' },
  { at: 4500, step: 'three' },
  { at: 5500, step: 'two' },
  { at: 6500, step: 'one' },
  { at: 7500, step: 'home' },
  { at: 8500, step: 'focus' },
];

/** Capture index of the text a step lays out (0 the name, 1..3 the digits), or null. */
export function captureIndexOf(step: StartStep): number | null {
  switch (step) {
    case 'name':
      return 0;
    case 'three':
      return 3;
    case 'two':
      return 2;
    case 'one':
      return 1;
    case 'home':
    case 'focus':
      return null;
  }
}
