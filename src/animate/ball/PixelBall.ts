import { FontState } from '../utils/AnimateState';

/** A particle of the text written at the start of a session, as a plain record. */
export interface PixelBall {
  x: number;
  y: number;
  vx: number;
  vy: number;
  /** Home point on the far ring. */
  originX: number;
  originY: number;
  /** The glyph pixel it flies to. */
  targetX: number;
  targetY: number;
  radius: number;
  opacity: number;
  /** `FontState.font` towards the target, `FontState.overflow` towards home. */
  state: number;
  /** Floor of the radius on the way home. */
  minRadius: number;
}

const DEFAULTS: PixelBall = {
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
};

/**
 * The text particles as one structure of arrays: particle i is entry i of
 * every array. A name gives some ten thousand particles, all moved and drawn
 * every frame; arrays of numbers keep that work small and make no object
 * per particle. The arrays grow when a longer text comes and are reused by
 * every later session.
 */
export class PixelBalls {
  length = 0;
  private capacity = 0;
  x = new Float64Array(0);
  y = new Float64Array(0);
  vx = new Float64Array(0);
  vy = new Float64Array(0);
  originX = new Float64Array(0);
  originY = new Float64Array(0);
  targetX = new Float64Array(0);
  targetY = new Float64Array(0);
  radius = new Float64Array(0);
  opacity = new Float64Array(0);
  minRadius = new Float64Array(0);
  state = new Uint8Array(0);

  /** Room for n particles without growing. */
  reserve(n: number): void {
    if (n <= this.capacity) return;
    const cap = Math.max(n, this.capacity * 2, 256);
    const grow = (a: Float64Array) => {
      const b = new Float64Array(cap);
      b.set(a.subarray(0, this.length));
      return b;
    };
    this.x = grow(this.x);
    this.y = grow(this.y);
    this.vx = grow(this.vx);
    this.vy = grow(this.vy);
    this.originX = grow(this.originX);
    this.originY = grow(this.originY);
    this.targetX = grow(this.targetX);
    this.targetY = grow(this.targetY);
    this.radius = grow(this.radius);
    this.opacity = grow(this.opacity);
    this.minRadius = grow(this.minRadius);
    const state = new Uint8Array(cap);
    state.set(this.state.subarray(0, this.length));
    this.state = state;
    this.capacity = cap;
  }

  /** Appends a particle with the record's start values; answers its index. */
  add(): number {
    if (this.length >= this.capacity) this.reserve(this.length + 1);
    const i = this.length++;
    this.set(i, DEFAULTS);
    return i;
  }

  clear(): void {
    this.length = 0;
  }

  /** A copy of particle i. */
  get(i: number): PixelBall {
    return {
      x: this.x[i],
      y: this.y[i],
      vx: this.vx[i],
      vy: this.vy[i],
      originX: this.originX[i],
      originY: this.originY[i],
      targetX: this.targetX[i],
      targetY: this.targetY[i],
      radius: this.radius[i],
      opacity: this.opacity[i],
      state: this.state[i],
      minRadius: this.minRadius[i],
    };
  }

  set(i: number, p: Partial<PixelBall>): void {
    if (p.x !== undefined) this.x[i] = p.x;
    if (p.y !== undefined) this.y[i] = p.y;
    if (p.vx !== undefined) this.vx[i] = p.vx;
    if (p.vy !== undefined) this.vy[i] = p.vy;
    if (p.originX !== undefined) this.originX[i] = p.originX;
    if (p.originY !== undefined) this.originY[i] = p.originY;
    if (p.targetX !== undefined) this.targetX[i] = p.targetX;
    if (p.targetY !== undefined) this.targetY[i] = p.targetY;
    if (p.radius !== undefined) this.radius[i] = p.radius;
    if (p.opacity !== undefined) this.opacity[i] = p.opacity;
    if (p.state !== undefined) this.state[i] = p.state;
    if (p.minRadius !== undefined) this.minRadius[i] = p.minRadius;
  }

  /** Every particle as a record, in order. */
  toArray(): PixelBall[] {
    const out: PixelBall[] = [];
    for (let i = 0; i < this.length; i++) out.push(this.get(i));
    return out;
  }

  /** Particles made from records (start values where a record is silent). */
  static of(records: Partial<PixelBall>[]): PixelBalls {
    const list = new PixelBalls();
    for (const r of records) list.set(list.add(), r);
    return list;
  }
}
