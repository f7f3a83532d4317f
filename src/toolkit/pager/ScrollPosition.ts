/**
 * The scroll position of a vertical page view: its offset in logical pixels
 * (0 at the top of the first page, one viewport height per page) and the
 * activity that moves it. Listeners hear every change of the offset; one
 * listener may be added several times and then hears each change as often.
 */
import { Curves, type Curve } from '../curves';
import { scheduler } from '../scheduler';
import { ticker } from '../ticker';
import { scrollTolerance, SpringSimulation, type Simulation, type Tolerance } from './simulation';

export interface PagePhysics {
  /** The user may drag the pages. */
  scrollable: boolean;
  /** Dragging past either end stretches and springs back (iOS); else the ends clamp (Android). */
  bouncing: boolean;
}

export type ActivityKind = 'idle' | 'hold' | 'drag' | 'ballistic' | 'driven';

interface Ballistic {
  kind: 'ballistic';
  sim: Simulation;
  start: number;
  elapsed: number;
}

interface Driven {
  kind: 'driven';
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number;
  elapsed: number;
  done: () => void;
}

type Activity = { kind: 'idle' } | { kind: 'hold' } | { kind: 'drag' } | Ballistic | Driven;

/** Time step for the velocity of a curve-driven animation (ms). */
const VELOCITY_STEP_MS = 1;

export class ScrollPosition {
  private _pixels: number;
  private _viewport: number;
  private _pageCount: number;
  readonly physics: PagePhysics;
  private activity: Activity = { kind: 'idle' };
  private removeTick: (() => void) | null = null;
  private listeners: (() => void)[] = [];
  private disposed = false;
  /** Called after the listeners on each change of the offset (the view's page report). */
  onScrolled: (() => void) | null = null;
  /** Called on each change of the offset, the view's redraw. */
  onPaint: (() => void) | null = null;
  /** Pixel ratio of the screen, for the tolerances. */
  pixelRatio = 1;

  constructor(opts: { pixels?: number; viewport: number; pageCount: number; physics: PagePhysics }) {
    this._pixels = opts.pixels ?? 0;
    this._viewport = Math.max(0, opts.viewport);
    this._pageCount = Math.max(1, opts.pageCount);
    this.physics = opts.physics;
  }

  get pixels(): number {
    return this._pixels;
  }
  get viewport(): number {
    return this._viewport;
  }
  get minExtent(): number {
    return 0;
  }
  get maxExtent(): number {
    return (this._pageCount - 1) * this._viewport;
  }
  get pageCount(): number {
    return this._pageCount;
  }
  get outOfRange(): boolean {
    return this._pixels < this.minExtent || this._pixels > this.maxExtent;
  }
  /** The offset in pages, clamped to the existing pages. */
  get page(): number {
    if (this._viewport <= 0) return 0;
    return Math.min(this.maxExtent, Math.max(this.minExtent, this._pixels)) / this._viewport;
  }
  get activityKind(): ActivityKind {
    return this.activity.kind;
  }
  get tolerance(): Tolerance {
    return scrollTolerance(this.pixelRatio);
  }

  /**
   * Velocity of the current activity in px/s, positive towards later pages:
   * zero while a finger drags or holds, the coasting speed after a release,
   * the speed of a running animation.
   */
  get velocity(): number {
    const a = this.activity;
    if (a.kind === 'ballistic') return a.sim.dx(a.elapsed / 1000);
    if (a.kind === 'driven') {
      const at = (ms: number) => {
        const t = Math.min(1, Math.max(0, ms / a.duration));
        return a.from + (a.to - a.from) * a.curve(t);
      };
      const e = VELOCITY_STEP_MS;
      return ((at(a.elapsed + e) - at(a.elapsed - e)) / (2 * e)) * 1000;
    }
    return 0;
  }

  addListener(fn: () => void): void {
    if (this.disposed) return;
    this.listeners.push(fn);
  }

  /** Removes one registration of fn. */
  removeListener(fn: () => void): void {
    const i = this.listeners.indexOf(fn);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** How many registrations fn has (tests). */
  listenerCount(fn?: () => void): number {
    return fn ? this.listeners.filter((l) => l === fn).length : this.listeners.length;
  }

  /** Moves to a new offset and tells the listeners; false when the ends stopped it short. */
  setPixels(value: number): boolean {
    if (this.disposed) return false;
    let v = value;
    let clamped = false;
    if (!this.physics.bouncing) {
      const bounded = Math.min(this.maxExtent, Math.max(this.minExtent, v));
      clamped = bounded !== v;
      v = bounded;
    }
    if (v !== this._pixels) {
      this._pixels = v;
      this.onPaint?.();
      for (const fn of this.listeners.slice()) {
        try {
          fn();
        } catch (e) {
          console.log('scroll listener failed', e);
        }
      }
      this.onScrolled?.();
    }
    return !clamped;
  }

  /** A new viewport height keeps the page the view was on, without telling anyone. */
  setViewport(viewport: number): void {
    const v = Math.max(0, viewport);
    if (v === this._viewport) return;
    const page = this._viewport > 0 ? this._pixels / this._viewport : 0;
    this._viewport = v;
    this._pixels = page * v;
    this.stopActivity();
    this.onPaint?.();
    this.goBallistic(0);
  }

  /** A new number of pages; an offset past the new last page moves onto it. */
  setPageCount(count: number): void {
    const n = Math.max(1, count);
    if (n === this._pageCount) return;
    this._pageCount = n;
    if (this._pixels > this.maxExtent) {
      this.stopActivity();
      this.activity = { kind: 'idle' };
      this.setPixels(this.maxExtent);
    }
  }

  /** A finger went down: whatever moves the pages stops. */
  hold(): void {
    this.begin({ kind: 'hold' });
  }

  /** The held finger went up without dragging. */
  releaseHold(): void {
    if (this.activity.kind === 'hold') this.goBallistic(0);
  }

  beginDrag(): void {
    this.begin({ kind: 'drag' });
  }

  /** The finger moved the pages by delta (positive towards later pages). */
  dragBy(delta: number): void {
    if (this.activity.kind !== 'drag' || delta === 0) return;
    this.setPixels(this._pixels + this.applyFriction(delta));
  }

  /** The finger let go at this velocity (px/s, positive towards later pages). */
  endDrag(velocity: number): void {
    if (this.activity.kind !== 'drag') return;
    this.goBallistic(velocity);
  }

  cancelDrag(): void {
    if (this.activity.kind === 'drag') this.goBallistic(0);
  }

  /** Coasts from the current offset at the given velocity into a page. */
  goBallistic(velocity: number): void {
    const sim = this.ballistic(velocity);
    if (!sim) {
      this.begin({ kind: 'idle' });
      return;
    }
    this.begin({ kind: 'ballistic', sim, start: scheduler().now(), elapsed: 0 });
  }

  /** Animates to `to` over `duration` ms; resolves when there or interrupted. */
  animateTo(to: number, duration: number, curve: Curve = Curves.ease): Promise<void> {
    if (this.disposed) return Promise.resolve();
    if (Math.abs(to - this._pixels) < this.tolerance.distance || duration <= 0) {
      this.jumpTo(to);
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.begin({
        kind: 'driven',
        from: this._pixels,
        to,
        duration,
        curve,
        start: scheduler().now(),
        elapsed: 0,
        done: resolve,
      });
    });
  }

