/**
 * The particle picture of the focus screen: a turning sphere of 400 points
 * with a halo of 2000 particles, 400 balls streaming in towards it, the burst
 * at the start of a session and the focus name written by particles.
 *
 * This file holds the view `TagCloud`; its state object `TagCloudState`
 * (tagCloudState) runs the motion rules once per frame, the painters
 * (painters) turn the records into circles and a surface (particleCanvas)
 * draws them.
 */
import { memo, useEffect, useLayoutEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import { useScreenMetrics } from '../toolkit/screen';
import { useStateObject } from '../toolkit/state';
import { createParticleSurface } from './particleCanvas';
import { TagCloudState, type TagCloudProps } from './tagCloudState';

export { Point } from './liziMotion';
export { FocusPainter, TagsPainter } from './painters';
export {
  CaptureKey,
  TagCloudState,
  type TagCloudOptions,
  type TagCloudProps,
  type TextCapturer,
} from './tagCloudState';

/** Position of an element's top-left corner in the page, from layout (transforms and scrolling ignored). */
function layoutOffset(el: HTMLElement): { x: number; y: number } {
  let x = 0;
  let y = 0;
  for (let e: HTMLElement | null = el; e; e = e.offsetParent as HTMLElement | null) {
    x += e.offsetLeft;
    y += e.offsetTop;
  }
  return { x, y };
}

/**
 * The particle view. Its layout box is the W × W paint area; the canvas under
 * it covers the whole screen, because the balls and the text particles fly in
 * from far beyond the sphere and are seen all the way. Place it under the
 * screen's other layers (it takes the pan gesture where they let it through).
 *
 * Memoised: the focus screen re-renders every second while a session runs,
 * and the view re-renders only when its width changes; it keeps moving from
 * its own state and the bus alone.
 */
export const TagCloud = memo(function TagCloud(props: TagCloudProps) {
  const state = useStateObject(() => new TagCloudState(props));
  const metrics = useScreenMetrics();
  const wrapRef = useRef<HTMLDivElement | null>(null);
  const canvasRef = useRef<HTMLCanvasElement | null>(null);
  const firstProps = useRef(props);
  const pan = useRef<{ id: number; x: number; y: number } | null>(null);

  // A rebuild by the parent hands a new props object; the state object's own
  // re-renders keep the old one.
  useEffect(() => {
    if (firstProps.current === props) return;
    state.didUpdateWidget(props);
  }, [state, props]);

  useEffect(() => {
    const canvas = canvasRef.current;
    const wrap = wrapRef.current;
    if (!canvas || !wrap) return;
    state.fontFamily = getComputedStyle(wrap).fontFamily;
    state.attachSurface(createParticleSurface(canvas));
    let observer: IntersectionObserver | null = null;
    if (typeof IntersectionObserver === 'function') {
      observer = new IntersectionObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) state.setVisible(last.isIntersecting);
      });
      observer.observe(wrap);
    }
    return () => {
      observer?.disconnect();
      state.detachSurface();
    };
  }, [state]);

  // The view re-renders every second in a session (its state's mirror
  // timer); reading the layout back each time would force a layout for
  // nothing, so the canvas is placed again only when a size changes.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const wrap = wrapRef.current;
    if (!canvas || !wrap) return;
    const at = layoutOffset(wrap);
    canvas.style.left = `${-at.x}px`;
    canvas.style.top = `${-at.y}px`;
    state.layoutSurface(at.x, at.y, metrics.width, metrics.height, metrics.pixelRatio);
  }, [state, props.width, metrics.width, metrics.height, metrics.pixelRatio]);

  const onPointerDown = (e: ReactPointerEvent) => {
    pan.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = pan.current;
    if (!p || p.id !== e.pointerId) return;
    const dx = e.clientX - p.x;
    const dy = e.clientY - p.y;
    p.x = e.clientX;
    p.y = e.clientY;
    state.onPanUpdate(dx, dy);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (pan.current?.id === e.pointerId) pan.current = null;
  };

  // The pan area is the whole view: as wide as the paint area and as tall as
  // the screen, like the capture boxes the view is built around.
  return (
    <div ref={wrapRef} style={{ position: 'relative', width: props.width, height: props.width }}>
      <canvas ref={canvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
      <div
        style={{ position: 'absolute', left: 0, top: 0, width: props.width, height: metrics.height }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      />
    </div>
  );
});
