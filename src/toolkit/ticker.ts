import { devSeam } from './devSeam';
import { scheduler, usesBrowserScheduler, type Scheduler } from './scheduler';

/** Called once a frame with the frame time and the time since the last frame (ms). */
export type FrameCallback = (now: number, dt: number) => void;

/**
 * Display frames from somewhere other than the page's own frame callbacks
 * (a worker drawing to its own canvas). `fn` gets the frame time.
 */
export interface FrameSource {
  requestFrame(fn: (time: number) => void): unknown;
  cancelFrame(handle: unknown): void;
}

/**
 * A frame loop: `ticker` is the app's one; a view drawn by a worker has one
 * of its own that follows the worker's display frames. Runs only while
 * something listens; a test steps it by hand through a manual scheduler.
 * After a pause of the loop (the page was hidden and frames stopped) the
 * first frame reports dt of one frame, not the whole time away.
 */
export class Ticker {
  static readonly frameMs = 1000 / 60;
  /** Frames further apart than this count as a resume. */
  static readonly maxDt = 100;
  private callbacks: { fn: FrameCallback; active: boolean }[] = [];
  private handle: unknown = null;
  /** Where the pending frame was asked; a swapped scheduler (tests) never runs it. */
  private owner: FrameSource | null = null;

  /**
   * With a `source`, frames come from it while the browser's own scheduler
   * runs; under a manual scheduler, or where the page's clock must drive
   * every frame, they come from the scheduler as for any loop. The time
   * still comes from the scheduler either way.
   */
  constructor(private readonly source: FrameSource | null = null) {}

  private frames(): FrameSource {
    const s: Scheduler = scheduler();
    if (!this.source || !usesBrowserScheduler() || devSeam.framesFollowPageClock?.()) return s;
    return this.source;
  }
  /** Only the latest frame request may run (an earlier one belongs to a swapped-out scheduler). */
  private requests = 0;
  private last: number | null = null;

  add(fn: FrameCallback): () => void {
    const entry = { fn, active: true };
    this.callbacks.push(entry);
    this.ensureRunning();
    return () => {
      entry.active = false;
      this.callbacks = this.callbacks.filter((c) => c !== entry);
      if (this.callbacks.length === 0) this.stopLoop();
    };
  }

  get listenerCount(): number {
    return this.callbacks.length;
  }

  private ensureRunning(): void {
    const frames = this.frames();
    if (this.handle !== null && this.owner === frames) return;
    if (this.owner !== frames) {
      if (this.handle !== null) this.owner?.cancelFrame(this.handle);
      this.last = null;
    }
    this.owner = frames;
    const token = ++this.requests;
    this.handle = this.owner.requestFrame((t) => {
      if (token === this.requests) this.onFrame(t);
    });
  }

  private stopLoop(): void {
    if (this.handle !== null) this.owner?.cancelFrame(this.handle);
    this.requests++;
    this.handle = null;
    this.owner = null;
    this.last = null;
  }

  private readonly onFrame = (time: number): void => {
    this.handle = null;
    const now = scheduler().now();
    void time;
    let dt = this.last === null ? Ticker.frameMs : now - this.last;
    if (dt > Ticker.maxDt || dt < 0) dt = Ticker.frameMs;
    this.last = now;
    for (const c of this.callbacks.slice()) {
      if (!c.active) continue;
      try {
        c.fn(now, dt);
      } catch (e) {
        console.log('frame callback failed', e);
      }
    }
    if (this.callbacks.length > 0) this.ensureRunning();
    else this.last = null;
  };
}

export const ticker = new Ticker();
