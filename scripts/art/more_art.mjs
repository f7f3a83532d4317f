// Draws the pictures of the statistics page, its cards and its dialogs and
// writes them as PNGs under public/assets/images/more/. The pictures are SVG,
// written here, rendered by Chromium through playwright-core. Share targets
// get plain glyphs of our own, never another company's mark.
// Usage: node scripts/art/more_art.mjs [only-name ...]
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
 * The main accent of the drawings below. Some of them also carry the lighter #68EBEB as a literal,
 * for example the dashes and labels in ten, so changing this constant does not recolour those
 * parts.
 */
const teal = '#3FE0E0';
/**
 * Colours the arrow of the back button in yunque.
 */
const deep = '#1FA9AC';
/**
 * Used for the arcs in ringsArt and the light icon_total badge; the dark badge has its own
 * literal, #A8692C, and must be changed separately.
 */
const amber = '#FAA247';

/**
 * Scatters count dots over a w × h area as a string of circles. Radii run from 0.4 up to 0.4 +
 * maxR, so up to 2 by default, and opacities from 0.2 to 0.8. Centres may fall right at the
 * border, where the picture's edge cuts the dot.
 */
function dots(w, h, count, seed, colour, maxR = 1.6) {
  // A generator of its own per call, so the same seed gives the same dots whatever else was drawn
  // before. Raising count keeps the earlier dots in place and adds new ones after them.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    // Takes four numbers per dot, in the order x, y, radius, opacity. Adding, dropping or
    // reordering a draw changes the whole scatter, even with the same seed.
    out += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${(0.4 + rnd() * maxR).toFixed(2)}" fill="${colour}" opacity="${(0.2 + rnd() * 0.6).toFixed(2)}"/>`;
  }
  return out;
}

// The header behind "探寻更多": deep teal to cyan with soft rings and a lark.
const bac = () => svg(360, 400)`
  ${gradientBackdrop(360, 400, [0, 0, 0.4, 1], stop(0, '#138A8E'), stop(0.6, '#27BFC2'), stop(1, '#4DDCD8'))}
  <circle cx="320" cy="70" r="120" fill="#fff" opacity="0.07"/>
  <circle cx="320" cy="70" r="76" fill="#fff" opacity="0.07"/>
  <circle cx="30" cy="330" r="110" fill="#fff" opacity="0.05"/>
  <path d="M0 300 C90 270 160 330 240 300 C290 282 330 290 360 300 V400 H0 Z" fill="#fff" opacity="0.06"/>
  ${dots(360, 400, 90, 5, '#fff')}
  ${lark(250, 78, 0.46, '#fff', 0.35, false)}
  ${lark(40, 150, 0.22, '#fff', 0.25, false)}
`;

// The panel while its cards are on their way: three ghost cards and a lark.
function emptyPanel(card, line, bird) {
  // Returns a drawing function and not the SVG itself, since the table at the end holds functions
  // without arguments. The colours are bound here, so one layout serves the light and the dark
  // panel. The lark, 40 × 24 units at this scale, sits inside the lower card, from x = 250 to 290.
  return () => svg(320, 260)`
  <rect x="0" y="0" width="320" height="110" rx="16" fill="${card}"/>
  <rect x="20" y="20" width="24" height="24" rx="6" fill="${line}"/>
  <rect x="54" y="26" width="120" height="10" rx="5" fill="${line}"/>
  <rect x="20" y="62" width="60" height="30" rx="8" fill="${line}"/>
  <rect x="96" y="70" width="180" height="8" rx="4" fill="${line}"/>
  <rect x="96" y="84" width="120" height="8" rx="4" fill="${line}"/>
  <rect x="0" y="126" width="320" height="110" rx="16" fill="${card}"/>
  <circle cx="60" cy="181" r="32" fill="none" stroke="${line}" stroke-width="6"/>
  <rect x="116" y="160" width="130" height="12" rx="6" fill="${line}"/>
  <rect x="116" y="182" width="90" height="8" rx="4" fill="${line}"/>
  ${lark(250, 190, 0.4, bird, 0.8, false)}
`;
}

