import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Drag, followPointer } from '../drag';
import { screenMetrics, useScreenMetrics } from '../screen';
import type { PageController } from './PageController';
import { ScrollPosition } from './ScrollPosition';

/** A release slower than this is no fling (px/s). */
export const kMinFlingVelocity = 50;
/** Fling velocities are capped here (px/s). */
export const kMaxFlingVelocity = 8000;

export interface PagerPage {
  /** A new key is a new page (its state starts afresh). */
  key: string;
  element: ReactNode;
}

interface DragState {
  drag: Drag;
  /** Stops following the pointer (without ending the drag). */
  stop: () => void;
}

const frameStyle: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
  touchAction: 'none',
};
const trackStyle: CSSProperties = { position: 'absolute', inset: 0, willChange: 'transform' };

/** The finger's release velocity as the pages see it: towards later pages positive, tiny ones dropped. */
export function releaseVelocity(fingerVelocity: number): number {
  if (!Number.isFinite(fingerVelocity) || Math.abs(fingerVelocity) < kMinFlingVelocity) return 0;
  const v = -fingerVelocity;
  return Math.max(-kMaxFlingVelocity, Math.min(kMaxFlingVelocity, v));
}

/**
 * Full-height pages stacked vertically, moved by dragging with the page
 * physics of ScrollPosition. Each change of `scrollable` gives the view a new
 * scroll position (listeners on the old one are left behind), which takes
 * over the offset and any running animation.
 */
export function VerticalPager(props: {
  controller: PageController;
  scrollable: boolean;
  pages: PagerPage[];
  /** The page (offset / height, rounded) changed. */
  onPageChanged?: (page: number) => void;
  /** Overscroll bounces past the ends (iOS) instead of stopping there. */
  bouncing?: boolean;
}): ReactNode {
  const { controller, scrollable, pages } = props;
  const bouncing = props.bouncing ?? false;
  useScreenMetrics();
  const frameRef = useRef<HTMLDivElement | null>(null);
  const trackRef = useRef<HTMLDivElement | null>(null);
  const posRef = useRef<ScrollPosition | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const reportedPage = useRef(controller.initialPage);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const pageCount = pages.length;
  const pageCountRef = useRef(pageCount);
  pageCountRef.current = pageCount;

  const viewportNow = () => frameRef.current?.clientHeight || screenMetrics().height;

  useLayoutEffect(() => {
    const old = posRef.current;
    const viewport = viewportNow();
    const next = new ScrollPosition({
      viewport,
      pageCount: pageCountRef.current,
      physics: { scrollable, bouncing },
      pixels: controller.initialPage * viewport,
    });
    next.pixelRatio = screenMetrics().pixelRatio;
    next.onPaint = () => {
      const track = trackRef.current;
      if (track) track.style.transform = `translate3d(0, ${-next.pixels}px, 0)`;
    };
    next.onScrolled = () => {
      const page = Math.round(next.page);
      if (page === reportedPage.current) return;
      reportedPage.current = page;
      onPageChanged.current?.(page);
    };
    if (old) {
      controller.detach(old);
      dragRef.current?.stop();
      next.absorb(old);
      old.dispose();
    }
    controller.attach(next);
    posRef.current = next;
    next.onPaint();
    if (next.pixels > next.maxExtent) next.jumpTo(next.maxExtent);
  }, [controller, scrollable, bouncing]);

  useLayoutEffect(() => {
    const pos = posRef.current;
    if (!pos) return;
    pos.setPageCount(pageCount);
    pos.setViewport(viewportNow());
  });

  useEffect(
    () => () => {
      dragRef.current?.stop();
      const pos = posRef.current;
      posRef.current = null;
      if (pos) {
        controller.detach(pos);
        pos.dispose();
      }
    },
    [controller],
  );

  const onPointerDown = (e: PointerEvent) => {
    const pos = posRef.current;
    if (!scrollable || !pos || dragRef.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // The pages move against the finger: a finger going up (negative) scrolls towards later pages.
    const drag = new Drag(e.pointerId, e.clientY, {
      onStart: () => posRef.current?.beginDrag(),
      onUpdate: (delta) => posRef.current?.dragBy(-delta),
      onEnd: (velocity) => posRef.current?.endDrag(releaseVelocity(velocity)),
      onCancel: () => posRef.current?.cancelDrag(),
      onRelease: () => posRef.current?.releaseHold(),
    });
    const stop = followPointer(drag, 'y', () => {
      if (dragRef.current?.drag === drag) dragRef.current = null;
    });
    dragRef.current = { drag, stop };
    pos.hold();
  };

  return (
    <div ref={frameRef} data-pager="" style={frameStyle} onPointerDown={onPointerDown}>
      <div ref={trackRef} style={trackStyle}>
        {pages.map((p, i) => (
          <div
            key={p.key}
            data-page={i}
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: `${i * 100}%`,
              height: '100%',
              overflow: 'hidden',
            }}
          >
            {p.element}
          </div>
        ))}
      </div>
    </div>
  );
}
