import { KeepAwake } from '@capacitor-community/keep-awake';
import { Capacitor } from '@capacitor/core';
import { adapterSlot } from './slot';

export interface WakeLockState {
  /** What the app asked for last. */
  on: boolean;
  /** Whether the platform holds the lock now (a browser drops it while the page is hidden). */
  held: boolean;
}

export interface WakeLock {
  /** Keeps the screen on (true) or lets it sleep (false). Never rejects. */
  setEnabled(on: boolean): Promise<void>;
  readonly state: WakeLockState;
}

class NativeWakeLock implements WakeLock {
  readonly state: WakeLockState = { on: false, held: false };
  async setEnabled(on: boolean): Promise<void> {
    this.state.on = on;
    try {
      if (on) await KeepAwake.keepAwake();
      else await KeepAwake.allowSleep();
      this.state.held = on;
    } catch (e) {
      console.log('wake lock switch failed', e);
    }
  }
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', fn: () => void): void;
}
interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Screen Wake Lock API where the browser has it, else nothing. The
 * browser releases the lock when the page is hidden; it is taken again when
 * the page shows while the app still wants it.
 */
class WebWakeLock implements WakeLock {
  readonly state: WakeLockState = { on: false, held: false };
  private sentinel: SentinelLike | null = null;
  /** The browser's answer still awaited, shared by every caller meanwhile. */
  private pending: Promise<void> | null = null;
  private watching = false;

  private api(): WakeLockApi | null {
    if (typeof navigator === 'undefined') return null;
    const api = (navigator as unknown as { wakeLock?: WakeLockApi }).wakeLock;
    return api && typeof api.request === 'function' ? api : null;
  }

  async setEnabled(on: boolean): Promise<void> {
    this.state.on = on;
    if (on) {
      this.watch();
      await this.acquire();
    } else {
      const s = this.sentinel;
      this.sentinel = null;
      this.state.held = false;
      try {
        await s?.release();
      } catch (e) {
        console.log('wake lock release failed', e);
      }
    }
  }

  /**
   * Takes the lock unless it is held or already being asked for: switching on,
   * off and on again quickly must not leave a second lock that nothing releases.
   */
  private acquire(): Promise<void> {
    const api = this.api();
    if (!api || this.holding()) return Promise.resolve();
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
    this.pending ??= this.request(api).finally(() => {
      this.pending = null;
    });
    return this.pending;
  }

  private holding(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  private async request(api: WakeLockApi): Promise<void> {
    let s: SentinelLike;
    try {
      s = await api.request('screen');
    } catch (e) {
      console.log('wake lock not granted', e);
      return;
    }
    if (!this.state.on || this.holding()) {
      try {
        await s.release();
      } catch (e) {
        console.log('wake lock release failed', e);
      }
      return;
    }
    this.sentinel = s;
    this.state.held = true;
    s.addEventListener('release', () => {
      if (this.sentinel === s) {
        this.sentinel = null;
        this.state.held = false;
      }
    });
  }

  private watch(): void {
    if (this.watching || typeof document === 'undefined') return;
    this.watching = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.state.on) void this.acquire();
    });
  }
}

/** Test fake. */
export class FakeWakeLock implements WakeLock {
  readonly state: WakeLockState = { on: false, held: false };
  setEnabled(on: boolean): Promise<void> {
    this.state.on = on;
    this.state.held = on;
    return Promise.resolve();
  }
}

const slot = adapterSlot<WakeLock>(() =>
  Capacitor.isNativePlatform() ? new NativeWakeLock() : new WebWakeLock(),
);

export const wakeLock = (): WakeLock => slot.get();
export const setWakeLock = (w: WakeLock | null): void => slot.set(w);
export const deviceWakeLockState = (): WakeLockState => ({ ...slot.device().state });
