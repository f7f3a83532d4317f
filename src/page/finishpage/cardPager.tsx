/*
 * Lays the pages in a row on one track and scrolls by writing the track's CSS transform directly,
 * so a scroll step needs no React render. A `ScrollPosition` owns the offset: finger moves reach
 * it through a `Drag`, programmed moves through the attached `PageController`. Its callbacks
 * outlive the render that made them and therefore read the latest props from refs.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { Platform } from '../../platform/platform';
import { Drag, followPointer } from '../../toolkit/drag';
import { screenMetrics } from '../../toolkit/screen';
import type { PageController } from '../../toolkit/pager/PageController';
import { ScrollPosition } from '../../toolkit/pager/ScrollPosition';
import { releaseVelocity } from '../../toolkit/pager/VerticalPager';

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
  const dragRef = useRef<{ drag: Drag; stop: () => void } | null>(null);
  // Starts at the initial page, so resting there after the mount is not reported as a change.
  const reported = useRef(controller.initialPage);
  const onPageChanged = useRef(props.onPageChanged);
  onPageChanged.current = props.onPageChanged;
  const countRef = useRef(pages.length);
  countRef.current = pages.length;
  const widthRef = useRef(width);
  widthRef.current = width;

  // Runs again only for another controller; a changed width or page count goes through the next
  // effect and keeps the position. As a layout effect it places the track before the browser
  // paints.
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
      // With a width of 400, offset 199 is still page 0 and offset 200 is page 1, so a change is
      // reported halfway through a move, not at its end.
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
      // The controller lets go before the position is disposed and so is not left holding a dead
      // one.
      controller.detach(pos);
      pos.dispose();
    };
  }, [controller]);

  // Without a dependency list this follows each render. An empty pager still counts as one page.
  useLayoutEffect(() => {
    const pos = posRef.current;
    if (!pos) return;
    pos.setPageCount(Math.max(1, pages.length));
    pos.setViewport(width);
  });

  useEffect(() => () => dragRef.current?.stop(), []);

  const onPointerDown = (e: PointerEvent) => {
    const pos = posRef.current;
    // A second finger is ignored while a drag is being followed.
    if (!pos || dragRef.current) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    // A horizontal drag: the page moves against the finger.
    const drag = new Drag(
      e.pointerId,
      e.clientX,
      {
        onStart: () => posRef.current?.beginDrag(),
        // A finger going 30 px left gives -30, raises the offset by 30 and so shifts the track 30
        // px left with it.
        onUpdate: (delta) => posRef.current?.dragBy(-delta),
        onEnd: (velocity) => posRef.current?.endDrag(releaseVelocity(velocity)),
        onCancel: () => posRef.current?.cancelDrag(),
        onRelease: () => posRef.current?.releaseHold(),
      },
      { crossStart: e.clientY },
    );
    const stop = followPointer(drag, 'x', () => {
      // The comparison keeps the end of an older drag from clearing a newer one.
      if (dragRef.current?.drag === drag) dragRef.current = null;
    });
    dragRef.current = { drag, stop };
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
