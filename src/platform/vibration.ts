import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { adapterSlot } from './slot';

export interface VibrationRequest {
  /** Milliseconds. */
  duration: number;
  /** 1..255; the native vibrator honours it where the platform allows. */
  amplitude?: number;
}

export interface Vibration {
  /** Never rejects: a phone without a vibrator changes nothing. */
  vibrate(v: VibrationRequest): Promise<void>;
}

class NativeVibration implements Vibration {
  async vibrate(v: VibrationRequest): Promise<void> {
    try {
      await Haptics.vibrate({ duration: v.duration });
    } catch (e) {
      console.log('vibration failed', e);
    }
  }
}

/** Test fake: remembers each request. */
export class FakeVibration implements Vibration {
  readonly requests: VibrationRequest[] = [];
  vibrate(v: VibrationRequest): Promise<void> {
    this.requests.push({ ...v });
    return Promise.resolve();
  }
}

/** Browser: the fake's record plus the Vibration API where there is one. */
class WebVibration extends FakeVibration {
  override async vibrate(v: VibrationRequest): Promise<void> {
    await super.vibrate(v);
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
        navigator.vibrate(v.duration);
    } catch (e) {
      console.log('vibration failed', e);
    }
  }
}

const slot = adapterSlot<Vibration>(() =>
  Capacitor.isNativePlatform() ? new NativeVibration() : new WebVibration(),
);

export const vibration = (): Vibration => slot.get();
export const setVibration = (v: Vibration | null): void => slot.set(v);

/** What the browser version was asked for, for the test hooks. */
export function webVibrations(): VibrationRequest[] {
  const v = slot.device();
  return v instanceof FakeVibration ? v.requests.map((r) => ({ ...r })) : [];
}
