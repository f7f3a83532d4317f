// The seven background sounds, each drawn from a fixed seed. Every function
// returns `n` samples of mono signal at RATE; the caller fades and masters.
import {
  RATE,
  bell,
  biquad,
  brown,
  filter,
  glide,
  mix,
  multiply,
  pink,
  random,
  reverb,
  seconds,
  sweepLowpass,
  wander,
  white,
  wrapTail,
} from './dsp.mjs';

/** Events of a Poisson process over [0, dur) s. */
function times(rng, dur, rate) {
  const out = [];
  for (let t = rng.gap(rate); t < dur; t += rng.gap(rate)) out.push(t);
  return out;
}

/** A short noise burst through a band: a drop on a leaf, a splash, a click. */
function burst(rng, dur, decay, f, q) {
  const n = seconds(dur);
  const out = new Float32Array(n);
  const bq = biquad('bandpass', f, q);
  for (let i = 0; i < n; i++) out[i] = bq.step(rng.bipolar() * Math.exp(-i / (decay * RATE)));
  return out;
}

/** A damped sine whose pitch moves by `bend` (ratio) over its life. */
function ping(dur, f, decay, bend = 1, attack = 0.001) {
  return glide(
    dur,
    (t) => f * Math.pow(bend, t / dur),
    (t) => Math.min(1, t / attack) * Math.exp(-t / decay),
  );
}

export function rainLeaves(n) {
  const rng = random(11);
  const dur = n / RATE;
  const out = new Float32Array(n);
  // The hiss of rain all around.
  const bed = filter(filter(pink(n, rng), 'highpass', 500, 0.7), 'lowpass', 7000, 0.7);
  mix(out, multiply(bed, wander(n, rng, 3, 0.8, 1.1)), 0, 0.5);
  // Fine patter on near leaves.
  for (const t of times(rng, dur, 160)) {
    const b = burst(rng, 0.012, rng.range(0.0008, 0.003), rng.range(2000, 7000), rng.range(1.5, 4));
    mix(out, b, seconds(t), rng.range(0.05, 0.35) ** 1.5 * 3);
  }
  // Heavier drops tapping leaves: a short knock with a little pitch.
  for (const t of times(rng, dur, 22)) {
    const f = rng.range(700, 2200);
    const knock = ping(0.06, f, rng.range(0.006, 0.016), rng.range(0.85, 0.95));
    mix(knock, burst(rng, 0.02, 0.002, f * 2, 2), 0, 0.6);
    mix(out, knock, seconds(t), rng.range(0.05, 0.3));
  }
  // Now and then a big drip from the canopy.
  for (const t of times(rng, dur, 1.4)) {
    const drip = ping(0.12, rng.range(350, 650), rng.range(0.02, 0.04), 0.8, 0.002);
    mix(drip, burst(rng, 0.03, 0.004, 1500, 1.2), 0, 0.5);
    mix(out, drip, seconds(t), rng.range(0.15, 0.35));
  }
  filter(out, 'lowpass', 9000, 0.7);
  return reverb(out, { wet: 0.15, size: 0.8, damp: 0.5 });
}

/** One bird's repertoire: a call function of the rng, and how often it sings. */
function trill(rng) {
  const notes = rng.int(8, 14);
  const gap = rng.range(0.055, 0.075);
  const hi = rng.range(5500, 7000);
  const lo = hi * rng.range(0.6, 0.7);
  const call = new Float32Array(seconds(notes * gap + 0.1));
  for (let k = 0; k < notes; k++) {
    const d = gap * 0.7;
    const note = glide(d, (t) => hi + (lo - hi) * (t / d), bell(0.004, d), [1, 0.12]);
    mix(call, note, seconds(k * gap), 1 - 0.4 * (k / notes));
  }
  return call;
}

