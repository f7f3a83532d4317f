// Writes the two rocket animations of the longest-session card as Lottie JSON
// under public/assets/json/: "huojianxin.json" (the launch, played once) and
// "huojian3.json" (the hover, looped). Drawn here from plain shapes.
// Usage: node scripts/art/rocket_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const outDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/json');
const W = 180;
const H = 180;
const FR = 30;

const rgb = (hex) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).concat(1);
const still = (k) => ({ a: 0, k });
const ease = { i: { x: [0.42], y: [1] }, o: { x: [0.58], y: [0] } };
/** An animated value through [time, value] pairs with an ease between them. */
function moving(frames) {
  return {
    a: 1,
    // Lottie keyframe values are lists, one number for a one-dimensional value.
    k: frames.map(([t, v], n) => {
      const s = Array.isArray(v) ? v : [v];
      return n === frames.length - 1 ? { t, s } : { t, s, ...ease };
    }),
  };
}

/** A closed path through the points, straight or with smooth tangents of the given share. */
function path(points, smooth = 0) {
  const n = points.length;
  const i = [];
  const o = [];
  for (let k = 0; k < n; k++) {
    const prev = points[(k - 1 + n) % n];
    const next = points[(k + 1) % n];
    const tx = ((next[0] - prev[0]) / 2) * smooth;
    const ty = ((next[1] - prev[1]) / 2) * smooth;
    i.push([-tx, -ty]);
    o.push([tx, ty]);
  }
  return { ty: 'sh', ks: still({ i, o, v: points, c: true }) };
}
const fill = (hex, opacity = 100) => ({ ty: 'fl', c: still(rgb(hex)), o: still(opacity), r: 1 });
const ellipse = (x, y, w, h) => ({ ty: 'el', p: still([x, y]), s: still([w, h]), d: 1 });
function transform({ p = [0, 0], a = [0, 0], s = still([100, 100]), r = 0, o = 100 } = {}) {
  return { ty: 'tr', p: still(p), a: still(a), s, r: still(r), o: still(o), sk: still(0), sa: still(0) };
}
const group = (name, items, tr = transform()) => ({ ty: 'gr', nm: name, it: [...items, tr] });

const stroke = (hex, width) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: still(100),
  w: still(width),
  lc: 2,
  lj: 2,
});

// The rocket, its nose at (0, -42) and its nozzle at (0, 35), drawn around its
// own origin. Lottie draws the first shapes of a list on top.
function rocketShapes() {
  return [
    group('window', [ellipse(0, -8, 11, 11), fill('#3FE0E0')]),
    group('window-rim', [ellipse(0, -8, 17, 17), fill('#FFFFFF'), stroke('#B8C6D0', 1.2)]),
    group('nose', [
      path(
        [
          [0, -42],
          [9.5, -28],
          [-9.5, -28],
        ],
        0.3,
      ),
      fill('#FF8A65'),
    ]),
    group('band', [
      path([
        [-12.5, 14],
        [12.5, 14],
        [12.2, 19],
        [-12.2, 19],
      ]),
      fill('#3FE0E0'),
    ]),
    group('nozzle', [
      path([
        [-7, 30],
        [7, 30],
        [9, 35],
        [-9, 35],
      ]),
      fill('#8D98A3'),
    ]),
    group('body', [
      path(
        [
          [0, -42],
          [10, -28],
          [13, -6],
          [12, 22],
          [8, 30],
          [-8, 30],
          [-12, 22],
          [-13, -6],
          [-10, -28],
        ],
        0.5,
      ),
      fill('#F1F5F8'),
      stroke('#B8C6D0', 1.2),
    ]),
    group('fins', [
      path([
        [-11, 6],
        [-25, 26],
        [-23, 33],
        [-11, 25],
      ]),
      path([
        [11, 6],
        [25, 26],
        [23, 33],
        [11, 25],
      ]),
      path([
        [-2, 20],
        [2, 20],
        [2, 36],
        [-2, 36],
      ]),
      fill('#FF8A65'),
    ]),
  ];
}

