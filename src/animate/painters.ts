/**
 * The two painters of the particle view. They read the records the motion
 * step left and turn each into one circle of a `ParticleFrame`; the surface
 * (particleCanvas) draws the frame.
 */
import type { Ball } from './ball/ball';
import type { PixelBalls } from './ball/PixelBall';
import type { Point } from './liziMotion';
import * as motion from './liziMotion';
import { NewBall } from './newBall/ball';
import type { HaloSteps, ParticleFrame } from './particleCanvas';
import * as utils from './utils/utils';

/** Colour of the sphere points and the streaming balls (RGB; opacity per particle). */
export const SPHERE_RGB = 0x69f0f0;
/** Colour of the text particles. */
export const TEXT_RGB = 0x68ebeb;

/** What the painters read from the view's state. */
export interface PaintSource {
  /** Half the size of the paint areas. */
  readonly radius: number;
  /** The growth value g. */
  readonly growth: number;
  readonly points: Point[];
  readonly balls: Ball[];
  readonly pixelBalls: PixelBalls;
  /** The halo for a surface that moves it itself, or null: the halo's records are current and drawn as circles. */
  gpuHalo?(): HaloSteps | null;
}

/** The sphere layer: sphere points, then the halo; scaled by the growth about the area's centre. */
export class TagsPainter {
  constructor(private readonly state: PaintSource) {}

  paint(frame: ParticleFrame): void {
    const s = this.state;
    const S = 2 * s.radius;
    const points = s.points;
    for (let i = 0; i < points.length; i++) this.drawMainBall(frame, points[i], S, s.growth);
    const gpu = s.gpuHalo?.() ?? null;
    if (gpu) {
      frame.setHalo(gpu.list, gpu.version, gpu.steps, gpu.burst, S / 2, S / 2, s.growth);
      return;
    }
    const halo = NewBall.boll1s;
    for (let i = 0; i < halo.length; i++) this.drawNewBall(frame, halo[i], S, s.growth);
  }

  /** Radius grows with depth: 0.625 + 0.75 · z / S at the point's size. */
  drawMainBall(frame: ParticleFrame, p: Point, S: number, g: number): void {
    const r = ((p.z / S) * 2 * (3 / 8) + 0.625) * p.size;
    frame.circle(S / 2 + p.x * g, S / 2 + p.y * g, r * g, SPHERE_RGB, p.opacity);
  }

  drawNewBall(frame: ParticleFrame, b: NewBall, S: number, g: number): void {
    frame.circle(S / 2 + b.x * g, S / 2 + b.y * g, b.radius * g, b.color & 0xffffff, (b.color >>> 24) / 255);
  }
}

/** The stream layer: the balls, then the text particles. */
export class FocusPainter {
  constructor(private readonly state: PaintSource) {}

  paint(frame: ParticleFrame): void {
    const balls = this.state.balls;
    for (let i = 0; i < balls.length; i++) this.drawBall(frame, balls[i]);
    const text = this.state.pixelBalls;
    for (let i = 0; i < text.length; i++) this.drawPixelBall(frame, text, i);
  }

  drawBall(frame: ParticleFrame, b: Ball): void {
    const r = motion.ballDrawRadius(b);
    frame.circle(b.x, b.y, r, SPHERE_RGB, b.opacity);
  }

  drawPixelBall(frame: ParticleFrame, p: PixelBalls, i: number): void {
    const opacity = p.opacity[i];
    // Most particles in flight are hidden; they cost nothing more here.
    if (!(opacity > 0)) return;
    let x = p.x[i];
    let y = p.y[i];
    if (Number.isNaN(x)) x = p.x[i] = utils.focusX;
    if (Number.isNaN(y)) y = p.y[i] = utils.focusY;
    frame.circle(x, y, p.radius[i], TEXT_RGB, opacity);
  }
}