  jumpTo(to: number): void {
    this.begin({ kind: 'idle' });
    this.setPixels(to);
    this.goBallistic(0);
  }

  /**
   * Takes over the offset and a running animation or coast of the position
   * this one replaces (a change of physics); a drag or hold ends there.
   */
  absorb(old: ScrollPosition): void {
    this._pixels = old._pixels;
    const a = old.activity;
    old.activity = { kind: 'idle' };
    old.stopTicking();
    if (a.kind === 'ballistic' || a.kind === 'driven') {
      this.activity = a;
      this.startTicking();
    } else {
      this.goBallistic(0);
    }
  }

  dispose(): void {
    this.stopActivity();
    this.disposed = true;
    this.listeners = [];
    this.onPaint = null;
    this.onScrolled = null;
  }

  // ---- internals ----

  private begin(next: Activity): void {
    this.stopActivity();
    if (this.disposed) return;
    this.activity = next;
    if (next.kind === 'ballistic' || next.kind === 'driven') this.startTicking();
  }

  /** Ends the current activity; an interrupted animation resolves. */
  private stopActivity(): void {
    const a = this.activity;
    this.activity = { kind: 'idle' };
    this.stopTicking();
    if (a.kind === 'driven') a.done();
  }

  private startTicking(): void {
    if (!this.removeTick) this.removeTick = ticker.add(this.onTick);
  }

  private stopTicking(): void {
    this.removeTick?.();
    this.removeTick = null;
  }

  private readonly onTick = (now: number): void => {
    const a = this.activity;
    if (a.kind === 'driven') {
      a.elapsed = now - a.start;
      const t = Math.min(1, a.elapsed / a.duration);
      const finished = t >= 1;
      this.setPixels(finished ? a.to : a.from + (a.to - a.from) * a.curve(t));
      // A listener may have started something else meanwhile.
      if (finished && this.activity === a) {
        this.stopTicking();
        this.activity = { kind: 'idle' };
        a.done();
        this.goBallistic(0);
      }
      return;
    }
    if (a.kind === 'ballistic') {
      a.elapsed = now - a.start;
      const secs = a.elapsed / 1000;
      const done = a.sim.isDone(secs);
      const inBounds = this.setPixels(a.sim.x(secs));
      if (this.activity !== a) return;
      if (done || !inBounds) {
        this.stopTicking();
        this.activity = { kind: 'idle' };
        if (!inBounds) this.goBallistic(0);
      }
      return;
    }
    this.stopTicking();
  };

  /** The page physics: a release settles on the page the velocity points to. */
  private ballistic(velocity: number): Simulation | null {
    const tol = this.tolerance;
    const p = this._pixels;
    const min = this.minExtent;
    const max = this.maxExtent;
    if (this.outOfRange) {
      const bound = p < min ? min : max;
      return new SpringSimulation(p, bound, velocity, tol);
    }
    if ((velocity <= 0 && p <= min) || (velocity >= 0 && p >= max)) {
      // At an end and moving out of it: a bouncing view overshoots and returns.
      if (this.physics.bouncing && Math.abs(velocity) > tol.velocity) {
        return new SpringSimulation(p, p <= min ? min : max, velocity, tol);
      }
      return null;
    }
    if (this._viewport <= 0) return null;
    let page = p / this._viewport;
    if (velocity < -tol.velocity) page -= 0.5;
    else if (velocity > tol.velocity) page += 0.5;
    const target = Math.min(max, Math.max(min, Math.round(page) * this._viewport));
    if (target === p) return null;
    return new SpringSimulation(p, target, velocity, tol);
  }

  /** Past an end a bouncing view follows the finger with growing resistance. */
  private applyFriction(delta: number): number {
    if (!this.physics.bouncing || !this.outOfRange || this._viewport <= 0) return delta;
    const past = Math.max(this.minExtent - this._pixels, this._pixels - this.maxExtent);
    const outward =
      (this._pixels < this.minExtent && delta < 0) || (this._pixels > this.maxExtent && delta > 0);
    if (!outward) return delta;
    const f = Math.min(1, past / this._viewport);
    return delta * 0.52 * (1 - f) * (1 - f);
  }
}
