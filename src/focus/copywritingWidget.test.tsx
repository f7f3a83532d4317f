/*
 * Checks when the tip text is faded by one scripted animation and when by a CSS transition.
 * Element animations are recorded in `played`, and the manual scheduler moves the widget's timers.
 * A test changes `Manager.currentFocusState` first and fires the matching event second, because
 * the widget reads the state while it handles the event. The step counts assume 100 ms a step and
 * 2000 ms of rest after a run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { AnimateState } from '../animate/utils/AnimateState';
import { Wevent } from '../event/Wevent';
import type { WeventName } from '../event/events';
import { Manager } from '../manager/Manager';
import { advance, settle } from '../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { CopyWritingWidget } from './copywritingWidget';

interface Played {
  keyframes: Keyframe[];
  duration: number;
  cancelled: boolean;
}

let sched: ManualScheduler;
let played: Played[];

// The page has no animations here; a stand-in records what the text plays.
beforeEach(() => {
  sched = installManualScheduler().sched;
  played = [];
  // Placed on the prototype so that the widget's element finds it. It is configurable because the
  // teardown deletes it again.
  Object.defineProperty(HTMLElement.prototype, 'animate', {
    configurable: true,
    value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
      const p: Played = { keyframes, duration: Number(options.duration), cancelled: false };
      played.push(p);
      // Records the cancel, which is how the tests see the animation being given up for the
      // transition.
      return { cancel: () => (p.cancelled = true) };
    },
  });
  Manager.instance.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
});

/** Mounted while focusing: the fade's first run starts at 800 ms, its first step 100 ms later. */
async function focusing() {
  const { container } = render(<CopyWritingWidget />);
  const el = container.querySelector<HTMLElement>('[data-copywriting]')!;
  await advance(sched, 900);
  return el;
}

describe('the tip text while focusing', () => {
  // The first step falls at 900 ms. The other 39 and the rest last until 6800 ms, and the second
  // run takes its first step at 6900 ms.
  it('plays each run of steps as one animation; the steps leave the element alone', async () => {
    const el = await focusing();
    expect(played).toHaveLength(1);
    // 40 steps (up to 1, down to 0), the last transition after them.
    expect(played[0].duration).toBe(39 * 100 + 2000);
    expect(played[0].keyframes[0].opacity).toBe(0);
    expect(el.style.transitionProperty).toBe('none');
    expect(el.style.opacity).toBe('0');
    // The run's steps, its rest, and the next run's start: no new animation until its first step.
    await advance(sched, 3900 + 2000);
    expect(played).toHaveLength(1);
    expect(el.style.opacity).toBe('0');
    await advance(sched, 100);
    expect(played).toHaveLength(2);
    expect(played[1].duration).toBe(39 * 100 + 2000);
  });

  // After 300 ms the pulse (1 s) and the idle fade (2 s) are still on their way up, so the pattern
  // asks for a fraction between 0 and 1. At the end the text is hidden, so its target is exactly
  // 0.
  it.each<[WeventName, number, string, () => string]>([
    ['paused', AnimateState.FOCUS_PAUSED_STATE, '1s', () => expect.stringMatching(/^0\.\d+$/) as string],
    ['end', AnimateState.FOCUS_END_STATE, '2s', () => '0'],
    ['indexBack', AnimateState.INDEX_STATE, '2s', () => expect.stringMatching(/^0\.\d+$/) as string],
  ])('on "%s" mid-run the CSS transition takes over', async (event, state, duration, opacity) => {
    const el = await focusing();
    // Brings the time to 2100 ms, 13 steps into the run that started at 800 ms.
    await advance(sched, 1200);
    Manager.instance.currentFocusState = state;
    await settle(() => Wevent.eventBus.fire(event));
    await advance(sched, 300);
    expect(played).toHaveLength(1);
    expect(played[0].cancelled).toBe(true);
    expect(el.style.transitionProperty).toBe('opacity');
    expect(el.style.transitionDuration).toBe(duration);
    expect(el.style.opacity).toEqual(opacity());
  });

  // The opacity and its direction survive the pause, while the run and step count start anew.
  it('after a pause, "focus" plays the fade again from its next step', async () => {
    const el = await focusing();
    await advance(sched, 1200);
    Manager.instance.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
    await settle(() => Wevent.eventBus.fire('paused'));
    // Long enough for the step timer to tick once outside focus and cancel itself.
    await advance(sched, 3000);
    Manager.instance.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
    await settle(() => Wevent.eventBus.fire('focus'));
    // "focus" starts the step timer but plays nothing. The second animation comes with the first
    // step, which leaves 26 of the 27 remaining steps ahead.
    expect(played).toHaveLength(1);
    expect(el.style.transitionProperty).toBe('opacity');
    await advance(sched, 100);
    expect(played).toHaveLength(2);
    expect(el.style.transitionProperty).toBe('none');
    // Taken up where the steps stopped: 13 steps taken, 27 to go.
    expect(played[1].duration).toBe(26 * 100 + 2000);
  });
});