// Header buttons: white line glyphs on the translucent pill.
const feedback = () => svg(24, 24)`
  <path d="M4 6 a2.5 2.5 0 0 1 2.5 -2.5 h11 a2.5 2.5 0 0 1 2.5 2.5 v8 a2.5 2.5 0 0 1 -2.5 2.5 h-6 l-4.5 4 v-4 h-0.5 a2.5 2.5 0 0 1 -2.5 -2.5 z" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round"/>
  <path d="M8 8.5 h8 M8 12 h5" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>
`;
/**
 * The two links stop at the rims of the rings. From (6, 12) to (8.3, 10.8) is about 2.6, the
 * ring's radius, so no line shows inside the unfilled circles. Moving a ring means working out
 * these end points again.
 */
const recommend = () => svg(24, 24)`
  <circle cx="18" cy="5.5" r="2.6" fill="none" stroke="#fff" stroke-width="1.8"/>
  <circle cx="6" cy="12" r="2.6" fill="none" stroke="#fff" stroke-width="1.8"/>
  <circle cx="18" cy="18.5" r="2.6" fill="none" stroke="#fff" stroke-width="1.8"/>
  <path d="M8.3 10.8 L15.7 6.8 M8.3 13.2 L15.7 17.2" stroke="#fff" stroke-width="1.8"/>
`;
/**
 * The teeth alone; settings() adds the ring and the hub. The pivot (12, 12) is the middle of its
 * 24 × 24 picture, so the result fits no other size unscaled.
 */
function cog() {
  let teeth = '';
  for (let i = 0; i < 8; i++) {
    // Eight turns of 45 degrees close the circle. The upright tooth reaches down to y = 5.6, while
    // the ring's outer edge is at 12 - 6.6 - 1.1 = 4.3, so the two overlap and no gap opens
    // between them.
    teeth += `<rect x="10.6" y="1.6" width="2.8" height="4" rx="1" fill="#fff" transform="rotate(${i * 45} 12 12)"/>`;
  }
  return teeth;
}
const settings = () => svg(24, 24)`
  ${cog()}
  <circle cx="12" cy="12" r="6.6" fill="none" stroke="#fff" stroke-width="2.2"/>
  <circle cx="12" cy="12" r="2.4" fill="#fff"/>
`;
/**
 * With its 1.5 stroke the outline of radius 15 reaches 15.75 from the centre, just inside the 16
 * available. A wider stroke would be clipped at the edges.
 */
const mine = () => svg(32, 32)`
  <circle cx="16" cy="16" r="15" fill="#fff" opacity="0.25"/>
  <circle cx="16" cy="16" r="15" fill="none" stroke="#fff" stroke-width="1.5"/>
  <circle cx="16" cy="12.5" r="5" fill="#fff"/>
  <path d="M7.5 25 C9 19.5 12.5 18 16 18 C19.5 18 23 19.5 24.5 25 Z" fill="#fff"/>
`;
/**
 * The arc runs clockwise the long way round (large-arc and sweep flags both 1), from the
 * right-hand point to the upper right. The gap left there takes the arrowhead, which is a separate
 * path and must be moved along with the arc's end.
 */
const refresh = () => svg(12, 12)`
  <path d="M10 6 A4 4 0 1 1 8.6 3" fill="none" stroke="#fff" stroke-opacity="0.8" stroke-width="1.4" stroke-linecap="round"/>
  <path d="M7.2 1.2 L9.8 2.6 L8 4.9 Z" fill="#fff" fill-opacity="0.8"/>
`;

// Card title icons: a round badge with a glyph, light and dark forms.
function badge(fill, glyph) {
  // The glyph is inserted after the disc and so painted over it. It has to be SVG markup in the
  // same 24 × 24 box, centred on (12, 12).
  return () => svg(24, 24)`<circle cx="12" cy="12" r="12" fill="${fill}"/>${glyph}`;
}
/**
 * Markup, not a picture: this glyph and the next two are white and need the coloured disc of
 * badge() behind them. Being plain strings, they can be reused, as the bolt and the rings are for
 * a light and a dark badge.
 */
const heartGlyph =
  '<path d="M12 18 C6 14 5 11 6.5 8.6 C8 6.4 10.8 6.8 12 9 C13.2 6.8 16 6.4 17.5 8.6 C19 11 18 14 12 18 Z" fill="#fff"/>';
const boltGlyph = '<path d="M13.5 4 L7.5 13 H11.5 L10.5 20 L16.5 11 H12.5 Z" fill="#fff"/>';
const ringGlyph =
  '<circle cx="12" cy="12" r="6.5" fill="none" stroke="#fff" stroke-width="1.6"/>' +
  '<circle cx="12" cy="12" r="3.4" fill="none" stroke="#fff" stroke-width="1.6"/><circle cx="12" cy="12" r="1" fill="#fff"/>';