/** The flame under the nozzle, its length pulsing through the given scales. */
function flameShapes(scales, colourOuter = '#FFB547', colourInner = '#FFF1C2') {
  const pulse = moving(scales.map(([t, y]) => [t, [100, y]]));
  return [
    group('flame-inner', [
      path(
        [
          [-4, 0],
          [4, 0],
          [0, 16],
        ],
        0.6,
      ),
      fill(colourInner),
    ]),
    group(
      'flame',
      [
        path(
          [
            [-7, 0],
            [7, 0],
            [0, 28],
          ],
          0.6,
        ),
        fill(colourOuter),
      ],
      transform({ s: pulse }),
    ),
  ];
}

function layer(ind, name, shapes, ks, op) {
  return { ddd: 0, ind, ty: 4, nm: name, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}
/** The rocket and its flame are drawn at 135 %. */
function layerTransform(position, rotation = still(0)) {
  return { o: still(100), r: rotation, p: position, a: still([0, 0, 0]), s: still([135, 135, 100]) };
}

function puffs(op, seed) {
  // Small clouds drifting down and fading: the rocket seems to climb.
  const out = [];
  for (let k = 0; k < 4; k++) {
    const x = 92 + ((seed * 37 + k * 53) % 40);
    const t0 = (k * op) / 4;
    out.push(
      layer(
        10 + k,
        `puff-${k}`,
        [group('puff', [ellipse(0, 0, 10 + k * 2, 10 + k * 2), fill('#DDF6F6', 80)])],
        {
          o: moving([
            [t0, 0],
            [t0 + 4, 70],
            [t0 + op / 2, 0],
          ]),
          r: still(0),
          p: moving([
            [t0, [x, 150, 0]],
            [t0 + op / 2, [x + (k % 2 ? 8 : -8), 178, 0]],
          ]),
          a: still([0, 0, 0]),
          s: still([100, 100, 100]),
        },
        op,
      ),
    );
  }
  return out;
}

function file(name, op, layers) {
  return { v: '5.7.4', fr: FR, ip: 0, op, w: W, h: H, nm: name, ddd: 0, assets: [], layers };
}

// The hover: two seconds of a gentle bob with a flickering flame.
const hoverOp = 60;
const hover = file('huojian3', hoverOp, [
  layer(
    1,
    'rocket',
    rocketShapes(),
    layerTransform(
      moving([
        [0, [112, 84, 0]],
        [30, [112, 78, 0]],
        [60, [112, 84, 0]],
      ]),
      moving([
        [0, -4],
        [30, 4],
        [60, -4],
      ]),
    ),
    hoverOp,
  ),
  layer(
    2,
    'flame',
    flameShapes([
      [0, 100],
      [8, 70],
      [16, 110],
      [24, 80],
      [32, 105],
      [40, 75],
      [48, 110],
      [60, 100],
    ]),
    layerTransform(
      moving([
        [0, [112, 131, 0]],
        [30, [112, 125, 0]],
        [60, [112, 131, 0]],
      ]),
      moving([
        [0, -4],
        [30, 4],
        [60, -4],
      ]),
    ),
    hoverOp,
  ),
  ...puffs(hoverOp, 1),
]);

// The launch: from below the card up past its hover place, a long flame, then settling into the hover.
const launchOp = 54;
const launchPath = moving([
  [0, [112, 230, 0]],
  [12, [112, 200, 0]],
  [36, [112, 60, 0]],
  [54, [112, 84, 0]],
]);
const flamePath = moving([
  [0, [112, 277, 0]],
  [12, [112, 247, 0]],
  [36, [112, 107, 0]],
  [54, [112, 131, 0]],
]);
const launch = file('huojianxin', launchOp, [
  layer(
    1,
    'rocket',
    rocketShapes(),
    layerTransform(
      launchPath,
      moving([
        [0, 0],
        [54, -4],
      ]),
    ),
    launchOp,
  ),
  layer(
    2,
    'flame',
    flameShapes(
      [
        [0, 60],
        [8, 180],
        [20, 150],
        [30, 190],
        [40, 130],
        [54, 100],
      ],
      '#FF9A3C',
      '#FFE08A',
    ),
    layerTransform(
      flamePath,
      moving([
        [0, 0],
        [54, -4],
      ]),
    ),
    launchOp,
  ),
  ...puffs(launchOp, 2),
]);

mkdirSync(outDir, { recursive: true });
for (const [name, json] of [
  ['huojian3.json', hover],
  ['huojianxin.json', launch],
]) {
  const out = resolve(outDir, name);
  writeFileSync(out, JSON.stringify(json));
  console.log(`wrote ${out}`);
}
