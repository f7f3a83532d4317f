/**
 * The statistics page: one tall scroll view with the header on its picture
 * and, over the header's lower edge, the panel "我的成长"; the floating
 * "回到专注" header above it. Scrolling back to the top, or pulling down
 * there, returns to the focus screen ("toIndex").
 */
import { useEffect, useRef, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import type { ShellEvent } from '../event/events';
import { Manager } from '../manager/Manager';
import { statusBarHeight } from '../platform/statusBar';
import { AnimationController } from '../toolkit/animation';
import { exhaustive, type EventBus } from '../toolkit/bus';
import { argb } from '../toolkit/color';
import { cubic } from '../toolkit/curves';
import { kTouchSlop } from '../toolkit/gestures';
import { scheduler } from '../toolkit/scheduler';
import { ticker } from '../toolkit/ticker';
import { VelocityTracker } from '../toolkit/pager/velocity';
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
  /** The largest scroll position. */
  readonly maxTop?: number;
}

/** Below this the view shows its top (the nudge after "offset" stays under it). */
export const AT_TOP = 1;
/** A released scroll coasts on, slowing with this time constant (ms). */
const COAST_TAU = 325;

interface PageDrag {
  pointerId: number;
  startY: number;
  startTop: number;
  /** The drag began with the view at its top: a pull downwards is the pager's. */
  atTop: boolean;
  /** null until the drag passes the slop; then who moves with it. */
  owner: 'page' | 'pager' | null;
  fromY: number;
  fromTop: number;
  tracker: VelocityTracker;
}

export class MoreState extends StateObject {
  controller: ScrollTarget | null = null;
  lastPointerDistance = 0;
  private nudge: AnimationController | null = null;
  private drag: PageDrag | null = null;
  private stopCoast: (() => void) | null = null;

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
      Wevent.eventBus.on(['offset'], (e) => {
        switch (e) {
          case 'offset':
            this.timers.after(100, () => this.nudgeDown());
            break;
          default:
            exhaustive(e);
        }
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

  /**
   * A finger (or mouse) went down on the page. The page scrolls itself by
   * dragging, as a phone's scroll view does; at its top a pull downwards is
   * left to the pager. Returns whether the pager may see this pointer.
   */
  dragStart(pointerId: number, x: number, y: number): boolean {
    this.pointerDown(x, y);
    this.stopCoasting();
    const top = this.controller?.scrollTop ?? 0;
    const tracker = new VelocityTracker();
    tracker.add(scheduler().now(), y);
    const atTop = top <= AT_TOP;
    this.drag = { pointerId, startY: y, startTop: top, atTop, owner: null, fromY: y, fromTop: top, tracker };
    return atTop;
  }

  /** Returns true when the pager must let go of this pointer (the page took an upward drag at its top). */
  dragMove(pointerId: number, x: number, y: number): boolean {
    this.pointerMove(x, y);
    const d = this.drag;
    const view = this.controller;
    if (!d || d.pointerId !== pointerId || !view) return false;
    d.tracker.add(scheduler().now(), y);
    let handOver = false;
    if (d.owner === null) {
      if (Math.abs(y - d.startY) <= kTouchSlop) return false;
      d.owner = d.atTop && y > d.startY ? 'pager' : 'page';
      d.fromY = y;
      d.fromTop = view.scrollTop;
      handOver = d.owner === 'page' && d.atTop;
    }
    if (d.owner !== 'page') return handOver;
    const floor = d.atTop ? d.startTop : 0;
    this.scrollTo(Math.max(floor, d.fromTop + (d.fromY - y)));
    return handOver;
  }

  dragEnd(pointerId: number): void {
    const d = this.drag;
    if (!d || d.pointerId !== pointerId) return;
    this.drag = null;
    if (d.owner !== 'page') return;
    // Finger speed downwards is the view's speed upwards.
    const v = -d.tracker.velocity(scheduler().now());
    if (Math.abs(v) > 50) this.coast(v, d.atTop ? d.startTop : 0);
  }

  private scrollTo(top: number): void {
    const view = this.controller;
    if (!view) return;
    const max = view.maxTop ?? Number.POSITIVE_INFINITY;
    view.scrollTop = Math.min(max, Math.max(0, top));
  }

  /** Coasts on at v px/s, slowing down, never below `floor`. */
  private coast(v: number, floor: number): void {
    let speed = v;
    this.stopCoast = ticker.add((_now, dt) => {
      const view = this.controller;
      if (!view) return this.stopCoasting();
      speed *= Math.exp(-dt / COAST_TAU);
      const before = view.scrollTop;
      this.scrollTo(Math.max(floor, before + (speed * dt) / 1000));
      if (Math.abs(speed) < 20 || view.scrollTop === before) this.stopCoasting();
    });
  }

  private stopCoasting(): void {
    this.stopCoast?.();
    this.stopCoast = null;
  }

  override dispose(): void {
    this.stopCoasting();
    super.dispose();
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
      Wevent.eventBus.on(['themeStyle'], (e) => {
        switch (e) {
          case 'themeStyle':
            this.setState();
            break;
          default:
            exhaustive(e);
        }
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
    if (!el) return;
    state.controller = {
      get scrollTop() {
        return el.scrollTop;
      },
      set scrollTop(v: number) {
        el.scrollTop = v;
      },
      get maxTop() {
        return el.scrollHeight - el.clientHeight;
      },
    };
    const onScroll = () => state.initAnimate(el.scrollTop);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      state.controller = null;
    };
  }, [state]);
  const onPointerDown = (e: ReactPointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const pointerId = e.pointerId;
    const pagerMaySee = state.dragStart(pointerId, e.clientX, e.clientY);
    if (!pagerMaySee) e.stopPropagation();
    let handedOver = false;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId) return;
      if (state.dragMove(pointerId, ev.clientX, ev.clientY) && !handedOver) {
        handedOver = true;
        // The pager holds every pointer that starts on it; this one is the page's now.
        window.dispatchEvent(new PointerEvent('pointercancel', { pointerId }));
      }
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== pointerId || (ev.type === 'pointercancel' && handedOver && ev.isTrusted === false))
        return;
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      state.dragEnd(pointerId);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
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
        style={{
          position: 'absolute',
          inset: 0,
          overflowX: 'hidden',
          overflowY: 'auto',
          overscrollBehavior: 'none',
          touchAction: 'none',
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
