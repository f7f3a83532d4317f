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
import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { Drag } from '../toolkit/drag';
import { useScreenMetrics, watchInView } from '../toolkit/screen';
import { useStateObject } from '../toolkit/state';
import { createParticleSurface } from './particleCanvas';
import { TagCloudState, type TagCloudProps } from './tagCloudState';
import { canDrawInWorker, startDrawingWorker } from './workerSurface';

export { Point } from './liziMotion';
export { FocusPainter, TagsPainter } from './painters';
export {
  CaptureKey,
  TagCloudState,
  type TagCloudOptions,
  type TagCloudProps,
  type TextCapturer,
} from './tagCloudState';

/**
 * The pan over the view: one drag per axis (the toolkit's drag), moved
 * together, so each pointer move reports the movement since the previous
 * one on both axes; the rule for the axis is the state object's. As every
 * drag, an axis's drag starts with its first move, which it does not report.
 */
class Pan {
  private dx = 0;
  private dy = 0;
  private readonly x: Drag;
  private readonly y: Drag;

  constructor(
    readonly pointerId: number,
    x: number,
    y: number,
    private readonly update: (dx: number, dy: number) => void,
  ) {
    // Any movement is a pan; the state's own rule ignores moves of 4 px or less.
    this.x = new Drag(pointerId, x, { onUpdate: (d) => (this.dx = d) }, { slop: 0 });
    this.y = new Drag(pointerId, y, { onUpdate: (d) => (this.dy = d) }, { slop: 0 });
  }

  move(x: number, y: number): void {
    this.dx = 0;
    this.dy = 0;
    this.x.move(x);
    this.y.move(y);
    if (this.dx !== 0 || this.dy !== 0) this.update(this.dx, this.dy);
  }

  end(): void {
    this.x.end();
    this.y.end();
  }
}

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
  const pan = useRef<Pan | null>(null);
  // Drawn by a worker where the browser can; in the page otherwise, or once
  // the worker could not draw (on a new canvas: the old one was handed over).
  const [drawing, setDrawing] = useState<'worker' | 'page'>(() => (canDrawInWorker() ? 'worker' : 'page'));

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
    let abandon: (() => void) | null = null;
    if (drawing === 'worker') {
      const inPage = () => setDrawing('page');
      abandon = startDrawingWorker(
        canvas,
        (surface) => (surface ? state.attachSurface(surface) : inPage()),
        inPage,
      );
      if (!abandon) inPage();
    } else {
      state.attachSurface(createParticleSurface(canvas));
    }
    const unwatch = watchInView(wrap, (seen) => state.setVisible(seen));
    return () => {
      abandon?.();
      unwatch();
      state.detachSurface();
    };
  }, [state, drawing]);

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
  }, [state, drawing, props.width, metrics.width, metrics.height, metrics.pixelRatio]);

  const onPointerDown = (e: ReactPointerEvent) => {
    pan.current = new Pan(e.pointerId, e.clientX, e.clientY, (dx, dy) => state.onPanUpdate(dx, dy));
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (pan.current?.pointerId === e.pointerId) pan.current.move(e.clientX, e.clientY);
  };
  const onPointerEnd = (e: ReactPointerEvent) => {
    if (pan.current?.pointerId !== e.pointerId) return;
    pan.current.end();
    pan.current = null;
  };

  // The pan area is the whole view: as wide as the paint area and as tall as
  // the screen, like the capture boxes the view is built around.
  return (
    <div ref={wrapRef} style={{ position: 'relative', width: props.width, height: props.width }}>
      <canvas key={drawing} ref={canvasRef} style={{ position: 'absolute', pointerEvents: 'none' }} />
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
