import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as font from './fontMotion';
import type { TextImage } from './fontMotion';
import { Pixel } from './ball/Pixel';
import { PixelBall } from './ball/PixelBall';
import { FontState } from './utils/AnimateState';
import * as utils from './utils/utils';
import { seeded } from './testRandom';

const C = 180;

beforeEach(() => utils.setRandom(seeded(3)));
afterEach(() => utils.setRandom(null));

/** An image of the given size with these pixels set (value 0x01000000: alpha only). */
function image(width: number, height: number, set: [number, number][]): TextImage {
  const pixels = new Uint32Array(width * height);
  for (const [x, y] of set) pixels[y * width + x] = 0x01000000;
  return { width, height, pixels };
}

function particles(n: number): PixelBall[] {
  const list: PixelBall[] = [];
  for (let i = 0; i < n; i++) font.initFontBall(list, 100 + i, 100, C, C);
  return list;
}

const targets = (list: PixelBall[]) => list.map((p) => (p.state === FontState.font ? `${p.targetX},${p.targetY}` : 'home'));

describe('capture to particles', () => {
  it('an empty name gives no particles', () => {
    expect(font.separate(image(40, 30, []), C, C)).toEqual([]);
  });

  it('reads pixels column by column, each with a particle from the far ring', () => {
    const list = font.separate(image(4, 3, [[2, 0], [0, 2], [0, 1], [3, 2]]), C, C);
    expect(list.map((p) => [p.targetX, p.targetY])).toEqual([[0, 1], [0, 2], [2, 0], [3, 2]]);
    for (const p of list) {
      const d = Math.hypot(p.originX - C, p.originY - (C + 50));
      expect(d).toBeGreaterThanOrEqual(460);
      expect(d).toBeLessThan(500);
      expect([p.x, p.y, p.radius, p.opacity, p.state]).toEqual([p.originX, p.originY, 1, 1, FontState.font]);
      expect(p.minRadius).toBeGreaterThanOrEqual(0.3);
      expect(p.minRadius).toBeLessThan(1.3);
      // heading for its pixel
      expect(Math.sign(p.vx)).toBe(Math.sign(p.targetX - p.originX));
      expect(Math.sign(p.vy)).toBe(Math.sign(p.targetY - p.originY));
    }
    expect(font.nonZeroPixels(image(4, 3, [[2, 0], [0, 2], [0, 1]]))).toEqual([new Pixel(0, 1), new Pixel(0, 2), new Pixel(2, 0)]);
  });

  it('counts a pixel when any channel is non-zero', () => {
    const img = image(3, 1, []);
    img.pixels[0] = 0x00000001;
    img.pixels[2] = 0x00010000;
    expect(font.nonZeroPixels(img)).toEqual([new Pixel(0, 0), new Pixel(2, 0)]);
  });
});

describe('digit assignment', () => {
  const three = image(10, 1, [[1, 0], [2, 0], [3, 0]]);

  it.each([
    // digit, particles, expected targets
    [3, 5, ['1,0', '2,0', '3,0', 'home', 'home']], // ratio 1
    [3, 7, ['1,0', 'home', '2,0', 'home', '3,0', 'home', 'home']], // ratio 2: spread
    [3, 9, ['1,0', 'home', 'home', '2,0', 'home', 'home', '3,0', 'home', 'home']], // ratio 3
    [2, 7, ['1,0', '2,0', '3,0', 'home', 'home', 'home', 'home']], // "2": first ones
    [1, 9, ['1,0', '2,0', '3,0', 'home', 'home', 'home', 'home', 'home', 'home']], // "1": first ones
  ])('"%s" with %s particles', (digit, n, expected) => {
    const list = particles(n);
    const pixels = font.integrationPixel(three, digit, list, C, C);
    expect(pixels).toHaveLength(3);
    expect(targets(list)).toEqual(expected);
  });

  it('a digit with more pixels than particles retargets all and brings the rest from the ring', () => {
    const list = particles(2);
    font.integrationPixel(three, 3, list, C, C);
    expect(list).toHaveLength(3);
    expect(targets(list)).toEqual(['1,0', '2,0', '3,0']);
    expect(Math.hypot(list[2].x - C, list[2].y - C - 50)).toBeGreaterThanOrEqual(460);
  });

  it('at "3" after an empty name every pixel gets a new particle', () => {
    const list: PixelBall[] = [];
    font.integrationPixel(three, 3, list, C, C);
    expect(targets(list)).toEqual(['1,0', '2,0', '3,0']);
  });

  it('an empty digit image reassigns nothing', () => {
    const list = particles(4);
    const before = targets(list);
    expect(font.integrationPixel(image(10, 1, []), 2, list, C, C)).toEqual([]);
    expect(targets(list)).toEqual(before);
  });

  it('hides all but each eighth particle sent home', () => {
    const list = particles(17);
    font.integrationPixel(image(10, 1, [[1, 0]]), 2, list, C, C);
    // particle 0 keeps its pixel and opacity; of the rest only 8 and 16 stay seen
    expect(list.map((p) => p.opacity)).toEqual(list.map((_, i) => (i % 8 === 0 ? 1 : 0)));
  });
});

