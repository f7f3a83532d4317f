// Draws the pictures of the sign-in and account pages and writes them as PNGs
// under public/assets/images/. The pictures are SVG, written here, rendered by
// Chromium through playwright-core.
// Usage: node scripts/art/signin_art.mjs [only-name ...]
import {
  cjk,
  gradientBackdrop,
  imagesDir,
  lark,
  linearGradient,
  radialGradient,
  random,
  stop,
  svg,
} from './draw.mjs';
import { renderPictures } from './render.mjs';

/**
 * Shared accent of the tick disc, the bar and the modelBac circles; the logo and sel-style discs
 * with other shades do not follow it.
 */
const teal = '#3FE0E0';
/**
 * Used only as the starting colour of the topBac gradient.
 */
const page = '#3ACDCD';

// Dots on a band around a centre: the particle sphere of the focus screen.
function particleBand(cx, cy, r0, r1, count, seed, colour) {
  // Each dot takes four values from this generator in a fixed order: angle, distance, size,
  // opacity. Adding or reordering a call changes what the later dots receive, and so the whole
  // pattern.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const a = rnd() * Math.PI * 2;
    // The square root pushes dots towards the outer edge. For a band from 66 to 118, a draw of
    // 0.25 becomes 0.5 and lands at 92, the middle, so about three quarters of the dots lie in the
    // outer half.
    const r = r0 + (r1 - r0) * Math.sqrt(rnd());
    // Radii run from 0.6 up to 2.2 units.
    const size = 0.6 + rnd() * 1.6;
    // Opacity runs from 0.35 to 0.95, so no dot vanishes completely.
    const o = (0.35 + rnd() * 0.6).toFixed(2);
    out += `<circle cx="${(cx + Math.cos(a) * r).toFixed(1)}" cy="${(cy + Math.sin(a) * r).toFixed(1)}" r="${size.toFixed(2)}" fill="${colour}" opacity="${o}"/>`;
  }
  // Bare circle elements without a wrapper, to be placed inside a caller's svg; a count of 0 gives
  // an empty string.
  return out;
}

/**
 * x and y are the centre of the flat base ellipse, not a corner. Because translate comes before
 * scale, s does not move that point: cloud(40, 520, 1.3) stays centred at 40, 520 with a
 * half-width of 46 × 1.3 = 59.8, and so runs off the left edge.
 */
function cloud(x, y, s, opacity) {
  // Opacity sits on the group, so the four overlapping shapes blend as one; set on each shape, the
  // overlaps would show as brighter patches.
  return (
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff" opacity="${opacity}">` +
    '<ellipse cx="0" cy="0" rx="46" ry="16"/><circle cx="-18" cy="-8" r="16"/>' +
    '<circle cx="8" cy="-14" r="20"/><circle cx="30" cy="-5" r="13"/></g>'
  );
}

/**
 * Later elements cover earlier ones, so the clouds come last. The particles fill the gap between
 * the core (radius 58) and the solid ring (118); change these radii together. The core gradient is
 * centred up and left of its circle, on the same side as the highlight ellipse, which makes the
 * disc look like a lit ball. No backdrop is painted, so the PNG stays transparent around the
 * shapes. The Chinese text becomes pixels, so new wording needs a new render.
 */
