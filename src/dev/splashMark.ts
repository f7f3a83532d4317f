import { nextFrame } from '../toolkit/timers';

/** Marked at the splash's first frame; the start-up benchmark reads it. */
export const SPLASH_FRAME_MARK = 'splash-first-frame';

let framed = false;

/** Marks the first frame after the first build of the splash (once per load). */
export function markSplashFrame(): void {
  if (framed) return;
  framed = true;
  nextFrame(() => {
    if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
      performance.mark(SPLASH_FRAME_MARK);
  });
}