describe('flight', () => {
  it('snaps onto the target within 10 px on both axes; in flight only every eighth is seen', () => {
    const near = Object.assign(new PixelBall(), { x: 100, y: 100, targetX: 109, targetY: 91, vx: 5, vy: 5, opacity: 0 });
    font.updateFontBall(near, 3);
    expect([near.x, near.y, near.vx, near.vy, near.opacity]).toEqual([109, 91, 0, 0, 1]);
    const far = (i: number) => {
      const p = Object.assign(new PixelBall(), { x: 0, y: 0, targetX: 100, targetY: 10, vx: 2, vy: 0.5, opacity: 0.7 });
      font.updateFontBall(p, i);
      return [p.x, p.y, p.opacity];
    };
    expect(far(8)).toEqual([6, 1.5, 0.7]);
    expect(far(9)).toEqual([6, 1.5, 0]);
  });

  it('flies home at half opacity (each eighth hidden), shrinking to its floor, and hides at home', () => {
    const p = Object.assign(new PixelBall(), { x: 0, y: 0, originX: 500, originY: 0, vx: 3, vy: 0, opacity: 0, radius: 1, minRadius: 1.2 });
    font.reUpdateFontBall(p, 5);
    expect([p.x, p.opacity, p.radius]).toEqual([6, 0.5, 1.2]);
    const eighth = Object.assign(new PixelBall(), { x: 0, originX: 500, vx: 3, opacity: 1 });
    font.reUpdateFontBall(eighth, 16);
    expect(eighth.opacity).toBe(0);
    p.x = 495;
    font.reUpdateFontBall(p, 5);
    expect([p.x, p.vx, p.opacity]).toEqual([500, 0, 0]);
  });

  it('sends the last digit home fast: three times the slow speed', () => {
    const fast = Object.assign(new PixelBall(), { x: 10, y: 10, originX: 400, originY: 300 });
    const slow = Object.assign(new PixelBall(), { x: 10, y: 10, originX: 400, originY: 300 });
    utils.setRandom(seeded(11));
    font.changeLastFont([fast], [new Pixel(10, 10)]);
    utils.setRandom(seeded(11));
    font.updateFontBallForOriginal(slow, false, 0);
    expect(fast.vx).toBeCloseTo(3 * slow.vx, 12);
    expect(fast.vy).toBeCloseTo(3 * slow.vy, 12);
    expect([fast.state, slow.state]).toEqual([FontState.overflow, FontState.overflow]);
    expect(fast.vx).toBeGreaterThan(0);
    expect(fast.vy / fast.vx).toBeCloseTo(290 / 390, 9);
  });

  it.each([
    // from, to: a particle resting on a pixel sent to another pixel of the same column
    [[50, 40], [50, 70]],
    [[50, 70], [50, 40]],
    [[50, 40], [50, 40]],
  ])('reaches %j → %j (a straight vertical flight stays finite)', (from, to) => {
    const p = Object.assign(new PixelBall(), { x: from[0], y: from[1], targetX: from[0], targetY: from[1] });
    font.updateFontBallTarget(new Pixel(to[0], to[1]), p);
    expect(Number.isFinite(p.vx) && Number.isFinite(p.vy)).toBe(true);
    for (let i = 0; i < 5000 && (p.vx !== 0 || p.vy !== 0); i++) font.updateFontBall(p, 0);
    expect([p.x, p.y]).toEqual(to);
  });
});
