/*
 * Checks the sound button and the sheet it opens, both through the DOM and through the events they
 * fire. Every test mounts `MucIcon` in a navigator and moves time by hand with the manual
 * scheduler. The button and the sheet share their selection through the `Manager` singleton and
 * talk over the event bus, so the setup resets the fields used here and records the bus.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent } from '@testing-library/react';
import { AnimateState } from '../animate/utils/AnimateState';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore, type KeyValueStore } from '../platform/kv';
import { advance, mountNavigator, settle } from '../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { MucIcon, MucIconImages } from './muc_icon';

let sched: ManualScheduler;
let store: KeyValueStore;
let events: string[];
let cancel: () => void;

// `Manager.instance` outlives a test, so the starting point is set again each time: focusing,
// sound 3, light background. `mucMap` is not reset, because the sheet rebuilds it when it opens.
beforeEach(() => {
  sched = installManualScheduler().sched;
  store = new MapKeyValueStore(new MemoryKvBackend());
  setKeyValueStore(store);
  const m = Manager.instance;
  m.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
  m.mucIndex = 3;
  m.backgroundModel = true;
  events = [];
  // The listener looks up `events` when it is called, so it writes to whichever array is current.
  const sub = Wevent.eventBus.on((e) => events.push(e));
  cancel = () => sub.cancel();
});
afterEach(() => {
  // A subscription left over from an earlier test would push into the new array too, and every
  // event would be counted twice.
  cancel();
  cleanup();
});

const button = (root: HTMLElement) => root.querySelector<HTMLElement>('[data-muc-icon]');
/**
 * A hidden button counts as not turning.
 */
const turning = (root: HTMLElement) => button(root)?.hasAttribute('data-turning') ?? false;
const tile = (i: number) => document.querySelector<HTMLElement>(`[data-muc-tile="${i}"]`)!;
/**
 * Gives the marked indexes in document order, so a test can prove that exactly one tile is marked.
 */
const selectedTiles = () =>
  [...document.querySelectorAll<HTMLElement>('[data-muc-tile][aria-pressed="true"]')].map((t) =>
    Number(t.dataset.mucTile),
  );

/**
 * The click runs the button's tap handler. The 300 ms then let the sheet come in before it is
 * queried.
 */
async function openSheet(root: HTMLElement) {
  fireEvent.click(button(root)!);
  await advance(sched, 300);
}

describe('the sound button', () => {
  // The third row shows that picture and turn are decided separately: on the idle screen sound 3
  // has the playing picture but stands still.
  it.each([
    ['a sound in a session', AnimateState.FOCUS_POSITIVE_STATE, 3, 'playing', true],
    ['silence in a session', AnimateState.FOCUS_POSITIVE_STATE, 0, 'silent', false],
    ['a sound on the idle screen', AnimateState.INDEX_STATE, 3, 'playing', false],
  ])('%s: picture and turn at creation', async (_n, state, index, look, turns) => {
    Manager.instance.currentFocusState = state;
    Manager.instance.mucIndex = index;
    const { result } = mountNavigator(<MucIcon />);
    await advance(sched, 100);
    expect(button(result.container)?.dataset.mucIcon).toBe(look);
    expect(result.container.querySelector('img')?.getAttribute('src')).toBe(
      look === 'playing' ? MucIconImages.playing : MucIconImages.silent,
    );
    expect(turning(result.container)).toBe(turns);
  });

  // The index is changed between the two "play" events, since the handler reads it from `Manager`
  // at that moment and the event carries no index.
  it('turns on "play" only when a sound other than silence is chosen, and stops on "stop"', async () => {
    Manager.instance.mucIndex = 0;
    const { result } = mountNavigator(<MucIcon />);
    await settle(() => Wevent.eventBus.fire('play'));
    sched.flush();
    expect(turning(result.container)).toBe(false);
    Manager.instance.mucIndex = 2;
    await settle(() => Wevent.eventBus.fire('play'));
    await advance(sched, 1000);
    expect(turning(result.container)).toBe(true);
    // One second of a four-second turn is a quarter, 90 degrees. The pattern accepts 80 to 99 to
    // allow for frame timing.
    expect(result.container.querySelector('img')!.style.transform).toMatch(/rotate\((8\d|9\d)(\.\d+)?deg\)/);
    await settle(() => Wevent.eventBus.fire('stop'));
    await advance(sched, 100);
    expect(turning(result.container)).toBe(false);
    expect(result.container.querySelector('img')!.style.transform).toBe('rotate(0deg)');
  });

  it('is hidden on the end panel', async () => {
    Manager.instance.currentFocusState = AnimateState.FOCUS_END_STATE;
    const { result } = mountNavigator(<MucIcon />);
    await settle();
    expect(button(result.container)).toBeNull();
  });
});

describe('the sound sheet', () => {
  // Entry 0 is marked beforehand although 3 is selected, to prove that opening clears stale marks.
  // "standbyEnd" comes from the tap and "play" from the sheet's start.
  it('opens with the stored entry marked and tells the button to turn', async () => {
    Manager.instance.mucMap[0] = true;
    const { result } = mountNavigator(<MucIcon />);
    await openSheet(result.container);
    sched.flush();
    expect(selectedTiles()).toEqual([3]);
    expect(events).toEqual(['standbyEnd', 'play']);
    expect(document.querySelector('[data-bac-muc]')?.textContent).toContain('云雀专注App专享专注音');
  });

  it.each([
    ['another sound', 5, ['standbyEnd', 'play', 'muc'], 5],
    ['silence', 0, ['standbyEnd', 'stop', 'muc'], 0],
    ['the selected tile again', 3, ['standbyEnd'], 3],
  ])('choosing %s', async (_n, i, fired, stored) => {
    // Tapping the selected tile writes nothing, so the stored 3 has to be there already for the
    // last row to find it.
    await store.setInt('mucIndex', 3);
    const { result } = mountNavigator(<MucIcon />);
    await openSheet(result.container);
    sched.flush();
    // Drops the events fired by opening, leaving those of the tile tap.
    events.length = 0;
    await settle(() => fireEvent.click(tile(i)));
    sched.flush();
    expect(events).toEqual(fired);
    expect(Manager.instance.mucIndex).toBe(stored);
    expect(store.getInt('mucIndex')).toBe(stored);
    expect(selectedTiles()).toEqual([stored]);
    // The sheet stays open.
    expect(document.querySelector('[data-bac-muc]')).not.toBeNull();
  });

  // `maybePop` goes through the sheet's back guard, which is where this "standbyEnd" comes from.
  it('the back action fires "standbyEnd" and closes the sheet', async () => {
    const { result, navigator } = mountNavigator(<MucIcon />);
    await openSheet(result.container);
    sched.flush();
    events.length = 0;
    await settle(() => navigator.maybePop());
    await advance(sched, 400);
    sched.flush();
    expect(events).toEqual(['standbyEnd']);
    expect(document.querySelector('[data-bac-muc]')).toBeNull();
  });
});
