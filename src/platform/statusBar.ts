import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar } from '@capacitor/status-bar';
import { adapterSlot } from './slot';

export interface StatusBar {
  /** Lets the page draw under a transparent status bar. Native only; never rejects. */
  makeTransparent(): Promise<void>;
}

class NativeStatusBar implements StatusBar {
  async makeTransparent(): Promise<void> {
    try {
      await CapStatusBar.setOverlaysWebView({ overlay: true });
      if (Capacitor.getPlatform() === 'android')
        await CapStatusBar.setBackgroundColor({ color: '#00000000' });
    } catch (e) {
      console.log('status bar change failed', e);
    }
  }
}

/** A browser has no status bar; also the test fake. */
export class FakeStatusBar implements StatusBar {
  transparentCalls = 0;
  makeTransparent(): Promise<void> {
    this.transparentCalls++;
    return Promise.resolve();
  }
}

const slot = adapterSlot<StatusBar>(() =>
  Capacitor.isNativePlatform() ? new NativeStatusBar() : new FakeStatusBar(),
);

export const statusBar = (): StatusBar => slot.get();
export const setStatusBar = (s: StatusBar | null): void => slot.set(s);
