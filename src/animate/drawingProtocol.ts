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
  | {
      type: 'draw';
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
  | { type: 'ready'; kind: 'webgl' | null }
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
