/*
 * These tests run the two-page shell against a hand-driven clock and check where a release leaves
 * the pages and which bus events go out. `mountShell` mounts the view, records bus events and
 * offset changes with their times, and waits until the fling rule is attached. `dragAndRelease`
 * then plays a finger, and `arrival` reads the recorded path to tell when the pages settled.
 * Nothing timed happens until `advance` is awaited, so each expectation depends on the time
 * advanced before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import type { ReactNode } from 'react';
import { Wevent } from './event/Wevent';
import { ScrollMainState, ScrollMainView } from './scrollmain';
import type { ScrollPosition } from './toolkit/pager/ScrollPosition';
import type { Subscription } from './toolkit/bus';
import { installManualScheduler, type ManualScheduler } from './toolkit/testing';
import { advance, mountNavigator } from './toolkit/navigator/testing';
import { useStateObject } from './toolkit/state';

let sched: ManualScheduler;
/**
 * The event recorder of the shell mounted last. Each `mountShell` overwrites it, so a test that
 * mounts twice must cancel the earlier one itself.
 */
let heard: Subscription | null = null;

beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => {
  heard?.cancel();
  heard = null;
  cleanup();
});

interface Shell {
  state: ScrollMainState;
  /**
   * A function rather than a value, because the shell can replace its position: after "noRoll" a
   * stored one would be stale.
   */
  pos: () => ScrollPosition;
  H: number;
  events: { t: number; e: string }[];
  /** Offsets after each change, with the time. */
  path: { t: number; y: number }[];
  frame: HTMLElement;
}

async function mountShell(): Promise<Shell> {
  const state = new ScrollMainState({
    home: () => <div data-testid="home" />,
    more: () => <div data-testid="more" />,
  });
  // Hands the state to the component's lifetime, so that unmounting through `cleanup` also ends
  // the state's bus subscription; the disposal test relies on this.
  function Host(): ReactNode {
    useStateObject(() => state);
    return <ScrollMainView state={state} />;
  }
  const { result } = mountNavigator(<Host />);
  const events: { t: number; e: string }[] = [];
  // Subscribed only after mounting, so events fired during the first render are not in the list.
  heard = Wevent.eventBus.on((e) => events.push({ t: sched.now(), e }));
  const path: { t: number; y: number }[] = [];
  state.pageController.addListener(() => path.push({ t: sched.now(), y: state.pageController.offset }));
  // The fling rule is attached 50 ms after the start.
  await advance(sched, 60);
  const pos = () => state.pageController.position!;
  return {
    state,
    pos,
    H: pos().viewport,
    events,
    path,
    frame: result.container.querySelector('[data-pager]')!,
  };
}

/** A finger drags the pages by `drag` (towards page 1 positive) and lets go at `velocity`. */
async function dragAndRelease(s: Shell, drag: number, velocity: number): Promise<number> {
  const p = s.pos();
  p.hold();
  p.beginDrag();
  // Four equal steps 16 ms apart: a drag of 0.15 H moves 0.0375 H per step and takes 64 ms before
  // the release.
  for (let i = 1; i <= 4; i++) {
    p.dragBy(drag / 4);
    await advance(sched, 16);
  }
  const at = sched.now();
  // The pager gets the release velocity first, then the shell hears of the lifted finger. Both
  // happen at the same clock time `at`, from which the callers measure.
  p.endDrag(velocity);
  s.state.onPointerUp();
  return at;
}

/** When the offset reached `y` for good after `since` (ms after since), or null. */
function arrival(s: Shell, y: number, since: number): number | null {
  // Null when no change was recorded since `since`, even if the pages already stood at `y`, and
  // null when the last offset differs from `y`. Otherwise it walks back through the closing run of
  // `y`. With `since` 100 and changes 300 at 110, H at 120 and H at 130, the answer for H is 20.
  // An earlier touch of `y` that was left again does not count.
  const after = s.path.filter((p) => p.t >= since);
  if (after.length === 0 || after[after.length - 1].y !== y) return null;
  let i = after.length - 1;
  while (i > 0 && after[i - 1].y === y) i--;
  return after[i].t - since;
}

/**
 * Leaves its own events in the list, so tests that count events clear the list after calling it.
 */
async function toPageOne(s: Shell): Promise<void> {
  await dragAndRelease(s, 0.15 * s.H, 1500);
  await advance(sched, 600);
  expect(s.state.pageController.offset).toBe(s.H);
}

describe('shell start', () => {
  it('holds both pages, attaches the fling rule after 50 ms and fires "reinit" once at 500 ms', async () => {
    const s = await mountShell();
    expect(s.state.pages.map((p) => p.key)).toEqual(['home', 'more-1']);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(1);
    await advance(sched, 1000);
    // Comparing the list of times checks both the moment and that there was a single firing.
    expect(s.events.filter((e) => e.e === 'reinit').map((e) => e.t)).toEqual([500]);
  });
});

