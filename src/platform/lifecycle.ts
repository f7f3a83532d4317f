import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from '../toolkit/bus';
import { adapterSlot } from './slot';

/** "paused": the app is in the background (or its page hidden); "resumed": in front again. */
export type AppLifecycleState = 'resumed' | 'paused';

export interface Lifecycle {
  readonly state: AppLifecycleState;
  /** Called on each change only; a repeated report of the same state is dropped. */
  onStateChange(fn: (state: AppLifecycleState) => void): Subscription;
  /**
   * The Android back button. While at least one listener is subscribed the
   * system's own back handling is off, so the navigator decides everything.
   */
  onBackButton(fn: () => void): Subscription;
  /** Leaves the app (Android, when the navigator has nothing left to pop). */
  exitApp(): Promise<void>;
}

type Listener<T> = { fn: T; active: boolean };

function listenerSet<T>() {
  let items: Listener<T>[] = [];
  return {
    add(fn: T): Subscription & { entry: Listener<T> } {
      const entry = { fn, active: true };
      items.push(entry);
      return {
        entry,
        cancel: () => {
          entry.active = false;
          items = items.filter((l) => l !== entry);
        },
      };
    },
    each(call: (fn: T) => void): void {
      for (const l of items.slice()) {
        if (!l.active) continue;
        try {
          call(l.fn);
        } catch (e) {
          console.log('lifecycle listener failed', e);
        }
      }
    },
    get size() {
      return items.length;
    },
  };
}

/**
 * Shared by the browser and the test fake: holds the state and the
 * listeners; the sources (visibilitychange, the app plugin, a test) call
 * `report` and `pressBack`.
 */
export class LifecycleHub implements Lifecycle {
  private current: AppLifecycleState;
  private readonly stateListeners = listenerSet<(s: AppLifecycleState) => void>();
  private readonly backListeners = listenerSet<() => void>();
  exitRequests = 0;

  constructor(initial: AppLifecycleState = 'resumed') {
    this.current = initial;
  }

  get state(): AppLifecycleState {
    return this.current;
  }

  report(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    this.stateListeners.each((fn) => fn(state));
  }

  pressBack(): void {
    this.backListeners.each((fn) => fn());
  }

  onStateChange(fn: (state: AppLifecycleState) => void): Subscription {
    return this.stateListeners.add(fn);
  }

  onBackButton(fn: () => void): Subscription {
    const sub = this.backListeners.add(fn);
    if (this.backListeners.size === 1) this.backHandlingStarted();
    return {
      cancel: () => {
        sub.cancel();
        if (this.backListeners.size === 0) this.backHandlingStopped();
      },
    };
  }

  exitApp(): Promise<void> {
    this.exitRequests++;
    return Promise.resolve();
  }

  protected backHandlingStarted(): void {}
  protected backHandlingStopped(): void {}
}

/**
 * The page's visibility in a browser, plus the app plugin's state and back
 * button inside the native shell. Both may report the same change; the hub
 * keeps only transitions.
 */
class DeviceLifecycle extends LifecycleHub {
  private backHandle: Promise<PluginListenerHandle> | null = null;

  constructor() {
    super(typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', () => {
        this.report(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
      });
    }
    if (Capacitor.isNativePlatform()) {
      App.addListener('appStateChange', ({ isActive }) => this.report(isActive ? 'resumed' : 'paused')).catch(
        (e: unknown) => console.log('app state listener failed', e),
      );
    }
  }

  protected override backHandlingStarted(): void {
    if (!Capacitor.isNativePlatform() || this.backHandle) return;
    this.backHandle = App.addListener('backButton', () => this.pressBack());
    this.backHandle.catch((e: unknown) => console.log('back button listener failed', e));
  }

  protected override backHandlingStopped(): void {
    const h = this.backHandle;
    this.backHandle = null;
    h?.then((x) => x.remove()).catch(() => undefined);
  }

  override exitApp(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return Promise.resolve();
    return App.exitApp().catch((e: unknown) => console.log('exit failed', e));
  }
}

const slot = adapterSlot<LifecycleHub>(() => new DeviceLifecycle());
let fake: Lifecycle | null = null;

export const lifecycle = (): Lifecycle => fake ?? slot.get();
/** Tests: a `LifecycleHub` to drive by hand; null goes back to the device. */
export const setLifecycle = (l: Lifecycle | null): void => {
  fake = l;
};
/** The device lifecycle as a hub, for the browser-test hooks. */
export const deviceLifecycleHub = (): LifecycleHub => slot.device();