function whistle(rng) {
  const notes = rng.int(3, 6);
  const parts = [];
  let at = 0;
  const call = new Float32Array(seconds(notes * 0.35 + 0.2));
  for (let k = 0; k < notes; k++) {
    const d = rng.range(0.1, 0.24);
    const f0 = rng.range(2000, 3800);
    const f1 = f0 * rng.range(0.8, 1.25);
    const vib = rng.range(18, 32);
    const note = glide(
      d,
      (t) => f0 + (f1 - f0) * (t / d) + 60 * Math.sin(2 * Math.PI * vib * t),
      bell(0.02, d),
      [1, 0.2, 0.05],
    );
    parts.push(note);
    mix(call, note, seconds(at));
    at += d + rng.range(0.04, 0.1);
  }
  return call;
}

function feeBee(rng) {
  const f = rng.range(3600, 4000);
  const call = new Float32Array(seconds(0.75));
  mix(
    call,
    glide(0.3, (t) => f + 40 * t, bell(0.03, 0.3), [1, 0.05]),
    0,
  );
  mix(
    call,
    glide(0.32, (t) => f * 0.84 - 30 * t, bell(0.03, 0.32), [1, 0.05]),
    seconds(0.38),
    0.9,
  );
  return call;
}

function coo(rng) {
  const f = rng.range(480, 560);
  const call = new Float32Array(seconds(1.4));
  const one = (d) =>
    glide(d, (t) => f * (1 + 0.08 * Math.sin((Math.PI * t) / d)), bell(0.06, d), [1, 0.3, 0.1]);
  mix(call, one(0.35), 0);
  mix(call, one(0.5), seconds(0.5), 0.9);
  return call;
}

function chirp(rng) {
  const d = rng.range(0.03, 0.07);
  const f0 = rng.range(3000, 5000);
  const f1 = f0 * rng.range(1.2, 1.6);
  return glide(d, (t) => f0 + (f1 - f0) * Math.sin((Math.PI * t) / d), bell(0.006, d), [1, 0.1]);
}

export function morningForest(n) {
  const rng = random(22);
  // Sounds are placed within the file; only the room's echo runs on past its
  // end, and that is folded back onto the start.
  const out = new Float32Array(n + seconds(3));
  const dur = n / RATE;
  // Leaves stirring in a light wind.
  const air = filter(filter(pink(n, rng), 'lowpass', 1400, 0.7), 'highpass', 120, 0.7);
  mix(out, multiply(air, wander(n, rng, 4, 0.5, 1.2)), 0, 0.35);
  const singers = [
    { call: trill, rate: 1 / 6, gain: 0.28, tone: 9000 },
    { call: whistle, rate: 1 / 4.5, gain: 0.35, tone: 8000 },
    { call: whistle, rate: 1 / 7, gain: 0.18, tone: 4500 },
    { call: feeBee, rate: 1 / 8, gain: 0.16, tone: 5000 },
    { call: coo, rate: 1 / 10, gain: 0.14, tone: 1500 },
    { call: chirp, rate: 1.5, gain: 0.12, tone: 7000 },
  ];
  for (const bird of singers) {
    // Each bird sings its first song early so no stretch is without one.
    let t = rng.range(0, 1.5 / (bird.rate * 3));
    while (t < dur) {
      const call = filter(bird.call(rng), 'lowpass', bird.tone, 0.7);
      mix(out, call, seconds(t), bird.gain * rng.range(0.6, 1));
      t += rng.gap(bird.rate) + call.length / RATE;
    }
  }
  return wrapTail(reverb(out, { wet: 0.3, size: 0.86, damp: 0.45, predelay: 0.02 }), n);
}

