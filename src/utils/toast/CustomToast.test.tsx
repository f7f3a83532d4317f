/*
 * Checks the toast that CustomToast.popTitle opens as a route: its look, its timing and the ways
 * it can be closed. Time moves only when a test advances the manual scheduler, so the steps add up
 * to exact moments on the toast's timeline, often one millisecond before and after a change.
 * Position is read from the inline styles around the card, and whether the page is still open from
 * its route. A shared flag lets one toast show at a time, so it is set again before each test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { argb } from '../../toolkit/color';
import { MaterialPageRoute, type BuildContext, type Route } from '../../toolkit/navigator';
import { advance, mountNavigator, settle } from '../../toolkit/navigator/testing';
import { CustomToast } from './CustomToast';
import { Toaststatu } from './retoast';

const text = '专注时长未超过(5分钟)不计入统计';
let sched: ManualScheduler;

beforeEach(() => {
  sched = installManualScheduler().sched;
  // True means a new toast may open. Some tests end with a toast still showing, and the flag it
  // leaves behind would block the next test.
  Toaststatu.statucs = true;
});
afterEach(() => cleanup());

function cards(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('[data-toast-card]')];
}
/** The card's displacement in percent of its height (-150 hidden above, -10 in place). */
function slideY(): number {
  // The sliding element sits two levels above the card, and the element with the top offset one
  // level above that. A change to the card's nesting breaks both helpers.
  const slide = cards()[0].parentElement!.parentElement!;
  // Captures the second argument of translate, the vertical one.
  const m = /translate\([^,]+,\s*([-\d.e]+)%\)/.exec(slide.style.transform);
  return Number(m![1]);
}
function topOf(): string {
  return cards()[0].parentElement!.parentElement!.parentElement!.style.top;
}
/**
 * The toast's route is recognised by its name, "aaa".
 */
function toastRoute(ctx: BuildContext): Route<unknown> {
  return ctx.navigator.routes.find((r) => r.settings.name === 'aaa')!;
}

/**
 * The route is fetched while the toast is open, so tests can still ask whether it is active after
 * it has closed.
 */
async function showToast() {
  const m = mountNavigator();
  await settle(() => CustomToast.popTitle(m.home, text, argb(0xff3fe0e0)));
  return { ...m, route: toastRoute(m.home) };
}

