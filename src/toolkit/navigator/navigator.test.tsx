/*
 * Mounts navigators into a DOM and checks what a user and a caller see of them: the pages drawn,
 * the futures that complete, the guards asked and the history entries left behind. Animation time
 * comes from a scheduler installed afresh for each test, so a transition is stepped with
 * `advance`, while `settle` wraps actions whose updates and promises must land before the next
 * check. Many tests therefore look twice, once right after an action, when the stack has already
 * changed, and once after its transition, when the drawn page has gone.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { installManualScheduler, type ManualScheduler } from '../testing';
import { AnimationController } from '../animation';
import {
  CupertinoModalBottomSheetRoute,
  MaterialPageRoute,
  NavigatorHost,
  PageRouteBuilder,
  WillPopScope,
  setBackButtonSource,
  showGeneralDialog,
  showModalBottomSheet,
  useBackGuard,
  useRoute,
  type BackButtonHandler,
  type Route,
} from '.';
import { advance, mountNavigator, settle } from './testing';

let sched: ManualScheduler;
beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => {
  // Trees are unmounted before the source is cleared. The source is set through a module function,
  // so one set by a test would otherwise still be there for the next.
  cleanup();
  setBackButtonSource(null);
});

/**
 * The text serves both as the visible content and as the route name, so a test can look a page up
 * either way. Each call builds a new route, because a route that was pushed once throws when it is
 * pushed again.
 */
const page = (text: string, extra?: ReactNode) =>
  new MaterialPageRoute({
    builder: () => (
      <div>
        {text}
        {extra}
      </div>
    ),
    settings: { name: text },
  });

function Guarded(props: { answer: () => boolean | Promise<boolean>; children?: ReactNode }) {
  useBackGuard(props.answer);
  return <>{props.children}</>;
}

