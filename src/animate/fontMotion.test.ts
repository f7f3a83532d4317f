/*
 * Checks the text particles from captured image to flight: pixels are read out, particles are
 * assigned to them, and single steps move those particles to a target or home. Small hand-made
 * images and short lists keep the expected results countable. The random source is seeded before
 * each test, and seeded again inside a test where two runs must draw the same numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as font from './fontMotion';
import type { TextImage } from './fontMotion';
import { Pixels } from './ball/Pixel';
import { PixelBalls, type PixelBall } from './ball/PixelBall';
import { FontState } from './utils/AnimateState';
import * as utils from './utils/utils';
import { seeded } from './testRandom';

/**
 * Serves as both focus coordinates, which puts the centre of the far ring at (180, 230).
 */
const C = 180;

beforeEach(() => utils.setRandom(seeded(3)));
afterEach(() => utils.setRandom(null));

/** An image of the given size with these pixels set (value 0x01000000: alpha only). */
function image(width: number, height: number, set: [number, number][]): TextImage {
  const pixels = new Uint32Array(width * height);
  for (const [x, y] of set) pixels[y * width + x] = 0x01000000;
  return { width, height, pixels };
}

const scan = (img: TextImage) => font.nonZeroPixels(img);
/**
 * Goes through toArray because the arrays behind Pixels may be longer than its length: room is
 * taken for at least 256 entries.
 */
const xy = (p: Pixels) => p.toArray().map((q) => [q.x, q.y]);

function particles(n: number): PixelBalls {
  const list = new PixelBalls();
  // The targets lie in row 100, so they can't be mistaken for the digit pixels in row 0 that the
  // assignment tests expect.
  for (let i = 0; i < n; i++) font.initFontBall(list, 100 + i, 100, C, C);
  return list;
}

/** One particle with these values, and a step of a flight rule applied to it as particle i. */
function one(p: Partial<PixelBall>): PixelBalls {
  return PixelBalls.of([p]);
}

const targets = (list: PixelBalls) =>
  list.toArray().map((p) => (p.state === FontState.font ? `${p.targetX},${p.targetY}` : 'home'));

