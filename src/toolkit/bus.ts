import { scheduler } from './scheduler';

export type BusListener = (event: string) => void;

export interface Subscription {
  cancel(): void;
}

/**
 * A broadcast bus of bare text events. Firing returns at once; every listener
 * subscribed at the moment of firing gets the event after the firing code has
 * returned, events in the order fired, listeners in the order they subscribed.
 * A later subscriber never sees an earlier event.
 */
export class EventBus {
  private listeners: { fn: BusListener; active: boolean }[] = [];

  fire(event: string): void {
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

  on(fn: BusListener): Subscription {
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
