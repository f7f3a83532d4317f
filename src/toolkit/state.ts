import { useEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { Timers } from './timers';

/** Anything a state object owns that ends with `dispose()` (controllers, page controllers, …). */
export interface Disposable {
  dispose(): void;
}

/** Anything that ends with `cancel()` (bus subscriptions, timer handles). */
export interface Cancellable {
  cancel(): void;
}

/**
 * A screen's state object: named fields and logic in a plain class, a view
 * that renders from them. `setState` asks the view to re-render; `dispose`
 * releases everything the object owns (`own`), its timers and its `onDispose`
 * cleanups, in reverse order of registration.
 *
 * Lifecycle under `useStateObject`: `initState` after the mount, `dispose`
 * after the unmount. When React mounts the same view again (StrictMode's
 * trial unmount, a remount), the disposed object is replaced by a new one
 * that starts afresh, timers and all.
 */
export abstract class StateObject {
  private readonly timerSet = new Timers();
  private version = 0;
  private viewListeners = new Set<() => void>();
  private owned: (() => void)[] = [];
  private isDisposed = false;
  private initDone = false;
  /** True while a view shows the object (between mount and unmount). */
  mounted = false;

  /** The object's timers; all of them are cancelled at dispose. */
  get timers(): Timers {
    return this.timerSet;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  initState(): void {}

  /**
   * Runs fn (if any) and, while mounted, re-renders the view. Before the mount
   * and after the unmount fn still runs (the fields change) but nothing renders.
   */
  setState(fn?: () => void): void {
    fn?.();
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.viewListeners]) l();
  }

  /**
   * Owns a controller, page controller, subscription or anything else with
   * `dispose()` or `cancel()`: it is released with the object. Returns it.
   */
  own<T extends Disposable | Cancellable>(thing: T): T {
    this.owned.push(() => ('dispose' in thing ? thing.dispose() : thing.cancel()));
    return thing;
  }

  /** Owns a bus subscription (the same as `own`, kept for readability at call sites). */
  listen<T extends Cancellable>(sub: T): T {
    return this.own(sub);
  }

  /** Registers any other cleanup, run at dispose. */
  onDispose(fn: () => void): void {
    this.owned.push(fn);
  }

  dispose(): void {
    this.mounted = false;
    this.isDisposed = true;
    this.timerSet.dispose();
    for (const release of this.owned.splice(0).reverse()) {
      try {
        release();
      } catch (e) {
        console.log('state object: a cleanup failed', e);
      }
    }
    this.viewListeners.clear();
  }

  /** @internal React binding: the view is on screen; `initState` the first time. */
  attach(): void {
    if (this.isDisposed) throw new Error('a disposed state object cannot be shown again');
    this.mounted = true;
    if (this.initDone) return;
    this.initDone = true;
    this.initState();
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
 * Creates the state object for the component, runs initState after mount and
 * dispose after unmount, and re-renders on setState. A view mounted again
 * after its object was disposed gets a new object (made by `create`).
 */
export function useStateObject<T extends StateObject>(create: () => T): T {
  const ref = useRef<T | null>(null);
  const [, renew] = useReducer((n: number) => n + 1, 0);
  if (ref.current === null) ref.current = create();
  const s = ref.current;
  useSyncExternalStore(s.subscribeView, s.getVersion, s.getVersion);
  useEffect(() => {
    if (s.disposed) {
      ref.current = create();
      renew();
      return;
    }
    s.attach();
    return () => s.dispose();
    // `create` is the first render's, as the object is.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [s]);
  return s;
}
