import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { TagCloud, TagCloudState } from './liziAnimate';
import { Manager } from '../manager/Manager';
import { AnimateState } from './utils/AnimateState';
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
  Manager.instance.currentFocusState = AnimateState.INDEX_STATE;
});

afterEach(() => utils.setRandom(null));

describe('TagCloud', () => {
  it('runs its frame step while mounted and stops everything at unmount', () => {
    const didUpdate = vi.spyOn(TagCloudState.prototype, 'didUpdateWidget');
    const pan = vi.spyOn(TagCloudState.prototype, 'onPanUpdate');
    let rebuild = () => {};
    function Screen() {
      const [n, setN] = useState(0);
      rebuild = () => setN(n + 1);
      return <TagCloud width={360} key="cloud" />;
    }
    const view = render(<Screen />);
    expect(ticker.listenerCount).toBeGreaterThan(0);
    act(() => sched.advance(500));
    expect(didUpdate).not.toHaveBeenCalled();
    act(() => rebuild());
    expect(didUpdate).toHaveBeenCalledTimes(1);

    const area = view.container.querySelectorAll('div')[1];
    fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
    fireEvent.pointerMove(area, { pointerId: 1, clientX: 100, clientY: 106 });
    expect(pan).toHaveBeenLastCalledWith(0, 6);

    view.unmount();
    expect(ticker.listenerCount).toBe(0);
  });
});
