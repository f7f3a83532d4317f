/**
 * The text written by particles at the start of a session: target points
 * from a captured text image, assignment of particles to them, and the
 * flight rules. Plain functions over `PixelBall` and `Pixel` records; every
 * random number comes from `utils.random`.
 */
import { Pixel } from './ball/Pixel';
import { PixelBall } from './ball/PixelBall';
import { FontState } from './utils/AnimateState';
import * as utils from './utils/utils';

/** A captured text image: one 32-bit value per pixel, row by row; 0 is empty. */
export interface TextImage {
  width: number;
  height: number;
  pixels: Uint32Array;
}

/** The non-zero pixels, column by column from the left and within a column from the top. */
export function nonZeroPixels(image: TextImage): Pixel[] {
  const { width, height, pixels } = image;
  const out: Pixel[] = [];
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (pixels[y * width + x] !== 0) out.push(new Pixel(x, y));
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

/** A new particle from the far ring (around a point 50 px below the centre) to the pixel (px, py). */
export function initFontBall(list: PixelBall[], px: number, py: number, focusX: number, focusY: number): PixelBall {
  const start = utils.getRandomFontRadiusXY(focusX, focusY + 50);
  const sx = start.x;
  const sy = start.y;
  drawSpeed(px - sx, py - sy);
  const p = new PixelBall();
  p.vx = (sx > px ? -speed.e : speed.e) * 15;
  p.vy = (sy > py ? -speed.f : speed.f) * 15;
  p.x = p.originX = sx;
  p.y = p.originY = sy;
  p.targetX = px;
  p.targetY = py;
  p.radius = 1;
  p.opacity = 1;
  p.state = FontState.font;
  p.minRadius = utils.getRandomInMaxAndMin(0.3, 0.8);
  list.push(p);
  return p;
}

/** Speed towards (destX, destY) from the particle's position, signs included, into `speed`. */
function speedTowards(p: PixelBall, destX: number, destY: number): void {
  drawSpeed(destX - p.x, destY - p.y);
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
  if (p.x > destX) e = -e;
  if (p.y > destY) f = -f;
  speed.e = e;
  speed.f = f;
}

/** Sends a particle to another pixel; its opacity stays. */
export function updateFontBallTarget(pixel: Pixel, p: PixelBall): void {
  p.targetX = pixel.x;
  p.targetY = pixel.y;
  speedTowards(p, pixel.x, pixel.y);
  p.vx = speed.e * 5;
  p.vy = speed.f * 5;
  p.state = FontState.font;
}

/** Sends a particle home; all but each eighth are hidden until their first step home. */
export function updateFontBallForOriginal(p: PixelBall, fast: boolean, i: number): void {
  speedTowards(p, p.originX, p.originY);
  const m = fast ? 30 : 10;
  p.vx = speed.e * m;
  p.vy = speed.f * m;
  if (i % 8 !== 0) p.opacity = 0;
  p.state = FontState.overflow;
}

/** The name: one new particle per non-zero pixel. */
export function separate(image: TextImage, focusX: number, focusY: number): PixelBall[] {
  const list: PixelBall[] = [];
  const { width, height, pixels } = image;
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      if (pixels[y * width + x] !== 0) initFontBall(list, x, y, focusX, focusY);
    }
  }
  return list;
}

/**
 * A digit: the particles are reassigned to its pixels, surplus particles go
 * home and missing ones come from the far ring. `index` is the digit (1, 2, 3).
 * Returns the digit's pixels.
 */
export function integrationPixel(
  image: TextImage,
  index: number,
  balls: PixelBall[],
  focusX: number,
  focusY: number,
): Pixel[] {
  const pixels = nonZeroPixels(image);
  const a = pixels.length;
  const b = balls.length;
  if (a >= b) {
    for (let i = 0; i < b; i++) updateFontBallTarget(pixels[i], balls[i]);
    for (let i = b; i < a; i++) initFontBall(balls, pixels[i].x, pixels[i].y, focusX, focusY);
    return pixels;
  }
  if (a === 0) return pixels;
  const ratio = Math.floor(b / a);
  if (ratio === 1 || index === 1 || index === 2) {
    for (let i = 0; i < a; i++) updateFontBallTarget(pixels[i], balls[i]);
    for (let i = a; i < b; i++) updateFontBallForOriginal(balls[i], false, i);
    return pixels;
  }
  // Spread the digit over the whole list: every ratio-th particle takes a pixel.
  const spread = a * ratio;
  for (let i = 0; i < spread; i++) {
    if (i % ratio === 0) updateFontBallTarget(pixels[i / ratio], balls[i]);
    else updateFontBallForOriginal(balls[i], false, i);
  }
  for (let i = spread; i < b; i++) updateFontBallForOriginal(balls[i], false, i);
  return pixels;
}

/** One step towards the target; in flight only particles 0, 8, 16, … can be seen. */
export function updateFontBall(p: PixelBall, i: number): void {
  if (Math.abs(p.targetX - p.x) < 10 && Math.abs(p.targetY - p.y) < 10) {
    p.x = p.targetX;
    p.y = p.targetY;
    p.vx = 0;
    p.vy = 0;
    p.opacity = 1;
    return;
  }
  if (i % 8 !== 0) p.opacity = 0;
  p.x += p.vx * 3;
  p.y += p.vy * 3;
}

/** One step home; on the way every particle but each eighth is seen at half opacity. */
export function reUpdateFontBall(p: PixelBall, i: number): void {
  if (Math.abs(p.originX - p.x) < 10 && Math.abs(p.originY - p.y) < 10) {
    p.x = p.originX;
    p.y = p.originY;
    p.vx = 0;
    p.vy = 0;
    p.opacity = 0;
    return;
  }
  if (i % 8 === 0) {
    p.opacity = 0;
  } else {
    p.opacity = Math.max(p.opacity - 0.01, 0.5);
    p.radius = Math.max(p.radius - 0.0001, p.minRadius);
  }
  p.x += p.vx * 2;
  p.y += p.vy * 2;
}

export function renderFontBall(balls: PixelBall[]): void {
  for (let i = 0; i < balls.length; i++) {
    const p = balls[i];
    if (p.state === FontState.font) updateFontBall(p, i);
    else reUpdateFontBall(p, i);
  }
}

/** Every particle holding a pixel of the last digit goes home, fast. */
export function changeLastFont(balls: PixelBall[], pixels: Pixel[]): void {
  const n = Math.min(pixels.length, balls.length);
  for (let i = 0; i < n; i++) updateFontBallForOriginal(balls[i], true, i);
}
