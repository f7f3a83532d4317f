/**
 * The text written by particles at the start of a session: target points
 * from a captured text image, assignment of particles to them, and the
 * flight rules. Plain functions over the structure of arrays `PixelBalls`
 * (particle i is entry i) and the pixel list `Pixels`; every random number
 * comes from `utils.random`.
 */
import { Pixels } from './ball/Pixel';
import { PixelBalls } from './ball/PixelBall';
import { FontState } from './utils/AnimateState';
import * as utils from './utils/utils';

/**
 * A captured text image: one 32-bit value per pixel, row by row; 0 is
 * empty. It may hold only a band of rows of the full image: `top` is the
 * row of the full image its first row stands for (rows outside are empty).
 */
export interface TextImage {
  width: number;
  height: number;
  pixels: Uint32Array;
  top?: number;
}

/**
 * The non-zero pixels, column by column from the left and within a column
 * from the top. The image is read row by row (the order it lies in memory)
 * in two passes: one counts the pixels of each column, the second puts each
 * pixel straight into its column's place.
 */
export function nonZeroPixels(image: TextImage, out: Pixels = new Pixels()): Pixels {
  const { width, pixels } = image;
  const top = image.top ?? 0;
  const rows = width > 0 ? Math.floor(pixels.length / width) : 0;
  const start = new Int32Array(width + 1);
  let n = 0;
  for (let r = 0, o = 0; r < rows; r++, o += width) {
    for (let x = 0; x < width; x++) {
      if (pixels[o + x] !== 0) {
        start[x + 1]++;
        n++;
      }
    }
  }
  for (let x = 0; x < width; x++) start[x + 1] += start[x];
  out.resize(n);
  const xs = out.x;
  const ys = out.y;
  for (let r = 0, o = 0; r < rows; r++, o += width) {
    for (let x = 0; x < width; x++) {
      if (pixels[o + x] !== 0) {
        const k = start[x]++;
        xs[k] = x;
        ys[k] = top + r;
      }
    }
  }
  return out;
}

const speed = { e: 0, f: 0 };

/**
 * Horizontal (e) and vertical (f) speed magnitudes for a flight of (dx, dy),
 * with f / e = |dy / dx|; tiny draws are boosted so that few particles crawl.
 *
 * A flight straight up or down (dx = 0) would give f = e / 0 = infinity and
 * the particle would leave for ever; it happens whenever a particle sitting
 * on a pixel is sent to a pixel of the same column. Such a flight gets the
 * drawn speed vertically instead, and no flight at all is needed when the
 * particle is already there.
 */
function drawSpeed(dx: number, dy: number): void {
  let e = utils.random() * utils.random();
  if (e === 0) e = 1.3 + utils.random() * utils.random();
  let f: number;
  if (dx === 0) {
    f = dy === 0 ? 0 : e;
    e = 0;
  } else {
    f = e / Math.abs(dx / dy);
  }
  if (e < 0.1 && f < 0.1) {
    let m: number;
    if (e >= 0.01 || f >= 0.01) m = 10;
    else if (e >= 0.001 || f >= 0.001) m = 100;
    else m = 1000;
    e *= m;
    f *= m;
  }
  speed.e = e;
  speed.f = f;
}

/** A new particle from the far ring (around a point 50 px below the centre) to the pixel (px, py); answers its index. */
export function initFontBall(
  list: PixelBalls,
  px: number,
  py: number,
  focusX: number,
  focusY: number,
): number {
  const start = utils.getRandomFontRadiusXY(focusX, focusY + 50);
  const sx = start.x;
  const sy = start.y;
  drawSpeed(px - sx, py - sy);
  const i = list.add();
  list.vx[i] = (sx > px ? -speed.e : speed.e) * 15;
  list.vy[i] = (sy > py ? -speed.f : speed.f) * 15;
  list.x[i] = list.originX[i] = sx;
  list.y[i] = list.originY[i] = sy;
  list.targetX[i] = px;
  list.targetY[i] = py;
  list.radius[i] = 1;
  list.opacity[i] = 1;
  list.state[i] = FontState.font;
  list.minRadius[i] = utils.getRandomInMaxAndMin(0.3, 0.8);
  return i;
}

/** Speed towards (destX, destY) from particle i's position, signs included, into `speed`. */
function speedTowards(p: PixelBalls, i: number, destX: number, destY: number): void {
  const x = p.x[i];
  const y = p.y[i];
  drawSpeed(destX - x, destY - y);
  let e = speed.e;
  let f = speed.f;
  if (f > 10) {
    let d: number;
    if (f <= 100) d = 10;
    else if (f <= 1000) d = 100;
    else if (f > 10000) d = 10000;
    else d = 1000;
    e /= d;
    f /= d;
  }
  if (f > 1) {
    e /= 10;
    f /= 10;
  }
  if (x > destX) e = -e;
  if (y > destY) f = -f;
  speed.e = e;
  speed.f = f;
}

/** Sends particle i to the pixel (px, py); its opacity stays. */
export function updateFontBallTarget(px: number, py: number, p: PixelBalls, i: number): void {
  p.targetX[i] = px;
  p.targetY[i] = py;
  speedTowards(p, i, px, py);
  p.vx[i] = speed.e * 5;
  p.vy[i] = speed.f * 5;
  p.state[i] = FontState.font;
}

/** Sends particle i home; all but each eighth are hidden until their first step home. */
export function updateFontBallForOriginal(p: PixelBalls, fast: boolean, i: number): void {
  speedTowards(p, i, p.originX[i], p.originY[i]);
  const m = fast ? 30 : 10;
  p.vx[i] = speed.e * m;
  p.vy[i] = speed.f * m;
  if (i % 8 !== 0) p.opacity[i] = 0;
  p.state[i] = FontState.overflow;
}

