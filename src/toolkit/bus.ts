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

  on(fn: BusListener<E>): Subscription {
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
