/**
 * Estimates a pointer's velocity from its recent positions: a least-squares
 * quadratic over the samples of the last 100 ms, its slope at the newest
 * sample. A pointer that has not moved for 40 ms is taken as stopped.
 */

const HORIZON_MS = 100;
const STOPPED_MS = 40;
const MAX_SAMPLES = 20;

interface Sample {
  t: number;
  y: number;
}

/** Solves the 3 × 3 normal equations of a quadratic fit; null when they are singular. */
function fitQuadraticSlope(samples: Sample[], t0: number): number | null {
  // Fit y = a + b·u + c·u² with u in seconds before the newest sample; the slope there is b.
  let s0 = 0,
    s1 = 0,
    s2 = 0,
    s3 = 0,
    s4 = 0,
    sy = 0,
    suy = 0,
    su2y = 0;
  for (const p of samples) {
    const u = (p.t - t0) / 1000;
    const u2 = u * u;
    s0 += 1;
    s1 += u;
    s2 += u2;
    s3 += u2 * u;
    s4 += u2 * u2;
    sy += p.y;
    suy += u * p.y;
    su2y += u2 * p.y;
  }
  const m = [
    [s0, s1, s2, sy],
    [s1, s2, s3, suy],
    [s2, s3, s4, su2y],
  ];
  for (let col = 0; col < 3; col++) {
    let pivot = col;
    for (let r = col + 1; r < 3; r++) if (Math.abs(m[r][col]) > Math.abs(m[pivot][col])) pivot = r;
    if (Math.abs(m[pivot][col]) < 1e-12) return null;
    [m[col], m[pivot]] = [m[pivot], m[col]];
    for (let r = 0; r < 3; r++) {
      if (r === col) continue;
      const f = m[r][col] / m[col][col];
      for (let k = col; k < 4; k++) m[r][k] -= f * m[col][k];
    }
  }
  return m[1][3] / m[1][1];
}

export class VelocityTracker {
  private samples: Sample[] = [];

  /** A position (logical pixels) at time t (ms). */
  add(t: number, y: number): void {
    this.samples.push({ t, y });
    if (this.samples.length > MAX_SAMPLES) this.samples.shift();
  }

  /** Velocity in px/s at time `now` (ms); 0 without enough recent movement. */
  velocity(now: number): number {
    const all = this.samples;
    if (all.length < 2) return 0;
    const newest = all[all.length - 1];
    if (now - newest.t > STOPPED_MS) return 0;
    const recent: Sample[] = [newest];
    for (let i = all.length - 2; i >= 0; i--) {
      const s = all[i];
      if (newest.t - s.t > HORIZON_MS || recent[recent.length - 1].t - s.t > STOPPED_MS) break;
      recent.push(s);
    }
    if (recent.length < 2) return 0;
    const span = newest.t - recent[recent.length - 1].t;
    if (span <= 0) return 0;
    if (recent.length >= 3) {
      const slope = fitQuadraticSlope(recent, newest.t);
      if (slope !== null && Number.isFinite(slope)) return slope;
    }
    const oldest = recent[recent.length - 1];
    return ((newest.y - oldest.y) / span) * 1000;
  }

  clear(): void {
    this.samples = [];
  }
}