const marker = () => svg(16, 16)`<path d="M3 2 L14 8 L3 14 Z" fill="#000"/>`;

/**
 * Despite its name, fill colours the outline of the circle, whose inside stays transparent; mark
 * colours the hook and the dot of the question mark.
 */
function question(fill, mark) {
  return () => svg(14, 14)`
  <circle cx="7" cy="7" r="6.3" fill="none" stroke="${fill}" stroke-width="1.2"/>
  <path d="M5 5.4 C5 3.2 9 3.2 9 5.4 C9 6.8 7 6.8 7 8.4" fill="none" stroke="${mark}" stroke-width="1.3" stroke-linecap="round"/>
  <circle cx="7" cy="10.4" r="0.85" fill="${mark}"/>
`;
}

// The growth-ring card's backdrop: a tree's cross-section in faint wood tones.
const nianlun = () => svg(98, 98)`
  <defs>${radialGradient('wood', [49, 49, 49], stop(0, '#FFF6E8'), stop(1, '#FFF6E8', 0))}</defs>
  <circle cx="49" cy="49" r="49" fill="url(#wood)"/>
  <path d="M49 6 C66 8 86 24 90 44" fill="none" stroke="#E8C9A0" stroke-opacity="0.35" stroke-width="1"/>
  <path d="M12 62 C16 78 30 90 46 92" fill="none" stroke="#E8C9A0" stroke-opacity="0.3" stroke-width="1"/>
`;

// Explanation pictures.
const effect = () => svg(300, 110)`
  <rect x="0" y="0" width="300" height="110" rx="12" fill="#fff"/>
  <text x="20" y="32" ${cjk} font-size="14" font-weight="600" fill="#333">有效专注时间纠正</text>
  <rect x="20" y="52" width="260" height="10" rx="5" fill="#F0F1F3"/>
  <rect x="20" y="52" width="190" height="10" rx="5" fill="${teal}"/>
  <circle cx="210" cy="57" r="9" fill="#fff" stroke="${teal}" stroke-width="2"/>
  <circle cx="26" cy="88" r="5" fill="#68EBEB"/><text x="36" y="92" ${cjk} font-size="11" fill="#999">有效专注</text>
  <circle cx="106" cy="88" r="5" fill="#F9D9A2"/><text x="116" y="92" ${cjk} font-size="11" fill="#999">无效专注</text>
  <text x="280" y="92" text-anchor="end" ${cjk} font-size="12" font-weight="600" fill="#333">45 / 60 分钟</text>
`;
/**
 * The curve is written twice: once closed down to y = 112 for the shaded area, once open for the
 * line. Both must be edited together, or the shading leaves the line. The end points (20, 80) and
 * (280, 30) also place the dashed lines and the round markers.
 */
const ten = () => svg(300, 130)`
  <defs>${linearGradient('area', [0, 0, 0, 1], stop(0, '#A6F5F5'), stop(1, '#fff', 0))}</defs>
  <rect x="0" y="0" width="300" height="130" rx="12" fill="#fff"/>
  <path d="M20 80 C40 60 55 66 70 62 S100 40 120 48 S150 76 170 64 S200 30 220 38 S260 50 280 30 V112 H20 Z" fill="url(#area)"/>
  <path d="M20 80 C40 60 55 66 70 62 S100 40 120 48 S150 76 170 64 S200 30 220 38 S260 50 280 30" fill="none" stroke="${teal}" stroke-width="1.5"/>
  <path d="M20 80 V112 M280 30 V112" stroke="#68EBEB" stroke-width="1" stroke-dasharray="4 4"/>
  <circle cx="20" cy="80" r="3" fill="${teal}" stroke="#fff" stroke-width="1.5"/>
  <circle cx="280" cy="30" r="3" fill="${teal}" stroke="#fff" stroke-width="1.5"/>
  <text x="24" y="124" ${cjk} font-size="10" fill="#68EBEB">68%</text>
  <text x="276" y="124" text-anchor="end" ${cjk} font-size="10" fill="#68EBEB">92%</text>
`;
/**
 * Draws six concentric rings around (cx, cy), with radii from 12 to 52 in steps of 8, and lays
 * amber paths over the inner ones. The caller needs at least 53 units of room on all sides for the
 * strokes.
 */
