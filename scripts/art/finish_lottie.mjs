// Writes the two vector animations of the achievement cards as Lottie JSON:
// public/assets/json/xunzhang.json (a medal appearing, played once) and
// public/assets/json/yanhua.json (fireworks, looped). Both are drawn from
// plain shapes on a transparent stage.
// Usage: node scripts/art/finish_lottie.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const jsonDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/json');

const FPS = 30;

/** A colour '#RRGGBB' as Lottie's 0..1 components. */
function rgb(hex) {
  // '#FFD45E' becomes the number 0xFFD45E, from which shifts pick the bytes 255, 212 and 94. The
  // result is [1, 0.831, 0.369, 1], with alpha last. The unary plus turns the strings from toFixed
  // back into numbers.
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1].map((v) => +v.toFixed(3));
}

/**
 * A Lottie property that does not change: a is 0 and k holds the value itself. In moving() a is 1
 * and k holds the list of keyframes.
 */
const still = (k) => ({ a: 0, k });

/** Keyframes [[frame, value], …] with an ease-out between each pair (the last holds). */
function moving(frames, ease = [0.2, 1]) {
  // Easing handles are repeated once per component: two for a position, three for a layer scale,
  // one for a plain number. The count comes from the first frame, so the values in one list must
  // have the same shape.
  const dims = Array.isArray(frames[0][1]) ? frames[0][1].length : 1;
  const arr = (v) => Array(dims).fill(v);
  return {
    a: 1,
    k: frames.map(([t, s], i) =>
      i === frames.length - 1
        ? { t, s: Array.isArray(s) ? s : [s] }
        : {
            t,
            s: Array.isArray(s) ? s : [s],
            o: { x: arr(0.33), y: arr(0) },
            i: { x: arr(ease[0]), y: arr(ease[1]) },
          },
    ),
  };
}

function transform({ p = [0, 0], a = [0, 0], s = [100, 100], r = 0, o = 100 } = {}) {
  // Tells plain values from finished properties. An array is an object too, but has no key 'a', so
  // [0, 0] is wrapped by still() while the result of moving() passes through.
  const wrap = (v) => (v && typeof v === 'object' && 'a' in v ? v : still(v));
  return { ty: 'tr', p: wrap(p), a: wrap(a), s: wrap(s), r: wrap(r), o: wrap(o), sk: still(0), sa: still(0) };
}

/**
 * The transform goes last in the list, where Lottie expects a group's own transform.
 */
const group = (items, tr = {}) => ({ ty: 'gr', it: [...items, transform(tr)] });
const ellipse = (w, h, p = [0, 0]) => ({ ty: 'el', d: 1, p: still(p), s: still([w, h]) });
const rect = (w, h, r = 0, p = [0, 0]) => ({ ty: 'rc', d: 1, p: still(p), s: still([w, h]), r: still(r) });
/**
 * Opacity runs from 0 to 100, unlike the colour components, and may be a number or a ready
 * property.
 */
const fill = (hex, o = 100) => ({
  ty: 'fl',
  c: still(rgb(hex)),
  o: typeof o === 'number' ? still(o) : o,
  r: 1,
});
const stroke = (hex, width, o = 100) => ({
  ty: 'st',
  c: still(rgb(hex)),
  o: typeof o === 'number' ? still(o) : o,
  w: still(width),
  lc: 2,
  lj: 2,
});
/** A closed polygon through the points (straight edges). */
const polygon = (points) => ({
  ty: 'sh',
  d: 1,
  ks: still({ c: true, v: points, i: points.map(() => [0, 0]), o: points.map(() => [0, 0]) }),
});
const star = (points, outer, inner) => ({
  ty: 'sr',
  sy: 1,
  d: 1,
  pt: still(points),
  p: still([0, 0]),
  r: still(0),
  ir: still(inner),
  is: still(0),
  or: still(outer),
  os: still(0),
});
/** Copies the shapes before it `count` times, each turned `step` degrees further. */
const repeater = (count, step) => ({
  ty: 'rp',
  c: still(count),
  o: still(0),
  m: 1,
  tr: {
    ty: 'tr',
    p: still([0, 0]),
    a: still([0, 0]),
    s: still([100, 100]),
    r: still(step),
    so: still(100),
    eo: still(100),
  },
});

/**
 * Shared by the builders through layer(). Both reset it before their first layer, so numbering
 * starts at 1 in each animation.
 */
let layerIndex = 0;
/**
 * p is a plain [x, y], but s, r and o must already be properties, since nothing wraps them here.
 * The anchor is the origin, so shapes are drawn around (0, 0) and scale and turn about p.
 */
function layer(name, shapes, { p, s = still([100, 100, 100]), r = still(0), o = still(100), ip = 0, op }) {
  layerIndex += 1;
  return {
    ddd: 0,
    ind: layerIndex,
    ty: 4,
    nm: name,
    sr: 1,
    ks: { o, r, p: still([...p, 0]), a: still([0, 0, 0]), s },
    ao: 0,
    shapes,
    ip,
    op,
    st: 0,
    bm: 0,
  };
}

function composition(name, w, h, op, layers) {
  return { v: '5.7.4', fr: FPS, ip: 0, op, w, h, nm: name, ddd: 0, assets: [], layers };
}