describe('push, pop and results', () => {
  it('pop completes the future with the result at once and removes the page after its exit', async () => {
    const { navigator } = mountNavigator();
    const route = page('detail');
    // Starts as a string no route completes with, so "not completed yet" can be told from a
    // completion with undefined.
    let result: unknown = 'pending';
    await settle(() => void navigator.push(route).then((r) => (result = r)));
    expect(screen.getByText('detail')).toBeTruthy();
    expect(route.isCurrent).toBe(true);
    await advance(sched, 300);

    // Popping marks the route as exiting and completes its future before the reverse animation
    // starts. The result, `isActive` and `canPop` are therefore already settled with no time
    // advanced.
    await settle(() => navigator.pop('saved'));
    expect(result).toBe('saved');
    expect(route.isActive).toBe(false);
    expect(navigator.canPop()).toBe(false);
    // Still drawn while it leaves.
    expect(screen.getByText('detail')).toBeTruthy();
    // Slightly longer than the 300 ms transition, so the controller reaches its dismissed end.
    // Only then does the navigator drop the route from the drawn entries and dispose it.
    await advance(sched, 310);
    expect(screen.queryByText('detail')).toBeNull();
    expect(route.lifecycle).toBe('disposed');
  });

  it('maybePop passes its result, answers false with only the home left, and never closes a page twice', async () => {
    const { navigator } = mountNavigator();
    // The home has no guards here, so the answer is "allowed", but the home cannot be popped.
    // False tells the caller that nothing was handled.
    expect(await navigator.maybePop()).toBe(false);
    const route = page('a');
    const popped = navigator.push(route);
    await settle();
    expect(await navigator.maybePop(7)).toBe(true);
    expect(await popped).toBe(7);
    // A late close of the same route, or of a route already gone, does nothing.
    expect(navigator.closeRoute(route)).toBe(false);
    // The popped route no longer counts for the top even though it may still be drawn, so the
    // current route is the home and a second pop finds nothing to take.
    expect(navigator.pop()).toBe(false);
  });

  it('pushReplacement completes the old route and drops it once the new one is in; popUntil stops at the predicate', async () => {
    const { navigator } = mountNavigator();
    const a = page('a');
    const b = page('b');
    navigator.push(a);
    const aResult = navigator.push(b);
    await advance(sched, 300);
    const c = page('c');
    // b turns to exiting here and its future completes at once, which is why the active routes
    // read /, a, c while b is still drawn under the entering c. It plays no exit of its own: it is
    // removed when c's entrance completes.
    navigator.pushReplacement(c, 'replaced');
    expect(await aResult).toBe('replaced');
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', 'a', 'c']);
    await advance(sched, 300);
    expect(screen.queryByText('b')).toBeNull();

    navigator.push(page('d'));
    navigator.push(page('e'));
    // Closing a route makes the one below current immediately, so the loop walks past e and d
    // without waiting for their exits and stops at a, which stays open.
    await settle(() => navigator.popUntil((r) => r === a));
    expect(navigator.currentRoute).toBe(a);
    // A predicate that never holds still ends, because the loop stops at the home before asking
    // it.
    await settle(() => navigator.popUntil(() => false));
    expect(navigator.canPop()).toBe(false);
  });

  it('an opaque page hides the pages below once it has entered; a transparent route keeps them visible', async () => {
    const { navigator, result } = mountNavigator();
    // Finds a layer by its route name, with "/" being the name of the home. It finds covered
    // layers too, as they are hidden by style and stay in the document.
    const layer = (name: string) => result.container.querySelector<HTMLElement>(`[data-route="${name}"]`)!;
    navigator.push(
      new PageRouteBuilder({
        opaque: false,
        pageBuilder: () => <div>overlay</div>,
        settings: { name: 'overlay' },
      }),
    );
    await advance(sched, 300);
    expect(layer('/').style.visibility).toBe('');
    navigator.push(page('full'));
    // Half way through the entrance the new page does not yet cover the screen, so the layers
    // below must still be visible. The next step brings the total to 350 ms, past the end of the
    // entrance.
    await advance(sched, 150);
    expect(layer('overlay').style.visibility).toBe('');
    await advance(sched, 200);
    expect(layer('overlay').style.visibility).toBe('hidden');
    expect(layer('/').style.visibility).toBe('hidden');
    // The layers below have to reappear as soon as the exit starts, not when it ends, or the
    // leaving page would uncover nothing.
    await settle(() => navigator.pop());
    expect(layer('overlay').style.visibility).toBe('');
  });

  it('useRoute lets a page close itself and a late timer see that it is gone', async () => {
    const { navigator } = mountNavigator();
    let own: Route<unknown> | null = null;
    function Self() {
      const route = useRoute();
      // Keeps the route object beyond the life of its page, the way a timer's closure would, so
      // its state can be read after the close.
      own = route;
      return <button onClick={() => route.navigator?.closeRoute(route, 'self')}>close me</button>;
    }
    const popped = navigator.push(new MaterialPageRoute({ builder: () => <Self /> }));
    await settle();
    fireEvent.click(screen.getByText('close me'));
    expect(await popped).toBe('self');
    expect(own!.isActive).toBe(false);
  });
});