export function murmuringWater(n) {
  const rng = random(33);
  const dur = n / RATE;
  const out = new Float32Array(n);
  // The rush: band-passed noise with a quick, uneven swell.
  const rush = filter(filter(white(n, rng), 'bandpass', 900, 0.5), 'lowpass', 4000, 0.7);
  const swell = filter(white(n, rng), 'lowpass', 12, 0.7);
  for (let i = 0; i < n; i++) rush[i] *= 0.6 + 2.5 * Math.abs(swell[i]);
  mix(out, rush, 0, 0.22);
  mix(out, filter(brown(n, rng), 'lowpass', 300, 0.7), 0, 0.35);
  // Bubbles: a resonance that rises as the bubble reaches the surface; they
  // come in little clusters, which is the babble of a stream.
  const density = wander(n, rng, 0.35, 20, 140);
  let t = 0;
  while (t < dur) {
    const rate = density[Math.min(n - 1, seconds(t))];
    t += rng.gap(rate);
    const f = Math.exp(rng.range(Math.log(350), Math.log(2600)));
    const decay = rng.range(0.008, 0.03) * Math.sqrt(800 / f);
    const bubble = ping(Math.min(0.15, decay * 6), f, decay, rng.range(1.3, 2.2), 0.0015);
    mix(out, bubble, seconds(t), rng.range(0.06, 0.3) ** 1.2);
  }
  filter(out, 'lowpass', 6500, 0.7);
  return reverb(out, { wet: 0.12, size: 0.7, damp: 0.5 });
}

export function gentleWaves(n) {
  const rng = random(44);
  const dur = n / RATE;
  const out = new Float32Array(n);
  // The sea far out: a low rumble that never stops.
  mix(out, filter(brown(n, rng), 'lowpass', 180, 0.7), 0, 0.6);
  const body = new Float32Array(n);
  const cutoff = new Float32Array(n).fill(150);
  const foamEnv = new Float32Array(n);
  const level = new Float32Array(n);
  // Waves every 7 to 10 s: a slow swell, a soft break, a long retreat.
  // The first starts before time 0 so the file opens mid-wash, not silent.
  for (let t = -4; t < dur; t += rng.range(7, 10)) {
    const rise = rng.range(2.2, 3),
      fall = rng.range(4, 5.5),
      peak = rng.range(0.7, 1);
    for (let i = Math.max(0, seconds(t)); i < Math.min(n, seconds(t + rise + fall)); i++) {
      const x = i / RATE - t;
      const e =
        x < rise ? Math.sin(((x / rise) * Math.PI) / 2) ** 3 : Math.exp(-((x - rise) / (fall * 0.35)));
      level[i] = Math.max(level[i], peak * e);
      cutoff[i] = Math.max(cutoff[i], 150 + 1900 * peak * e * e);
      if (x > rise * 0.85)
        foamEnv[i] = Math.max(foamEnv[i], peak * Math.exp(-((x - rise * 0.85) / (fall * 0.45))));
    }
  }
  // Smooth the envelopes so overlaps do not click.
  for (const env of [level, cutoff, foamEnv]) filter(env, 'lowpass', 3, 0.7);
  const noise = brown(n, rng);
  const bright = white(n, rng);
  for (let i = 0; i < n; i++) body[i] = noise[i] * 0.7 + bright[i] * 0.08;
  sweepLowpass(body, cutoff);
  multiply(body, level);
  mix(out, body, 0, 1.6);
  // Foam fizzing on the sand as the water draws back.
  const foam = filter(filter(white(n, rng), 'highpass', 2200, 0.7), 'lowpass', 9000, 0.7);
  const crackle = new Float32Array(n);
  for (const t of times(rng, dur, 300)) crackle[seconds(t)] = rng.bipolar();
  filter(crackle, 'bandpass', 4500, 0.8);
  for (let i = 0; i < n; i++) foam[i] = (foam[i] * 0.5 + crackle[i] * 2) * foamEnv[i] * foamEnv[i];
  mix(out, foam, 0, 0.25);
  return reverb(out, { wet: 0.12, size: 0.75, damp: 0.6 });
}

/** Vowel formants (F1, F2, F3) in Hz. */
const vowels = [
  [730, 1090, 2440],
  [530, 1840, 2480],
  [270, 2290, 3010],
  [570, 840, 2410],
  [300, 870, 2240],
  [500, 1500, 2500],
  [660, 1720, 2410],
];

