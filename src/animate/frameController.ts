import type { Listenable } from '../toolkit/animation';

/**
 * A 0..1 controller that moves by the frame time it is handed, not by the
 * wall clock: after the view was hidden the ticker reports one frame, so the
 * picture resumes where it stopped instead of jumping by the time away.
 * Listeners run at every tick in which it moves.
 */
export class FrameController implements Listenable<number> {
  /** Milliseconds for a run from 0 to 1. */
  duration: number;
  private _value = 0;
  /** 0: standing, 1: forward to 1 then stop, 2: repeating. */
  private mode = 0;
  private bounce = false;
  private direction = 1;
  private listeners: (() => void)[] = [];

  constructor(duration: number) {
    this.duration = duration;
  }

  get value(): number {
    return this._value;
  }

  get isAnimating(): boolean {
    return this.mode !== 0;
  }

  addListener(fn: () => void): () => void {
    this.listeners.push(fn);
    return () => this.removeListener(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners = this.listeners.filter((l) => l !== fn);
  }

  /**
   * Repeats from the present value: 0 → 1 and back when `reverse`, else
   * 0 → 1, back to 0 and on.
   */
  repeat(opts: { reverse?: boolean } = {}): void {
    this.mode = 2;
    this.bounce = opts.reverse ?? false;
    this.direction = 1;
  }

  /** Runs to 1 and stops there; at 1 already it stands without a tick. */
  forward(): void {
    this.direction = 1;
    if (this._value >= 1) {
      this.mode = 0;
      return;
    }
    this.mode = 1;
  }

  stop(): void {
    this.mode = 0;
  }

  /** Moves by dt milliseconds; true when it moved (and told its listeners). */
  tick(dt: number): boolean {
    if (this.mode === 0 || this.duration <= 0) return false;
    let v = this._value + (this.direction * dt) / this.duration;
    if (this.mode === 1) {
      if (v >= 1) {
        v = 1;
        this.mode = 0;
      }
    } else if (this.bounce) {
      if (v >= 1) {
        v = 2 - v;
        this.direction = -1;
      } else if (v <= 0) {
        v = -v;
        this.direction = 1;
      }
      v = Math.min(1, Math.max(0, v));
    } else if (v >= 1) {
      v -= Math.floor(v);
    }
    this._value = v;
    const ls = this.listeners;
    for (let i = 0; i < ls.length; i++) ls[i]();
    return true;
  }

  dispose(): void {
    this.mode = 0;
    this.listeners = [];
  }
}