function ringsArt(cx, cy) {
  let out = '';
  for (let i = 0; i < 6; i++) {
    const r = 12 + i * 8;
    // Rings fade outwards, from an opacity of 0.3 to 0.3 - 5 × 0.035 = 0.125. The formula drops
    // below zero from the tenth ring on, so a much larger count needs a smaller step.
    out += `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#BF8D58" stroke-opacity="${(0.3 - i * 0.035).toFixed(3)}" stroke-width="1.2"/>`;
    // The amber path is added for radii 12 to 36; the rings at 44 and 52 stay bare.
    if (i < 4) {
      const a = Math.PI * 2 * (i === 3 ? 0.4 : 1) - 0.0001;
      // The angle is measured clockwise from the top, hence sine for x and minus cosine for y, as
      // SVG's y axis points down. For i = 3 it is 0.4 of a turn, 144 degrees: with r = 36 around
      // (80, 65) the arc ends at about (101.16, 94.12).
      const x = cx + r * Math.sin(a);
      const y = cy - r * Math.cos(a);
      // Starts at the top of the ring. The large-arc flag has to follow the angle: past half a
      // turn it is 1, otherwise SVG would take the shorter way between the two points. The
      // 144-degree arc gets 0.
      out += `<path d="M${cx} ${cy - r} A${r} ${r} 0 ${a > Math.PI ? 1 : 0} 1 ${x.toFixed(2)} ${y.toFixed(2)}" fill="none" stroke="${amber}" stroke-width="2.6" stroke-linecap="round"/>`;
    }
  }
  return out;
}
/**
 * Painted from back to front. The trunk ends at y = 70, inside the large crown circle that reaches
 * down to 84, so its round top is covered. The outermost ring on the left ends near x = 133, clear
 * of the ground line starting at 150.
 */
const tree = () => svg(300, 130)`
  <rect x="0" y="0" width="300" height="130" rx="12" fill="#FFF9F0"/>
  ${ringsArt(80, 65)}
  <circle cx="80" cy="65" r="4" fill="#FFF1DC" stroke="#E8C9A0"/>
  <path d="M200 112 V70" stroke="#A8764A" stroke-width="6" stroke-linecap="round"/>
  <circle cx="200" cy="56" r="28" fill="#7FD8B0"/>
  <circle cx="182" cy="66" r="18" fill="#62C99C"/>
  <circle cx="220" cy="66" r="18" fill="#62C99C"/>
  <circle cx="200" cy="40" r="16" fill="#9BE3C2"/>
  <path d="M150 112 H260" stroke="#E8C9A0" stroke-width="2" stroke-linecap="round"/>
`;

// Feedback dialog pictures: a neutral video banner and pills' glyphs.
const bilibili = () => svg(310, 150)`
  ${gradientBackdrop(310, 150, [0, 0, 1, 1], stop(0, '#58D6E6'), stop(1, '#2C9FD6'))}
  <rect x="34" y="38" width="100" height="72" rx="13" fill="#fff" opacity="0.95"/>
  <path d="M75 60 L99 74 L75 88 Z" fill="#2C9FD6"/>
  <path d="M64 30 L74 39 M104 30 L94 39" stroke="#fff" stroke-width="4" stroke-linecap="round"/>
  <text x="152" y="70" ${cjk} font-size="17" font-weight="700" fill="#fff">看视频 提建议</text>
  <text x="152" y="94" ${cjk} font-size="11" fill="#fff" fill-opacity="0.9">到我们的视频主页留言</text>
  ${dots(310, 150, 30, 9, '#fff', 1.2)}
  ${lark(222, 106, 0.32, '#fff', 0.6, false)}
`;
// An open envelope with a spark: "write to us on the social network".
const weiboNew = () => svg(24, 24)`
  <rect x="2.5" y="6" width="19" height="13" rx="2.5" fill="none" stroke="#F2A33A" stroke-width="1.8"/>
  <path d="M3.5 7.5 L12 13.5 L20.5 7.5" fill="none" stroke="#F2A33A" stroke-width="1.8" stroke-linejoin="round"/>
  <circle cx="19.5" cy="4.5" r="2.5" fill="#F26B3A"/>
`;
/**
 * At scale 0.17 the lark's 100 × 60 box becomes 17 × 10.2, so the offset (3.5, 7.5) centres it
 * across the disc. A new scale needs a new offset.
 */