const startBac = () => svg(360, 600)`
  <defs>
    ${radialGradient('glow', [180, 300, 165], stop(0, '#fff', 0.55), stop(1, '#fff', 0))}
    ${radialGradient('core', [160, 278, 80], stop(0, '#E9FFFE'), stop(0.45, '#8FF1EE'), stop(1, '#2DB9BB'))}
  </defs>
  <circle cx="180" cy="300" r="165" fill="url(#glow)"/>
  ${particleBand(180, 300, 66, 118, 420, 7, '#fff')}
  <circle cx="180" cy="300" r="118" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1"/>
  <circle cx="180" cy="300" r="140" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="1" stroke-dasharray="2 6"/>
  <circle cx="180" cy="300" r="58" fill="url(#core)"/>
  <ellipse cx="162" cy="276" rx="20" ry="12" fill="#fff" opacity="0.45" transform="rotate(-30 162 276)"/>
  ${lark(118, 226, 1.25, '#fff')}
  ${lark(276, 186, 0.38, '#fff', 0.75, false)}
  ${lark(62, 404, 0.3, '#fff', 0.6, false)}
  <text x="180" y="122" text-anchor="middle" ${cjk} font-size="34" font-weight="700" fill="#fff" letter-spacing="8">云雀专注</text>
  <text x="182" y="154" text-anchor="middle" ${cjk} font-size="14" fill="#fff" fill-opacity="0.9" letter-spacing="4">不欺骗自己才能成长</text>
  ${cloud(40, 520, 1.3, 0.55)}
  ${cloud(300, 500, 1.1, 0.5)}
  ${cloud(180, 548, 1.6, 0.7)}
  ${cloud(330, 566, 1.2, 0.6)}
  ${cloud(20, 575, 1.0, 0.55)}
`;

// The sign-in buttons: a round disc in a colour of its own with a plain glyph.
function button(fill, glyph) {
  // The same disc is painted twice: first in the flat colour, then with a faint white-to-black
  // gradient, so one colour is enough to get a shaded button. The id "g" can repeat between
  // buttons because each picture is rendered in a page of its own.
  return svg(45, 45)`
  <defs>${linearGradient('g', [0, 0, 0, 1], stop(0, '#fff', 0.18), stop(1, '#000', 0.08))}</defs>
  <circle cx="22.5" cy="22.5" r="21.5" fill="${fill}"/>
  <circle cx="22.5" cy="22.5" r="21.5" fill="url(#g)"/>
  ${glyph}
`;
}

// A speech bubble with three dots.
const chatGlyph =
  '<path d="M12 15.5 a4 4 0 0 1 4 -4 h13 a4 4 0 0 1 4 4 v9 a4 4 0 0 1 -4 4 h-7.5 l-5.5 4.5 v-4.5 a4 4 0 0 1 -4 -4 z" fill="#fff"/>' +
  '<circle cx="17.5" cy="20" r="1.6" fill="#2AAE67"/><circle cx="22.5" cy="20" r="1.6" fill="#2AAE67"/>' +
  '<circle cx="27.5" cy="20" r="1.6" fill="#2AAE67"/>';
// A paper plane.
const planeGlyph =
  '<path d="M11 21.5 L33.5 12 L28 33 L21.8 26.6 L30 15.8 L19.4 24.6 Z" fill="#fff"/>' +
  '<path d="M19.4 24.6 L21.8 26.6 L20.6 31.5 Z" fill="#fff" opacity="0.75"/>';
// A key.
const keyGlyph =
  '<circle cx="17" cy="22.5" r="6" fill="none" stroke="#fff" stroke-width="2.6"/>' +
  '<path d="M22.6 22.5 H33.5 M29.5 22.5 V27 M33 22.5 V26" stroke="#fff" stroke-width="2.6" stroke-linecap="round" fill="none"/>';

/**
 * The disc's radius is half the box, so it touches all four edges with no margin to spare.
 */
const selected = () => svg(15, 15)`
  <circle cx="7.5" cy="7.5" r="7.5" fill="${teal}"/>
  <path d="M4.2 7.7 L6.5 10 L10.9 5.3" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
`;

/**
 * The two discs at 318, 40 overlap, so the inner one looks brighter: two layers of 10 % white
 * cover about 19 %. The larger reaches x = 410 and is cut at the 360 edge.
 */
const topBac = () => svg(360, 240)`
  ${gradientBackdrop(360, 240, [0, 0, 1, 1], stop(0, page), stop(1, '#63E4DC'))}
  <circle cx="318" cy="40" r="92" fill="#fff" opacity="0.10"/>
  <circle cx="318" cy="40" r="58" fill="#fff" opacity="0.10"/>
  <circle cx="24" cy="210" r="70" fill="#fff" opacity="0.07"/>
  ${particleBand(318, 40, 40, 84, 120, 11, '#fff')}
  ${lark(226, 52, 0.5, '#fff', 0.55, false)}
`;

