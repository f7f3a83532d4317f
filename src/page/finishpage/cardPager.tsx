import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Platform } from '../../platform/platform';
import { kTouchSlop } from '../../toolkit/gestures';
import { scheduler } from '../../toolkit/scheduler';
import { screenMetrics } from '../../toolkit/screen';
import type { PageController } from '../../toolkit/pager/PageController';
import { ScrollPosition } from '../../toolkit/pager/ScrollPosition';
import { releaseVelocity } from '../../toolkit/pager/VerticalPager';
import { VelocityTracker } from '../../toolkit/pager/velocity';

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  lastX: number;
  accepted: boolean;
  tracker: VelocityTracker;
  stop: () => void;
}

const frameStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  // Vertical moves stay with the page behind; horizontal ones are ours.
  touchAction: 'pan-y',
};
const trackStyle: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };

/**
 * Pages side by side, each as wide as the pager, moved by a horizontal drag
 * with the page physics of `ScrollPosition` and steered by the controller.
 * `onPageChanged` hears the nearest page whenever it changes.
 */
export function CardPager(props: {
  controller: PageController;
  width: number;
  height: number;
  pages: ReactNode[];
  onPageChanged?: (page: number) => void;
}): ReactNode {
  const { controller, width, height, pages } = props;
  const trackRef = useRef<HTMLDivElement | null>(null);
  const posRef = useRef<ScrollPosition | null>(null);
  const dragRef = useRef<Drag | null>(null);
  const reported = useRef(controller.initialPage);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const countRef = useRef(pages.length);
  countRef.current = pages.length;
  const widthRef = useRef(width);
  widthRef.current = width;

  useLayoutEffect(() => {
    const pos = new ScrollPosition({
      viewport: widthRef.current,
      pageCount: Math.max(1, countRef.current),
      physics: { scrollable: true, bouncing: Platform.isIOS },
      pixels: controller.initialPage * widthRef.current,
    });
    pos.pixelRatio = screenMetrics().pixelRatio;
    pos.onPaint = () => {
      const track = trackRef.current;
      if (track) track.style.transform = `translate3d(${-pos.pixels}px, 0, 0)`;
    };
    pos.onScrolled = () => {
      const page = Math.round(pos.page);
      if (page === reported.current) return;
      reported.current = page;
      onPageChanged.current?.(page);
    };
    controller.attach(pos);
    posRef.current = pos;
    pos.onPaint();
    return () => {
      dragRef.current?.stop();
      posRef.current = null;
      controller.detach(pos);
      pos.dispose();
    };
  }, [controller]);

  useLayoutEffect(() => {
    const pos = posRef.current;
    if (!pos) return;
    pos.setPageCount(Math.max(1, pages.length));
    pos.setViewport(width);
  });

  useEffect(() => () => dragRef.current?.stop(), []);

  const onPointerDown = (e: PointerEvent) => {
    const pos = posRef.current;
    if (!pos || dragRef.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const tracker = new VelocityTracker();
    tracker.add(scheduler().now(), e.clientX);
    const move = (ev: globalThis.PointerEvent) => {
      const d = dragRef.current;
      const p = posRef.current;
      if (!d || !p || ev.pointerId !== d.pointerId) return;
      d.tracker.add(scheduler().now(), ev.clientX);
      if (!d.accepted) {
        const dx = Math.abs(ev.clientX - d.startX);
        if (dx <= kTouchSlop || dx < Math.abs(ev.clientY - d.startY)) return;
        d.accepted = true;
        d.lastX = ev.clientX;
        p.beginDrag();
        return;
      }
      p.dragBy(d.lastX - ev.clientX);
      d.lastX = ev.clientX;
    };
    const finish = (ev: globalThis.PointerEvent, cancelled: boolean) => {
      const d = dragRef.current;
      if (!d || ev.pointerId !== d.pointerId) return;
      d.stop();
      const p = posRef.current;
      if (!p) return;
      if (!d.accepted) p.releaseHold();
      else if (cancelled) p.cancelDrag();
      else p.endDrag(releaseVelocity(d.tracker.velocity(scheduler().now())));
    };
    const up = (ev: globalThis.PointerEvent) => finish(ev, false);
    const cancel = (ev: globalThis.PointerEvent) => finish(ev, true);
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
      if (dragRef.current?.pointerId === e.pointerId) dragRef.current = null;
    };
    dragRef.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastX: e.clientX,
      accepted: false,
      tracker,
      stop,
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    pos.hold();
  };

  return (
    <div data-pager="cards" style={{ ...frameStyle, width, height }} onPointerDown={onPointerDown}>
      <div ref={trackRef} style={trackStyle}>
        {pages.map((page, i) => (
          <div
            key={i}
            data-page={i}
            style={{
              position: 'absolute',
              top: 0,
              bottom: 0,
              left: i * width,
              width,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
