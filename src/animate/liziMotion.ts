/**
 * Motion rules of the particle picture: the sphere points, the streaming
 * balls, the burst and the halo. Plain functions that change the records in
 * place; the state object calls them once per frame and the painters only
 * read the result. Every random number comes from `utils.random`, so a test
 * can seed the whole picture.
 *
 * Nothing here allocates on the per-frame path (rotation, streaming, burst,
 * halo); records are made only at (re)initialisation.
 */
import { Ball } from './ball/ball';
import { NewBall } from './newBall/ball';
import * as utils from './utils/utils';

/** A sphere point, relative to the sphere centre (x right, y down, z depth). */
export class Point {
  constructor(
    public x: number,
    public y: number,
    public z: number,
    /** Index into the burst radius list (always 0). */
    public radiusIndex = 0,
    /** Latitude, radians, fixed at creation. */
    public s = 0,
    /** Longitude, radians, fixed at creation. */
    public t = 0,
    public opacity = 0.8,
    /** Size factor, 0.5 up to 1.5. */
    public size = 1,
  ) {}
}

/** `count` new points spread uniformly over the sphere of radius R0. */
export function generateInitialPoints(count: number, R0: number): Point[] {
  const points: Point[] = [];
  for (let i = 0; i < count; i++) {
    const p = utils.spherePointPicking(R0);
    points.push(new Point(p.x, p.y, p.z, 0, p.s, p.t, 0.8, 0.5 + utils.random()));
  }
  return points;
}

/** Turns every point by `angle` radians about the unit axis (all three coordinates from the old values). */
export function rotatePoints(points: Point[], axis: Point, angle: number): void {
  if (angle === 0) return;
  const ux = axis.x;
  const uy = axis.y;
  const uz = axis.z;
  const c = Math.cos(angle);
  const n = Math.sin(angle);
  const k = 1 - c;
  const m00 = ux * ux + (1 - ux * ux) * c;
  const m01 = ux * uy * k - uz * n;
  const m02 = ux * uz * k + uy * n;
  const m10 = ux * uy * k + uz * n;
  const m11 = uy * uy + (1 - uy * uy) * c;
  const m12 = uy * uz * k - ux * n;
  const m20 = ux * uz * k - uy * n;
  const m21 = uy * uz * k + ux * n;
  const m22 = uz * uz + (1 - uz * uz) * c;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const x = p.x;
    const y = p.y;
    const z = p.z;
    p.x = m00 * x + m01 * y + m02 * z;
    p.y = m10 * x + m11 * y + m12 * z;
    p.z = m20 * x + m21 * y + m22 * z;
  }
}

/**
 * Appends 400 balls, each on a start ring beyond R0 + 310 around the centre
 * with a velocity pointing straight at it. The speed factors are tuned by
 * where the ball starts so that far-off and steep paths still arrive.
 */
export function initFocusBall(balls: Ball[], focusX: number, focusY: number, R0: number): void {
  for (let i = 0; i < 400; i++) {
    const start = utils.getRandomRadiusXY(focusX, focusY, R0);
    const sx = start.x;
    const sy = start.y;
    const dx = focusX - sx;
    const dy = focusY - sy;
    const b = Math.abs(dx / dy);
    let f = utils.random() * utils.random();
    if (f === 0) f = 1.3 + utils.random() * utils.random();
    // v / f = |dy / dx|: the ball flies straight at the centre. Every factor
    // below multiplies both alike.
    let v = f / b;
    if (dx <= -R0 || dx >= R0) {
      f *= 2;
      v *= 2;
    } else if (v > 1000) {
      f *= 0.0001;
      v *= 0.0001;
    } else if (v > 5) {
      f *= 0.001;
      v *= 0.001;
    }
    if (Math.abs(f) <= 0.1 && Math.abs(v) <= 0.1) {
      let m: number;
      if (Math.abs(f) > 0.01) m = 20;
      else if (Math.abs(v) > 0.01) m = 20;
      else if (Math.abs(f) > 0.001) m = 400;
      else if (Math.abs(v) > 0.001) m = 400;
      else m = 2000;
      f *= m;
      v *= m;
    }
    if (f <= 0.2 && v <= 0.2) {
      f *= 5;
      v *= 5;
    }
    const ball = new Ball();
    ball.rvX = ball.vX = sx > focusX ? -f : f;
    ball.rvY = ball.vY = sy > focusY ? -v : v;
    ball.or = ball.r = i % 6 === 0 ? 1.5 + utils.random() : 0.5 + utils.random() / 2;
    ball.x = ball.rX = sx;
    ball.y = ball.rY = sy;
    ball.distancePercent = 1;
    ball.opacity = 1;
    balls.push(ball);
  }
}

