import { useEffect, useRef, useSyncExternalStore } from 'react';
import { Timers } from './timers';
import type { Subscription } from './bus';
import type { AnimationController } from './animation';

/**
 * A screen's state object: named fields and logic in a plain class, a view
 * that renders from them. `setState` asks the view to re-render; `dispose`
 * cancels every timer, subscription and controller the object registered.
 */
export abstract class StateObject {
  readonly timers = new Timers();
  private version = 0;
  private viewListeners = new Set<() => void>();
  private subscriptions: Subscription[] = [];
  private controllers: AnimationController[] = [];
  private cleanups: (() => void)[] = [];
  mounted = false;

  initState(): void {}

  /** Runs fn (if any) and re-renders the view. Ignored after dispose. */
  setState(fn?: () => void): void {
    if (!this.mounted) {
      fn?.();
      return;
    }
    fn?.();
    this.version++;
    for (const l of [...this.viewListeners]) l();
  }

  /** Registers a bus subscription to be cancelled at dispose. */
  listen(sub: Subscription): Subscription {
    this.subscriptions.push(sub);
    return sub;
  }

  /** Registers a controller to be disposed at dispose. */
  own<T extends AnimationController>(c: T): T {
    this.controllers.push(c);
    return c;
  }

  /** Registers any other cleanup. */
  onDispose(fn: () => void): void {
    this.cleanups.push(fn);
  }

  dispose(): void {
    this.mounted = false;
    this.timers.dispose();
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions = [];
    for (const c of this.controllers) c.dispose();
    this.controllers = [];
    for (const fn of this.cleanups.splice(0)) fn();
    this.viewListeners.clear();
  }

  /** @internal React binding */
  subscribeView = (l: () => void): (() => void) => {
    this.viewListeners.add(l);
    return () => this.viewListeners.delete(l);
  };
  /** @internal React binding */
  getVersion = (): number => this.version;
}

/**
 * Creates the state object once for the component's life, runs initState after
 * mount and dispose at unmount, and re-renders on setState.
 */
export function useStateObject<T extends StateObject>(create: () => T): T {
  const ref = useRef<T | null>(null);
  if (ref.current === null) ref.current = create();
  const s = ref.current;
  useSyncExternalStore(s.subscribeView, s.getVersion, s.getVersion);
  useEffect(() => {
    // The app does not run under StrictMode: a state object lives exactly
    // from mount to unmount, as its timers and subscriptions assume.
    s.mounted = true;
    s.initState();
    return () => {
      s.dispose();
    };
  }, [s]);
  return s;
}
