/*
 * Checks which callbacks a Drag makes, in what order and with what values, on a clock moved by
 * hand. A manual scheduler is installed before each test and removed after it, so the times Drag
 * records change only when a test advances them. The run helper replays a gesture along one axis
 * and logs the callbacks; the held-finger and cross-axis cases build a Drag directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Drag } from './drag';
import { kTouchSlop } from './gestures';
import { installManualScheduler, type ManualScheduler } from './testing';

let sched: ManualScheduler;
let restore: () => void;
beforeEach(() => {
  ({ sched, restore } = installManualScheduler());
});
afterEach(() => restore());

/** A drag from 300 through `moves` (positions, one every `stepMs`), then `finish`; what it reported. */
function run(moves: number[], finish: 'end' | 'cancel', stepMs = 16) {
  const got: string[] = [];
  // Stays NaN unless onEnd runs, so a missing lift cannot pass for a velocity of 0.
  let velocity = NaN;
  const d = new Drag(1, 300, {
    onStart: (p) => got.push(`start ${p}`),
    onUpdate: (delta, total) => got.push(`move ${delta} ${total}`),
    onEnd: (v) => {
      velocity = v;
      got.push('end');
    },
    onCancel: () => got.push('cancel'),
    onRelease: () => got.push('release'),
  });
  for (const y of moves) {
    sched.advance(stepMs);
    d.move(y);
  }
  d[finish]();
  // The drag is already done here, so these two calls must add nothing to the log; each expected
  // list checks that too.
  d.end();
  d.move(0);
  return { got, velocity };
}

describe('Drag', () => {
  // The first case moves exactly 18 px each way, which is still a tap because only a larger
  // distance is accepted. In the third, 310 is 10 px away and ignored, 330 starts the drag, and
  // 350 reports 20 from there.
  it.each([
    ['within the slop it is a tap', [300 + kTouchSlop, 300 - kTouchSlop], 'end', ['release']],
    ['within the slop, cancelled', [305], 'cancel', ['release']],
    [
      'past the slop it starts there and reports moves from that point',
      [310, 330, 350],
      'end',
      ['start 330', 'move 20 20', 'end'],
    ],
    ['an accepted drag cancelled', [330, 340], 'cancel', ['start 330', 'move 10 10', 'cancel']],
  ] as const)('%s', (_, moves, finish, expected) => {
    expect(run([...moves], finish).got).toEqual(expected);
  });

  it('lifts with the finger velocity, signed along the axis; a finger held still lifts at rest', () => {
    // 20 px every 16 ms is 1250 px/s; the precision of -1 allows a difference of just under 5.
    expect(run([280, 260, 240, 220], 'end').velocity).toBeCloseTo(-1250, -1);
    expect(run([320, 340, 360, 380], 'end').velocity).toBeCloseTo(1250, -1);
    const held = new Drag(1, 300, {});
    held.move(340);
    sched.advance(16);
    held.move(360);
    sched.advance(120);
    expect(held.velocity()).toBe(0);
  });

  // The first move goes 30 px along but 40 across, so it is refused although past the slop; the
  // second goes 40 along and 20 across, so it starts the drag.
  it.each([
    // moves as [along, across]; what the drag reported
    ['a move mostly across it is left to the page', [[330, 260]], []],
    ['a move mostly along it is taken', [[340, 280]], ['start 340']],
    [
      'across first, then along past the cross distance',
      [
        [310, 290],
        [330, 290],
      ],
      ['start 330'],
    ],
  ] as const)('with a cross axis: %s', (_, moves, expected) => {
    const got: string[] = [];
    const d = new Drag(1, 300, { onStart: (p) => got.push(`start ${p}`) }, { crossStart: 300 });
    for (const [along, across] of moves) d.move(along, across);
    expect(got).toEqual(expected);
  });
});
