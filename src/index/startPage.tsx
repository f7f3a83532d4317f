import { useEffect, type ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { delay, nextFrame } from '../toolkit/timers';

export const splashImage = 'assets/images/index/splash.png';

/** How long the splash stays after each of its builds (ms). */
export const SPLASH_MS = 2000;

/** Marked at the splash's first frame; the start-up benchmark reads it. */
export const SPLASH_FRAME_MARK = 'splash-first-frame';

let framed = false;

/**
 * The splash. Every build asks for "startOver" 2 s later; the timers are not
 * cancelled, a late "startOver" only rebuilds the root.
 */
export function StartPage(): ReactNode {
  useEffect(() => {
    delay(SPLASH_MS, () => Wevent.eventBus.fire('startOver'));
  });
  useEffect(() => {
    if (framed) return;
    framed = true;
    nextFrame(() => {
      if (typeof performance !== 'undefined' && typeof performance.mark === 'function') performance.mark(SPLASH_FRAME_MARK);
    });
  }, []);
  return (
    <div data-start-page="" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        src={splashImage}
        alt=""
        draggable={false}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
