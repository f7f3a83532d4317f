/*
 * Checks the particle motion rules on records made by hand or by the init functions, without a
 * canvas or a screen. A test runs one or more steps of a rule and compares the changed record with
 * worked numbers, or compares two ways of reaching the same state. Random draws come from a seeded
 * source set before each test, and the shared halo state is put back afterwards. The halo's
 * many-steps-at-once functions are held to the result of the single-step function, which serves as
 * the reference.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Ball } from './ball/ball';
import { NewBall } from './newBall/ball';
import * as motion from './liziMotion';
import { Point } from './liziMotion';
import { Manager } from '../manager/Manager';
import * as utils from './utils/utils';
import { constant, seeded } from './testRandom';

const C = 180; // centre of a 360-wide view

beforeEach(() => utils.setRandom(seeded(7)));
afterEach(() => {
  utils.setRandom(null);
  Manager.haloStep = 7;
  // initBall appends to this static list, so without emptying it the second haloStep case would
  // find 4000 particles where it expects 2000.
  NewBall.boll1s = [];
  NewBall.boom = false;
});

function ball(fields: Partial<Ball>): Ball {
  return Object.assign(new Ball(), fields);
}

describe('gather range', () => {
  // Growth times R0 is clamped: 0.05 × 144 = 7.2 is raised to 10, while 0.5 × 144 = 72 passes
  // unchanged. The idle rows return R0 whatever g is.
  it.each([
    // idle, g, R0, range
    [true, 0, 120, 120],
    [true, 0.3, 120, 120],
    [false, 0, 144, 10],
    [false, 0.05, 144, 10],
    [false, 0.5, 144, 72],
    [false, 1, 144, 144],
  ])('idle %s, g %s, R0 %s → %s', (idle, g, R0, range) => {
    expect(motion.calculateGatherRange(idle, g, R0)).toBeCloseTo(range, 9);
  });
});

describe('streaming balls', () => {
  it('start beyond R0 + 310 and fly straight at the centre; every sixth ball is big', () => {
    const balls: Ball[] = [];
    motion.initFocusBall(balls, C, C, 120);
    expect(balls).toHaveLength(400);
    balls.forEach((b, i) => {
      expect(Math.hypot(b.rX - C, b.rY - C)).toBeGreaterThanOrEqual(430);
      // velocity points from the start towards the centre
      const cross = b.rvX * (C - b.rY) - b.rvY * (C - b.rX);
      // The cross product divided by both lengths is the sine of the angle between the velocity
      // and the line to the centre, so the limit does not depend on speed or distance.
      expect(Math.abs(cross) / Math.hypot(b.rvX, b.rvY) / Math.hypot(C - b.rX, C - b.rY)).toBeLessThan(1e-9);
      // A sine near 0 would also fit a ball flying directly away; the positive dot product rules
      // that out.
      expect(b.rvX * (C - b.rX) + b.rvY * (C - b.rY)).toBeGreaterThan(0);
      if (i % 6 === 0) expect(b.or).toBeGreaterThanOrEqual(1.5);
      else expect(b.or).toBeLessThan(1);
      expect([b.x, b.y, b.vX, b.vY, b.r]).toEqual([b.rX, b.rY, b.rvX, b.rvY, b.or]);
    });
  });

  it('a respawned ball flies the same path again', () => {
    const balls: Ball[] = [];
    motion.initFocusBall(balls, C, C, 120);
    // A ball faster than 2 px a step is picked because a slow one could need very many steps for a
    // pass.
    const b = balls.find((x) => Math.hypot(x.rvX, x.rvY) > 2)!;
    const pass = () => {
      const path: [number, number][] = [];
      for (let i = 0; i < 100000; i++) {
        motion.updatePositiveBall(b, 120, C, C);
        // Exact comparison works because a respawn copies rX and rY into x and y.
        if (b.x === b.rX && b.y === b.rY) return path;
        path.push([b.x, b.y]);
      }
      throw new Error('never respawned');
    };
    const first = pass();
    expect(first.length).toBeGreaterThan(10);
    // The last recorded position is the one the next call found inside the range of 120; one step
    // length is allowed on top.
    expect(Math.hypot(first.at(-1)![0] - C, first.at(-1)![1] - C)).toBeLessThanOrEqual(
      120 + Math.hypot(b.rvX, b.rvY),
    );
    expect(pass()).toEqual(first);
  });

  it('records the distance share at each inward step and shrinks with it', () => {
    const b = ball({ x: C + 300, y: C, rX: C + 400, rY: C, rvX: -4, rvY: 0, or: 2, r: 2 });
    motion.updatePositiveBall(b, 20, C, C);
    // The share uses the distance before the move, so it is 300 / 400 = 0.75 although the ball
    // already stands at 296.
    expect(b.distancePercent).toBeCloseTo(300 / 400, 12);
    expect(b.x).toBe(C + 296);
    // the painter's rule reads the radius left by the previous frame
    expect(motion.ballDrawRadius(b)).toBeCloseTo(1.5, 12);
    const tiny = ball({ r: 0.2, or: 0.5, distancePercent: 0.4 });
    // Starting at 0.2, below 0.3, the radius becomes 0.3; the next call then takes 0.5 × 0.4 =
    // 0.2, and the third returns to 0.3.
    expect([motion.ballDrawRadius(tiny), motion.ballDrawRadius(tiny), motion.ballDrawRadius(tiny)]).toEqual([
      0.3, 0.2, 0.3,
    ]);
  });

  it('flows outwards while back from a pause and re-enters at the gather circle', () => {
    const b = ball({ x: C + 100, y: C, rX: C + 400, rY: C + 300, rvX: -4, rvY: -3, or: 2, r: 2 });
    // Both gaps to the start point are 300, not below 50, so the ball steps outwards against its
    // inward velocity. Its radius is min(2, 2 × 0.25 + 0.3) = 0.8.
    motion.updateReverseBall(b, 50, 50, 50, C, C, 0.25);
    expect([b.x, b.y, b.r, b.vX, b.vY]).toEqual([C + 104, C + 3, 0.8, 4, 3]);
    b.x = C + 380;
    b.y = C + 290;
    // The gaps are now 20 and 10, both below 50. The start offset (400, 300) has length 500, so 50
    // px along that line is (40, 30).
    motion.updateReverseBall(b, 50, 50, 50, C, C, 0.25);
    // on the line from the centre to the start point, 50 px out
    expect(b.x).toBeCloseTo(C + 40, 9);
    expect(b.y).toBeCloseTo(C + 30, 9);
  });
});

describe('burst', () => {
  // Both offsets must lie strictly between 0 and 5 to stop a ball. Zero on either axis lets it fly
  // on, so a ball just respawned exactly on its start point can still leave.
  it.each([
    // offset from the start point, stops?
    [3, 3, true],
    [-4.9, 4.9, true],
    [0, 3, false],
    [3, 0, false],
    [0, 0, false],
    [5, 1, false],
  ])('ball %s, %s from its start: stops %s', (dx, dy, stops) => {
    const b = ball({ rX: 500, rY: 500, x: 500 + dx, y: 500 + dy, vX: 10, vY: 20, opacity: 1 });
    motion.ballDissipation(b);
    if (stops) expect([b.x, b.y, b.vX, b.vY, b.opacity]).toEqual([500, 500, 0, 0, 0]);
    else expect([b.x, b.y, b.opacity]).toEqual([500 + dx + 10, 500 + dy + 20, 0.8]);
  });

  it('fades balls to exactly 0 and never below', () => {
    const b = ball({ rX: 0, rY: 0, x: 100, y: 100, vX: 1, vY: 1, opacity: 1 });
    const seen: number[] = [];
    for (let i = 0; i < 8; i++) {
      motion.ballDissipation(b);
      seen.push(Math.round(b.opacity * 10) / 10);
    }
    // Rounding leaves the fourth value slightly above 0.2, so it survives the look-ahead that sets
    // 0 when another 0.2 would use it up; the fifth step then reaches 0.
    expect(seen).toEqual([0.8, 0.6, 0.4, 0.2, 0, 0, 0, 0]);
  });

  it('grows the sphere 20 px a step at the points’ own latitude and longitude, fading 0.1 a step', () => {
    const points = motion.generateInitialPoints(50, 100);
    const radii = [100];
    // This turn must leave no trace, since the burst rebuilds each position from s and t.
    motion.rotatePoints(points, new Point(0, 1, 0), 1);
    // Nine steps take the radius from 100 to 100 + 9 × 20 = 280, and are one more than the opacity
    // of 0.8 needs, so the clamp at 0 is reached.
    for (let i = 0; i < 9; i++) motion.pointsBoom(points, radii);
    expect(radii).toEqual([280]);
    for (const p of points) {
      const q = utils.spherePointPickingNoRandom(280, p.s, p.t);
      expect(p.x).toBeCloseTo(q.x, 9);
      expect(p.y).toBeCloseTo(q.y, 9);
      expect(p.z).toBeCloseTo(q.z, 9);
      expect(p.opacity).toBe(0);
    }
  });

  it('sends every ball out at ten times its inward speed', () => {
    const b = ball({ rvX: 1.5, rvY: -2 });
    motion.reChangeAllBallSpeedDirection([b]);
    expect([b.vX, b.vY]).toEqual([-15, 20]);
  });
});

describe('sphere', () => {
  it('places 400 points on the sphere of radius R0 with opacity 0.8 and size 0.5..1.5', () => {
    const points = motion.generateInitialPoints(400, 120);
    expect(points).toHaveLength(400);
    for (const p of points) {
      expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(120, 9);
      expect(p.opacity).toBe(0.8);
      expect(p.size).toBeGreaterThanOrEqual(0.5);
      expect(p.size).toBeLessThan(1.5);
    }
  });

  it.each([
    // axis, angle, from, to
    [[0, 1, 0], Math.PI / 2, [1, 0, 0], [0, 0, -1]],
    [[1, 0, 0], Math.PI / 2, [0, 1, 0], [0, 0, 1]],
    [[0, 0, 1], Math.PI, [1, 2, 3], [-1, -2, 3]],
    [[0, 1, 0], 2 * Math.PI, [4, 5, 6], [4, 5, 6]],
  ])('turns about %j by %s', (axis, angle, from, to) => {
    const p = new Point(from[0], from[1], from[2]);
    motion.rotatePoints([p], new Point(axis[0], axis[1], axis[2]), angle);
    expect(p.x).toBeCloseTo(to[0], 9);
    expect(p.y).toBeCloseTo(to[1], 9);
    expect(p.z).toBeCloseTo(to[2], 9);
  });
});

describe('halo', () => {
  it.each([5, 7])(
    'bands with haloStep %s: 0..200 inner, 201..299 at twice the step, 1900.. at 19 steps',
    (step) => {
      Manager.haloStep = step;
      // With every draw 0 a particle's radii are exactly its band (inner: 0).
      utils.setRandom(constant(0));
      // The band grows at 0, 100, 300 and each later hundred. Index 200 still belongs to the inner
      // cloud, and skipping its step leaves 201 to 299 at 2 × step and 1900 onwards at 19 × step.
      NewBall.initBall();
      const r = NewBall.boll1s.map((b) => b.radiusX);
      expect(NewBall.boll1s).toHaveLength(2000);
      expect(r[0]).toBe(0);
      expect(r[200]).toBe(0);
      expect(r[201]).toBe(2 * step);
      expect(r[299]).toBe(2 * step);
      expect(r[300]).toBe(3 * step);
      expect(r[1999]).toBe(19 * step);
    },
  );

  it('keeps the inner cloud within 22 px and draws colour opacity and radius per particle', () => {
    Manager.haloStep = 5;
    NewBall.initBall();
    const inner = NewBall.boll1s.slice(0, 201);
    expect(Math.max(...inner.map((b) => Math.max(b.radiusX, b.radiusY)))).toBeLessThan(22);
    for (const b of NewBall.boll1s.slice(201, 300)) expect(b.radiusX).toBeGreaterThanOrEqual(10);
    for (const b of NewBall.boll1s) {
      expect(b.color & 0xffffff).toBe(0x68ebeb);
      expect(b.radius === 0.4 || (b.radius >= 0 && b.radius < 1)).toBe(true);
    }
  });

  // 359.9 + 0.3 = 360.2 becomes 0, not 0.2.
  it.each([
    // degrees, speed, next
    [359.9, 0.3, 0],
    [359.5, 0.3, 359.8],
    [10, 0.25, 10.25],
  ])('%s° + %s → %s°', (deg, speed, next) => {
    const b = Object.assign(new NewBall(), { angleDegrees: deg, speed, radiusX: 50, radiusY: 40 });
    motion.moveNewBall([b], false);
    expect(b.angleDegrees).toBeCloseTo(next, 9);
    expect(b.x).toBeCloseTo(50 * Math.sin((next * Math.PI) / 180), 9);
    expect(b.y).toBeCloseTo(40 * Math.cos((next * Math.PI) / 180), 9);
  });

  // From 350° at 0.5 the wrap falls on step (360 - 350) / 0.5 = 20, so 19, 20 and 21 steps give
  // 359.5, 0 and 0.5. Speed 0 has to return the angle before any division by the speed.
  it.each([
    // degrees, speed, steps: before, on and after the first wrap, over several turns, and standing still
    [10, 0.25, 1],
    [359.9, 0.3, 1],
    [350, 0.5, 19],
    [350, 0.5, 20],
    [350, 0.5, 21],
    [123.4, 0.37, 5000],
    [0, 0.5, 2160],
    [42, 0, 300],
  ])('%s° at %s a step: %s steps at once land where as many single steps do', (deg, speed, steps) => {
    const one = Object.assign(new NewBall(), { angleDegrees: deg, speed, radiusX: 50, radiusY: 40 });
    const all = Object.assign(new NewBall(), { angleDegrees: deg, speed, radiusX: 50, radiusY: 40 });
    for (let i = 0; i < steps; i++) motion.moveNewBall([one], false);
    motion.advanceHalo([all], steps);
    // Thousands of single additions gather rounding error that one multiplication does not, hence
    // a tolerance.
    expect(all.angleDegrees).toBeCloseTo(one.angleDegrees, 6);
    expect([all.x, all.y, all.angle].map((v) => v.toFixed(5))).toEqual(
      [one.x, one.y, one.angle].map((v) => v.toFixed(5)),
    );
  });

  it('bursting, n steps at once land where as many single steps do', () => {
    const make = () =>
      Object.assign(new NewBall(), { angle: 1.1, x: 30, y: -4, angleDegrees: 63, speed: 0.3 });
    const one = make();
    const all = make();
    for (let i = 0; i < 37; i++) motion.moveNewBall([one], true);
    // The burst reads only the angle in radians and leaves angleDegrees at 63; 37 steps add 296 px
    // along that direction.
    motion.burstHalo([all], 37);
    expect([all.x, all.y, all.angleDegrees].map((v) => v.toFixed(6))).toEqual(
      [one.x, one.y, one.angleDegrees].map((v) => v.toFixed(6)),
    );
  });

  it('flies straight out by 8 px a step while bursting', () => {
    const b = Object.assign(new NewBall(), { angle: Math.PI / 2, x: 10, y: 0, angleDegrees: 90, speed: 0.3 });
    motion.moveNewBall([b], true);
    expect(b.x).toBeCloseTo(18, 9);
    expect(b.y).toBeCloseTo(0, 9);
    expect(b.angleDegrees).toBe(90);
  });
});