describe('dialogs', () => {
  async function openDialog(dismissible: boolean) {
    const { navigator, home } = mountNavigator();
    let result: unknown = 'pending';
    await settle(() => {
      void showGeneralDialog(home, {
        barrierDismissible: dismissible,
        barrierLabel: 'Dismiss',
        barrierColor: 'rgba(0,0,0,0.5)',
        transitionDuration: 200,
        pageBuilder: (ctx) => (
          <div style={{ pointerEvents: 'auto' }}>
            <button onClick={() => ctx.navigator.pop('ok')}>ok</button>
          </div>
        ),
      }).then((r) => (result = r));
    });
    await advance(sched, 200);
    const barrier = document.querySelector<HTMLElement>('[data-barrier]')!;
    // The result is handed out as a function because the variable is reassigned when the dialog
    // closes; returning its value would fix it at "pending".
    return { navigator, barrier, result: () => result };
  }

  it('a dialog that is not barrier-dismissible ignores a tap outside', async () => {
    const { navigator, barrier, result } = await openDialog(false);
    await settle(() => fireEvent.click(barrier));
    // Longer than the 200 ms transition, so a dialog wrongly closed by the tap would have left the
    // document by the time it is looked for.
    await advance(sched, 300);
    expect(navigator.canPop()).toBe(true);
    expect(result()).toBe('pending');
    expect(screen.getByText('ok')).toBeTruthy();
    expect(barrier.getAttribute('aria-label')).toBeNull();
  });

  it('a dismissible dialog closes on a tap outside and its future completes with nothing', async () => {
    const { navigator, barrier, result } = await openDialog(true);
    expect(barrier.getAttribute('aria-label')).toBe('Dismiss');
    await settle(() => fireEvent.click(barrier));
    // Undefined differs from the initial "pending", so this shows that the future did complete,
    // only without a value.
    expect(result()).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
    await advance(sched, 210);
    expect(screen.queryByText('ok')).toBeNull();
  });

  it('a dialog closed by its own button completes with the button value', async () => {
    const { result } = await openDialog(true);
    await settle(() => fireEvent.click(screen.getByText('ok')));
    expect(result()).toBe('ok');
  });

  it('the barrier fades in with the dialog', async () => {
    const { home } = mountNavigator();
    showGeneralDialog(home, { pageBuilder: () => null, barrierColor: 'black', transitionDuration: 200 });
    await settle();
    const barrier = document.querySelector<HTMLElement>('[data-barrier]')!;
    expect(Number(barrier.style.opacity)).toBe(0);
    await advance(sched, 100);
    // Checked against loose bounds half way through, so the test holds for a curved fade as well
    // as a linear one.
    expect(Number(barrier.style.opacity)).toBeGreaterThan(0.1);
    expect(Number(barrier.style.opacity)).toBeLessThan(1);
    await advance(sched, 120);
    expect(Number(barrier.style.opacity)).toBe(1);
  });
});

