import { scheduler } from './scheduler';

export type BusListener<E extends string = string> = (event: E) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast bus of bare text events. Firing returns at once; every listener
 * subscribed at the moment of firing gets the event after the firing code has
 * returned, events in the order fired, listeners in the order they subscribed.
 * A later subscriber never sees an earlier event.
 */
export class EventBus<E extends string = string> {
  private listeners: { fn: BusListener<E>; active: boolean }[] = [];
  private readonly known: ReadonlySet<string> | null;

  /** With `names`, a text arriving that is not one of them is dropped. */
  constructor(names?: readonly E[]) {
    this.known = names ? new Set<string>(names) : null;
  }

  fire(event: E): void {
    if (this.known && !this.known.has(event)) {
      console.log('bus: unknown event ignored', JSON.stringify(event));
      return;
    }
    const targets = this.listeners.slice();
    scheduler().queueMicrotask(() => {
      for (const t of targets) {
        if (!t.active) continue;
        try {
          t.fn(event);
        } catch (e) {
          console.log('bus listener failed on', JSON.stringify(event), e);
        }
      }
    });
  }

  /** Hears every event of the bus (tests and development hooks). */
  on(fn: BusListener<E>): Subscription;
  /**
   * Hears only the given names; the listener is a switch over exactly these
   * (ending in `default: exhaustive(event)`), so a missing case or a case for
   * a name not listened to fails the typecheck.
   */
  on<N extends E>(names: readonly N[], fn: BusListener<N>): Subscription;
  on<N extends E>(namesOrFn: readonly N[] | BusListener<E>, maybeFn?: BusListener<N>): Subscription {
    let fn: BusListener<E>;
    if (typeof namesOrFn === 'function') fn = namesOrFn;
    else {
      const names = new Set<string>(namesOrFn);
      const heard = maybeFn!;
      fn = (event) => {
        if (names.has(event)) heard(event as N);
      };
    }
    const entry = { fn, active: true };
    this.listeners.push(entry);
    return {
      cancel: () => {
        entry.active = false;
        this.listeners = this.listeners.filter((l) => l !== entry);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

/**
 * The end of an exhaustive switch over a listener's names: the typecheck
 * fails when a name is not handled. At run time nothing reaches it (the bus
 * delivers only the names listened to), and if something did it is ignored.
 */
export function exhaustive(event: never): void {
  void event;
}
