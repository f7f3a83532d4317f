// Draws the splash and the focus screen's logo header and writes them as PNGs
// under public/assets/images/index/: SVG written here, rasterised by render.mjs.
// Usage: node scripts/art/splash_art.mjs [splash|index_logo ...]
import { cjk, imagesDir, lark, linearGradient, radialGradient, stop, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

// Deterministic, so a rerun writes the same files.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// Points on a sphere seen slightly from above, nearer ones larger and stronger.
function sphereDots(cx, cy, r, count, seed) {
  const rnd = random(seed);
  const tilt = 0.35;
  const dots = [];
  for (let i = 0; i < count; i++) {
    const z0 = 1 - (2 * (i + 0.5)) / count;
    const ring = Math.sqrt(1 - z0 * z0);
    const a = i * 2.399963 + rnd() * 0.05;
    const x = Math.cos(a) * ring;
    const y0 = Math.sin(a) * ring;
    const y = y0 * Math.cos(tilt) - z0 * Math.sin(tilt);
    const z = y0 * Math.sin(tilt) + z0 * Math.cos(tilt);
    const near = (z + 1) / 2;
    dots.push({ x: cx + x * r, y: cy + y * r, size: 0.7 + near * 1.5, o: 0.18 + near * 0.7, z });
  }
  dots.sort((p, q) => p.z - q.z);
  return dots
    .map(
      (d) =>
        `<circle cx="${d.x.toFixed(1)}" cy="${d.y.toFixed(1)}" r="${d.size.toFixed(2)}" fill="#2FC4C4" opacity="${d.o.toFixed(2)}"/>`,
    )
    .join('');
}

// Loose particles drifting in towards the sphere.
function drift(cx, cy, r0, r1, count, seed) {
  const rnd = random(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    const d = r0 + (r1 - r0) * Math.pow(rnd(), 0.7);
    const size = 0.5 + rnd() * 1.1;
    const o = (0.12 + rnd() * 0.35) * (1 - ((d - r0) / (r1 - r0)) * 0.6);
    s += `<circle cx="${(cx + Math.cos(a) * d).toFixed(1)}" cy="${(cy + Math.sin(a) * d).toFixed(1)}" r="${size.toFixed(2)}" fill="#3FE0E0" opacity="${o.toFixed(2)}"/>`;
  }
  return s;
}

// 360 × 690 logical; shown full screen, scaled to cover, so the content keeps to the middle.
const splash = () => svg(360, 690)`
  <defs>
    ${linearGradient('sky', [0, 0, 0, 1], stop(0, '#FFFFFF'), stop(0.62, '#F4FDFD'), stop(1, '#DDF8F8'))}
    ${radialGradient('halo', [180, 292, 150], stop(0, '#3FE0E0', 0.2), stop(0.6, '#3FE0E0', 0.06), stop(1, '#3FE0E0', 0))}
  </defs>
  <rect width="360" height="690" fill="url(#sky)"/>
  <circle cx="180" cy="292" r="150" fill="url(#halo)"/>
  ${drift(180, 292, 92, 170, 140, 11)}
  ${sphereDots(180, 292, 82, 360, 5)}
  ${lark(118, 262, 1.24, '#143233', 1, false)}
  <text x="180" y="458" text-anchor="middle" ${cjk} font-size="30" font-weight="700" fill="#143233" letter-spacing="9">云雀专注</text>
  <rect x="164" y="476" width="32" height="3" rx="1.5" fill="#3FE0E0"/>
  <text x="181" y="506" text-anchor="middle" ${cjk} font-size="13" fill="#5C7273" letter-spacing="4">不欺骗自己才能成长</text>
`;

// 180 × 44 logical, drawn over the dark shade at the top of the focus screen.
const indexLogo = () => svg(180, 44)`
  <circle cx="34" cy="22" r="15.5" fill="none" stroke="#68EBEB" stroke-opacity="0.55" stroke-width="1.2"/>
  <circle cx="34" cy="22" r="11" fill="#68EBEB" fill-opacity="0.16"/>
  ${lark(19.5, 12.5, 0.3, '#68EBEB', 1, false)}
  <text x="58" y="28.5" ${cjk} font-size="18" font-weight="700" fill="#FFFFFF" letter-spacing="3">云雀专注</text>
`;

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  splash: ['index/splash.png', splash, 360, 690, 2],
  index_logo: ['index/index_logo.png', indexLogo, 180, 44, 3],
};

await renderPictures(imagesDir, pictures, process.argv.slice(2));
