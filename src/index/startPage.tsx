import { useEffect, useRef, type ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { devSeam } from '../toolkit/devSeam';
import { scheduler } from '../toolkit/scheduler';
import { delay } from '../toolkit/timers';

export const splashImage = 'assets/images/index/splash.png';

/** How long the splash stays after each of its builds (ms). */
export const SPLASH_MS = 2000;

/** The page's own splash (index.html), shown before the app's code has loaded. */
const PAGE_SPLASH_ID = 'splash';

let firstBuild = true;

/** Milliseconds since the page built its own splash, or null when there is none. */
function pageSplashAge(): number | null {
  if (typeof document === 'undefined') return null;
  const at = Number(document.getElementById(PAGE_SPLASH_ID)?.dataset.builtAt);
  if (!Number.isFinite(at)) return null;
  return Math.max(0, scheduler().now() - at);
}

/** Removes the page's splash once the app's own shows the same picture beneath it. */
export function handOverPageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}

/**
 * The splash. Every build asks for "startOver" 2 s later; the timers are not
 * cancelled, a late "startOver" only rebuilds the root. The splash was on
 * screen from the page's first frame, so the first build counts its 2 s
 * from when the page built it.
 */
export function StartPage(): ReactNode {
  const img = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    let wait = SPLASH_MS;
    if (firstBuild) {
      firstBuild = false;
      const age = pageSplashAge();
      if (age !== null) wait = Math.max(0, SPLASH_MS - age);
    }
    delay(wait, () => Wevent.eventBus.fire('startOver'));
  });
  useEffect(() => {
    // The page's splash lies on top until this one's picture is ready, so
    // the hand-over shows no frame without it.
    const el = img.current;
    if (!el || el.complete) handOverPageSplash();
    else void el.decode().then(handOverPageSplash, handOverPageSplash);
    devSeam.splashBuilt?.();
  }, []);
  return (
    <div data-start-page="" style={{ position: 'absolute', inset: 0, background: '#fff' }}>
      <img
        ref={img}
        src={splashImage}
        alt=""
        draggable={false}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: 'block',
        }}
      />
    </div>
  );
}
