/*
 * Mounts TagCloud under a hand-driven scheduler and a seeded random source, so time passes just
 * where a test advances it. The first test covers the widget's life: frames while mounted, updates
 * for a new width, drag reports and the end at unmount. The second sets a state in the shared
 * Manager, fires the matching event on the Wevent bus, then advances time and looks at what the
 * view made of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { TagCloud, TagCloudState } from './liziAnimate';
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import { AnimateState, SelectedType } from './utils/AnimateState';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { ticker } from '../toolkit/ticker';
import * as utils from './utils/utils';
import { seeded } from './testRandom';

let sched: ManualScheduler;

beforeEach(() => {
  sched = installManualScheduler().sched;
  utils.setRandom(seeded(5));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom has no canvas: the view runs without a drawing surface.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The Manager is a single shared instance, so the focus state one test leaves behind would
  // otherwise be the next test's starting point.
  Manager.instance.currentFocusState = AnimateState.INDEX_STATE;
});

afterEach(() => utils.setRandom(null));

describe('TagCloud', () => {
  it('runs its frame step while mounted, re-renders only for a new width, and stops everything at unmount', () => {
    const didUpdate = vi.spyOn(TagCloudState.prototype, 'didUpdateWidget');
    const pan = vi.spyOn(TagCloudState.prototype, 'onPanUpdate');
    // Screen replaces this placeholder during its render, so a call has an effect only after the
    // first render.
    let rebuild = (_width: number) => {};
    function Screen() {
      const [width, setWidth] = useState(360);
      const [, setN] = useState(0);
      rebuild = (w) => {
        setWidth(w);
        // Setting the width to 360 again changes no state, and React could skip the render. The
        // counter forces Screen to render, so TagCloud really receives an unchanged width.
        setN((n) => n + 1);
      };
      return <TagCloud width={width} key="cloud" />;
    }
    const view = render(<Screen />);
    expect(ticker.listenerCount).toBeGreaterThan(0);
    act(() => sched.advance(500));
    act(() => rebuild(360));
    expect(didUpdate).not.toHaveBeenCalled();
    act(() => rebuild(400));
    expect(didUpdate).toHaveBeenCalledTimes(1);

    const area = view.container.querySelectorAll('div')[1];
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    // The drag of each axis starts with its first move; later moves report their movement on both axes.
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 101, clientY: 101 });
    expect(pan).not.toHaveBeenCalled();
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 101, clientY: 107 });
    expect(pan).toHaveBeenLastCalledWith(0, 6);
    // A second pointer must not disturb the drag. The next move of pointer 1 is measured from its
    // own last point (101, 107), so (104, 103) reports (3, -4).
    fireEvent.pointerMove(area, { pointerId: 2, clientX: 140, clientY: 107 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 104, clientY: 103 });
    expect(pan).toHaveBeenLastCalledWith(3, -4);
    fireEvent.pointerUp(area, { pointerId: 1 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 150, clientY: 150 });
    // Two reports in total: neither the starting move, the foreign pointer nor the move after
    // release adds one.
    expect(pan).toHaveBeenCalledTimes(2);

    view.unmount();
    expect(ticker.listenerCount).toBe(0);
  });

  it('goes from a pause through the choice back to focusing without being re-rendered by its parent', () => {
    const m = Manager.instance;
    Object.assign(m, {
      currentFocusState: AnimateState.FOCUS_POSITIVE_STATE,
      currentFocusTime: 600,
      maxFocusTime: 700,
    });
    const renders = vi.spyOn(TagCloudState.prototype, 'didUpdateWidget');
    const init = vi.spyOn(TagCloudState.prototype, 'initState');
    const view = render(<TagCloud width={360} />);
    const fire = (e: 'paused' | 'pausedBack' | 'continue') => act(() => Wevent.eventBus.fire(e));
    // The view offers no handle to its state object; the spy recorded it as the `this` of the
    // first initState call.
    const state = init.mock.contexts[0] as TagCloudState;
    act(() => sched.advance(60_000));
    // The event carries just its name, so the Manager has to hold the new state before it is
    // fired.
    m.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
    fire('paused');
    act(() => sched.advance(90_000));
    m.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
    fire('pausedBack');
    // Longer than a whole turn on the choice screen: the balls still flow out.
    act(() => sched.advance(45_000));
    const ball = state.balls[7];
    // The coordinates are copied as numbers, because comparing the ball with itself would prove
    // nothing.
    const at = [ball.x, ball.y];
    act(() => sched.frame());
    expect([ball.x, ball.y]).not.toEqual(at);
    m.currentFocusState = AnimateState.FOCUS_CHANGEING_POSITIVE_STATE;
    m.selectedType = SelectedType.BEFORE;
    fire('continue');
    act(() => sched.frame());
    // The test set the changing state; a single frame after "continue" is enough for it to become
    // the focusing one.
    expect(m.currentFocusState).toBe(AnimateState.FOCUS_POSITIVE_STATE);
    act(() => sched.advance(2000));
    // 700 / 1800 is about 0.389 and the tolerance is 0.005, so a growth based on the 600 of
    // currentFocusTime (0.333) would fail.
    expect(state.growth).toBeCloseTo(700 / 1800, 2);
    act(() => sched.advance(25_000));
    expect(state.animationController.isAnimating).toBe(true);
    expect(renders).not.toHaveBeenCalled();
    view.unmount();
  });
});
