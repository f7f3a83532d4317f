/*
 * Tests a state object's lifecycle, first by calling it directly and then through a rendered view.
 * The counter subclass takes one timer and one bus subscription when it is attached, so its fields
 * and the bus's listener count show whether it is running or released. Time and bus deliveries
 * stand still until a test moves the manual scheduler.
 */
import { act, render } from '@testing-library/react';
import { StrictMode, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimationController } from './animation';
import { EventBus } from './bus';
import { StateObject, useStateObject } from './state';
import { installManualScheduler, type ManualScheduler } from './testing';

let sched: ManualScheduler;
let restore: () => void;
beforeEach(() => {
  // Must be in place before a Counter is attached, because its timer is taken from the scheduler
  // installed at that moment.
  ({ sched, restore } = installManualScheduler());
});
afterEach(() => restore());

/** Counts seconds with a periodic timer and hears "tick" on a bus. */
class Counter extends StateObject {
  static made: Counter[] = [];
  seconds = 0;
  heard = 0;
  released: string[] = [];
  constructor(readonly bus: EventBus<'tick'>) {
    super();
    Counter.made.push(this);
  }
  override initState(): void {
    this.timers.every(1000, () => this.setState(() => this.seconds++));
    // Being owned through listen, the subscription is cancelled by dispose. heard changes outside
    // setState, so a delivery asks for no render.
    this.listen(this.bus.on(() => this.heard++));
  }
}

function CounterView(props: { bus: EventBus<'tick'> }): ReactNode {
  const s = useStateObject(() => new Counter(props.bus));
  return <span data-testid="s">{s.seconds}</span>;
}

describe('StateObject', () => {
  it('setState before the mount and after dispose changes the fields and renders nothing', () => {
    const s = new Counter(new EventBus());
    let renders = 0;
    s.subscribeView(() => renders++);
    s.setState(() => (s.seconds = 5));
    expect([s.seconds, renders]).toEqual([5, 0]);
    s.attach();
    s.setState(() => (s.seconds = 6));
    expect(renders).toBe(1);
    s.dispose();
    s.setState(() => (s.seconds = 7));
    expect([s.seconds, renders]).toEqual([7, 1]);
  });

  it('dispose releases timers, subscriptions, controllers and cleanups, the latest first, and goes on past a failing one', () => {
    const bus = new EventBus<'tick'>();
    const s = new Counter(bus);
    const order: string[] = [];
    const controller = s.own(new AnimationController({ duration: 100 }));
    s.own({ dispose: () => order.push('page controller') });
    s.onDispose(() => {
      throw new Error('broken cleanup');
    });
    s.own({ cancel: () => order.push('handle') });
    s.attach();
    void controller.forward();
    s.dispose();
    // Release runs backwards: the bus subscription added during attach, 'handle', the throwing
    // cleanup, 'page controller', then the animation controller.
    expect(order).toEqual(['handle', 'page controller']);
    expect(bus.listenerCount).toBe(0);
    expect(controller.isAnimating).toBe(false);
    // Five periods pass here, so a surviving timer would have brought seconds to 5.
    sched.advance(5000);
    expect(s.seconds).toBe(0);
    expect(s.disposed).toBe(true);
    expect(() => s.attach()).toThrow();
  });

  it.each([
    ['plain', (n: ReactNode) => n],
    ['StrictMode', (n: ReactNode) => <StrictMode>{n}</StrictMode>],
  ])(
    'under %s the view keeps a live object whose timers and subscriptions run; unmount stops them',
    (_, wrap) => {
      Counter.made = [];
      const bus = new EventBus<'tick'>();
      const view = render(wrap(<CounterView bus={bus} />));
      // Ticks fall at 1000, 2000 and 3000 ms, and one due exactly at the end still runs, hence 3.
      act(() => sched.advance(3000));
      expect(view.getByTestId('s').textContent).toBe('3');
      bus.fire('tick');
      act(() => sched.flush());
      // StrictMode's trial unmount disposes the first object and the hook makes another, so made
      // can hold several while one is live.
      const live = Counter.made.filter((c) => !c.disposed);
      expect(live).toHaveLength(1);
      expect(live[0].heard).toBe(1);
      expect(bus.listenerCount).toBe(1);
      view.unmount();
      expect(Counter.made.every((c) => c.disposed)).toBe(true);
      expect(bus.listenerCount).toBe(0);
    },
  );
});
