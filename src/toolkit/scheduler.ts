/**
 * The one place that talks to the browser's timer and frame APIs. Tests swap
 * in a manual scheduler so time and frames advance only when they say so.
 */
export interface Scheduler {
  /** Monotonic milliseconds for animations and velocities. */
  now(): number;
  /** Wall-clock milliseconds since the epoch; moves with `now()` under a manual scheduler. */
  wallNow(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  requestFrame(fn: (time: number) => void): unknown;
  cancelFrame(handle: unknown): void;
  /** Runs fn after the current task (used for asynchronous bus delivery). */
  queueMicrotask(fn: () => void): void;
}

const browserScheduler: Scheduler = {
  now: () => performance.now(),
  wallNow: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  requestFrame: (fn) =>
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame(fn)
      : globalThis.setTimeout(() => fn(performance.now()), 16),
  cancelFrame: (h) => {
    if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(h as number);
    else globalThis.clearTimeout(h as ReturnType<typeof setTimeout>);
  },
  queueMicrotask: (fn) => globalThis.queueMicrotask(fn),
};

let current: Scheduler = browserScheduler;

export function scheduler(): Scheduler {
  return current;
}

/** True while the browser's own timers and frames run (no manual scheduler swapped in). */
export function usesBrowserScheduler(): boolean {
  return current === browserScheduler;
}

export function setScheduler(s: Scheduler | null): void {
  current = s ?? browserScheduler;
}
