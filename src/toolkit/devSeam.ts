import type { BuildContext } from './navigator';

/**
 * The points where a development or test build hooks in. The code behind
 * them lives in src/dev/ and is installed by the entry only when the build
 * flag `__DEV_SEAM__` is set; in a production build every point stays empty,
 * so the app never imports that code and calling a point costs nothing.
 */
export interface DevSeamPoints {
  /** The splash was built (every time it is). */
  splashBuilt?: () => void;
  /** The two-page shell is on screen, with its context for pages above it. */
  shellShown?: (context: BuildContext) => void;
  /**
   * True: every frame loop follows the page's own frames, also where display
   * frames of another source are offered (a browser test's faked clock
   * drives the page's frames and cannot reach into a worker).
   */
  framesFollowPageClock?: () => boolean;
}

export const devSeam: DevSeamPoints = {};