describe('release and fling rules', () => {
  // Drags are in pages; H is the viewport height. Android (clamping) physics.
  const cases: { name: string; page: 0 | 1; drag: number; v: number; ends: 0 | 1; within: number }[] = [
    { name: 'a quick upward fling from page 0', page: 0, drag: 0.15, v: 1500, ends: 1, within: 220 },
    { name: 'a slow pull below H/35 on page 0', page: 0, drag: 0.02, v: 0, ends: 0, within: 320 },
    { name: 'a slow pull past H/35 on page 0', page: 0, drag: 0.15, v: 0, ends: 1, within: 320 },
    { name: 'a slow pull past the middle on page 0', page: 0, drag: 0.6, v: 0, ends: 1, within: 220 },
    { name: 'page 1 released between 5H/6 and H', page: 1, drag: -0.1, v: 0, ends: 1, within: 220 },
    // The release rule's 100 ms snap, started 100 ms after the release, runs once.
    { name: 'page 1 pulled below 5H/6', page: 1, drag: -0.4, v: 0, ends: 0, within: 220 },
  ];
  for (const c of cases) {
    it(`${c.name}: ends on page ${c.ends}`, async () => {
      const s = await mountShell();
      if (c.page === 1) await toPageOne(s);
      s.events.length = 0;
      // The share becomes pixels here. A drag of 0.02 stays under H/35, about 0.029 H, while -0.1
      // from page 1 leaves 0.9 H, above 5H/6, about 0.833 H, and -0.4 leaves 0.6 H, below it.
      const at = await dragAndRelease(s, c.drag * s.H, c.v);
      await advance(sched, 1500);
      const t = arrival(s, c.ends * s.H, at);
      expect(t).not.toBeNull();
      expect(t!).toBeLessThanOrEqual(c.within);
      expect(s.state.isSecondPage).toBe(c.ends === 1);
      if (c.ends === 0) expect(s.events.map((e) => e.e)).toContain('reinit');
    });
  }

  // The flicks move only 0.05 H and leave the pages at 0.95 H, above 5H/6, so it is their velocity
  // that must bring them back; the slow pull relies on distance alone.
  it.each([
    ['a quick downward flick at -1500 px/s', -0.05, -1500],
    ['a quick downward flick at -3000 px/s', -0.05, -3000],
    ['a slow pull below 5H/6', -0.4, 0],
  ])('page 1, %s: back to page 0, "reinit" once', async (_name, drag, v) => {
    const s = await mountShell();
    await toPageOne(s);
    s.events.length = 0;
    const at = await dragAndRelease(s, drag * s.H, v);
    await advance(sched, 1500);
    expect(arrival(s, 0, at)).not.toBeNull();
    expect(s.state.isSecondPage).toBe(false);
    expect(s.events.filter((e) => e.e === 'reinit')).toHaveLength(1);
  });

  it('"toIndex" from page 1 fires "reinit" once on the way back, and page 1 is reached again afterwards', async () => {
    const s = await mountShell();
    await toPageOne(s);
    s.events.length = 0;
    Wevent.eventBus.fire('toIndex');
    await advance(sched, 1000);
    expect(s.state.pageController.offset).toBe(0);
    expect(s.events.filter((e) => e.e === 'reinit')).toHaveLength(1);
    // `toPageOne` asserts its own arrival, so this call is the check that the pager still obeys a
    // fling.
    await toPageOne(s);
  });

  it('a fling from page 0 runs straight up in 200 ms and fires "offset" then "pageTwo" once', async () => {
    const s = await mountShell();
    const at = await dragAndRelease(s, 0.15 * s.H, 1500);
    await advance(sched, 1000);
    const after = s.path.filter((p) => p.t >= at);
    // No offset may be lower than the one before it, which rules out a dip back between the
    // release and the snap.
    for (let i = 1; i < after.length; i++) expect(after[i].y).toBeGreaterThanOrEqual(after[i - 1].y);
    expect(arrival(s, s.H, at)).toBeGreaterThanOrEqual(190);
    // The filter keeps firing order and drops the start's "reinit", which falls into this stretch,
    // so equality checks order and count.
    expect(s.events.filter((e) => e.e === 'offset' || e.e === 'pageTwo').map((e) => e.e)).toEqual([
      'offset',
      'pageTwo',
    ]);
  });

  it('passing back to page 0 fires neither "offset" nor "pageTwo"', async () => {
    const s = await mountShell();
    await toPageOne(s);
    s.events.length = 0;
    await dragAndRelease(s, -0.4 * s.H, 0);
    await advance(sched, 1000);
    expect(s.state.pageController.offset).toBe(0);
    expect(s.events.map((e) => e.e)).not.toContain('offset');
    expect(s.events.map((e) => e.e)).not.toContain('pageTwo');
  });

  it('a tap on page 0: 100 ms later the pager stays at 0 and "reinit" is fired', async () => {
    const s = await mountShell();
    // Lets the start's "reinit" at 500 ms pass before the list is cleared.
    await advance(sched, 600);
    s.events.length = 0;
    const at = sched.now();
    // A hold released without `beginDrag` is a touch that never became a drag.
    s.pos().hold();
    s.pos().releaseHold();
    s.state.onPointerUp();
    await advance(sched, 300);
    expect(s.events).toEqual([{ t: at + 100, e: 'reinit' }]);
    expect(s.path.filter((p) => p.t >= at)).toEqual([]);
  });

  it('without the fling rule (before its first attachment) a fling is left to the release rule', async () => {
    const s = await mountShell();
    s.pos().removeListener(s.state.flingRule);
    const at = await dragAndRelease(s, 0.15 * s.H, 1500);
    // One millisecond short of the 100 ms after which the release rule acts.
    await advance(sched, 99);
    // The pager's own page physics coast towards page 1; the rules have not moved it yet.
    expect(s.state.isSecondPage).toBe(false);
    await advance(sched, 1000);
    expect(arrival(s, s.H, at)).not.toBeNull();
  });
});