/**
 * Particles laid out on a captured text: for the name (`index` 0) one new
 * particle per pixel, for a digit (1, 2, 3) the particles reassigned to its
 * pixels, surplus particles home and missing ones from the far ring. Each
 * particle's rule depends only on its index, so the layout can be done in
 * slices, in order, with the same result (and the same random draws) as in
 * one go.
 */
export class TextLayout {
  private next = 0;
  /** Number of particle steps. */
  readonly total: number;
  /** Particles before a digit's layout. */
  private readonly b: number;
  private readonly ratio: number;

  constructor(
    readonly pixels: Pixels,
    readonly index: number,
    private readonly balls: PixelBalls,
    private readonly focusX: number,
    private readonly focusY: number,
  ) {
    const a = pixels.length;
    if (index === 0) {
      balls.clear();
      balls.reserve(a);
      this.b = 0;
      this.total = a;
      this.ratio = 1;
      return;
    }
    const b = balls.length;
    this.b = b;
    this.ratio = a > 0 && a < b ? Math.floor(b / a) : 1;
    // No pixel at all: nobody is reassigned and every particle keeps its target.
    this.total = a >= b ? a : a === 0 ? 0 : b;
    if (a > b) balls.reserve(a);
  }

  get done(): boolean {
    return this.next >= this.total;
  }

  /** Lays out up to n more particles; true when the layout is complete. */
  run(n: number): boolean {
    const end = Math.min(this.total, this.next + n);
    for (let i = this.next; i < end; i++) this.step(i);
    this.next = end;
    return this.done;
  }

  private step(i: number): void {
    const xs = this.pixels.x;
    const ys = this.pixels.y;
    const balls = this.balls;
    if (this.index === 0) {
      initFontBall(balls, xs[i], ys[i], this.focusX, this.focusY);
      return;
    }
    const a = this.pixels.length;
    const b = this.b;
    if (a >= b) {
      if (i < b) updateFontBallTarget(xs[i], ys[i], balls, i);
      else initFontBall(balls, xs[i], ys[i], this.focusX, this.focusY);
    } else if (this.ratio === 1 || this.index === 1 || this.index === 2) {
      if (i < a) updateFontBallTarget(xs[i], ys[i], balls, i);
      else updateFontBallForOriginal(balls, false, i);
    } else {
      // Spread the digit over the whole list: every ratio-th particle takes a pixel.
      const r = this.ratio;
      if (i < a * r && i % r === 0) updateFontBallTarget(xs[i / r], ys[i / r], balls, i);
      else updateFontBallForOriginal(balls, false, i);
    }
  }
}

/** The name: one new particle per pixel, in the pixels' order; `list` is emptied first. */
export function separate(pixels: Pixels, list: PixelBalls, focusX: number, focusY: number): PixelBalls {
  new TextLayout(pixels, 0, list, focusX, focusY).run(Infinity);
  return list;
}

/** A digit (`index` 1, 2, 3) laid out in one go. */
export function integrationPixel(
  pixels: Pixels,
  index: number,
  balls: PixelBalls,
  focusX: number,
  focusY: number,
): void {
  new TextLayout(pixels, index, balls, focusX, focusY).run(Infinity);
}

/** One step towards the target; in flight only particles 0, 8, 16, … can be seen. */
export function updateFontBall(p: PixelBalls, i: number): void {
  const x = p.x[i];
  const y = p.y[i];
  const tx = p.targetX[i];
  const ty = p.targetY[i];
  if (Math.abs(tx - x) < 10 && Math.abs(ty - y) < 10) {
    p.x[i] = tx;
    p.y[i] = ty;
    p.vx[i] = 0;
    p.vy[i] = 0;
    p.opacity[i] = 1;
    return;
  }
  if (i % 8 !== 0) p.opacity[i] = 0;
  p.x[i] = x + p.vx[i] * 3;
  p.y[i] = y + p.vy[i] * 3;
}

/** One step home; on the way every particle but each eighth is seen at half opacity. */
export function reUpdateFontBall(p: PixelBalls, i: number): void {
  const x = p.x[i];
  const y = p.y[i];
  const ox = p.originX[i];
  const oy = p.originY[i];
  if (Math.abs(ox - x) < 10 && Math.abs(oy - y) < 10) {
    p.x[i] = ox;
    p.y[i] = oy;
    p.vx[i] = 0;
    p.vy[i] = 0;
    p.opacity[i] = 0;
    return;
  }
  if (i % 8 === 0) {
    p.opacity[i] = 0;
  } else {
    p.opacity[i] = Math.max(p.opacity[i] - 0.01, 0.5);
    p.radius[i] = Math.max(p.radius[i] - 0.0001, p.minRadius[i]);
  }
  p.x[i] = x + p.vx[i] * 2;
  p.y[i] = y + p.vy[i] * 2;
}

export function renderFontBall(balls: PixelBalls): void {
  const state = balls.state;
  for (let i = 0; i < balls.length; i++) {
    if (state[i] === FontState.font) updateFontBall(balls, i);
    else reUpdateFontBall(balls, i);
  }
}

/** Every particle holding a pixel of the last digit goes home, fast. */
export function changeLastFont(balls: PixelBalls, pixels: Pixels): void {
  const n = Math.min(pixels.length, balls.length);
  for (let i = 0; i < n; i++) updateFontBallForOriginal(balls, true, i);
}