// The medal: ribbon tails drop in, the disc springs up from nothing with a
// turn, the star lands last and a glint crosses the rim. 1.6 s, then it holds.
function medal() {
  layerIndex = 0;
  const op = 48;
  const c = [100, 92];
  // Grows from nothing to 112 % and settles at 100 % six frames after `to`: the disc at frame 24,
  // the star at 32.
  const popIn = (from, to) =>
    moving(
      [
        [from, [0, 0, 100]],
        [to, [112, 112, 100]],
        [to + 6, [100, 100, 100]],
      ],
      [0.3, 1],
    );
  const glint = layer(
    'glint',
    [
      group([rect(7, 56, 3.5), fill('#FFFFFF', 45)], {
        p: moving([
          [26, [-30, 0]],
          [40, [30, 0]],
        ]),
        r: 24,
      }),
    ],
    { p: c, ip: 26, op: 41 },
  );
  // The turn of -72 degrees is one fifth of a circle, so the five-pointed star starts and ends in
  // the same outline.
  const starLayer = layer('star', [group([star(5, 26, 11), fill('#FFF6D5'), stroke('#C98A12', 2)])], {
    p: c,
    s: popIn(16, 26),
    r: moving([
      [16, -72],
      [28, 0],
    ]),
    ip: 16,
    op,
  });
  // Earlier groups lie on top, hence smallest first. With the 96-wide ellipse in front, the others
  // would be hidden.
  const disc = layer(
    'disc',
    [
      group([ellipse(66, 66), stroke('#FFE9A8', 2, 80)]),
      group([ellipse(74, 74), fill('#E8A623')]),
      group([ellipse(88, 88), fill('#FFD45E')]),
      group([ellipse(96, 96), fill('#B9770E')]),
    ],
    {
      p: c,
      s: popIn(6, 18),
      r: moving([
        [6, -40],
        [20, 0],
      ]),
      ip: 6,
      op,
    },
  );
  // The top edge sits at y = 0, so a turn swings the tail about its top. The left one gets +22 and
  // the right one -22, which spreads the lower ends outwards.
  const tail = (x, turn, colour) =>
    group(
      [
        polygon([
          [-13, 0],
          [13, 0],
          [13, 62],
          [0, 52],
          [-13, 62],
        ]),
        fill(colour),
      ],
      { p: [x, 0], r: turn },
    );
  const ribbon = layer('ribbon', [tail(-20, 22, '#3FE0E0'), tail(20, -22, '#2AA8B0')], {
    p: [100, 110],
    s: moving(
      [
        [0, [100, 0, 100]],
        [10, [100, 100, 100]],
      ],
      [0.3, 1],
    ),
    ip: 0,
    op,
  });
  // Later layers lie under earlier ones.
  return composition('xunzhang', 200, 200, op, [glint, starLayer, disc, ribbon]);
}

// Fireworks: bursts of streaks flying out and fading, staggered over a 3 s loop.
function fireworks() {
  layerIndex = 0;
  const op = 90;
  // A burst lasts up to 18 frames. The last starts at 72 and ends exactly at op, 90; a later start
  // would be cut short by the loop.
  const bursts = [
    { at: [90, 110], start: 0, radius: 62, colour: '#69F0F0', count: 14 },
    { at: [272, 86], start: 14, radius: 54, colour: '#FFD45E', count: 12 },
    { at: [190, 84], start: 30, radius: 70, colour: '#FF8FB1', count: 16 },
    { at: [60, 230], start: 46, radius: 48, colour: '#FFFFFF', count: 10 },
    { at: [300, 210], start: 58, radius: 60, colour: '#6DE0A2', count: 14 },
    { at: [170, 170], start: 72, radius: 46, colour: '#FFD45E', count: 12 },
  ];
  const layers = [];
  for (const b of bursts) {
    const t0 = b.start;
    const t1 = t0 + 16;
    const end = Math.min(op, t0 + 18);
    // Only the streak pointing straight up is drawn; the repeater below turns copies of it about
    // the burst's centre.
    const streak = group([rect(4, 18, 2), fill(b.colour)], {
      p: moving([
        [t0, [0, -4]],
        [t1, [0, -b.radius]],
      ]),
      s: moving([
        [t0, [100, 160]],
        [t1, [60, 40]],
      ]),
    });
    const spark = group([ellipse(5, 5), fill('#FFFFFF')], {
      p: moving([
        [t0, [0, -2]],
        [t1, [0, -b.radius * 0.62]],
      ]),
    });
    // The repeater must follow the streak and the spark, because it copies what stands before it.
    // Fourteen copies are 360 / 14, about 25.7 degrees, apart.
    const burst = group([streak, spark, repeater(b.count, 360 / b.count)], {});
    layers.push(
      layer('burst', [burst], {
        p: b.at,
        o: moving([
          [t0, 100],
          [t0 + 8, 100],
          [end, 0],
        ]),
        ip: t0,
        op: end,
      }),
    );
    // The rising trail before the burst.
    const rise = Math.max(0, t0 - 8);
    // A burst at frame 0 has no time before it for a trail. The one starting at 14 has its trail
    // from frame 6 to 14.
    if (t0 > 0) {
      layers.push(
        layer('trail', [group([rect(2, 14, 1), fill(b.colour, 70)])], {
          p: b.at,
          o: moving([
            [rise, 0],
            [t0 - 2, 90],
            [t0, 0],
          ]),
          ip: rise,
          op: t0,
        }),
      );
      // layer() builds a still position, so the trail's is replaced afterwards by one climbing 60
      // units to the burst's centre. It needs the third component, 0, as layer positions have.
      const last = layers[layers.length - 1];
      last.ks.p = moving([
        [rise, [b.at[0], b.at[1] + 60, 0]],
        [t0, [b.at[0], b.at[1], 0]],
      ]);
    }
  }
  return composition('yanhua', 360, 400, op, layers);
}

mkdirSync(jsonDir, { recursive: true });
for (const [file, anim] of [
  ['xunzhang.json', medal()],
  ['yanhua.json', fireworks()],
]) {
  const text = JSON.stringify(anim);
  const out = resolve(jsonDir, file);
  writeFileSync(out, text + '\n');
  console.log(`wrote ${out} (${text.length} bytes)`);
}
