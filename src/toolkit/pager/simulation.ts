/**
 * Motion of a page view after the finger lets go: a damped spring that
 * carries the release velocity into the page it settles on. Units are logical
 * pixels and seconds.
 */

export interface Tolerance {
  /** Closer than this to the end counts as there. */
  distance: number;
  /** Slower than this counts as stopped (px/s). */
  velocity: number;
}

/** Scroll tolerances for a screen of the given pixel ratio: one physical pixel, and one per 50 ms. */
export function scrollTolerance(pixelRatio: number): Tolerance {
  const dpr = pixelRatio > 0 ? pixelRatio : 1;
  return { distance: 1 / dpr, velocity: 1 / (0.05 * dpr) };
}

export interface Simulation {
  x(t: number): number;
  dx(t: number): number;
  isDone(t: number): boolean;
}

/** Mass 0.5, stiffness 100, damping ratio 1.1: slightly overdamped, no visible bounce. */
export const pageSpring = { mass: 0.5, stiffness: 100, ratio: 1.1 };

/**
 * A spring from `start` to `end` with initial velocity `velocity`. The
 * solution is the overdamped (or critically damped) closed form.
 */
export class SpringSimulation implements Simulation {
  private readonly r1: number;
  private readonly r2: number;
  private readonly c1: number;
  private readonly c2: number;
  private readonly critical: boolean;

  constructor(
    readonly start: number,
    readonly end: number,
    velocity: number,
    readonly tolerance: Tolerance,
    spring = pageSpring,
  ) {
    const { mass: m, stiffness: k, ratio } = spring;
    const c = ratio * 2 * Math.sqrt(m * k);
    const x0 = start - end;
    const disc = c * c - 4 * m * k;
    if (Math.abs(disc) < 1e-9) {
      this.critical = true;
      this.r1 = this.r2 = -c / (2 * m);
      this.c1 = x0;
      this.c2 = velocity - this.r1 * x0;
    } else {
      this.critical = false;
      const s = Math.sqrt(Math.max(0, disc));
      this.r1 = (-c + s) / (2 * m);
      this.r2 = (-c - s) / (2 * m);
      this.c2 = (velocity - this.r1 * x0) / (this.r2 - this.r1);
      this.c1 = x0 - this.c2;
    }
  }

  private offset(t: number): number {
    if (this.critical) return (this.c1 + this.c2 * t) * Math.exp(this.r1 * t);
    return this.c1 * Math.exp(this.r1 * t) + this.c2 * Math.exp(this.r2 * t);
  }

  x(t: number): number {
    return this.isDone(t) ? this.end : this.end + this.offset(t);
  }

  dx(t: number): number {
    if (this.critical) {
      const e = Math.exp(this.r1 * t);
      return this.c2 * e + this.r1 * (this.c1 + this.c2 * t) * e;
    }
    return this.c1 * this.r1 * Math.exp(this.r1 * t) + this.c2 * this.r2 * Math.exp(this.r2 * t);
  }

  isDone(t: number): boolean {
    return (
      Math.abs(this.offset(t)) < this.tolerance.distance && Math.abs(this.dx(t)) < this.tolerance.velocity
    );
  }
}
