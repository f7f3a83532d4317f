import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { advance } from '../../toolkit/navigator/testing';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore, type KeyValueStore } from '../../platform/kv';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { AnimateState } from '../../animate/utils/AnimateState';
import type { GrowthNotice } from '../../utils/kutil/records';
import { badgeText, FinishPage, FinishSlot } from './finishpage';

// The player itself needs a real browser; here it only reports what the view asks of it.
const players = vi.hoisted(() => [] as { path: string; frames: number[]; loaded: () => void }[]);
// `vi.mock` is lifted above the imports, which is why `players` comes from `vi.hoisted`: an
// ordinary constant would not be ready for the factory.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation(opts: { path: string }) {
      const listeners: Record<string, () => void> = {};
      // `loaded` lets a case decide when the file counts as loaded, by calling the listener the
      // view registered for `DOMLoaded`.
      const p = { path: opts.path, frames: [] as number[], loaded: () => listeners.DOMLoaded?.() };
      players.push(p);
      return {
        totalFrames: 31,
        // Seconds: 1.5 for the medal and 3 for the fireworks. With 31 frames the last one has
        // index 30, so a fireworks second covers 10 frames.
        getDuration: () => (opts.path.includes('xunzhang') ? 1.5 : 3),
        goToAndStop: (f: number) => p.frames.push(f),
        addEventListener: (name: string, fn: () => void) => (listeners[name] = fn),
        destroy: () => {},
      };
    },
  },
}));

let sched: ManualScheduler;
let store: KeyValueStore;
let events: { name: string; at: number }[];

beforeEach(() => {
  sched = installManualScheduler().sched;
  store = new MapKeyValueStore(new MemoryKvBackend());
  setKeyValueStore(store);
  players.length = 0;
  events = [];
  // `finish` leaves the singleton in the idle state, which would make `FinishSlot` show nothing in
  // a later case.
  Manager.instance.currentFocusState = AnimateState.FINISH_STATE;
  const sub = Wevent.eventBus.on((name) => events.push({ name, at: sched.now() }));
  // Vitest runs a function returned from `beforeEach` as the clean-up of that test; without it old
  // listeners would pile up on the shared bus.
  return () => sub.cancel();
});
afterEach(() => cleanup());

const notice = (title: string, time: number, addtime: number, slogan: string): GrowthNotice => ({
  title,
  time,
  addtime,
  slogan,
});
/**
 * The first three get minutes through their slogans; `streak` gets days through its title, since
 * its slogan is a date range.
 */
const longest = notice('最大时间专注时长提升', 45, 45, '不积硅步，无以至千里');
const item = notice('数学', 45, 45, '单个事项累积时长');
const corrected = notice('累计纠正时间提升', 5, 5, '不欺骗自己，就是最大的成长');
const streak = notice('连续专注天数', 1, 1, '2026.3.2-2026.3.2');

const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);
const button = () => screen.getByTestId('finish-button');
/**
 * All cards show the same running value, so the first card is enough whichever one is in view.
 */
const count = () => Number(screen.getAllByTestId('card-count')[0].textContent);
const tapButton = async () => {
  fireEvent.click(button());
  // A step of 0 ms lets the queued bus events and the rebuild happen without moving the clock.
  await advance(sched, 0);
};

async function show(notices: GrowthNotice[] | null) {
  const r = render(<FinishPage notices={notices} />);
  await advance(sched, 0);
  return r;
}