/** One talker somewhere in the room: phrases of syllables on a voiced buzz through moving formants. */
function talker(rng, n, male) {
  const out = new Float32Array(n);
  const base = male ? rng.range(95, 140) : rng.range(175, 240);
  const formants = [biquad('bandpass', 700, 6), biquad('bandpass', 1200, 8), biquad('bandpass', 2500, 10)];
  const fricative = biquad('highpass', 3500, 0.7);
  let target = rng.pick(vowels);
  const current = [...target];
  let phase = 0;
  let t = rng.range(0, 1.5);
  // Per-sample envelopes built phrase by phrase.
  const amp = new Float32Array(n);
  const hiss = new Float32Array(n);
  const pitch = new Float32Array(n).fill(base);
  const changes = [];
  while (t < n / RATE) {
    const syllables = rng.int(3, 14);
    const start = t;
    for (let s = 0; s < syllables; s++) {
      const d = rng.range(0.12, 0.28);
      const a = rng.range(0.5, 1);
      const i0 = seconds(t);
      const i1 = Math.min(n, seconds(t + d));
      for (let i = i0; i < i1; i++) amp[i] = a * Math.sin((Math.PI * (i - i0)) / (i1 - i0)) ** 0.7;
      if (rng.next() < 0.35) {
        const f1 = Math.min(n, i0 + seconds(0.05));
        for (let i = i0; i < f1; i++) hiss[i] = 0.5 * Math.sin((Math.PI * (i - i0)) / (f1 - i0));
      }
      changes.push([i0, rng.pick(vowels)]);
      t += d + rng.range(0, 0.05);
    }
    // Intonation: a rise, then the fall that ends a phrase.
    const i0 = seconds(start);
    const i1 = Math.min(n, seconds(t));
    const lift = rng.range(1.05, 1.25);
    for (let i = i0; i < i1; i++) {
      const x = (i - i0) / (i1 - i0);
      pitch[i] = base * (1 + (lift - 1) * Math.sin(Math.PI * x * 0.8)) * (1 - 0.12 * x);
    }
    t += rng.range(0.3, 2.5);
  }
  let next = 0;
  for (let i = 0; i < n; i++) {
    while (next < changes.length && changes[next][0] <= i) target = changes[next++][1];
    if ((i & 63) === 0) {
      for (let k = 0; k < 3; k++) {
        current[k] += (target[k] - current[k]) * 0.12;
        formants[k].tune(current[k], 6 + 2 * k);
      }
    }
    if (amp[i] === 0 && hiss[i] === 0) {
      for (const f of formants) f.step(0);
      fricative.step(0);
      continue;
    }
    phase += pitch[i] / RATE;
    phase -= Math.floor(phase);
    // A glottal buzz: a sawtooth leaning on its fall, rich in harmonics.
    const src = (phase < 0.85 ? phase / 0.85 : (1 - phase) / 0.15) * 2 - 1;
    const voiced = formants[0].step(src) + 0.6 * formants[1].step(src) + 0.3 * formants[2].step(src);
    out[i] = voiced * amp[i] + fricative.step(rng.bipolar() * hiss[i]) * 0.012;
  }
  return out;
}

function clink(rng) {
  const f = rng.range(2200, 3200);
  const out = new Float32Array(seconds(0.5));
  for (const [ratio, gain] of [
    [1, 1],
    [2.32, 0.6],
    [4.25, 0.35],
    [6.8, 0.2],
  ])
    mix(out, ping(0.5, f * ratio, rng.range(0.04, 0.1) / ratio ** 0.4), 0, gain);
  return out;
}

