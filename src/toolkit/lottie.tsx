import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { AnimationItem } from 'lottie-web';
import type { Listenable } from './animation';

type Player = typeof import('lottie-web/build/player/lottie_light');
let player: Promise<Player> | null = null;

// Loaded on first use, once: the player touches the canvas API as it loads.
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light');
  return player;
}

/**
 * A Lottie animation whose frame follows `progress` (0 = first frame, 1 =
 * last), so our own controllers and ticker drive it and a test scheduler
 * moves it; the player never runs a clock of its own. `onLoaded` hears the
 * file's own duration (ms) once it has loaded.
 */
export function LottieView(props: {
  path: string;
  progress: Listenable<number>;
  onLoaded?: (durationMs: number) => void;
  style?: CSSProperties;
  testId?: string;
}): ReactNode {
  const { path, progress } = props;
  const box = useRef<HTMLDivElement | null>(null);
  const onLoaded = useRef(props.onLoaded);
  onLoaded.current = props.onLoaded;

  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let loaded = false;
    let anim: AnimationItem | null = null;
    let cancelled = false;
    const draw = () => {
      if (!loaded || !anim) return;
      const last = Math.max(0, anim.totalFrames - 1);
      anim.goToAndStop(Math.min(1, Math.max(0, progress.value)) * last, true);
    };
    const remove = progress.addListener(draw);
    loadPlayer()
      .then(({ default: lottie }) => {
        if (cancelled) return;
        const a = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          path,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        anim = a;
        a.addEventListener('DOMLoaded', () => {
          loaded = true;
          draw();
          onLoaded.current?.(a.getDuration(false) * 1000);
        });
        a.addEventListener('data_failed', () => console.log('animation', path, 'could not be loaded'));
      })
      .catch((e: unknown) =>
        console.log('animation player unavailable:', e instanceof Error ? e.message : e),
      );
    return () => {
      cancelled = true;
      remove();
      anim?.destroy();
    };
  }, [path, progress]);

  return <div ref={box} data-testid={props.testId} data-lottie={path} style={props.style} />;
}