const yunqueNew = () => svg(24, 24)`
  <circle cx="12" cy="12" r="11" fill="${teal}"/>
  ${lark(3.5, 7.5, 0.17, '#fff', 1, false)}
`;
// The feedback page's back button.
const yunque = () => svg(70, 36)`
  <rect x="1" y="1" width="68" height="34" rx="17" fill="#fff" stroke="#E6E8EB"/>
  <path d="M20 11 L13 18 L20 25" fill="none" stroke="${deep}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>
  ${lark(28, 9, 0.3, teal, 1, false)}
`;

// Share dialog: the header picture, the store glyph and the five targets.
const bacYunque = () => svg(320, 254)`
  <defs>${radialGradient('sun', [250, 70, 120], stop(0, '#fff', 0.5), stop(1, '#fff', 0))}</defs>
  ${gradientBackdrop(320, 254, [0, 0, 0, 1], stop(0, '#2BC3C6'), stop(1, '#7BE8E2'))}
  <circle cx="250" cy="70" r="120" fill="url(#sun)"/>
  ${dots(320, 254, 60, 13, '#fff')}
  ${lark(150, 40, 0.9, '#fff', 0.95)}
  ${lark(60, 92, 0.3, '#fff', 0.6, false)}
  <text x="24" y="170" ${cjk} font-size="22" font-weight="700" fill="#fff" letter-spacing="3">云雀专注</text>
  <text x="24" y="198" ${cjk} font-size="13" fill="#fff" fill-opacity="0.92">培养专注习惯，提高工作效率</text>
`;
/**
 * The star comes last to lie on the black bag. After its first point it uses relative steps, so
 * changing that one point moves the whole star.
 */
const appStore = () => svg(24, 24)`
  <path d="M5 8 H19 L18 20 a1.5 1.5 0 0 1 -1.5 1.4 H7.5 a1.5 1.5 0 0 1 -1.5 -1.4 Z" fill="#000"/>
  <path d="M8.5 8 V6.5 a3.5 3.5 0 0 1 7 0 V8" fill="none" stroke="#000" stroke-width="1.8"/>
  <path d="M12 11.2 l1.1 2.2 2.4 0.3 -1.8 1.6 0.5 2.4 -2.2 -1.2 -2.2 1.2 0.5 -2.4 -1.8 -1.6 2.4 -0.3 z" fill="#fff"/>
`;
/**
 * Makes the drawing function for one share target: its colour, a soft shade and a white glyph in a
 * 48 × 48 box centred on (24, 24).
 */
function target(fill, glyph) {
  // The second circle shades any colour alike, from a faint white at the top to a faint black at
  // the bottom. The glyph follows it and so stays untinted. The gradient id 'g' may recur between
  // targets because svg() makes each picture a document of its own.
  return () => svg(48, 48)`
  <defs>${linearGradient('g', [0, 0, 0, 1], stop(0, '#fff', 0.18), stop(1, '#000', 0.06))}</defs>
  <circle cx="24" cy="24" r="23" fill="${fill}"/><circle cx="24" cy="24" r="23" fill="url(#g)"/>${glyph}`;
}
// Two speech bubbles: a chat.
const chatPair =
  '<path d="M11 15 a4 4 0 0 1 4 -4 h12 a4 4 0 0 1 4 4 v7 a4 4 0 0 1 -4 4 h-7 l-5 4 v-4 a4 4 0 0 1 -4 -4 z" fill="#fff"/>' +
  '<path d="M33 19 h1 a3.5 3.5 0 0 1 3.5 3.5 v6 a3.5 3.5 0 0 1 -3.5 3.5 v3.5 l-4.5 -3.5 h-5 a3.5 3.5 0 0 1 -3 -1.8" fill="none" stroke="#fff" stroke-width="1.8"/>';
