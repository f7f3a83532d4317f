import { useEffect, useRef, type ReactNode } from 'react';
import type { AnimationController } from '../../toolkit/animation';

export const RocketFiles = {
  launch: 'assets/json/huojianxin.json',
  hover: 'assets/json/huojian3.json',
} as const;

/**
 * A Lottie file drawn at the frame that `controller` (0 … 1) points at; the
 * controller, on the app's ticker, plays it. `onLoaded` gets the file's
 * duration in ms once it has loaded.
 */
export function LottieView(props: {
  path: string;
  controller: AnimationController;
  onLoaded: (durationMs: number) => void;
  height: number;
}): ReactNode {
  const host = useRef<HTMLDivElement | null>(null);
  const onLoaded = useRef(props.onLoaded);
  onLoaded.current = props.onLoaded;
  const { path, controller } = props;
  useEffect(() => {
    const el = host.current;
    if (!el) return;
    let cleanup: (() => void) | null = null;
    let gone = false;
    // The player is loaded with the first rocket; it touches the canvas as it loads.
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      if (gone) return;
      const anim = lottie.loadAnimation({
        container: el,
        renderer: 'svg',
        loop: false,
        autoplay: false,
        path,
      });
      let frames = 0;
      const draw = () => {
        if (frames > 0) anim.goToAndStop(Math.min(frames - 1, controller.value * frames), true);
      };
      const offLoaded = anim.addEventListener('DOMLoaded', () => {
        frames = anim.totalFrames;
        draw();
        const rate = anim.frameRate || 30;
        onLoaded.current((frames / rate) * 1000);
      });
      const offFailed = anim.addEventListener('data_failed', () =>
        console.log('rocket animation failed to load', path),
      );
      const offTick = controller.addListener(draw);
      cleanup = () => {
        offTick();
        offLoaded();
        offFailed();
        anim.destroy();
      };
    });
    return () => {
      gone = true;
      cleanup?.();
    };
  }, [path, controller]);
  return <div ref={host} data-rocket={path} style={{ height: props.height, width: props.height }} />;
}
