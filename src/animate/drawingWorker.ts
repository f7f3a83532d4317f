/**
 * The drawing worker of the particle view (see workerSurface): it draws the
 * frames it is sent with the WebGL surface on the canvas the page handed
 * over. Where the worker has display frames of its own it draws at each the
 * newest frame received, skipping any it had no time for, and, while the page
 * asks it to, tells the page of each display frame so the page's frame step
 * follows them; otherwise it draws each frame as it comes.
 */
import {
  createParticleSurface,
  ParticleFrame,
  type HaloParticle,
  type ParticleSurface,
} from './particleCanvas';
import { RETURN_BATCH, type FromDrawingWorker, type ToDrawingWorker } from './drawingProtocol';

type DrawMessage = Extract<ToDrawingWorker, { type: 'draw' }>;

let surface: ParticleSurface | null = null;
const frame = new ParticleFrame(0);
/** Stands for the halo records last sent: a new one each time they change, so the surface takes them up. */
let haloRecords: readonly HaloParticle[] = [];
let haloPacked: ArrayBuffer | null = null;

let newest: DrawMessage | null = null;
let frameRequested = false;
/** The page's frame step follows this worker's display frames. */
let pacing = false;
/** The page has answered the last "frame" sent (drawn, or said it drew nothing). */
let answered = true;
let paceRun = 0;
// The worker's own display frames: the page's ticker and clock do not reach into a worker.
// eslint-disable-next-line no-restricted-properties
const frameCallback = typeof self.requestAnimationFrame === 'function';

/** Buffers of large frames done with (drawn or skipped), to go back to the page. */
let done: ArrayBuffer[] = [];

function reply(message: FromDrawingWorker, transfer: Transferable[] = []): void {
  self.postMessage(message, { transfer });
}

function finished(m: DrawMessage): void {
  if (!m.reused) return;
  done.push(m.buffer);
  if (done.length < RETURN_BATCH) return;
  const buffers = done;
  done = [];
  reply({ type: 'buffers', buffers }, buffers);
}

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  // eslint-disable-next-line no-restricted-properties
  self.requestAnimationFrame(displayFrame);
}

function displayFrame(): void {
  frameRequested = false;
  drawNewest();
  if (!pacing) return;
  // A page still busy with the last frame is not sent another: it gets the next display frame once free.
  if (answered) {
    answered = false;
    reply({ type: 'frame', run: paceRun });
  }
  requestFrame();
}

function drawNewest(): void {
  const m = newest;
  newest = null;
  if (!m) return;
  frame.adopt(m.buffer, m.count);
  frame.originX = m.originX;
  frame.originY = m.originY;
  frame.scale = m.scale;
  if (m.halo && haloPacked) {
    frame.halo = { ...m.halo, list: haloRecords, packed: haloPacked };
    frame.haloAt = m.haloAt;
  }
  surface?.draw(frame);
  finished(m);
}

self.onmessage = (e: MessageEvent<ToDrawingWorker>) => {
  const m = e.data;
  switch (m.type) {
    case 'init': {
      try {
        surface = createParticleSurface(m.canvas, 'webgl');
      } catch (err) {
        console.log('drawing worker: no WebGL', err);
        surface = null;
      }
      reply({ type: 'ready', kind: surface ? 'webgl' : null, frames: frameCallback });
      break;
    }
    case 'pace':
      pacing = m.on && frameCallback;
      paceRun = m.run;
      answered = true;
      if (pacing) requestFrame();
      break;
    case 'answer':
      answered = true;
      break;
    case 'resize':
      surface?.resize(m.cssWidth, m.cssHeight, m.pixelRatio);
      break;
    case 'draw': {
      // Records that changed come with one frame only: kept even when that frame is skipped.
      if (m.halo?.packed) {
        haloPacked = m.halo.packed;
        haloRecords = [];
      }
      if (newest) finished(newest);
      newest = m;
      if (m.answers) answered = true;
      if (!frameCallback) drawNewest();
      else requestFrame();
      break;
    }
  }
};
