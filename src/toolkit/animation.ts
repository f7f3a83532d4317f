import { scheduler } from './scheduler';
import { ticker, type Ticker } from './ticker';
import { Curves, type Curve } from './curves';

export enum AnimationStatus {
  dismissed = 'dismissed',
  forward = 'forward',
  reverse = 'reverse',
  completed = 'completed',
}

export interface Listenable<T> {
  readonly value: T;
  addListener(fn: () => void): () => void;
  removeListener(fn: () => void): void;
}

interface Run {
  from: number;
  to: number;
  duration: number;
  curve: Curve;
  start: number | null;
}

interface RepeatRun {
  min: number;
  max: number;
  period: number;
  reverse: boolean;
  start: number | null;
  /** Milliseconds into the first cycle the run starts at. */
  offset: number;
}

/**
 * A value that runs between bounds over time, driven by the app's ticker.
 * Durations scale with the distance left (forward from 0.5 of a 400 ms
 * controller takes 200 ms); the run starts on the next frame.
 */
export class AnimationController implements Listenable<number> {
  readonly lowerBound: number;
  readonly upperBound: number;
  duration: number;
  reverseDuration: number | undefined;
  private _value: number;
  private _status: AnimationStatus;
  private direction: 'forward' | 'reverse' = 'forward';
  private run: Run | null = null;
  private repeatRun: RepeatRun | null = null;
  private removeTick: (() => void) | null = null;
  private loop: Ticker = ticker;
  private listeners = new Set<() => void>();
  private statusListeners = new Set<(s: AnimationStatus) => void>();
  private resolvers: (() => void)[] = [];
  private disposed = false;