describe('CustomToast.popTitle', () => {
  it('builds the card: screen width less 20 by 70, the logo, the text', async () => {
    await showToast();
    const card = cards()[0];
    // The 20 pixels are taken off the real window width, so the check holds for any window size of
    // the test environment.
    expect(card.style.width).toBe(`${window.innerWidth - 20}px`);
    expect(card.style.height).toBe('70px');
    expect(card.style.paddingTop).toBe('8px');
    expect(card.style.borderRadius).toBe('8px');
    // The colour 0xff3fe0e0 without its alpha: 3f is 63 and e0 is 224.
    expect(card.style.background).toBe('rgb(63, 224, 224)');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('assets/images/focu/toast_logo.png');
    expect(card.querySelector('img')!.style.height).toBe('32px');
    const label = screen.getByText(text);
    expect(label.style.color).toBe('rgb(10, 75, 75)');
    expect(label.style.fontSize).toBe('16px');
    expect(label.style.fontWeight).toBe('500');
  });

  it('shows one toast at a time; once it has closed a new one shows', async () => {
    const { home } = await showToast();
    // A call while a toast is open is dropped, not queued: "third" does not appear later either.
    await settle(() => CustomToast.popTitle(home, 'second', argb(0xfffaf5f5)));
    expect(cards()).toHaveLength(1);
    await advance(sched, 1000);
    await settle(() => CustomToast.popTitle(home, 'third', argb(0xfffaf5f5)));
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText('third')).toBeNull();
    // 1000 + 2000 ms is past the end at 2.6 s, so the card is gone and the flag is true again,
    // which lets "fourth" open.
    await advance(sched, 2000);
    expect(cards()).toHaveLength(0);
    expect(Toaststatu.statucs).toBe(true);
    await settle(() => CustomToast.popTitle(home, 'fourth', argb(0xfffaf5f5)));
    expect(screen.getByText('fourth')).toBeTruthy();
  });

  it('slides in within 400 ms, stays until 2.2 s, slides out and is gone at 2.6 s', async () => {
    const { route } = await showToast();
    expect(slideY()).toBeCloseTo(-150);
    await advance(sched, 200);
    expect(slideY()).toBeGreaterThan(-150);
    // At 420 ms, just past the 400 ms of the slide.
    await advance(sched, 220);
    expect(slideY()).toBeCloseTo(-10);
    // Brings the clock to 2199 ms, one millisecond before the card starts to leave.
    await advance(sched, 2199 - 420);
    expect(slideY()).toBeCloseTo(-10);
    // Leaving, the card first dips a little (the overshoot run backwards), then rises.
    await advance(sched, 201);
    // With precision 0 the value has to be at least half a percent away from -10. The clock is at
    // 2400 ms, halfway through the slide out.
    expect(slideY()).not.toBeCloseTo(-10, 0);
    expect(route.isActive).toBe(true);
    await advance(sched, 150);
    expect(slideY()).toBeLessThan(-50);
    // 2400 + 150 + 49 = 2599 ms, the last moment at which the page is still open; two more
    // milliseconds close it.
    await advance(sched, 49);
    expect(route.isActive).toBe(true);
    await advance(sched, 2);
    expect(slideY()).toBeCloseTo(-150, 0);
    expect(route.isActive).toBe(false);
    // The route is already inactive, but its card may stay in the document a little longer, so it
    // is looked for only after another 300 ms.
    await advance(sched, 300);
    expect(cards()).toHaveLength(0);
  });

  it('a tap outside the card slides it out and closes the page 200 ms later; further taps change nothing', async () => {
    const { route, navigator } = await showToast();
    // Counting the calls shows that neither the repeated taps nor the automatic close at 2.6 s
    // closes the route a second time.
    const close = vi.spyOn(navigator, 'closeRoute');
    await advance(sched, 1000);
    const outside = document.querySelector<HTMLElement>('[data-toast-outside]')!;
    await settle(() => fireEvent.click(outside));
    await advance(sched, 100);
    // This second tap comes 100 ms after the first. If it restarted the wait, the page would close
    // at 1300 ms and not at 1200 ms as checked below.
    await settle(() => fireEvent.click(outside));
    expect(slideY()).not.toBeCloseTo(-10, 0);
    await advance(sched, 99);
    expect(route.isActive).toBe(true);
    await advance(sched, 2);
    expect(route.isActive).toBe(false);
    await settle(() => fireEvent.click(outside));
    await advance(sched, 3000);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a tap on the card does nothing', async () => {
    const { route } = await showToast();
    await advance(sched, 500);
    await settle(() => fireEvent.click(cards()[0]));
    // At 1500 ms a tap that counted would long have closed the page, while the automatic close is
    // not yet due.
    await advance(sched, 1000);
    expect(route.isActive).toBe(true);
    expect(slideY()).toBeCloseTo(-10);
  });

  it('dragging up by 10 moves the card to 30 from the top; by 25 it slides out and the page waits for the automatic close', async () => {
    const { route } = await showToast();
    await advance(sched, 500);
    expect(topOf()).toBe('50px');
    const outside = document.querySelector<HTMLElement>('[data-toast-outside]')!;
    await settle(() => fireEvent.pointerDown(outside, { clientY: 300 }));
    await settle(() => fireEvent.pointerMove(outside, { clientY: 290 }));
    // The drag starts at 300. Moving 10 gives a top of 30 and moving 25 gives 15, so a dragged
    // card sits at 40 less the distance, not at its resting 50 less the distance.
    expect(topOf()).toBe('30px');
    expect(slideY()).toBeCloseTo(-10);
    await settle(() => fireEvent.pointerMove(outside, { clientY: 275 }));
    expect(topOf()).toBe('15px');
    await settle(() => fireEvent.pointerUp(outside, { clientY: 275 }));
    // The end of a swipe is not a tap.
    await settle(() => fireEvent.click(outside, { clientY: 275 }));
    // The clock is at 920 ms. Had the click after the swipe counted as a tap, the page would have
    // closed 200 ms after it; the card is hidden but the route is still active.
    await advance(sched, 420);
    expect(slideY()).toBeCloseTo(-150);
    expect(route.isActive).toBe(true);
    // 2599 - 920 brings the clock to one millisecond before the automatic close, which a swipe
    // does not move forward.
    await advance(sched, 2599 - 920);
    expect(route.isActive).toBe(true);
    await advance(sched, 2);
    expect(route.isActive).toBe(false);
  });

  it('moves without a pointer down (hover) do not drag the card', async () => {
    await showToast();
    const outside = document.querySelector<HTMLElement>('[data-toast-outside]')!;
    // No pointer was pressed first, so there is no drag to follow and the card keeps its resting
    // top of 50.
    await settle(() => fireEvent.pointerMove(outside, { clientY: 10 }));
    expect(topOf()).toBe('50px');
  });

  it.each([['Escape'], ['maybePop']])(
    'the back action (%s) writes the console line, slides out and closes 200 ms later; the page below stays',
    async (how) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {});
      const m = mountNavigator();
      const below = new MaterialPageRoute({ builder: () => <div>below</div> });
      // A page of its own lies under the toast, so a back action that closed one route too many
      // would be noticed. The 300 ms let it finish opening.
      m.navigator.push(below);
      await advance(sched, 300);
      await settle(() => CustomToast.popTitle(m.home, text, argb(0xff3fe0e0)));
      const route = toastRoute(m.home);
      await advance(sched, 500);
      // Both ways must reach the same handling. maybePop answers true because the toast takes the
      // back action, even though its route is still active right afterwards.
      if (how === 'Escape') await settle(() => fireEvent.keyDown(window, { key: 'Escape' }));
      else await settle(async () => expect(await m.navigator.maybePop()).toBe(true));
      expect(log).toHaveBeenCalledWith('我到这啦！！！！');
      expect(route.isActive).toBe(true);
      await advance(sched, 100);
      expect(slideY()).not.toBeCloseTo(-10, 0);
      // 100 + 101 ms is just past the 200 ms wait after the back action.
      await advance(sched, 101);
      expect(route.isActive).toBe(false);
      // Runs past the moment of the automatic close, which must neither close the page below nor
      // leave the flag false.
      await advance(sched, 3000);
      expect(below.isCurrent).toBe(true);
      expect(screen.getByText('below')).toBeTruthy();
      expect(Toaststatu.statucs).toBe(true);
    },
  );
});
