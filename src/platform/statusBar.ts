import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar } from '@capacitor/status-bar';
import { Platform } from './platform';
import { adapterSlot } from './slot';

export interface StatusBar {
  /** Lets the page draw under a transparent status bar. Native only; never rejects. */
  makeTransparent(): Promise<void>;
  /** Height of the status bar over the top of the page, in logical pixels. */
  height(): number;
}

/** Android's usual status bar (dp), where its web view reports no top inset under the overlaid bar. */
export const ANDROID_STATUS_BAR = 24;
/** What a browser preview takes: a notched iPhone's bar, or Android's. */
export const PREVIEW_STATUS_BAR = { ios: 47, android: ANDROID_STATUS_BAR } as const;

/** The page's top safe-area inset as the web view reports it (0 when it reports none). */
function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top,0px)';
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(h) && h > 0 ? h : 0;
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
  private measured: number | null = null;
  height(): number {
    if (this.measured === null || this.measured === 0) {
      const inset = safeAreaTop();
      // An Android web view under the overlaid bar may report no inset although the bar covers the page.
      this.measured = inset > 0 ? inset : Capacitor.getPlatform() === 'android' ? ANDROID_STATUS_BAR : 0;
    }
    return this.measured;
  }
}

/** A browser has no status bar: it previews a phone's; also the test fake. */
export class FakeStatusBar implements StatusBar {
  transparentCalls = 0;
  /** null: the preview height of the platform the app behaves as. */
  fixedHeight: number | null = null;
  makeTransparent(): Promise<void> {
    this.transparentCalls++;
    return Promise.resolve();
  }
  height(): number {
    return this.fixedHeight ?? (Platform.isIOS ? PREVIEW_STATUS_BAR.ios : PREVIEW_STATUS_BAR.android);
  }
}

const slot = adapterSlot<StatusBar>(() =>
  Capacitor.isNativePlatform() ? new NativeStatusBar() : new FakeStatusBar(),
);

export const statusBar = (): StatusBar => slot.get();
export const setStatusBar = (s: StatusBar | null): void => slot.set(s);

/** The status bar's height T that the pages leave free at their top. */
export function statusBarHeight(): number {
  return statusBar().height();
}
