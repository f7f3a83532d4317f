import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { adapterSlot } from './slot';

export interface Orientation {
  /** Allows only upright portrait. Native only (a browser tab cannot be locked); never rejects. */
  lockPortrait(): Promise<void>;
}

class NativeOrientation implements Orientation {
  private locked = false;
  async lockPortrait(): Promise<void> {
    // The root asks on every build; one lock holds until unlocked.
    if (this.locked) return;
    try {
      await ScreenOrientation.lock({ orientation: 'portrait-primary' });
      this.locked = true;
    } catch (e) {
      console.log('orientation lock failed', e);
    }
  }
}

export class FakeOrientation implements Orientation {
  lockCalls = 0;
  lockPortrait(): Promise<void> {
    this.lockCalls++;
    return Promise.resolve();
  }
}

const slot = adapterSlot<Orientation>(() =>
  Capacitor.isNativePlatform() ? new NativeOrientation() : new FakeOrientation(),
);

export const orientation = (): Orientation => slot.get();
export const setOrientation = (o: Orientation | null): void => slot.set(o);
