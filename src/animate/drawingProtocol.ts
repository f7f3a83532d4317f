/** What the page and the drawing worker (drawingWorker, workerSurface) say to each other. */

/** The halo of a drawn frame; `packed` comes along when the records changed since the last frame sent. */
export interface HaloMessage {
  version: number;
  steps: number;
  burst: number;
  cx: number;
  cy: number;
  growth: number;
  packed?: ArrayBuffer;
}

export type ToDrawingWorker =
  | { type: 'init'; canvas: OffscreenCanvas }
  | { type: 'resize'; cssWidth: number; cssHeight: number; pixelRatio: number }
  /**
   * While on, the worker sends a "frame" at each of its display frames that
   * the page has answered the last of; `run` numbers each time pacing is
   * turned on, so a "frame" still on its way from an earlier run is told apart.
   */
  | { type: 'pace'; on: boolean; run: number }
  /** The page's answer to a "frame" in which it drew nothing. */
  | { type: 'answer' }
  | {
      type: 'draw';
      /** Drawn in answer to the worker's last "frame". */
      answers: boolean;
      buffer: ArrayBuffer;
      /** The buffer is one to send back once drawn. */
      reused: boolean;
      count: number;
      originX: number;
      originY: number;
      scale: number;
      haloAt: number;
      halo: HaloMessage | null;
    };

export type FromDrawingWorker =
  /** `frames`: the worker has display frames of its own and can pace the page. */
  | { type: 'ready'; kind: 'webgl' | null; frames: boolean }
  /** One of the worker's display frames in pacing run `run`: the page's frame step may run. */
  | { type: 'frame'; run: number }
  /** Large frames' buffers, done with, back for more frames. */
  | { type: 'buffers'; buffers: ArrayBuffer[] };

/**
 * Frames larger than this (the name written by particles: some ten thousand
 * entries) go over in buffers the worker sends back, a few at a time, to be
 * filled again: a new buffer of that size every frame would keep the
 * collector busy. Smaller frames go over in a new buffer each.
 */
export const REUSED_BYTES = 64 * 1024;
/** The worker sends buffers back once it holds this many. */
export const RETURN_BATCH = 4;