describe('back guards', () => {
  // The same refusal is reached by a direct call and by a key press on the window, so both must
  // end up asking the route's guards.
  it.each([
    ['maybePop', async (n: ReturnType<typeof mountNavigator>['navigator']) => n.maybePop()],
    ['Escape', async () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('a refusing guard keeps the route (%s)', async (_name, act) => {
    const { navigator } = mountNavigator();
    const asked = vi.fn(() => false);
    const route = new MaterialPageRoute({ builder: () => <Guarded answer={asked}>guarded</Guarded> });
    navigator.push(route);
    await advance(sched, 300);
    await settle(() => act(navigator));
    // One back action must put the question once, since a guard may do something else, such as
    // opening a dialog, when it refuses.
    expect(asked).toHaveBeenCalledTimes(1);
    expect(route.isCurrent).toBe(true);
    await advance(sched, 400);
    expect(screen.getByText('guarded')).toBeTruthy();
  });

  it('maybePop answers true when a guard refuses, also on the home page', async () => {
    const { navigator } = mountNavigator(
      <WillPopScope onWillPop={() => false}>
        <div>sign-in</div>
      </WillPopScope>,
    );
    await settle();
    // True means the action was handled, not that a page was popped. A refusal on the home has to
    // answer true, since false lets the platform close the app.
    expect(await navigator.maybePop()).toBe(true);
    const route = new MaterialPageRoute({ builder: () => <Guarded answer={() => false}>x</Guarded> });
    navigator.push(route);
    await settle();
    expect(await navigator.maybePop()).toBe(true);
    expect(route.isActive).toBe(true);
  });

  it('an asynchronous guard decides later; the route goes once it allows', async () => {
    const { navigator } = mountNavigator();
    // Assigned only when the guard runs, so it can be called only after `maybePop` has asked the
    // question.
    let allow!: (v: boolean) => void;
    const route = new MaterialPageRoute({
      builder: () => <Guarded answer={() => new Promise<boolean>((r) => (allow = r))}>slow</Guarded>,
    });
    const popped = navigator.push(route);
    await settle();
    // Not awaited here: the promise stays open until the guard answers, and the test would hang
    // before it could give that answer.
    const handled = navigator.maybePop('late');
    await settle();
    expect(route.isActive).toBe(true);
    await settle(() => allow(true));
    expect(await handled).toBe(true);
    expect(await popped).toBe('late');
  });

  it('a guard goes with the component that set it', async () => {
    const { navigator } = mountNavigator();
    let setGuarded!: (v: boolean) => void;
    function Page() {
      const [guarded, set] = useState(true);
      setGuarded = set;
      return guarded ? <Guarded answer={() => false}>on</Guarded> : <div>off</div>;
    }
    const route = new MaterialPageRoute({ builder: () => <Page /> });
    navigator.push(route);
    await settle();
    expect(route.hasGuards).toBe(true);
    // Unmounts the guarding component while its route stays on the stack. The guard must go with
    // it, or a page could be kept open by something no longer shown.
    await settle(() => setGuarded(false));
    expect(route.hasGuards).toBe(false);
    await settle(() => navigator.maybePop());
    expect(route.isActive).toBe(false);
  });

  it('the system back button reaches the root navigator through the source the platform sets', async () => {
    const handlers: BackButtonHandler[] = [];
    const unsubscribed = vi.fn();
    // Set before the navigator is mounted, since the host subscribes on mounting. The handler is
    // collected so the test can press the button itself.
    setBackButtonSource((h) => {
      handlers.push(h);
      return unsubscribed;
    });
    const { navigator, result } = mountNavigator();
    expect(handlers).toHaveLength(1);
    // With only the home left the handler answers false, which leaves the press to the platform.
    expect(await handlers[0]()).toBe(false);
    const route = page('p');
    navigator.push(route);
    await settle();
    let handled: boolean | undefined;
    await settle(async () => {
      handled = await handlers[0]();
    });
    expect(handled).toBe(true);
    expect(route.isActive).toBe(false);
    result.unmount();
    expect(unsubscribed).toHaveBeenCalled();
  });
});

describe('browser history', () => {
  it('one entry per route: the browser back is a back action, and a refused one puts the entry back', async () => {
    const nav = { current: null as null | import('./navigator').NavigatorState };
    // Keeps the last navigator received, so a later call with null does not clear it.
    render(<NavigatorHost home={<div>home</div>} navigatorRef={(n) => (nav.current = n ?? nav.current)} />);
    const navigator = nav.current!;
    // Measured after mounting, so that only the entry added by the push is counted.
    const start = history.length;
    // The guard reads this variable when it is asked, so changing it later changes the answer
    // without rendering the page again.
    let refuse = true;
    const route = new MaterialPageRoute({ builder: () => <Guarded answer={() => !refuse}>g</Guarded> });
    navigator.push(route);
    await settle();
    expect(history.length).toBe(start + 1);

    // The browser reports a step back asynchronously, so the promise is created before the step is
    // taken and awaited after it.
    const popstate = () =>
      new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
    let p = popstate();
    history.back();
    await settle(() => p);
    expect(route.isActive).toBe(true);
    // The browser has already left the entry when the guard refuses. A depth of 2, for the home
    // and one page, shows that the entry was put back.
    expect((history.state as Record<string, number>).__navDepth).toBe(2);

    refuse = false;
    p = popstate();
    history.back();
    await settle(() => p);
    expect(route.isActive).toBe(false);
    expect((history.state as Record<string, number>).__navDepth).toBe(1);

    // A page popped in code takes its entry back with it.
    navigator.push(page('q'));
    await settle();
    expect((history.state as Record<string, number>).__navDepth).toBe(2);
    p = popstate();
    // No browser back is called here: popping in code must itself step the history back, and the
    // awaited event is the sign that it did.
    await settle(() => navigator.pop());
    await settle(() => p);
    expect((history.state as Record<string, number>).__navDepth).toBe(1);
  });

  it('a guard on the home page refuses the browser back too', async () => {
    render(
      <NavigatorHost
        home={
          <Guarded answer={() => false}>
            <div>home</div>
          </Guarded>
        }
      />,
    );
    await settle();
    expect((history.state as Record<string, number>).__navDepth).toBe(1);
    const p = new Promise<void>((r) => window.addEventListener('popstate', () => r(), { once: true }));
    history.back();
    await settle(() => p);
    // Gives the refusal a further turn to restore the entry after the event has been delivered.
    await settle();
    expect((history.state as Record<string, number>).__navDepth).toBe(1);
  });
});

describe('bottom sheets', () => {
  beforeEach(() => {
    // The test DOM does no layout and would report a height of 0. At 200, half the sheet is 100
    // pixels, which gives the drag distances below a meaning.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(200);
  });

  it('slides up, and a tap on the barrier closes it', async () => {
    const { navigator, home } = mountNavigator();
    let result: unknown = 'pending';
    void showModalBottomSheet(home, { builder: () => <div>sheet</div> }).then((r) => (result = r));
    await settle();
    const sheet = document.querySelector<HTMLElement>('[data-sheet]')!;
    expect(sheet.style.transform).toBe('translateY(100%)');
    await advance(sched, 270);
    expect(sheet.style.transform).toBe('translateY(0%)');
    await settle(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    expect(result).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  // Each row gives the offsets from the starting point, the milliseconds before each move and
  // whether the sheet stays. With a height of 200, 140 is 70% and closes, while 40 is 20% and
  // springs back. The flick also ends at 40, but covers 20 pixels in 5 ms instead of 1000, so its
  // speed decides.
  it.each([
    ['a slow drag past half the sheet closes it', [20, 60, 140], 1000, false],
    ['a short slow drag springs back', [20, 40], 1000, true],
    ['a quick flick closes it even when short', [20, 40], 5, false],
  ])('%s', async (_name, moves, gap, staysOpen) => {
    const { home } = mountNavigator();
    // Handed to the route, which is expected to drive it along with the sheet: 1 once the sheet is
    // open, back to 0 when it closes and 1 again after a spring-back.
    const target = new AnimationController({ duration: 500 });
    const route = new CupertinoModalBottomSheetRoute({
      builder: () => <div>ios sheet</div>,
      topRadius: 30,
      secondAnimation: target,
    });
    home.navigator.push(route);
    await advance(sched, 420);
    expect(target.value).toBe(1);
    const sheet = document.querySelector<HTMLElement>('[data-sheet]')!;
    await settle(() => fireEvent.pointerDown(sheet, { pointerId: 1, clientY: 500 }));
    for (const dy of moves) {
      // Time passes before each move, as the gap between moves is what separates a drag from a
      // flick.
      await advance(sched, gap);
      await settle(() => fireEvent.pointerMove(sheet, { pointerId: 1, clientY: 500 + dy }));
    }
    await settle(() => fireEvent.pointerUp(sheet, { pointerId: 1, clientY: 500 + moves[moves.length - 1] }));
    await advance(sched, 500);
    expect(route.isActive).toBe(staysOpen);
    expect(target.value).toBe(staysOpen ? 1 : 0);
  });

  it('a tap inside the sheet is not a drag', async () => {
    const { home } = mountNavigator();
    const clicked = vi.fn();
    function Body() {
      useEffect(() => () => clicked('unmounted'), []);
      return <button onClick={() => clicked('tap')}>in sheet</button>;
    }
    void showModalBottomSheet(home, { builder: () => <Body /> });
    await advance(sched, 250);
    const button = screen.getByText('in sheet');
    fireEvent.pointerDown(button, { pointerId: 2, clientY: 600 });
    // A finger rarely stays perfectly still, so a shift of 5 pixels must still count as a tap: the
    // button gets its click and the sheet stays open.
    fireEvent.pointerMove(button, { pointerId: 2, clientY: 605 });
    fireEvent.pointerUp(button, { pointerId: 2, clientY: 605 });
    fireEvent.click(button);
    expect(clicked).toHaveBeenCalledWith('tap');
    expect(home.navigator.canPop()).toBe(true);
  });
});
