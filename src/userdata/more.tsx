/**
 * The statistics page: one tall scroll view with the header on its picture
 * and, over the header's lower edge, the panel "我的成长"; the floating
 * "回到专注" header above it. Scrolling back to the top, or pulling down
 * there, returns to the focus screen ("toIndex").
 */
import {
  useEffect,
  useRef,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { Wevent } from '../event/Wevent';
import type { ShellEvent } from '../event/events';
import { Manager } from '../manager/Manager';
import { statusBarHeight } from '../platform/statusBar';
import { AnimationController } from '../toolkit/animation';
import type { EventBus } from '../toolkit/bus';
import { argb } from '../toolkit/color';
import { cubic } from '../toolkit/curves';
import { screenMetrics, useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import { MoreHead } from './morehead';
import { MoreMain, SectionTitle } from './moremain';
import { SuctionTop } from './settingpage/suctionTop';

/** The page is at least this high; more when its cards need it. */
export const PAGE_MIN_HEIGHT = 2285;
/** Past this scroll position the floating header turns cyan on white. */
export const COLOR_SWITCH = 260;
export const HEADER_HEIGHT = 345;
export const PANEL_TOP = 290;
/** The floating header sits this far above the status bar's lower edge. */
export const FLOATING_RISE = 49;
const easeOutQuart = cubic(0.165, 0.84, 0.44, 1.0);

/** What the scroll listener fires for a new position p, given whether the header is cyan now. */
export function scrollEvents(
  p: number,
  offsetChanged: boolean,
): { events: ('toIndex' | 'changeColorToWhite' | 'changeColorToYoung')[]; offsetChanged: boolean } {
  const events: ('toIndex' | 'changeColorToWhite' | 'changeColorToYoung')[] = [];
  let changed = offsetChanged;
  if (p <= 0) events.push('toIndex');
  if (p < COLOR_SWITCH && changed === true) {
    events.push('changeColorToWhite');
    changed = false;
  }
  if (p >= COLOR_SWITCH && changed !== true) {
    events.push('changeColorToYoung');
    changed = true;
  }
  return { events, offsetChanged: changed };
}

/** The scroll view as the state object sees it (the DOM element, or a fake in tests). */
export interface ScrollTarget {
  scrollTop: number;
}

export class MoreState extends StateObject {
  controller: ScrollTarget | null = null;
  lastPointerDistance = 0;
  private nudge: AnimationController | null = null;

  constructor(readonly eventBus: EventBus<ShellEvent>) {
    super();
  }

  override initState(): void {
    this.initListener();
  }

  /** Scroll listener: run on every change of the scroll position. */
  initAnimate(p: number): void {
    const m = Manager.instance;
    const { events, offsetChanged } = scrollEvents(p, m.isOffsetChange);
    m.isOffsetChange = offsetChanged;
    for (const e of events) Wevent.eventBus.fire(e);
  }

  initListener(): void {
    this.listen(
      Wevent.eventBus.on((e) => {
        if (e === 'offset') this.timers.after(100, () => this.nudgeDown());
      }),
    );
  }

  /**
   * Moves the view just below where it is, so that a later return to the top
   * changes the position and fires "toIndex". The step is the smallest the
   * browser keeps: it rounds scroll positions to device pixels.
   */
  nudgeDown(): void {
    const view = this.controller;
    if (!view) return;
    const from = view.scrollTop;
    const step = 1 / Math.max(1, screenMetrics().pixelRatio);
    this.nudge?.dispose();
    const c = this.own(new AnimationController({ duration: 100 }));
    this.nudge = c;
    c.addListener(() => {
      const v = this.controller;
      if (v) v.scrollTop = from + step * easeOutQuart(c.value);
    });
    void c.forward().then(() => {
      const v = this.controller;
      if (!v) return;
      // Where the browser dropped the step, the next one it keeps.
      for (const s of [step, 0.5, 1]) {
        v.scrollTop = from + s;
        if (v.scrollTop > from) break;
      }
    });
  }

  /** Pointer went down: its distance from the screen's origin. */
  pointerDown(x: number, y: number): void {
    this.lastPointerDistance = Math.hypot(x, y);
  }

  /** Pointer moved: a move away from the origin while at the top returns to the focus screen. */
  pointerMove(x: number, y: number): void {
    const d = Math.hypot(x, y);
    const p = this.controller?.scrollTop ?? 0;
    if (d - this.lastPointerDistance > 0 && p <= 0) Wevent.eventBus.fire('toIndex');
    this.lastPointerDistance = d;
  }
}

/** The panel "我的成长". */
export class MoreBackState extends StateObject {
  override initState(): void {
    this.listen(
      Wevent.eventBus.on((e) => {
        if (e === 'themeStyle') this.setState();
      }),
    );
  }
}

export function MoreBack(): ReactNode {
  useStateObject(() => new MoreBackState());
  const light = Manager.instance.backgroundModel;
  return (
    <div
      data-more-back=""
      style={{
        flex: 1,
        borderRadius: '32px 32px 0 0',
        background: argb(light ? 0xfff6f7fb : 0xff121317),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 20 }} />
      <SectionTitle text="我的成长" barWidth={72} />
      <MoreMain />
    </div>
  );
}

export function More(props: { eventBus: EventBus<ShellEvent> }): ReactNode {
  const state = useStateObject(() => new MoreState(props.eventBus));
  const metrics = useScreenMetrics();
  const view = useRef<HTMLDivElement | null>(null);
  const T = statusBarHeight();
  const light = Manager.instance.backgroundModel;
  useEffect(() => {
    const el = view.current;
    state.controller = el;
    if (!el) return;
    const onScroll = () => state.initAnimate(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    // Touches go on scrolling the view natively; their moves still arrive here.
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t) state.pointerMove(t.clientX, t.clientY);
    };
    el.addEventListener('touchmove', onTouchMove, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchmove', onTouchMove);
      state.controller = null;
    };
  }, [state]);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch') state.pointerDown(e.clientX, e.clientY);
    // Below its top the page scrolls itself; at the top the pager may be pulled down.
    if ((view.current?.scrollTop ?? 0) > 1) e.stopPropagation();
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    if (e.pointerType !== 'touch' && e.buttons !== 0) state.pointerMove(e.clientX, e.clientY);
  };
  const onTouchStart = (e: ReactTouchEvent) => {
    const t = e.touches[0];
    if (t) state.pointerDown(t.clientX, t.clientY);
  };
  const headerHeight = HEADER_HEIGHT + T;
  const panelTop = PANEL_TOP + T;
  return (
    <div
      data-more=""
      style={{ position: 'absolute', inset: 0, background: argb(light ? 0xffffffff : 0xff121317) }}
    >
      <div
        ref={view}
        data-more-scroll=""
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onTouchStart={onTouchStart}
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          touchAction: 'pan-y',
          scrollbarWidth: 'none',
        }}
      >
        <div
          data-more-content=""
          style={{
            position: 'relative',
            width: metrics.width,
            minHeight: PAGE_MIN_HEIGHT,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <div
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              height: headerHeight,
              backgroundImage: 'url(assets/images/more/bac.png)',
              backgroundSize: 'cover',
              backgroundPosition: 'center',
            }}
          >
            <MoreHead eventBus={props.eventBus} />
          </div>
          <div style={{ height: panelTop, flex: 'none' }} />
          <div
            style={{
              position: 'relative',
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              minHeight: PAGE_MIN_HEIGHT - panelTop,
            }}
          >
            <MoreBack />
          </div>
        </div>
      </div>
      <div
        data-floating=""
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: T - FLOATING_RISE,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
          contain: 'paint',
        }}
      >
        <SuctionTop />
      </div>
    </div>
  );
}