export function crowdedBar(n) {
  const rng = random(55);
  const out = new Float32Array(n + seconds(3));
  for (let k = 0; k < 26; k++) {
    const voice = talker(rng, n, rng.next() < 0.55);
    // Far talkers are duller and quieter.
    const far = rng.next();
    filter(voice, 'lowpass', 4000 - 2600 * far, 0.7);
    mix(out, voice, 0, 0.9 - 0.6 * far);
  }
  for (const t of times(rng, n / RATE, 0.2)) mix(out, clink(rng), seconds(t), rng.range(0.02, 0.07));
  // The room itself: ventilation and shuffling.
  mix(out, filter(pink(n, rng), 'lowpass', 700, 0.7), 0, 0.12);
  filter(out, 'highpass', 90, 0.7);
  return wrapTail(reverb(out, { wet: 0.4, size: 0.82, damp: 0.35, predelay: 0.015 }), n);
}

const NOTE = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };
/** "E4" → Hz (A4 = 440). */
function hz(name) {
  const m = /^([A-G])(#?)(\d)$/.exec(name);
  const semis = NOTE[m[1]] + (m[2] ? 1 : 0) + 12 * (Number(m[3]) + 1) - 69;
  return 440 * Math.pow(2, semis / 12);
}

/**
 * A piano string: inharmonic partials, each with two strings' slight detune
 * (the slow beating), a two-stage decay that is quicker for higher partials
 * and higher notes, and a felt knock at the attack.
 */
function pianoNote(rng, f0, velocity, dur) {
  const n = seconds(dur);
  const out = new Float32Array(n);
  const B = 0.00035;
  const tau = Math.min(7, Math.max(1.2, 3.2 * Math.sqrt(262 / f0)));
  for (let k = 1; k <= 18; k++) {
    const f = k * f0 * Math.sqrt(1 + B * k * k);
    if (f > 9000) break;
    const a = velocity * Math.pow(k, -1.1) * Math.exp(-(k - 1) * (0.45 - 0.25 * velocity));
    const t1 = tau / (1 + 0.35 * (k - 1));
    const detune = 1 + rng.range(0.0002, 0.0006);
    for (const [ff, phase] of [
      [f, rng.range(0, 6.28)],
      [f * detune, rng.range(0, 6.28)],
    ]) {
      // Rotate a phasor instead of calling sin per sample.
      const w = (2 * Math.PI * ff) / RATE;
      const c = Math.cos(w),
        s = Math.sin(w);
      let x = Math.cos(phase),
        y = Math.sin(phase);
      const d1 = Math.exp(-1 / (t1 * RATE));
      const d2 = Math.exp(-1 / (t1 * 3.5 * RATE));
      let e1 = 0.7 * a * 0.5,
        e2 = 0.3 * a * 0.5;
      for (let i = 0; i < n; i++) {
        const nx = x * c - y * s;
        y = x * s + y * c;
        x = nx;
        out[i] += y * (e1 + e2);
        e1 *= d1;
        e2 *= d2;
      }
    }
  }
  const attack = seconds(0.004);
  for (let i = 0; i < attack && i < n; i++) out[i] *= i / attack;
  // Release when the note's time is up (the damper comes down).
  const release = seconds(0.25);
  for (let i = Math.max(0, n - release); i < n; i++) out[i] *= (n - i) / release;
  mix(out, filter(burst(rng, 0.03, 0.004, f0 * 2, 0.8), 'lowpass', 2500, 0.7), 0, 0.05 * velocity);
  return out;
}

// A calm progression, three seconds a bar (four beats of 0.75 s): the left
// hand rolls the chord in eighths, the right hand sings a few long notes.
const bars = [
  {
    lh: ['C3', 'G3', 'E4', 'G3'],
    rh: [
      ['E5', 0, 1.5],
      ['G5', 1.5, 1.5],
    ],
  },
  {
    lh: ['A2', 'E3', 'C4', 'E3'],
    rh: [
      ['B5', 0, 1.5],
      ['A5', 1.5, 1.5],
    ],
  },
  {
    lh: ['F2', 'C3', 'A3', 'C3'],
    rh: [
      ['A5', 0, 0.75],
      ['G5', 0.75, 0.75],
      ['E5', 1.5, 1.5],
    ],
  },
  {
    lh: ['G2', 'D3', 'B3', 'D3'],
    rh: [
      ['D5', 0, 2.25],
      ['B4', 2.25, 0.75],
    ],
  },
  {
    lh: ['E2', 'B2', 'G3', 'B2'],
    rh: [
      ['G5', 0, 1.5],
      ['B5', 1.5, 1.5],
    ],
  },
  {
    lh: ['A2', 'E3', 'G3', 'E3'],
    rh: [
      ['C6', 0, 1.5],
      ['A5', 1.5, 1.5],
    ],
  },
  {
    lh: ['D2', 'A2', 'F3', 'A2'],
    rh: [
      ['F5', 0, 0.75],
      ['E5', 0.75, 0.75],
      ['D5', 1.5, 1.5],
    ],
  },
  {
    lh: ['G2', 'D3', 'F3', 'D3'],
    rh: [
      ['B4', 0, 1.5],
      ['D5', 1.5, 1.5],
    ],
  },
  {
    lh: ['F2', 'C3', 'E3', 'C3'],
    rh: [
      ['C5', 0, 1.5],
      ['A5', 1.5, 1.5],
    ],
  },
  {
    lh: ['E2', 'B2', 'D3', 'B2'],
    rh: [
      ['G5', 0, 2.25],
      ['E5', 2.25, 0.75],
    ],
  },
  {
    lh: ['D2', 'A2', 'C3', 'A2'],
    rh: [
      ['F5', 0, 1.5],
      ['E5', 1.5, 0.75],
      ['D5', 2.25, 0.75],
    ],
  },
  { lh: ['G2', 'D3', 'B3', 'D3'], rh: [['D5', 0, 3]] },
];

export const PIANO_BAR = 3;

export function aestheticPiano(n) {
  const rng = random(66);
  const extra = seconds(4);
  const m = n + extra;
  const out = new Float32Array(m);
  const play = (name, at, len, vel) => {
    const ring = Math.min(len + 1.5, 6);
    mix(out, pianoNote(rng, hz(name), vel, ring), seconds(at + rng.range(0, 0.012)));
  };
  bars.forEach((bar, b) => {
    const t0 = b * PIANO_BAR;
    for (let e = 0; e < 8; e++) {
      const name = bar.lh[e % 4];
      // Bass held for the bar; the rest of the roll lets each note ring on.
      play(name, t0 + e * 0.375, e === 0 ? 3 : 1.5, e === 0 ? 0.7 : rng.range(0.32, 0.42));
    }
    for (const [name, beat, len] of bar.rh) play(name, t0 + beat, len, rng.range(0.5, 0.62));
  });
  const wet = reverb(out, { wet: 0.32, size: 0.88, damp: 0.4, predelay: 0.02 });
  return foldBars(wet, n, seconds(bars.length * PIANO_BAR));
}

/**
 * The music repeats every `period` samples, but the file runs 500 ms longer:
 * the next pass starts 500 ms before this one ends, on the beat. What rings
 * on past the period (the last chord, the room) is folded onto the head and
 * faded in while the file's own last 500 ms fade out by the same amount, so
 * the ring goes on through the hand-over at one level. The fades are linear:
 * the two passes hold the same ring, so their amplitudes add.
 */
function foldBars(x, n, period) {
  const out = x.slice(0, n);
  const overlap = n - period;
  for (let j = 0; period + j < x.length; j++) {
    const g = j < overlap ? (j + 0.5) / overlap : 1;
    out[j] += x[period + j] * g;
  }
  for (let i = period; i < n; i++) out[i] *= 1 - (i - period + 0.5) / overlap;
  // A few samples of fade-in so the file does not start on a step.
  const guard = seconds(0.003);
  for (let i = 0; i < guard; i++) out[i] *= i / guard;
  return out;
}

/** A cicada: pulsed bands of noise near 5 kHz, swelling and fading in long phrases. */
function cicada(rng, n) {
  const out = new Float32Array(n);
  const f = rng.range(4200, 6500);
  const bq = biquad('bandpass', f, rng.range(3, 6));
  const bq2 = biquad('bandpass', f * 1.9, 5);
  const pulse = rng.range(140, 260);
  const env = new Float32Array(n);
  let t = rng.range(-6, 0);
  while (t < n / RATE) {
    const len = rng.range(6, 16);
    const rise = rng.range(1, 2.5);
    for (let i = Math.max(0, seconds(t)); i < Math.min(n, seconds(t + len)); i++) {
      const x = i / RATE - t;
      env[i] = Math.min(1, x / rise) * Math.min(1, (len - x) / 1.5);
    }
    t += len + rng.range(0.5, 4);
  }
  let ph = rng.next();
  for (let i = 0; i < n; i++) {
    ph += pulse / RATE;
    ph -= Math.floor(ph);
    const gate = Math.pow(0.5 + 0.5 * Math.cos(2 * Math.PI * ph), 4);
    const v = rng.bipolar() * gate * env[i];
    out[i] = bq.step(v) + 0.3 * bq2.step(v);
  }
  return out;
}

/** A frog's croak: a run of buzzy pulses with a throat resonance. */
function croak(rng, f0, pulses) {
  const rate = rng.range(14, 24);
  const out = new Float32Array(seconds(pulses / rate + 0.1));
  const throat = biquad('bandpass', f0 * rng.range(2, 3), 3);
  for (let p = 0; p < pulses; p++) {
    const d = 0.7 / rate;
    const f = f0 * (1 + 0.1 * Math.sin((Math.PI * p) / pulses));
    const tone = glide(d, () => f, bell(0.004, d), [1, 0.7, 0.5, 0.35, 0.25, 0.15]);
    mix(out, tone, seconds(p / rate), 0.8 + 0.2 * Math.sin((Math.PI * p) / pulses));
  }
  for (let i = 0; i < out.length; i++) out[i] = 0.4 * out[i] + throat.step(out[i]);
  return out;
}

export function cicadaFrogs(n) {
  const rng = random(77);
  const dur = n / RATE;
  const out = new Float32Array(n);
  // A far chorus of cicadas that never quite stops.
  const bed = filter(filter(white(n, rng), 'bandpass', 5200, 2), 'bandpass', 5200, 3);
  const beat = new Float32Array(n);
  for (let i = 0; i < n; i++) beat[i] = 0.75 + 0.25 * Math.sin((2 * Math.PI * 190 * i) / RATE);
  mix(out, multiply(multiply(bed, beat), wander(n, rng, 5, 0.6, 1)), 0, 0.35);
  for (let k = 0; k < 4; k++) mix(out, cicada(rng, n), 0, rng.range(0.3, 0.55));
  // Frogs of a few sizes, each croaking at its own pace.
  for (let k = 0; k < 6; k++) {
    const f0 = rng.range(140, 420);
    const far = rng.next();
    const gain = 0.5 - 0.35 * far;
    let t = rng.range(0, 1.5);
    while (t < dur) {
      const c = filter(croak(rng, f0, rng.int(3, 9)), 'lowpass', 3000 - 1500 * far, 0.7);
      mix(out, c, seconds(t), gain * rng.range(0.7, 1));
      t += c.length / RATE + rng.gap(rng.range(0.4, 1.2));
    }
  }
  // Peeping tree frogs.
  for (const t of times(rng, dur, 0.9)) {
    const f = rng.range(2200, 3000);
    const peep = glide(0.08, (x) => f * (1 + 0.6 * x), bell(0.01, 0.08), [1, 0.2]);
    mix(out, peep, seconds(t), rng.range(0.05, 0.15));
  }
  return reverb(out, { wet: 0.18, size: 0.8, damp: 0.5 });
}
