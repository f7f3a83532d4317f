/**
 * One finger's drag along one axis, with its velocity: the part every
 * draggable widget shares (the pager, the bottom sheets, the particle view's
 * pan). It recognises a drag once the finger has moved past the touch slop,
 * reports each move of an accepted drag, and at the lift the finger's
 * velocity; what a drag does is the caller's own rule.
 *
 * Positions and deltas are in logical pixels along the axis as the pointer
 * reports it (for a vertical drag, positive downwards); velocities in px/s,
 * same sign. Time comes from the toolkit's scheduler.
 */
import { kTouchSlop } from './gestures';
import { VelocityTracker } from './pager/velocity';
import { scheduler } from './scheduler';

export { VelocityTracker };

export interface DragHandlers {
  /** The finger passed the slop at `position`: the drag starts there (the slop itself moves nothing). */
  onStart?(position: number): void;
  /** A move of the accepted drag: `delta` since the last report, `total` since the start. */
  onUpdate?(delta: number, total: number, position: number): void;
  /** The finger lifted during an accepted drag, moving at `velocity`. */
  onEnd?(velocity: number): void;
  /** The system cancelled an accepted drag. */
  onCancel?(): void;
  /** The finger lifted or was cancelled before the slop: no drag happened. */
  onRelease?(): void;
}

export interface DragOptions {
  /** Distance (px) the finger must move before the drag is accepted; default the touch slop. */
  slop?: number;
  /**
   * Where the finger went down across the axis. When given, the drag is
   * accepted only by a move that goes at least as far along the axis as
   * across it (`move`'s `cross`): a pager inside a page that scrolls the
   * other way leaves the cross moves to the page.
   */
  crossStart?: number;
}

export class Drag {
  private readonly tracker = new VelocityTracker();
  private readonly slop: number;
  private startPosition: number;
  private last: number;
  private isAccepted = false;
  private isDone = false;
  private readonly crossStart: number | null;

  constructor(
    readonly pointerId: number,
    position: number,
    private readonly handlers: DragHandlers,
    options: DragOptions = {},
  ) {
    this.slop = options.slop ?? kTouchSlop;
    this.crossStart = options.crossStart ?? null;
    this.startPosition = position;
    this.last = position;
    this.tracker.add(scheduler().now(), position);
  }

  /** The finger passed the slop. */
  get accepted(): boolean {
    return this.isAccepted;
  }

  /** Ended, cancelled or released: later calls do nothing. */
  get done(): boolean {
    return this.isDone;
  }

  /** The finger's velocity now (px/s). */
  velocity(): number {
    return this.tracker.velocity(scheduler().now());
  }

  /** A move of the finger: `position` along the axis, `cross` across it (read with `crossStart`). */
  move(position: number, cross?: number): void {
    if (this.isDone) return;
    this.tracker.add(scheduler().now(), position);
    if (!this.isAccepted) {
      const along = Math.abs(position - this.startPosition);
      if (along <= this.slop) return;
      if (this.crossStart !== null && cross !== undefined && along < Math.abs(cross - this.crossStart))
        return;
      this.isAccepted = true;
      this.startPosition = position;
      this.last = position;
      this.handlers.onStart?.(position);
      return;
    }
    const delta = position - this.last;
    this.last = position;
    this.handlers.onUpdate?.(delta, position - this.startPosition, position);
  }

  end(): void {
    if (this.isDone) return;
    this.isDone = true;
    if (this.isAccepted) this.handlers.onEnd?.(this.velocity());
    else this.handlers.onRelease?.();
  }

  cancel(): void {
    if (this.isDone) return;
    this.isDone = true;
    if (this.isAccepted) this.handlers.onCancel?.();
    else this.handlers.onRelease?.();
  }
}

/**
 * Follows the drag's pointer anywhere on the page (window listeners) along
 * `axis` until it lifts or is cancelled; returns the stop that removes the
 * listeners (called by itself at the end).
 */
export function followPointer(drag: Drag, axis: 'x' | 'y', onStop?: () => void): () => void {
  const mine = (ev: PointerEvent) => ev.pointerId === drag.pointerId;
  const move = (ev: PointerEvent) => {
    if (!mine(ev)) return;
    if (axis === 'x') drag.move(ev.clientX, ev.clientY);
    else drag.move(ev.clientY, ev.clientX);
  };
  const up = (ev: PointerEvent) => {
    if (!mine(ev)) return;
    stop();
    drag.end();
  };
  const cancel = (ev: PointerEvent) => {
    if (!mine(ev)) return;
    stop();
    drag.cancel();
  };
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    window.removeEventListener('pointercancel', cancel);
    onStop?.();
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
  window.addEventListener('pointercancel', cancel);
  return stop;
}