  constructor(
    opts: {
      duration?: number;
      reverseDuration?: number;
      lowerBound?: number;
      upperBound?: number;
      value?: number;
    } = {},
  ) {
    this.lowerBound = opts.lowerBound ?? 0;
    this.upperBound = opts.upperBound ?? 1;
    this.duration = opts.duration ?? 0;
    this.reverseDuration = opts.reverseDuration;
    this._value = this.clamp(opts.value ?? this.lowerBound);
    this._status = this._value === this.upperBound ? AnimationStatus.completed : AnimationStatus.dismissed;
  }

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    this.stop();
    this.setValue(this.clamp(v));
    this.settleStatus();
  }

  get status(): AnimationStatus {
    return this._status;
  }

  get isAnimating(): boolean {
    return this.removeTick !== null;
  }

  get isCompleted(): boolean {
    return this._status === AnimationStatus.completed;
  }

  get isDismissed(): boolean {
    return this._status === AnimationStatus.dismissed;
  }

  addListener(fn: () => void): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }
  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }
  addStatusListener(fn: (s: AnimationStatus) => void): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }
  removeStatusListener(fn: (s: AnimationStatus) => void): void {
    this.statusListeners.delete(fn);
  }

  /** Runs to the upper bound; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.direction = 'forward';
    return this.animateInternal(this.upperBound, this.duration, Curves.linear);
  }

  reverse(from?: number): Promise<void> {
    if (from !== undefined) this.setValue(this.clamp(from));
    this.direction = 'reverse';
    return this.animateInternal(this.lowerBound, this.reverseDuration ?? this.duration, Curves.linear);
  }

  /** Runs to target; the duration given is for the whole run (not scaled). */
  animateTo(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'forward';
    return this.animateInternal(
      target,
      opts.duration,
      opts.curve ?? Curves.linear,
      opts.duration !== undefined,
    );
  }

  animateBack(target: number, opts: { duration?: number; curve?: Curve } = {}): Promise<void> {
    this.direction = 'reverse';
    return this.animateInternal(
      target,
      opts.duration,
      opts.curve ?? Curves.linear,
      opts.duration !== undefined,
    );
  }

  /**
   * Loops between min and max (the bounds by default), bouncing back when
   * reverse is set; from min, or with `fromValue` on from the present value
   * (going up), so a loop stopped and started again goes on where it stood.
   */
  repeat(
    opts: { min?: number; max?: number; reverse?: boolean; period?: number; fromValue?: boolean } = {},
  ): void {
    this.stopTicking();
    const min = opts.min ?? this.lowerBound;
    const max = opts.max ?? this.upperBound;
    const period = opts.period ?? this.duration;
    if (period <= 0) throw new Error('repeat needs a period');
    this.run = null;
    const phase =
      opts.fromValue && max > min ? Math.min(1, Math.max(0, (this._value - min) / (max - min))) : 0;
    this.repeatRun = {
      min,
      max,
      period,
      reverse: opts.reverse ?? false,
      start: null,
      offset: phase * period,
    };
    this.direction = 'forward';
    this.setStatus(AnimationStatus.forward);
    this.startTicking();
  }

  reset(): void {
    this.value = this.lowerBound;
  }

  /** Stops where it is; the status stays as it was. */
  stop(): void {
    this.stopTicking();
    this.run = null;
    this.repeatRun = null;
    this.resolveAll();
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.statusListeners.clear();
  }

  private animateInternal(
    target: number,
    duration: number | undefined,
    curve: Curve,
    absolute = false,
  ): Promise<void> {
    if (this.disposed) return Promise.resolve();
    this.stopTicking();
    this.repeatRun = null;
    this.resolveAll();
    target = this.clamp(target);
    const range = this.upperBound - this.lowerBound;
    const full = duration ?? this.duration;
    const ms = absolute ? full : range === 0 ? 0 : (full * Math.abs(target - this._value)) / range;
    if (ms <= 0 || target === this._value) {
      this.run = null;
      this.setValue(target);
      this.settleStatus();
      return Promise.resolve();
    }
    this.run = { from: this._value, to: target, duration: ms, curve, start: null };
    this.setStatus(this.direction === 'forward' ? AnimationStatus.forward : AnimationStatus.reverse);
    const p = new Promise<void>((r) => this.resolvers.push(r));
    this.startTicking();
    return p;
  }

  /**
   * Ticks on `loop` from now on (the app's ticker by default): a controller
   * whose value a view reads in its own frame step moves with that step's
   * frames. The value stays time-based either way.
   */
  tickOn(loop: Ticker): void {
    if (loop === this.loop) return;
    this.loop = loop;
    if (!this.removeTick) return;
    this.removeTick();
    this.removeTick = loop.add(this.onTick);
  }

  private startTicking(): void {
    if (this.removeTick) return;
    // The run's clock starts now; frames report against it.
    const now = scheduler().now();
    if (this.run) this.run.start = now;
    if (this.repeatRun) this.repeatRun.start = now - this.repeatRun.offset;
    this.removeTick = this.loop.add(this.onTick);
  }

  private stopTicking(): void {
    this.removeTick?.();
    this.removeTick = null;
  }

  private readonly onTick = (now: number): void => {
    if (this.run) {
      const r = this.run;
      const t = Math.min(1, (now - (r.start ?? now)) / r.duration);
      this.setValue(r.from + (r.to - r.from) * r.curve(t));
      if (t >= 1) {
        this.setValue(r.to);
        this.run = null;
        this.stopTicking();
        this.settleStatus();
        this.resolveAll();
      }
      return;
    }
    if (this.repeatRun) {
      const r = this.repeatRun;
      const elapsed = (now - (r.start ?? now)) / r.period;
      let phase = elapsed % 1;
      const cycle = Math.floor(elapsed);
      if (r.reverse && cycle % 2 === 1) {
        phase = 1 - phase;
        this.direction = 'reverse';
        this.setStatus(AnimationStatus.reverse);
      } else if (r.reverse) {
        this.direction = 'forward';
        this.setStatus(AnimationStatus.forward);
      }
      this.setValue(r.min + (r.max - r.min) * phase);
    }
  };

  /** Status after a run ends, or after the value was set directly. */
  private settleStatus(): void {
    if (this._value === this.lowerBound) this.setStatus(AnimationStatus.dismissed);
    else if (this._value === this.upperBound) this.setStatus(AnimationStatus.completed);
    else this.setStatus(this.direction === 'forward' ? AnimationStatus.completed : AnimationStatus.dismissed);
  }

  private setValue(v: number): void {
    if (v === this._value) return;
    this._value = v;
    for (const fn of [...this.listeners]) fn();
  }

  private setStatus(s: AnimationStatus): void {
    if (s === this._status) return;
    this._status = s;
    for (const fn of [...this.statusListeners]) fn(s);
  }

  private resolveAll(): void {
    const rs = this.resolvers;
    this.resolvers = [];
    for (const r of rs) r();
  }

  private clamp(v: number): number {
    return Math.min(this.upperBound, Math.max(this.lowerBound, v));
  }
}

/** Maps an animation's 0..1 value through a curve and a lerp. */
export class Tween<T> {
  constructor(
    public begin: T,
    public end: T,
    private readonly lerp: (a: T, b: T, t: number) => T,
  ) {}

  transform(t: number): T {
    return this.lerp(this.begin, this.end, t);
  }

  animate(parent: Listenable<number>, curve: Curve = Curves.linear): Animated<T> {
    return new Animated(parent, (v) => this.transform(curve(v)));
  }

  static number(begin: number, end: number): Tween<number> {
    return new Tween(begin, end, (a, b, t) => a + (b - a) * t);
  }

  static offset(begin: Offset, end: Offset): Tween<Offset> {
    return new Tween(begin, end, (a, b, t) => ({
      dx: a.dx + (b.dx - a.dx) * t,
      dy: a.dy + (b.dy - a.dy) * t,
    }));
  }
}

export interface Offset {
  dx: number;
  dy: number;
}

/** A derived animation: the parent's value mapped. */
export class Animated<T> implements Listenable<T> {
  constructor(
    private readonly parent: Listenable<number>,
    private readonly map: (v: number) => T,
  ) {}
  get value(): T {
    return this.map(this.parent.value);
  }
  addListener(fn: () => void): () => void {
    return this.parent.addListener(fn);
  }
  removeListener(fn: () => void): void {
    this.parent.removeListener(fn);
  }
}

/** An animation whose value is the parent's through a curve (CurvedAnimation). */
export function curved(parent: Listenable<number>, curve: Curve): Animated<number> {
  return new Animated(parent, (v) => curve(v));
}
