import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios';

/**
 * Which phone platform the app behaves as. On a phone Capacitor says so; in a
 * browser the app behaves as Android unless `?platform=ios` is in the address
 * or the build setting VITE_PLATFORM is "ios", so both branches of every page
 * can be run here.
 */
function detect(): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'ios' || native === 'android') return native;
  const fromUrl = readUrlSetting();
  if (fromUrl) return fromUrl;
  return import.meta.env.VITE_PLATFORM?.toLowerCase() === 'ios' ? 'ios' : 'android';
}

function readUrlSetting(): PlatformName | null {
  if (typeof location === 'undefined') return null;
  try {
    const p = new URLSearchParams(location.search).get('platform')?.toLowerCase();
    return p === 'ios' || p === 'android' ? p : null;
  } catch {
    return null;
  }
}

let detected: PlatformName | null = null;
let override: PlatformName | null = null;

function current(): PlatformName {
  if (override) return override;
  detected ??= detect();
  return detected;
}

export const Platform = {
  get name(): PlatformName {
    return current();
  },
  get isIOS(): boolean {
    return current() === 'ios';
  },
  get isAndroid(): boolean {
    return current() === 'android';
  },
  /** True inside the native shell, false in a browser. */
  get isNative(): boolean {
    return Capacitor.isNativePlatform();
  },
};

/** Tests: behave as the given platform; null goes back to detection (read anew). */
export function setPlatformForTest(name: PlatformName | null): void {
  override = name;
  detected = null;
}
