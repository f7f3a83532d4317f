import type { Listenable } from '../animation';

const alwaysDismissed: Listenable<number> = {
  value: 0,
  addListener: () => () => {},
  removeListener: () => {},
};

/**
 * An animation that follows whichever parent it is given, 0 without one. A
 * route's secondary animation is the entrance of the route above it, which
 * changes as routes come and go.
 */
export class ProxyAnimation implements Listenable<number> {
  private current: Listenable<number> = alwaysDismissed;
  private detach: (() => void) | null = null;
  private listeners = new Set<() => void>();

  get value(): number {
    return this.current.value;
  }

  set parent(p: Listenable<number> | null) {
    const next = p ?? alwaysDismissed;
    if (next === this.current) return;
    const before = this.current.value;
    this.detach?.();
    this.detach = null;
    this.current = next;
    if (this.listeners.size > 0) this.attach();
    if (before !== next.value) this.notify();
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    if (this.detach === null) this.attach();
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
    if (this.listeners.size === 0) {
      this.detach?.();
      this.detach = null;
    }
  }

  private attach(): void {
    this.detach = this.current.addListener(this.notify);
  }

  private readonly notify = (): void => {
    for (const fn of [...this.listeners]) fn();
  };
}
