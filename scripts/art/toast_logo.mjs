// Draws the toast logo (a lark in a focus ring) and writes it as a PNG.
// Usage: node scripts/art/toast_logo.mjs [out.png]
// No dependencies: shapes are sampled 4×4 per pixel and the PNG is encoded over node:zlib.
import { writeFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Paints a picture from pure geometry and packs the pixels into a PNG by hand. Each shape is a
 * function that tells whether a point lies inside it; `layers` pairs shapes with colours, the
 * pixel loop samples them into `rgba`, and `encodePng` wraps that buffer in chunks. It all runs at
 * load, from top to bottom, so the buffer must be filled before the final write. Shape coordinates
 * are used directly as pixel coordinates, so changing SIZE alone crops or pads the drawing instead
 * of scaling it.
 */
const SIZE = 96; // drawn at 3× the 32 logical pixels the toast shows it at
const SUB = 4;

const teal = [0x3f, 0xe0, 0xe0];
const deepTeal = [0x0a, 0x4b, 0x4b];
const white = [0xff, 0xff, 0xff];

// Shapes in a 96 × 96 space.
const circle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const ring = (cx, cy, r0, r1) => (x, y) => {
  const d = (x - cx) ** 2 + (y - cy) ** 2;
  return d >= r0 * r0 && d <= r1 * r1;
};
/**
 * Turns the point into the ellipse's own axes, then tests it against a unit circle. As y grows
 * downwards, a positive `deg` lowers the right-hand end.
 */
const ellipse = (cx, cy, rx, ry, deg) => {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a);
  const s = Math.sin(a);
  return (x, y) => {
    const u = (x - cx) * c + (y - cy) * s;
    const v = -(x - cx) * s + (y - cy) * c;
    return (u / rx) ** 2 + (v / ry) ** 2 <= 1;
  };
};
/**
 * Even-odd test: each edge crossed to the right of the point flips `inside`. Horizontal edges fail
 * the first comparison, so the division never meets yj equal to yi.
 */
const polygon = (pts) => (x, y) => {
  let inside = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i];
    const [xj, yj] = pts[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
};
const union =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));

// Painted bottom to top.
const layers = [
  { shape: circle(48, 48, 46), color: white },
  { shape: ring(48, 48, 40, 45.5), color: teal },
  {
    // the lark: head with its crest, round body, a short beak, a forked tail
    shape: union(
      circle(36, 41, 9.5),
      polygon([
        [29, 35],
        [31, 24],
        [35.5, 33],
      ]),
      ellipse(50, 53, 19, 12.5, 22),
      polygon([
        [27.5, 38.5],
        [18.5, 42],
        [28, 44.5],
      ]),
      polygon([
        [62, 57],
        [78, 65],
        [74.5, 68],
        [79, 72.5],
        [66, 68],
      ]),
      polygon([
        [44, 63],
        [43, 72],
        [45, 72],
        [48, 64],
      ]),
      polygon([
        [52, 64],
        [53, 72],
        [55, 72],
        [56, 63.5],
      ]),
    ),
    color: deepTeal,
  },
  { shape: ellipse(53, 50, 12, 6, 28), color: teal },
  { shape: circle(33.5, 39.5, 2), color: white },
];

const rgba = new Uint8Array(SIZE * SIZE * 4);
for (let py = 0; py < SIZE; py++) {
  for (let px = 0; px < SIZE; px++) {
    // Composite per sub-sample, then average: edges stay clean where shapes meet.
    let r = 0,
      g = 0,
      b = 0,
      a = 0;
    for (let sy = 0; sy < SUB; sy++) {
      for (let sx = 0; sx < SUB; sx++) {
        const x = px + (sx + 0.5) / SUB;
        const y = py + (sy + 0.5) / SUB;
        let col = null;
        // There is no early exit because the last match wins: at (33.5, 39.5) the white disc, the
        // dark head and the white eye all match, and the eye's colour stays.
        for (const l of layers) if (l.shape(x, y)) col = l.color;
        if (col) {
          r += col[0];
          g += col[1];
          b += col[2];
          a += 1;
        }
      }
    }
    const i = (py * SIZE + px) * 4;
    // Colour is averaged over the covered samples only, and coverage goes into alpha: 4 of 16
    // white samples give 255, 255, 255 with alpha 64. Dividing by 16 would darken the rim.
    // Uncovered pixels stay transparent zeros.
    if (a > 0) {
      rgba[i] = Math.round(r / a);
      rgba[i + 1] = Math.round(g / a);
      rgba[i + 2] = Math.round(b / a);
      rgba[i + 3] = Math.round((255 * a) / (SUB * SUB));
    }
  }
}

const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The unsigned shift matters: XOR yields a signed number, and `writeUInt32BE` throws on
  // negatives.
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts only the data, while the checksum covers the type and the data.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
function encodePng(width, height, pixels) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  // Each row has one filter byte ahead of its pixels: 96 wide makes 385 bytes a row.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    // This is a view on the pixel memory counted from the start of its ArrayBuffer, so `pixels`
    // must begin at offset 0.
    Buffer.from(pixels.buffer, y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The default path hangs off the script's location, whereas a path given as an argument resolves
 * against the working directory.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const out = resolve(process.argv[2] ?? `${root}/public/assets/images/focu/toast_logo.png`);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, encodePng(SIZE, SIZE, rgba));
console.log(`wrote ${out}`);