// An aperture of six blades: moments.
function aperture() {
  // The rim's radius of 11 puts its top at (24, 13), the point where the first blade begins; the
  // two numbers have to change together.
  let out = '<circle cx="24" cy="24" r="11" fill="none" stroke="#fff" stroke-width="2"/>';
  // One line, turned six times by 60 degrees about the centre. It ends at (30, 24), 6 units from
  // the middle, and comes no closer than about 5.3, which leaves the opening free.
  for (let i = 0; i < 6; i++)
    out += `<path d="M24 13 L30 24" stroke="#fff" stroke-width="2" transform="rotate(${i * 60} 24 24)"/>`;
  return out;
}
// A paper plane: a message to a friend.
const plane =
  '<path d="M12 23 L36 13 L30 36 L23.5 29 L32 17.5 L21 27 Z" fill="#fff"/><path d="M21 27 L23.5 29 L22.2 34 Z" fill="#fff" opacity="0.75"/>';
// A star over a horizon: a public space.
const star =
  '<path d="M24 11 l3.2 6.6 7.2 1 -5.2 5 1.3 7.1 -6.5 -3.4 -6.5 3.4 1.3 -7.1 -5.2 -5 7.2 -1 z" fill="#fff"/>' +
  '<path d="M11 36 H37" stroke="#fff" stroke-width="2" stroke-linecap="round"/>';
// A megaphone: a public post.
const megaphone =
  '<path d="M13 21 h5 l12 -7 v20 l-12 -7 h-5 a2 2 0 0 1 -2 -2 v-2 a2 2 0 0 1 2 -2 z" fill="#fff"/>' +
  '<path d="M18 27 l2 7 h3 l-2 -7" fill="#fff"/><path d="M34 19 a6 6 0 0 1 0 10" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>';

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  bac: ['more/bac.png', bac, 360, 400, 2],
  bgempty: ['more/bgempty.png', emptyPanel('#FFFFFF', '#EEF0F3', teal), 320, 260, 2],
  bgemptyblack: ['more/bgemptyblack.png', emptyPanel('#1B1C20', '#26282E', '#2F8F92'), 320, 260, 2],
  mine: ['more/mine.png', mine, 32, 32, 3],
  feedback: ['more/feedback.png', feedback, 24, 24, 3],
  recommend: ['more/recommend.png', recommend, 24, 24, 3],
  settings: ['more/settings.png', settings, 24, 24, 3],
  refresh: ['more/refresh.png', refresh, 12, 12, 3],
  total: ['more/total.png', badge(teal, heartGlyph), 24, 24, 3],
  icon_focus: ['more/icon_focus.png', badge(teal, boltGlyph), 24, 24, 3],
  icon_focus_dark: ['more/icon_focus_dark.png', badge('#2F8F92', boltGlyph), 24, 24, 3],
  icon_total: ['more/icon_total.png', badge(amber, ringGlyph), 24, 24, 3],
  icon_total_dark: ['more/icon_total_dark.png', badge('#A8692C', ringGlyph), 24, 24, 3],
  index: ['more/index.png', marker, 16, 16, 3],
  question_mask: ['more/question_mask.png', question('#C4C6CC', '#A2A3A9'), 14, 14, 3],
  question_dark: ['more/question_dark.png', question('#5A5D66', '#7A7D86'), 14, 14, 3],
  nianlun: ['more/nianlun.png', nianlun, 98, 98, 3],
  effect: ['more/effect.png', effect, 300, 110, 2],
  ten: ['more/ten.png', ten, 300, 130, 2],
  tree: ['more/tree.png', tree, 300, 130, 2],
  bilibili: ['more/bilibili.png', bilibili, 310, 150, 2],
  weibo_new: ['more/weibo_new.png', weiboNew, 24, 24, 3],
  yunque_new: ['more/yunque_new.png', yunqueNew, 24, 24, 3],
  yunque: ['more/yunque.png', yunque, 70, 36, 3],
  bac_yunque: ['more/bac_yunque.png', bacYunque, 320, 254, 2],
  android_app_store: ['more/android_app_store.png', appStore, 24, 24, 3],
  weixin: ['more/weixin.png', target('#2AAE67', chatPair), 48, 48, 3],
  moments: ['more/moments.png', target('#5BB85D', aperture()), 48, 48, 3],
  qq: ['more/qq.png', target('#2E8CF0', plane), 48, 48, 3],
  qzone: ['more/qzone.png', target('#F5B700', star), 48, 48, 3],
  weibo: ['more/weibo.png', target('#E8534A', megaphone), 48, 48, 3],
};

// slice(2) drops the paths of node and of the script, leaving the names typed by the user, meant
// to be keys of the table such as bac or weixin. The top-level await makes a failed rendering end
// the script with an error.
await renderPictures(imagesDir, pictures, process.argv.slice(2));