describe('shell events', () => {
  it('"toIndex" and "statisticsReFlush" bring page 1 back to page 0', async () => {
    for (const event of ['toIndex', 'statisticsReFlush'] as const) {
      const s = await mountShell();
      await toPageOne(s);
      const at = sched.now();
      Wevent.eventBus.fire(event);
      await advance(sched, 1000);
      expect(arrival(s, 0, at)).not.toBeNull();
      expect(arrival(s, 0, at)!).toBeLessThanOrEqual(520);
      // `afterEach` reaches only the last recorder, so each round unmounts its shell and cancels
      // its own before the next mount.
      cleanup();
      heard?.cancel();
    }
  });

  it('"noRoll" keeps page 0 alone and stops dragging; a release still fires "reinit"', async () => {
    const s = await mountShell();
    const before = s.pos();
    Wevent.eventBus.fire('noRoll');
    await advance(sched, 0);
    expect(s.state.pages.map((p) => p.key)).toEqual(['home']);
    expect(s.pos()).not.toBe(before);
    expect(s.pos().physics.scrollable).toBe(false);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(0);
    s.events.length = 0;
    // A person's drag on the frame moves nothing.
    fireEvent.pointerDown(s.frame, { pointerId: 1, clientY: 500, button: 0 });
    for (let y = 480; y >= 300; y -= 30) {
      fireEvent.pointerMove(window, { pointerId: 1, clientY: y });
      await advance(sched, 16);
    }
    fireEvent.pointerUp(s.frame, { pointerId: 1, clientY: 300 });
    // The seven moves take 112 ms; with the 60 ms of mounting and these 300 ms the clock has run
    // 472 ms, still short of the start's "reinit" at 500 ms. The one event expected below is
    // therefore the release's.
    await advance(sched, 300);
    expect(s.state.pageController.offset).toBe(0);
    expect(s.events.map((e) => e.e)).toEqual(['reinit']);
  });

  it('"canRoll" brings a new page 1 and dragging; the fling rule returns with "rescoll" or an event on the private bus', async () => {
    const s = await mountShell();
    Wevent.eventBus.fire('noRoll');
    await advance(sched, 0);
    Wevent.eventBus.fire('canRoll');
    await advance(sched, 0);
    // The key's number has gone up from "more-1": the second page is built anew, not brought back.
    expect(s.state.pages.map((p) => p.key)).toEqual(['home', 'more-2']);
    expect(s.pos().physics.scrollable).toBe(true);
    expect(s.pos().pageCount).toBe(2);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(0);
    Wevent.eventBus.fire('rescoll');
    await advance(sched, 0);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(1);
    // On the private bus the rule is attached 50 ms later, which the steps of 49 and 1 pin down.
    // The earlier attachment stays, so the count becomes 2.
    s.state.eventBus.fire('rescoll');
    await advance(sched, 49);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(1);
    await advance(sched, 1);
    expect(s.pos().listenerCount(s.state.flingRule)).toBe(2);

    // A person's drag up past the middle and release: page 1.
    fireEvent.pointerDown(s.frame, { pointerId: 2, clientY: 700, button: 0 });
    for (let y = 680; y >= 200; y -= 40) {
      fireEvent.pointerMove(window, { pointerId: 2, clientY: y });
      await advance(sched, 16);
    }
    fireEvent.pointerUp(s.frame, { pointerId: 2, clientY: 200 });
    await advance(sched, 800);
    expect(s.state.pageController.offset).toBe(s.H);
  });

  it('disposal cancels the subscription and releases the controller', async () => {
    const s = await mountShell();
    // Counted while mounted. The recorder stays subscribed until `afterEach` and is in both
    // counts, so the difference of one is the shell's own subscription.
    const listeners = Wevent.eventBus.listenerCount;
    cleanup();
    expect(Wevent.eventBus.listenerCount).toBe(listeners - 1);
    expect(s.state.pageController.hasClients).toBe(false);
  });
});