/**
 * All three shapes are centred on y = 10. The line is a thin rect, not a stroked path, because a
 * gradient measured in fractions of the shape's box cannot paint a box of zero height.
 */
const bar = () => svg(360, 20)`
  <defs>${linearGradient('line', [0, 0, 1, 0], stop(0, teal, 0.55), stop(1, teal, 0))}</defs>
  <rect x="20" y="3" width="4" height="14" rx="2" fill="${teal}"/>
  <rect x="28" y="6" width="4" height="8" rx="2" fill="${teal}" opacity="0.5"/>
  <rect x="40" y="9.5" width="300" height="1" fill="url(#line)"/>
`;

/**
 * The circles sit near two opposite corners and are cut by the edges, leaving the middle clear.
 */
const modelBac = () => svg(150, 170)`
  ${gradientBackdrop(150, 170, [0, 0, 0, 1], stop(0, '#F1FDFD'), stop(1, '#FFFFFF'))}
  <circle cx="138" cy="14" r="46" fill="${teal}" opacity="0.12"/>
  <circle cx="138" cy="14" r="28" fill="${teal}" opacity="0.10"/>
  <circle cx="8" cy="162" r="34" fill="none" stroke="${teal}" stroke-opacity="0.16" stroke-width="6"/>
`;

/**
 * The tile leaves three units free on each side, and its rounded corners stay transparent.
 */
const logo = () => svg(70, 70)`
  <defs>${linearGradient('bg', [0, 0, 1, 1], stop(0, '#6AF0EC'), stop(1, '#24B6B8'))}</defs>
  <rect x="3" y="3" width="64" height="64" rx="17" fill="url(#bg)"/>
  <circle cx="35" cy="35" r="22" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="2.2"/>
  <circle cx="35" cy="35" r="26.5" fill="none" stroke="#fff" stroke-opacity="0.25" stroke-width="1" stroke-dasharray="1.5 3"/>
  ${lark(13.5, 20, 0.44, '#fff')}
`;

/**
 * Black on a transparent ground, with no dark twin in the table.
 */
const iconReturn = () => svg(24, 24)`
  <path d="M15 4.5 L7.5 12 L15 19.5" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>
`;

/**
 * The backdrop fills the square to its corners; no rounding is baked in. The head ends at y = 38
 * and the shoulders start at 41, which keeps the two white shapes apart.
 */
const avatar = () => svg(68, 68)`
  ${gradientBackdrop(68, 68, [0, 0, 0, 1], stop(0, '#BFF6F4'), stop(1, '#7ADFDC'))}
  <circle cx="34" cy="27" r="11" fill="#fff"/>
  <path d="M13 62 C15 47 24 41 34 41 C44 41 53 47 55 62 Z" fill="#fff"/>
`;

/**
 * Not a square box: 35 × 16 at 3 gives 105 × 48 pixels.
 */
const down = () => svg(35, 16)`
  <path d="M5 4 L17.5 12 L30 4" fill="none" stroke="#000" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
`;

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  start_bac: ['index/start_bac.png', startBac, 360, 600, 2],
  weixin: ['index/weixin.png', () => button('#2AAE67', chatGlyph), 45, 45, 3],
  qq: ['index/qq.png', () => button('#2E8CF0', planeGlyph), 45, 45, 3],
  apple: ['index/apple.png', () => button('#1C1C1E', keyGlyph), 45, 45, 3],
  selected: ['index/selected.png', selected, 15, 15, 3],
  top_bac: ['account/top_bac.png', topBac, 360, 240, 2],
  bar: ['account/bar.png', bar, 360, 20, 3],
  model_bac: ['account/model_bac.png', modelBac, 150, 170, 3],
  logo_1: ['account/logo_1.png', logo, 70, 70, 3],
  icon_return: ['more/icon_return.png', iconReturn, 24, 24, 3],
  avatar: ['more/avatar.png', avatar, 68, 68, 3],
  down: ['more/down.png', down, 35, 16, 3],
};

// Names are the table's keys, not file names: "logo_1 down" redraws just those two and overwrites
// their PNGs.
await renderPictures(imagesDir, pictures, process.argv.slice(2));