/** The gather range held within [10, R0]; `idle` ignores the growth value. */
export function calculateGatherRange(idle: boolean, g: number, R0: number): number {
  let range = idle ? R0 : g * R0;
  if (range <= 10) range = 10;
  if (range >= R0) range = R0;
  return range;
}

/** One inward step; a ball inside the range is respawned at its own start point. */
export function updatePositiveBall(ball: Ball, range: number, focusX: number, focusY: number): void {
  ball.vX = ball.rvX;
  ball.vY = ball.rvY;
  const dx = ball.x - focusX;
  const dy = ball.y - focusY;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (d > range) {
    ball.x += ball.vX;
    ball.y += ball.vY;
    const sx = ball.rX - focusX;
    const sy = ball.rY - focusY;
    ball.distancePercent = d / Math.sqrt(sx * sx + sy * sy);
  } else {
    ball.x = ball.rX;
    ball.y = ball.rY;
    ball.vX = ball.rvX;
    ball.vY = ball.rvY;
    ball.r = ball.or;
    ball.opacity = 1;
  }
}

/** x of the point at distance `range` from the centre towards the ball's start point. */
export function calculateReverseStartPositionX(ball: Ball, cx: number, cy: number, range: number): number {
  const k = (ball.rX - cx) / (ball.rY - cy);
  const off = (range * Math.abs(k)) / Math.sqrt(k * k + 1);
  return ball.rX >= cx ? cx + off : cx - off;
}

/** y of the point at distance `range` from the centre towards the ball's start point. */
export function calculateReverseStartPositionY(ball: Ball, cx: number, cy: number, range: number): number {
  const k = (ball.rX - cx) / (ball.rY - cy);
  const off = range / Math.sqrt(k * k + 1);
  return ball.rY >= cy ? cy + off : cy - off;
}

/**
 * One outward step while the user is back from a pause: the ball flows back
 * along its path and, near its start point, re-enters at the gather circle.
 */
export function updateReverseBall(
  ball: Ball,
  rangeX: number,
  rangeY: number,
  gatherRange: number,
  focusX: number,
  focusY: number,
  g: number,
): void {
  ball.vX = -ball.rvX;
  ball.vY = -ball.rvY;
  if (Math.abs(ball.rX - ball.x) < rangeX && Math.abs(ball.rY - ball.y) < rangeY) {
    ball.x = calculateReverseStartPositionX(ball, focusX, focusY, gatherRange);
    ball.y = calculateReverseStartPositionY(ball, focusX, focusY, gatherRange);
    ball.vX = -ball.rvX;
    ball.vY = -ball.rvY;
    ball.opacity = 1;
    return;
  }
  ball.x -= ball.rvX;
  ball.y -= ball.rvY;
  ball.r = Math.min(ball.or, ball.or * g + 0.3);
  ball.opacity = 1;
}

/**
 * Burst of the sphere: the radius grows by 20 a step, every point is put back
 * at its creation latitude and longitude on the larger sphere (the rotation
 * it had is dropped) and fades by 0.1.
 */
export function pointsBoom(points: Point[], boomRadiusList: number[]): void {
  for (let i = 0; i < boomRadiusList.length; i++) boomRadiusList[i] += 20;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    const radius = boomRadiusList[p.radiusIndex];
    // The sphere formulas of utils.spherePointPickingNoRandom, inline so the
    // burst makes no object per point and frame.
    const cs = Math.cos(p.s);
    p.x = radius * cs * Math.cos(p.t);
    p.y = radius * cs * Math.sin(p.t);
    p.z = radius * Math.sin(p.s);
    const o = p.opacity - 0.1;
    p.opacity = o > 0 ? o : 0;
  }
}