describe('capture to particles', () => {
  it('an empty name gives no particles', () => {
    expect(font.separate(scan(image(40, 30, [])), new PixelBalls(), C, C)).toHaveLength(0);
  });

  it('reads pixels column by column, each with a particle from the far ring', () => {
    const list = font.separate(
      scan(
        image(4, 3, [
          [2, 0],
          [0, 2],
          [0, 1],
          [3, 2],
        ]),
      ),
      new PixelBalls(),
      C,
      C,
    );
    // The pixels were given out of order. Column counts 2, 0, 1, 1 make the columns start at
    // places 0, 2, 2 and 3, so (2, 0) lands at place 2 although its row is read first.
    expect(list.toArray().map((p) => [p.targetX, p.targetY])).toEqual([
      [0, 1],
      [0, 2],
      [2, 0],
      [3, 2],
    ]);
    for (const p of list.toArray()) {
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
    expect(
      xy(
        scan(
          image(4, 3, [
            [2, 0],
            [0, 2],
            [0, 1],
          ]),
        ),
      ),
    ).toEqual([
      [0, 1],
      [0, 2],
      [2, 0],
    ]);
  });

  it('counts a pixel when any channel is non-zero', () => {
    const img = image(3, 1, []);
    img.pixels[0] = 0x00000001;
    img.pixels[2] = 0x00010000;
    expect(xy(scan(img))).toEqual([
      [0, 0],
      [2, 0],
    ]);
  });

  it('gives the same order as a column-by-column walk over a large image, and places a band of rows at its top', () => {
    const w = 97;
    const h = 61;
    const img = image(w, h, []);
    const rnd = seeded(9);
    // About three pixels in ten are set. The final `|| 1` keeps a chosen pixel from coming out as
    // 0, which would count as empty.
    for (let i = 0; i < img.pixels.length; i++)
      if (rnd() < 0.3) img.pixels[i] = (rnd() * 0xffffffff) >>> 0 || 1;
    const walk: number[][] = [];
    for (let x = 0; x < w; x++)
      for (let y = 0; y < h; y++) if (img.pixels[y * w + x] !== 0) walk.push([x, y]);
    expect(xy(scan(img))).toEqual(walk);
    // The row count comes from the pixel data (61 rows), not from the height of 400; `top` shifts
    // those rows to 300 to 360.
    const band = { width: w, height: 400, top: 300, pixels: img.pixels };
    expect(xy(scan(band))).toEqual(walk.map(([x, y]) => [x, y + 300]));
  });

  it('a second name reuses the particle arrays and drops the first name', () => {
    const list = font.separate(
      scan(
        image(10, 10, [
          [1, 1],
          [2, 2],
          [3, 3],
        ]),
      ),
      new PixelBalls(),
      C,
      C,
    );
    const arrays = list.x;
    // The first name reserved 256 entries, so one pixel needs no growth. Clearing resets just the
    // length, and the new particle overwrites entry 0.
    font.separate(scan(image(10, 10, [[5, 5]])), list, C, C);
    expect([list.length, list.targetX[0], list.x]).toEqual([1, 5, arrays]);
  });
});

describe('digit assignment', () => {
  const three = scan(
    image(10, 1, [
      [1, 0],
      [2, 0],
      [3, 0],
    ]),
  );

  // With 7 particles for 3 pixels the ratio is 2, so particles 0, 2 and 4 take pixels 0, 1 and 2.
  // Particle 6 is even too, but lies past 3 * 2 and goes home. Digits 1 and 2 ignore the ratio and
  // use the first particles.
  it.each([
    // digit, particles, expected targets
    [3, 5, ['1,0', '2,0', '3,0', 'home', 'home']], // ratio 1
    [3, 7, ['1,0', 'home', '2,0', 'home', '3,0', 'home', 'home']], // ratio 2: spread
    [3, 9, ['1,0', 'home', 'home', '2,0', 'home', 'home', '3,0', 'home', 'home']], // ratio 3
    [2, 7, ['1,0', '2,0', '3,0', 'home', 'home', 'home', 'home']], // "2": first ones
    [1, 9, ['1,0', '2,0', '3,0', 'home', 'home', 'home', 'home', 'home', 'home']], // "1": first ones
  ])('"%s" with %s particles', (digit, n, expected) => {
    const list = particles(n);
    font.integrationPixel(three, digit, list, C, C);
    expect(targets(list)).toEqual(expected);
  });

  it('a digit with more pixels than particles retargets all and brings the rest from the ring', () => {
    const list = particles(2);
    font.integrationPixel(three, 3, list, C, C);
    expect(list).toHaveLength(3);
    expect(targets(list)).toEqual(['1,0', '2,0', '3,0']);
    // No flight step has run yet, so the added particle still stands at its start on the ring.
    expect(Math.hypot(list.x[2] - C, list.y[2] - C - 50)).toBeGreaterThanOrEqual(460);
  });

  it('at "3" after an empty name every pixel gets a new particle', () => {
    const list = new PixelBalls();
    font.integrationPixel(three, 3, list, C, C);
    expect(targets(list)).toEqual(['1,0', '2,0', '3,0']);
  });

  it('an empty digit image reassigns nothing', () => {
    const list = particles(4);
    const before = targets(list);
    // The layout has zero steps here. Were it to walk the list as for other short digits, no index
    // would be below a pixel count of 0 and all four particles would be sent home.
    font.integrationPixel(scan(image(10, 1, [])), 2, list, C, C);
    expect(targets(list)).toEqual(before);
  });

  it('hides all but each eighth particle sent home', () => {
    const list = particles(17);
    font.integrationPixel(scan(image(10, 1, [[1, 0]])), 2, list, C, C);
    // particle 0 keeps its pixel and opacity; of the rest only 8 and 16 stay seen
    expect(Array.from(list.opacity.subarray(0, 17))).toEqual(
      list.toArray().map((_, i) => (i % 8 === 0 ? 1 : 0)),
    );
  });
});

describe('flight', () => {
  it('snaps onto the target within 10 px on both axes; in flight only every eighth is seen', () => {
    // The distances are 9 and -9, just inside the limit; exactly 10 would still count as in
    // flight.
    const near = one({ x: 100, y: 100, targetX: 109, targetY: 91, vx: 5, vy: 5, opacity: 0 });
    font.updateFontBall(near, 0);
    const n = near.get(0);
    expect([n.x, n.y, n.vx, n.vy, n.opacity]).toEqual([109, 91, 0, 0, 1]);
    const far = (i: number) => {
      const list = new PixelBalls();
      // Visibility depends on the index, so the list is filled up to i although just particle i is
      // stepped.
      for (let k = 0; k <= i; k++)
        list.set(list.add(), { x: 0, y: 0, targetX: 100, targetY: 10, vx: 2, vy: 0.5, opacity: 0.7 });
      font.updateFontBall(list, i);
      return [list.x[i], list.y[i], list.opacity[i]];
    };
    // One step moves three times the velocity: 2 * 3 = 6 and 0.5 * 3 = 1.5.
    expect(far(8)).toEqual([6, 1.5, 0.7]);
    expect(far(9)).toEqual([6, 1.5, 0]);
  });

  it('flies home at half opacity (each eighth hidden), shrinking to its floor, and hides at home', () => {
    const list = new PixelBalls();
    for (let k = 0; k <= 16; k++)
      list.set(list.add(), {
        x: 0,
        y: 0,
        originX: 500,
        originY: 0,
        vx: 3,
        vy: 0,
        opacity: k === 16 ? 1 : 0,
        radius: 1,
        minRadius: 1.2,
      });
    font.reUpdateFontBall(list, 5);
    // A step home moves twice the velocity, 3 * 2 = 6. The opacity is lifted from 0 to its lower
    // limit 0.5, and the floor of 1.2 wins over the shrunken radius 0.9999.
    expect([list.x[5], list.opacity[5], list.radius[5]]).toEqual([6, 0.5, 1.2]);
    font.reUpdateFontBall(list, 16);
    expect(list.opacity[16]).toBe(0);
    // 5 px from home is within the snapping distance, so the next step ends the flight.
    list.x[5] = 495;
    font.reUpdateFontBall(list, 5);
    expect([list.x[5], list.vx[5], list.opacity[5]]).toEqual([500, 0, 0]);
  });

  it('sends the last digit home fast: three times the slow speed', () => {
    const fast = one({ x: 10, y: 10, originX: 400, originY: 300 });
    const slow = one({ x: 10, y: 10, originX: 400, originY: 300 });
    utils.setRandom(seeded(11));
    font.changeLastFont(fast, Pixels.of([{ x: 10, y: 10 }]));
    // The same seed gives both particles the same drawn speed, leaving the multipliers 30 and 10
    // as the difference.
    utils.setRandom(seeded(11));
    font.updateFontBallForOriginal(slow, false, 0);
    expect(fast.vx[0]).toBeCloseTo(3 * slow.vx[0], 12);
    expect(fast.vy[0]).toBeCloseTo(3 * slow.vy[0], 12);
    expect([fast.state[0], slow.state[0]]).toEqual([FontState.overflow, FontState.overflow]);
    expect(fast.vx[0]).toBeGreaterThan(0);
    // Scaling applies to both components alike, so the direction stays that of the flight: 300 -
    // 10 over 400 - 10.
    expect(fast.vy[0] / fast.vx[0]).toBeCloseTo(290 / 390, 9);
  });

  it.each([
    // from, to: a particle resting on a pixel sent to another pixel of the same column
    [
      [50, 40],
      [50, 70],
    ],
    [
      [50, 70],
      [50, 40],
    ],
    [
      [50, 40],
      [50, 40],
    ],
  ])('reaches %j → %j (a straight vertical flight stays finite)', (from, to) => {
    const p = one({ x: from[0], y: from[1], targetX: from[0], targetY: from[1] });
    font.updateFontBallTarget(to[0], to[1], p, 0);
    expect(Number.isFinite(p.vx[0]) && Number.isFinite(p.vy[0])).toBe(true);
    // Snapping zeroes the velocity and ends the loop; 5000 is a bound against a particle that
    // never arrives. With random numbers below 1 a step stays under 15 px, so it can't jump over
    // the snapping zone, which reaches almost 10 px to either side. When source and target are
    // equal, the speed is zero from the start.
    for (let i = 0; i < 5000 && (p.vx[0] !== 0 || p.vy[0] !== 0); i++) font.updateFontBall(p, 0);
    expect([p.x[0], p.y[0]]).toEqual(to);
  });
});

describe('layout in slices', () => {
  // Six pixels against these counts reach the different branches: new particles for a name,
  // spreading at ratio 6, first particles for "2", and two retargeted plus four new ones.
  it.each([
    // digit laid out after a name of n particles (0: the name itself)
    [0, 0],
    [3, 40],
    [2, 40],
    [3, 2],
  ])('gives the same particles as in one go (digit %s after %s particles)', (digit, before) => {
    const pixels = scan(
      image(12, 3, [
        [1, 0],
        [2, 0],
        [5, 1],
        [7, 2],
        [9, 2],
        [11, 1],
      ]),
    );
    const lay = (slice: number) => {
      // Seeding comes before the list is built, since creating its particles draws random numbers
      // too.
      utils.setRandom(seeded(21));
      const list = particles(before);
      const layout = new font.TextLayout(pixels, digit, list, C, C);
      let slices = 0;
      // Counts the calls that leave work over. Six steps in slices of 4 give one such call, forty
      // give nine, and an infinite slice gives none.
      while (!layout.run(slice)) slices++;
      return { list: list.toArray(), slices };
    };
    const whole = lay(Infinity);
    const sliced = lay(4);
    expect(sliced.list).toEqual(whole.list);
    expect(sliced.slices).toBeGreaterThan(0);
  });
});

describe('particle arrays', () => {
  it('grow keeping every particle, and start each new one with the record start values', () => {
    const list = new PixelBalls();
    // 600 particles force growth from 256 to 512 to 1024 entries, so early values must survive two
    // copies.
    for (let i = 0; i < 600; i++) list.set(list.add(), { x: i, state: i % 2 });
    expect(list).toHaveLength(600);
    expect([list.x[0], list.x[599], list.state[1], list.state[2]]).toEqual([0, 599, 1, 0]);
    // Clearing leaves the old numbers in the arrays; the following add has to overwrite entry 0
    // with the start values.
    list.clear();
    const i = list.add();
    expect(list.get(i)).toEqual({
      x: 0,
      y: 0,
      vx: 0,
      vy: 0,
      originX: 0,
      originY: 0,
      targetX: 0,
      targetY: 0,
      radius: 1,
      opacity: 1,
      state: FontState.font,
      minRadius: 0.3,
    });
  });
});
