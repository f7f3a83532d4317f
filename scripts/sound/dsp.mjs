// Small signal toolkit for the background-sound script: seeded noise,
// biquad filters, one-shot events, a room reverb, loop fades and mastering.
// Everything is mono Float32Array at RATE samples per second.

export const RATE = 44100;

/** Seeded generator (mulberry32): the same seed writes the same file. */
export function random(seed) {
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    range: (lo, hi) => lo + (hi - lo) * next(),
    int: (lo, hi) => Math.floor(lo + (hi - lo + 1) * next()),
    pick: (list) => list[Math.floor(next() * list.length)],
    /** Gaps of a Poisson process with `rate` events per second. */
    gap: (rate) => -Math.log(1 - next()) / rate,
    bipolar: () => next() * 2 - 1,
  };
}

export const seconds = (s) => Math.round(s * RATE);

export function white(n, rng) {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.bipolar();
  return out;
}

/** Pink noise (Kellet's filter), about unit peak. */
export function pink(n, rng) {
  const out = new Float32Array(n);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < n; i++) {
    const w = rng.bipolar();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.11;
    b6 = w * 0.115926;
  }
  return out;
}

/** Brown noise: leaky integral of white noise. */
export function brown(n, rng) {
  const out = new Float32Array(n);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = 0.998 * y + 0.04 * rng.bipolar();
    out[i] = y;
  }
  return out;
}

/** A slowly wandering value in [lo, hi]: smoothed random steps every `step` seconds. */
export function wander(n, rng, step, lo, hi) {
  const out = new Float32Array(n);
  const stride = Math.max(1, seconds(step));
  let from = rng.range(lo, hi);
  let to = rng.range(lo, hi);
  for (let i = 0; i < n; i++) {
    const k = i % stride;
    if (k === 0 && i > 0) {
      from = to;
      to = rng.range(lo, hi);
    }
    const x = k / stride;
    const s = x * x * (3 - 2 * x);
    out[i] = from + (to - from) * s;
  }
  return out;
}

