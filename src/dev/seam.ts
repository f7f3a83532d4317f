/**
 * What development and test builds add to the app: the hooks browser tests
 * play the phone's part with (`window.__focusTest`), the app's modules for
 * them (`window.__focusApp`), the account page from the address
 * (`?page=settle`), the splash timing mark, the particle development page
 * (`?demo=particles`) and, for a test that asks, frames on the page's
 * clock. The entry loads this module only behind `__DEV_SEAM__`.
 */
import { devSeam } from '../toolkit/devSeam';
import { installAppHooks } from './appHooks';
import { openRequestedPage } from './settleEntry';
import { markSplashFrame } from './splashMark';
import { installTestHooks } from './testHooks';

/** Before anything of the app runs: the seam points. */
export function installDevSeam(): void {
  devSeam.splashBuilt = markSplashFrame;
  devSeam.shellShown = openRequestedPage;
  // Browser tests drive the page's frames through a faked clock, which does not reach a worker's.
  devSeam.framesFollowPageClock = () =>
    (window as { __focusPageClockFrames?: boolean }).__focusPageClockFrames === true;
}

/**
 * Once the platform is ready (the store loaded, so a test's first write is
 * kept): the hooks for tests. True when a development page takes the root
 * instead of the app.
 */
export function startDevSeam(root: HTMLElement): boolean {
  installTestHooks();
  installAppHooks();
  if (new URLSearchParams(location.search).get('demo') !== 'particles') return false;
  void import('./particles/ParticleDemo').then((d) => d.mountParticleDemo(root));
  return true;
}
