import { useEffect, type ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { devSeam } from '../toolkit/devSeam';
import { delay } from '../toolkit/timers';

export const splashImage = 'assets/images/index/splash.png';

/** How long the splash stays after each of its builds (ms). */
export const SPLASH_MS = 2000;

/**
 * The splash. Every build asks for "startOver" 2 s later; the timers are not
 * cancelled, a late "startOver" only rebuilds the root.
 */
export function StartPage(): ReactNode {
  useEffect(() => {
    delay(SPLASH_MS, () => Wevent.eventBus.fire('startOver'));
  });
  useEffect(() => devSeam.splashBuilt?.(), []);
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
