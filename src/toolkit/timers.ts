import { scheduler } from './scheduler';

export interface TimerHandle {
  cancel(): void;
  readonly active: boolean;
}

/** One-shot timer. */
export function delay(ms: number, fn: () => void): TimerHandle {
  let active = true;
  const h = scheduler().setTimeout(() => {
    if (!active) return;
    active = false;
    fn();
  }, ms);
  return {
    cancel() {
      if (!active) return;
      active = false;
      scheduler().clearTimeout(h);
    },
    get active() {
      return active;
    },
  };
}

/** Periodic timer; the first call comes one period after the start. */
export function periodic(ms: number, fn: () => void): TimerHandle {
  let active = true;
  let h: unknown;
  const arm = () => {
    h = scheduler().setTimeout(() => {
      if (!active) return;
      arm();
      fn();
    }, ms);
  };
  arm();
  return {
    cancel() {
      if (!active) return;
      active = false;
      scheduler().clearTimeout(h);
    },
    get active() {
      return active;
    },
  };
}

/** Runs fn once at the next frame (with the frame's time). */
export function nextFrame(fn: (time: number) => void): TimerHandle {
  let active = true;
  const h = scheduler().requestFrame((time) => {
    if (!active) return;
    active = false;
    fn(time);
  });
  return {
    cancel() {
      if (!active) return;
      active = false;
      scheduler().cancelFrame(h);
    },
    get active() {
      return active;
    },
  };
}

/**
 * The timers of one owner (a state object). `cancelAll` at dispose stops every
 * timer the owner started, so nothing fires into a disposed object.
 */
export class Timers {
  private handles = new Set<TimerHandle>();
  private disposed = false;

  after(ms: number, fn: () => void): TimerHandle {
    const box: { h?: TimerHandle } = {};
    box.h = delay(ms, () => {
      if (box.h) this.handles.delete(box.h);
      fn();
    });
    return this.track(box.h);
  }

  every(ms: number, fn: () => void): TimerHandle {
    return this.track(periodic(ms, fn));
  }

  cancelAll(): void {
    for (const h of this.handles) h.cancel();
    this.handles.clear();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelAll();
  }

  get size(): number {
    for (const h of this.handles) if (!h.active) this.handles.delete(h);
    return this.handles.size;
  }

  private track(h: TimerHandle): TimerHandle {
    if (this.disposed) h.cancel();
    else this.handles.add(h);
    return this.wrap(h);
  }

  private wrap(h: TimerHandle): TimerHandle {
    return {
      cancel: () => {
        h.cancel();
        this.handles.delete(h);
      },
      get active() {
        return h.active;
      },
    };
  }
}
