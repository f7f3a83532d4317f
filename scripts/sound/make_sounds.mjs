// Writes the stand-in sound host's eight mp3 files (server/sounds/): a silent
// track and seven synthesised loops. The files are committed; run this only
// to change them:   node scripts/sound/make_sounds.mjs [file name …]
// (the encoder is a devDependency, so neither the app nor CI needs it).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { RATE, loopFades, master, seconds } from './dsp.mjs';
import {
  PIANO_BAR,
  aestheticPiano,
  cicadaFrogs,
  crowdedBar,
  gentleWaves,
  morningForest,
  murmuringWater,
  rainLeaves,
} from './sounds.mjs';

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../server/sounds');

/**
 * file → how to make it. `faded`: the render already shaped its own loop edges.
 * Lengths stay at or above 30 s; 112 kbit/s mono keeps each file under 600 KB.
 */
const sounds = {
  'empty.mp3': { seconds: 31, kbps: 32, render: (n) => new Float32Array(n), silent: true },
  'rainleaves.mp3': { seconds: 36, kbps: 112, render: rainLeaves, rms: 0.12 },
  'morningforest.mp3': { seconds: 36, kbps: 112, render: morningForest, rms: 0.09 },
  'murmuringwater.mp3': { seconds: 36, kbps: 112, render: murmuringWater, rms: 0.12 },
  'gentlewaves.mp3': { seconds: 36, kbps: 112, render: gentleWaves, rms: 0.13 },
  'crowdedbar.mp3': { seconds: 36, kbps: 112, render: crowdedBar, rms: 0.11 },
  // Twelve bars and the 500 ms in which the next pass already plays.
  'aestheticpiano.mp3': {
    seconds: 12 * PIANO_BAR + 0.5,
    kbps: 112,
    render: aestheticPiano,
    rms: 0.1,
    faded: true,
  },
  'cicadafrogresonance.mp3': { seconds: 36, kbps: 112, render: cicadaFrogs, rms: 0.1 },
};

function toPcm(x) {
  const pcm = new Int16Array(x.length);
  for (let i = 0; i < x.length; i++) pcm[i] = Math.max(-32768, Math.min(32767, Math.round(x[i] * 32767)));
  return pcm;
}

function encode(x, kbps) {
  const encoder = new Mp3Encoder(1, RATE, kbps);
  const pcm = toPcm(x);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
}

const only = process.argv.slice(2);
mkdirSync(outDir, { recursive: true });
for (const [file, recipe] of Object.entries(sounds)) {
  if (only.length > 0 && !only.includes(file)) continue;
  const started = Date.now();
  const n = seconds(recipe.seconds);
  let x = recipe.render(n);
  if (!recipe.silent) {
    if (!recipe.faded) loopFades(x, 0.5, 0.5);
    x = master(x, recipe.rms);
  }
  const mp3 = encode(x, recipe.kbps);
  writeFileSync(resolve(outDir, file), mp3);
  console.log(
    `${file}: ${recipe.seconds} s, ${(mp3.length / 1024).toFixed(0)} KB, ${Date.now() - started} ms`,
  );
}