/** A ball near its start point (but not exactly on it) stops there, hidden; the others fly on and fade. */
export function ballDissipation(ball: Ball): void {
  const ax = Math.abs(ball.rX - ball.x);
  const ay = Math.abs(ball.rY - ball.y);
  if (ax > 0 && ax < 5 && ay > 0 && ay < 5) {
    ball.x = ball.rX;
    ball.y = ball.rY;
    ball.vX = 0;
    ball.vY = 0;
    ball.opacity = 0;
    return;
  }
  ball.x += ball.vX;
  ball.y += ball.vY;
  ball.opacity -= 0.2;
  if (ball.opacity - 0.2 <= 0) ball.opacity = 0;
}

export function ballsBoom(balls: Ball[]): void {
  for (let i = 0; i < balls.length; i++) ballDissipation(balls[i]);
}

/** At "boom": every ball rushes back out at ten times its inward speed. */
export function reChangeAllBallSpeedDirection(balls: Ball[]): void {
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    b.vX = -10 * b.rvX;
    b.vY = -10 * b.rvY;
  }
}

/** One halo step: along the orbit, or straight outwards by 8 px while the halo bursts. */
export function moveNewBall(list: NewBall[], boom: boolean): void {
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    if (!boom) {
      b.angleDegrees += b.speed;
      // Wraps to 0, not to the remainder: the orbit keeps its slight stutter.
      if (b.angleDegrees >= 360) b.angleDegrees = 0;
      b.angle = (b.angleDegrees * Math.PI) / 180;
      b.x = b.radiusX * Math.sin(b.angle);
      b.y = b.radiusY * Math.cos(b.angle);
    } else {
      b.x += 8 * Math.sin(b.angle);
      b.y += 8 * Math.cos(b.angle);
    }
  }
}

/**
 * The orbit angle (degrees) of a halo particle `steps` orbit steps after it
 * stood at `a0` with `speed` degrees per step: the value `steps` calls of
 * `moveNewBall` leave, including their wrap to 0 (not to the remainder).
 * The WebGL surface computes the same per particle on the GPU.
 */
export function haloAngleAfter(a0: number, speed: number, steps: number): number {
  if (!(speed > 0) || steps <= 0) return a0;
  // The step that reaches 360 or more sets 0; from 0 it takes `cycle` steps to get there again.
  const first = Math.ceil((360 - a0) / speed);
  if (steps < first) return a0 + steps * speed;
  const cycle = Math.ceil(360 / speed);
  return ((steps - first) % cycle) * speed;
}

/** `steps` orbit steps of the halo at once (not while it bursts): as many calls of `moveNewBall`. */
export function advanceHalo(list: NewBall[], steps: number): void {
  if (steps <= 0) return;
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    b.angleDegrees = haloAngleAfter(b.angleDegrees, b.speed, steps);
    b.angle = (b.angleDegrees * Math.PI) / 180;
    b.x = b.radiusX * Math.sin(b.angle);
    b.y = b.radiusY * Math.cos(b.angle);
  }
}

/** `steps` burst steps of the halo at once: as many calls of `moveNewBall` while it bursts. */
export function burstHalo(list: NewBall[], steps: number): void {
  if (steps <= 0) return;
  for (let i = 0; i < list.length; i++) {
    const b = list[i];
    b.x += steps * 8 * Math.sin(b.angle);
    b.y += steps * 8 * Math.cos(b.angle);
  }
}

/**
 * The ball painter's radius rule: it reads the radius left by the previous
 * frame, so a ball whose base radius × distance share is below 0.3 alternates
 * between that radius and 0.3. Changes and returns `Ball.r`.
 */
export function ballDrawRadius(ball: Ball): number {
  if (ball.r >= 0.3) ball.r = ball.or * ball.distancePercent;
  else ball.r = 0.3;
  return ball.r;
}
