/*
 * Checks which phone platform the app takes on outside the native shell: each case sets the page
 * address and build setting, clears the cached detection, then reads Platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform, setPlatformForTest } from './platform';

describe('Platform in a browser', () => {
  afterEach(() => {
    history.replaceState(null, '', '/');
    vi.unstubAllEnvs();
    setPlatformForTest(null);
  });

  // An unknown name such as windows is ignored, so the build setting decides, and without one the
  // result is android; a known name in the address beats the setting.
  it.each([
    ['', undefined, 'android'],
    ['?platform=ios', undefined, 'ios'],
    ['?platform=IOS&x=1', undefined, 'ios'],
    ['?platform=android', 'ios', 'android'],
    ['?platform=windows', undefined, 'android'],
    ['', 'ios', 'ios'],
  ])('address "%s" with VITE_PLATFORM=%s behaves as %s', (search, env, expected) => {
    history.replaceState(null, '', '/' + search);
    if (env) vi.stubEnv('VITE_PLATFORM', env);
    setPlatformForTest(null); // detect anew
    expect(Platform.name).toBe(expected);
    expect([Platform.isIOS, Platform.isAndroid]).toEqual([expected === 'ios', expected === 'android']);
    expect(Platform.isNative).toBe(false);
  });

  it('a test override wins and is dropped again', () => {
    setPlatformForTest('ios');
    expect(Platform.isIOS).toBe(true);
    setPlatformForTest(null);
    expect(Platform.isAndroid).toBe(true);
  });
});
