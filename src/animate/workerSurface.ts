/**
 * Drawing in a worker. The page's canvas hands its drawing to a worker
 * (`transferControlToOffscreen`), which draws with the WebGL surface there
 * and hands its frames to the compositor itself: the page's main thread only
 * posts each frame's entries, and neither the GL calls nor the canvas's
 * per-frame upkeep run on it any longer.
 *
 * The motion, the painters and the frame step stay in the page (they answer
 * to the bus, the `Manager` and the page's clock); the worker draws what it
 * is sent. Where the worker has display frames of its own it also paces the
 * view's frame step: the page then asks the browser for no frames of its own
 * for the picture, and a page that produces no frame skips the browser's
 * whole per-frame upkeep (style, layout, paint and commit of the page, and
 * the ticking of its running animations), which on a slow phone costs as
 * much as the motion itself. Where the browser cannot hand a canvas to a
 * worker, or the worker has no WebGL, the view draws in the page as before.
 */
import { scheduler } from '../toolkit/scheduler';
import { Ticker, type FrameSource } from '../toolkit/ticker';
import {
  packHalo,
  STRIDE,
  styleCanvasSize,
  type HaloParticle,
  type ParticleFrame,
  type ParticleSurface,
} from './particleCanvas';
import {
  REUSED_BYTES,
  RETURN_BATCH,
  type FromDrawingWorker,
  type HaloMessage,
  type ToDrawingWorker,
} from './drawingProtocol';

export type { FromDrawingWorker, ToDrawingWorker } from './drawingProtocol';

/** Buffers kept in the page for reuse. */
const KEPT_BUFFERS = 2 * RETURN_BATCH;

/** True when this browser can hand a page's canvas to a worker. */
export function canDrawInWorker(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function'
  );
}

/**
 * The worker's display frames as a frame source: asked for, the worker sends
 * a "frame" at each display frame, but only once the page has answered the
 * previous one (with the frame it drew, or an "answer" when it drew none),
 * so a page that falls behind gets the next frame when it is free instead of
 * a queue of them, as with its own frames.
 */
class WorkerFrames implements FrameSource {
  private pending: ((time: number) => void) | null = null;
  private pacing = false;
  /** Numbers each pacing run; a "frame" of an earlier run is stale. */
  private run = 0;
  private inFrame = false;
  private answered = false;

  constructor(private readonly post: (message: ToDrawingWorker) => void) {}

  requestFrame(fn: (time: number) => void): unknown {
    this.pending = fn;
    if (!this.pacing) {
      this.pacing = true;
      this.post({ type: 'pace', on: true, run: ++this.run });
    }
    return fn;
  }

  cancelFrame(handle: unknown): void {
    if (handle !== this.pending) return;
    this.pending = null;
    // Asked again before the frame ends, the pacing goes on.
    if (!this.inFrame) this.stop();
  }

  /** A draw posted now: true when it answers the worker's frame. */
  drawAnswers(): boolean {
    if (!this.inFrame || this.answered) return false;
    this.answered = true;
    return true;
  }

  /** The worker's display frame. */
  onFrame(run: number): void {
    // Sent before pacing stopped (and maybe started again): the new run's own frames follow.
    if (run !== this.run || !this.pacing) return;
    const fn = this.pending;
    this.pending = null;
    this.inFrame = true;
    this.answered = false;
    try {
      fn?.(scheduler().now());
    } finally {
      this.inFrame = false;
    }
    if (!this.pending) this.stop();
    else if (!this.answered) this.post({ type: 'answer' });
  }

  private stop(): void {
    if (!this.pacing) return;
    this.pacing = false;
    this.post({ type: 'pace', on: false, run: this.run });
  }
}

/**
 * The page's side of a canvas drawn by a worker. Each frame's entries are
 * handed to the worker with the message (a small frame's as a copy, a large
 * frame's in the frame's own buffer, which is then swapped for one the
 * worker sent back); the worker
 * draws the newest frame it has at its own display frame, so a worker that
 * falls behind skips frames rather than queueing them, and nothing comes
 * back to the page's main thread frame by frame (the buffers of large frames
 * come back a few at a time).
 */
export class WorkerSurface implements ParticleSurface {
  readonly kind = 'webgl' as const;
  readonly drawsHalo = true;
  private sentHalo: readonly HaloParticle[] | null = null;
  private sentVersion = -1;
  private disposed = false;
  private free: ArrayBuffer[] = [];
  private readonly frames: WorkerFrames | null;
  readonly ticker?: Ticker;