describe('FinishPage', () => {
  it('lays out one card a notice with title, badge and slogan, in order', async () => {
    await show([longest, item, corrected, streak]);
    expect(texts('card-title')).toEqual(['最大时间专注时长提升', '数学', '累计纠正时间提升', '连续专注天数']);
    expect(texts('card-badge')).toEqual(['+45分钟', '+45分钟', '+5分钟', '+1天']);
    expect(texts('card-slogan')).toEqual([
      '【不积硅步，无以至千里】',
      '【单个事项累积时长】',
      '【不欺骗自己，就是最大的成长】',
      '【2026.3.2-2026.3.2】',
    ]);
    expect(button().textContent).toBe('下一个');
    expect(screen.getByText('成长时刻')).toBeTruthy();
  });

  it.each([
    [streak, '+1天'],
    [notice('超沉浸专注次数', 2, 1, '专注到忘记时间，达到心流状态'), '+1次'],
    [item, '+45分钟'],
    [notice('x', 3, 3, 'a slogan of its own'), '+3分钟'],
  ])('badge of %j reads %s', (n, text) => {
    // The second row has time 2 but addtime 1, which proves that the badge takes the gain and not
    // the total. The last row has an unknown slogan and falls back to minutes.
    expect(badgeText(n)).toBe(text);
  });

  it('counts up from 0 to the value in 2 s and stays there', async () => {
    await show([longest, item]);
    expect(count()).toBe(0);
    await advance(sched, 1000);
    expect(count()).toBeGreaterThan(0);
    // Strictly between the ends, so the case does not depend on the exact curve of the count.
    expect(count()).toBeLessThan(45);
    // The extra 20 ms leave room for the frame that lands on the end value.
    await advance(sched, 1000 + 20);
    expect(count()).toBe(45);
    await advance(sched, 3000);
    expect(count()).toBe(45);
  });

  it('a notice whose value is 0 shows 0 all along', async () => {
    // The addtime of 1 differs from the time of 0, so a count that ran to the wrong field would
    // show up.
    await show([notice('连续专注天数', 0, 1, 'x')]);
    for (let i = 0; i < 5; i++) {
      await advance(sched, 500);
      expect(count()).toBe(0);
    }
  });

  it('"下一个" moves the pager in 700 ms and counts the next card up at once and again when it arrives', async () => {
    await show([longest, item, streak]);
    await advance(sched, 2100);
    await tapButton();
    const bars = () => screen.getAllByTestId('indicator-bar').map((b) => b.dataset.current);
    expect(bars()).toEqual(['false', 'true', 'false']);
    // Two levels up: the card sits in its page's box, and that box sits in the track that carries
    // the transform.
    const track = screen.getAllByTestId('finish-card')[0].parentElement!.parentElement as HTMLElement;
    await advance(sched, 40);
    expect(count()).toBeGreaterThan(0);
    await advance(sched, 660);
    expect(parseFloat(/translate3d\((-?[\d.]+)px/.exec(track.style.transform)![1])).toBeCloseTo(
      -window.innerWidth,
      3,
    );
    // Started again once the next page became the nearest, early in the eased move.
    await advance(sched, 2000 - 700);
    // 40 + 660 + 1300 = 2000 ms have passed since the tap. A count started only by the tap would
    // have reached 45 by now; the second start keeps it below.
    expect(count()).toBeLessThan(45);
    await advance(sched, 200);
    expect(count()).toBe(45);
    expect(events).toEqual([]);
    await tapButton();
    // The label changes right at the tap, because `next` sets the index without waiting for the
    // pager.
    expect(button().textContent).toBe('再接再厉');
    expect(events).toEqual([]);
  });

  it('a swipe back restarts the earlier card and the button reads "下一个" again', async () => {
    await show([longest, item]);
    await tapButton();
    // Long enough for both the 700 ms move and the 2 s count, so the swipe begins from a page at
    // rest.
    await advance(sched, 3000);
    expect(button().textContent).toBe('再接再厉');
    const pager = document.querySelector('[data-pager="cards"]')!;
    fireEvent.pointerDown(pager, { pointerId: 1, clientX: 100, clientY: 300 });
    // The steps 16 ms apart give the release a speed: the last 60 px take one step. Moving right
    // leads back to the first page.
    for (const x of [130, 180, 240, 300]) {
      await advance(sched, 16);
      fireEvent.pointerMove(window, { pointerId: 1, clientX: x, clientY: 300 });
    }
    fireEvent.pointerUp(window, { pointerId: 1, clientX: 300, clientY: 300 });
    await advance(sched, 100);
    expect(button().textContent).toBe('下一个');
    // No button was involved here: this restart came from the pager reporting its new nearest
    // page.
    expect(count()).toBeLessThan(45);
    await advance(sched, 2500);
    expect(count()).toBe(45);
    expect(events).toEqual([]);
  });

  it.each([
    ['a single notice', [item]],
    ['no notice', []],
    ['a missing list', null],
  ])('with %s "再接再厉" shows at once and returns to idle', async (_n, notices) => {
    await show(notices);
    expect(button().textContent).toBe('再接再厉');
    if (notices?.length) {
      // The only bar is the current one and so has the wide form.
      expect(screen.getAllByTestId('indicator-bar').map((b) => b.style.width)).toEqual(['25px']);
    } else {
      expect(screen.queryAllByTestId('finish-card')).toEqual([]);
      expect(screen.queryByText('成长时刻')).toBeNull();
    }
    const start = sched.now();
    await tapButton();
    expect(Manager.instance.currentFocusState).toBe(AnimateState.INDEX_STATE);
    // The idle state must be in the store as well as in `Manager`.
    expect(store.get('focusState')).toEqual({ type: 'int', value: AnimateState.INDEX_STATE });
    expect(events.map((e) => e.name)).toEqual(['indexBack', 'canRoll', 'translate']);
    // Gone with the view, the second event still comes.
    cleanup();
    // 999 ms and then 1 ms pin the delay to exactly 1000 ms, counted from the tap.
    await advance(sched, 999);
    expect(events.map((e) => e.name)).not.toContain('rescoll');
    await advance(sched, 1);
    expect(events.at(-1)).toEqual({ name: 'rescoll', at: start + 1000 });
  });

  it('plays the medal once and loops the fireworks over their own durations', async () => {
    await show([item]);
    // The players are created asynchronously, so the case waits for both before it takes them
    // apart by order.
    await act(() => vi.waitFor(() => expect(players.map((p) => p.path)).toHaveLength(2)));
    const [medal, fireworks] = players;
    expect([medal.path, fireworks.path]).toEqual(['assets/json/xunzhang.json', 'assets/json/yanhua.json']);
    act(() => {
      medal.loaded();
      fireworks.loaded();
    });
    await advance(sched, 1600);
    // 1.6 s is past the medal's 1.5 s; the same frame a second later shows that it does not start
    // over.
    expect(medal.frames.at(-1)).toBe(30);
    await advance(sched, 1000);
    expect(medal.frames.at(-1)).toBe(30);
    // 2.6 s into a 3 s loop, then round again.
    expect(fireworks.frames.at(-1)).toBeCloseTo(26, 0);
    await advance(sched, 1000);
    // 3.6 s is 0.6 s into the second round, which is frame 6.
    expect(fireworks.frames.at(-1)).toBeCloseTo(6, 0);
  });

  it('in the focus screen: shown in FINISH_STATE with Manager.a, gone at the return to idle', async () => {
    Manager.instance.a = [item, streak];
    render(<FinishSlot />);
    await advance(sched, 0);
    expect(texts('card-title')).toEqual(['数学', '连续专注天数']);
    // With two notices the first tap moves to the last card and the second one finishes.
    await tapButton();
    await tapButton();
    expect(events.map((e) => e.name)).toEqual(['indexBack', 'canRoll', 'translate']);
    expect(screen.queryByTestId('finish-page')).toBeNull();
  });
});