/** RBJ biquad coefficients. */
function coefficients(type, f, q, gainDb = 0) {
  const w0 = (2 * Math.PI * Math.min(f, RATE * 0.49)) / RATE;
  const cos = Math.cos(w0);
  const alpha = Math.sin(w0) / (2 * q);
  let b0, b1, b2, a0, a1, a2;
  switch (type) {
    case 'lowpass':
      b0 = (1 - cos) / 2;
      b1 = 1 - cos;
      b2 = (1 - cos) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'highpass':
      b0 = (1 + cos) / 2;
      b1 = -(1 + cos);
      b2 = (1 + cos) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'bandpass':
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    case 'peak': {
      const A = Math.pow(10, gainDb / 40);
      b0 = 1 + alpha * A;
      b1 = -2 * cos;
      b2 = 1 - alpha * A;
      a0 = 1 + alpha / A;
      a1 = -2 * cos;
      a2 = 1 - alpha / A;
      break;
    }
    default:
      throw new Error(`unknown filter ${type}`);
  }
  return [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
}

/** A biquad that can be retuned while it runs (state kept). */
export function biquad(type, f, q = Math.SQRT1_2, gainDb = 0) {
  let [b0, b1, b2, a1, a2] = coefficients(type, f, q, gainDb);
  let x1 = 0,
    x2 = 0,
    y1 = 0,
    y2 = 0;
  return {
    tune(nf, nq = q) {
      [b0, b1, b2, a1, a2] = coefficients(type, nf, nq, gainDb);
    },
    step(x) {
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      return y;
    },
  };
}

/** Filters `input` in place and returns it. */
export function filter(input, type, f, q, gainDb) {
  const bq = biquad(type, f, q, gainDb);
  for (let i = 0; i < input.length; i++) input[i] = bq.step(input[i]);
  return input;
}

/** One-pole lowpass whose cutoff (Hz) follows `cutoff[i]`. */
export function sweepLowpass(input, cutoff) {
  let y = 0;
  for (let i = 0; i < input.length; i++) {
    const a = 1 - Math.exp((-2 * Math.PI * cutoff[i]) / RATE);
    y += a * (input[i] - y);
    input[i] = y;
  }
  return input;
}

export function multiply(input, env) {
  for (let i = 0; i < input.length; i++) input[i] *= typeof env === 'number' ? env : env[i];
  return input;
}

/** Adds `source` × gain into `target` from sample `at`; what falls outside is dropped. */
export function mix(target, source, at = 0, gain = 1) {
  const start = Math.max(0, at);
  const end = Math.min(target.length, at + source.length);
  for (let i = start; i < end; i++) target[i] += source[i - at] * gain;
  return target;
}

export function rms(x) {
  let s = 0;
  for (let i = 0; i < x.length; i++) s += x[i] * x[i];
  return Math.sqrt(s / x.length);
}

/** A mono room: Schroeder's parallel damped combs into series allpasses (freeverb tunings). */
export function reverb(input, { wet = 0.25, size = 0.84, damp = 0.3, predelay = 0.01 } = {}) {
  const combs = [1116, 1188, 1277, 1356, 1422, 1491, 1557, 1617];
  const allpasses = [556, 441, 341, 225];
  const n = input.length;
  const pre = seconds(predelay);
  const sum = new Float32Array(n);
  for (const len of combs) {
    const buf = new Float32Array(len);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < n; i++) {
      const x = i >= pre ? input[i - pre] : 0;
      const out = buf[idx];
      store = out * (1 - damp) + store * damp;
      buf[idx] = x * 0.015 + store * size;
      if (++idx >= len) idx = 0;
      sum[i] += out;
    }
  }
  for (const len of allpasses) {
    const buf = new Float32Array(len);
    let idx = 0;
    for (let i = 0; i < n; i++) {
      const b = buf[idx];
      const out = -sum[i] + b;
      buf[idx] = sum[i] + b * 0.5;
      if (++idx >= len) idx = 0;
      sum[i] = out;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = input[i] * (1 - wet) + sum[i] * wet * 3;
  return out;
}

/**
 * The reverb's tail, folded from past the end back onto the start, so the
 * room is already full at the first sample: render `extra` seconds more, then
 * add that overrun to the head.
 */
export function wrapTail(longer, n) {
  const out = longer.slice(0, n);
  for (let i = n; i < longer.length; i++) out[i - n] += longer[i];
  return out;
}

/**
 * The edges of the loop. The app's two players overlap for the last 500 ms of
 * a file (the next pass starts before this one ends), so the end fades out
 * and the start fades in with equal power: the sum keeps its loudness across
 * the hand-over whatever the two passes hold.
 */
export function loopFades(x, fadeIn, fadeOut) {
  const a = seconds(fadeIn);
  const b = seconds(fadeOut);
  for (let i = 0; i < a; i++) x[i] *= Math.sin(((i + 0.5) / a) * (Math.PI / 2));
  for (let i = 0; i < b; i++) x[x.length - b + i] *= Math.cos(((i + 0.5) / b) * (Math.PI / 2));
  return x;
}

/** Scales to the target RMS and rounds off peaks above `ceiling`. */
export function master(x, targetRms, ceiling = 0.89) {
  const g = targetRms / (rms(x) || 1);
  for (let i = 0; i < x.length; i++) {
    const v = x[i] * g;
    const m = Math.abs(v);
    x[i] =
      m <= ceiling * 0.8
        ? v
        : Math.sign(v) * (ceiling * 0.8 + ceiling * 0.2 * Math.tanh((m - ceiling * 0.8) / (ceiling * 0.2)));
  }
  return x;
}

/** A tone whose frequency (Hz) and amplitude follow functions of time (s) over `dur` seconds. */
export function glide(dur, freq, amp, harmonics = [1]) {
  const n = seconds(dur);
  const out = new Float32Array(n);
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    phase += (2 * Math.PI * freq(t)) / RATE;
    let v = 0;
    for (let h = 0; h < harmonics.length; h++) v += harmonics[h] * Math.sin(phase * (h + 1));
    out[i] = v * amp(t);
  }
  return out;
}

/** Attack-then-release window over [0, dur]: smooth rise for `rise` s, smooth fall for the rest. */
export function bell(rise, dur) {
  return (t) => {
    if (t < 0 || t > dur) return 0;
    if (t < rise) return Math.sin((t / rise) * (Math.PI / 2)) ** 2;
    const x = (t - rise) / (dur - rise || 1);
    return Math.cos(x * (Math.PI / 2)) ** 2;
  };
}