  /** `paced`: the worker has display frames of its own and paces the view's frame step. */
  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly worker: Worker,
    onFail: () => void,
    paced = false,
  ) {
    this.frames = paced ? new WorkerFrames((m) => this.post(m)) : null;
    if (this.frames) this.ticker = new Ticker(this.frames);
    worker.onmessage = (e: MessageEvent<FromDrawingWorker>) => {
      if (this.disposed) return;
      const m = e.data;
      if (m.type === 'frame') this.frames?.onFrame(m.run);
      else if (m.type === 'buffers')
        for (const b of m.buffers) if (this.free.length < KEPT_BUFFERS) this.free.push(b);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      if (this.disposed) return;
      console.log('particle view: drawing worker failed', e.message);
      onFail();
    };
  }

  resize(cssWidth: number, cssHeight: number, pixelRatio: number): void {
    styleCanvasSize(this.canvas, cssWidth, cssHeight);
    this.post({ type: 'resize', cssWidth, cssHeight, pixelRatio });
  }

  draw(frame: ParticleFrame): void {
    if (this.disposed) return;
    const bytes = frame.count * STRIDE;
    const reused = bytes > REUSED_BYTES;
    // A large frame's own buffer goes over as it is (no copy); the frame is
    // filled next in one the worker sent back. A small one goes as a copy.
    const buffer = reused ? frame.buffer : frame.buffer.slice(0, bytes);
    const transfer: Transferable[] = [buffer];
    let halo: HaloMessage | null = null;
    const h = frame.halo;
    if (h) {
      halo = { version: h.version, steps: h.steps, burst: h.burst, cx: h.cx, cy: h.cy, growth: h.growth };
      // The records go over once each time they change; the worker keeps them.
      if (h.list !== this.sentHalo || h.version !== this.sentVersion) {
        halo.packed = packHalo(h.list);
        transfer.push(halo.packed);
        this.sentHalo = h.list;
        this.sentVersion = h.version;
      }
    }
    this.post(
      {
        type: 'draw',
        answers: this.frames?.drawAnswers() ?? false,
        buffer,
        reused,
        count: frame.count,
        originX: frame.originX,
        originY: frame.originY,
        scale: frame.scale,
        haloAt: frame.haloAt,
        halo,
      },
      transfer,
    );
    if (reused) {
      const size = buffer.byteLength;
      const i = this.free.findIndex((b) => b.byteLength >= size);
      frame.adopt(i >= 0 ? this.free.splice(i, 1)[0] : new ArrayBuffer(size), 0);
    }
  }

  private post(message: ToDrawingWorker, transfer: Transferable[] = []): void {
    if (!this.disposed) this.worker.postMessage(message, transfer);
  }

  dispose(): void {
    this.disposed = true;
    this.free = [];
    this.worker.terminate();
  }
}

/**
 * Hands `canvas` to a drawing worker. `done` gets the surface once the
 * worker draws with WebGL, or null when it cannot (the canvas then can no
 * longer be drawn by the page: draw on a new one); `onFail` is called when
 * a worker that was drawing fails. Answers null, with the canvas untouched,
 * where no worker can draw; otherwise a function that abandons a start not
 * yet done.
 */
export function startDrawingWorker(
  canvas: HTMLCanvasElement,
  done: (surface: ParticleSurface | null) => void,
  onFail: () => void,
): (() => void) | null {
  if (!canDrawInWorker()) return null;
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(new URL('./drawingWorker.ts', import.meta.url), { type: 'module' });
  } catch (e) {
    console.log('particle view: no drawing worker', e);
    return null;
  }
  try {
    offscreen = canvas.transferControlToOffscreen();
  } catch (e) {
    // A canvas handed over before (a remount of the view) cannot go again.
    console.log('particle view: canvas cannot be handed to a worker', e);
    worker.terminate();
    return null;
  }
  let settled = false;
  const settle = (surface: ParticleSurface | null) => {
    if (settled) return;
    settled = true;
    if (!surface) worker.terminate();
    done(surface);
  };
  worker.onmessage = (e: MessageEvent<FromDrawingWorker>) => {
    if (e.data.type !== 'ready') return;
    const m = e.data;
    settle(m.kind === 'webgl' ? new WorkerSurface(canvas, worker, onFail, m.frames) : null);
  };
  worker.onerror = (e) => {
    e.preventDefault();
    console.log('particle view: drawing worker failed to start', e.message);
    settle(null);
  };
  const init: ToDrawingWorker = { type: 'init', canvas: offscreen };
  worker.postMessage(init, [offscreen]);
  return () => {
    if (settled) return;
    settled = true;
    worker.terminate();
  };
}
