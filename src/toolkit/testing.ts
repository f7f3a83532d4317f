import { setScheduler, type Scheduler } from './scheduler';

interface Pending {
  id: number;
  at: number;
  fn: () => void;
}

/**
 * A scheduler whose clock moves only when a test says so. Frames fire every
 * 1000/60 ms of advanced time; timers fire in time order; microtasks (bus
 * deliveries) run when `flush` or `advance` is called.
 */
export class ManualScheduler implements Scheduler {
  time = 0;
  /** Wall-clock moment at time 0 (local 2026-03-02 09:00 unless a test sets it). */
  wallStart = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();
  private nextId = 1;
  private timers: Pending[] = [];
  private frames = new Map<number, (t: number) => void>();
  private micro: (() => void)[] = [];
  private nextFrameAt = 1000 / 60;

  now(): number {
    return this.time;
  }
  wallNow(): number {
    return this.wallStart + this.time;
  }
  setTimeout(fn: () => void, ms: number): unknown {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn });
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }
  requestFrame(fn: (t: number) => void): unknown {
    const id = this.nextId++;
    this.frames.set(id, fn);
    return id;
  }
  cancelFrame(handle: unknown): void {
    this.frames.delete(handle as number);
  }
  queueMicrotask(fn: () => void): void {
    this.micro.push(fn);
  }

  /** Runs queued microtasks (and those they queue). */
  flush(): void {
    let guard = 0;
    while (this.micro.length > 0) {
      const fn = this.micro.shift()!;
      fn();
      if (++guard > 100000) throw new Error('microtask loop');
    }
  }

  /** Moves the clock by ms, running timers and frames due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    this.flush();
    for (;;) {
      const nextTimer = this.timers.reduce<Pending | null>(
        (a, t) => (a === null || t.at < a.at ? t : a),
        null,
      );
      const frameAt = this.frames.size > 0 ? this.nextFrameAt : Infinity;
      const timerAt = nextTimer ? nextTimer.at : Infinity;
      const at = Math.min(frameAt, timerAt);
      if (at > end) break;
      this.time = Math.max(this.time, at);
      if (timerAt <= frameAt && nextTimer) {
        this.timers = this.timers.filter((t) => t !== nextTimer);
        nextTimer.fn();
      } else {
        const due = [...this.frames.values()];
        this.frames.clear();
        this.nextFrameAt += 1000 / 60;
        for (const f of due) f(this.time);
      }
      this.flush();
    }
    this.time = end;
    while (this.nextFrameAt <= this.time) this.nextFrameAt += 1000 / 60;
    this.flush();
  }

  /** Advances to the next frame and runs it. */
  frame(): void {
    this.advance(Math.max(0, this.nextFrameAt - this.time));
  }
}

/** Installs a manual scheduler; returns it and a function that restores the browser one. */
export function installManualScheduler(): { sched: ManualScheduler; restore: () => void } {
  const sched = new ManualScheduler();
  setScheduler(sched);
  return { sched, restore: () => setScheduler(null) };
}
