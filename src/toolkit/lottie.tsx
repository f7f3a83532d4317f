import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';
import type { Listenable } from './animation';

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
    const anim = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: false,
      autoplay: false,
      path,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    const draw = () => {
      if (!loaded) return;
      const last = Math.max(0, anim.totalFrames - 1);
      anim.goToAndStop(Math.min(1, Math.max(0, progress.value)) * last, true);
    };
    const ready = () => {
      loaded = true;
      draw();
      onLoaded.current?.(anim.getDuration(false) * 1000);
    };
    anim.addEventListener('DOMLoaded', ready);
    const failed = () => console.log('animation', path, 'could not be loaded');
    anim.addEventListener('data_failed', failed);
    const remove = progress.addListener(draw);
    return () => {
      remove();
      anim.destroy();
    };
  }, [path, progress]);

  return <div ref={box} data-testid={props.testId} data-lottie={path} style={props.style} />;
}
