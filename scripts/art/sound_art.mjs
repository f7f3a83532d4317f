// Draws the background-sound pictures (the sheet's tile icons, the sound
// button, the sheet's logo) and the rating prompts' picture under
// public/assets/images/.
// Usage: node scripts/art/sound_art.mjs [only-name ...]
import { imagesDir, lark, linearGradient, radialGradient, stop, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

const teal = '#3FE0E0';
const deepTeal = '#0A4B4B';

// Tile glyphs in a 24 × 24 box, drawn with the current stroke colour.
const glyphs = {
  mute: `
    <path d="M3.5 9.2 H7.4 L12.6 5 V19 L7.4 14.8 H3.5 Z" fill="currentColor" stroke-linejoin="round"/>
    <path d="M16 9.3 L21 14.7 M21 9.3 L16 14.7"/>`,
  rain: `
    <path d="M7.2 14.2 A4 4 0 0 1 7.4 6.3 A5.2 5.2 0 0 1 17.2 7.6 A3.3 3.3 0 0 1 17.3 14.2 Z" fill="none"/>
    <path d="M8.4 17.2 L7.4 20.4 M12.4 17.2 L11.4 20.4 M16.4 17.2 L15.4 20.4"/>`,
  tree: `
    <path d="M12 2.8 L6.2 10.6 H9.2 L4.8 16.8 H19.2 L14.8 10.6 H17.8 Z" fill="none" stroke-linejoin="round"/>
    <path d="M12 16.8 V21.2"/>`,
  stream: `
    <path d="M2.8 8 Q5.1 6.2 7.4 8 T12 8 T16.6 8 T21.2 8"/>
    <path d="M2.8 12.5 Q5.1 10.7 7.4 12.5 T12 12.5 T16.6 12.5 T21.2 12.5"/>
    <path d="M2.8 17 Q5.1 15.2 7.4 17 T12 17 T16.6 17 T21.2 17"/>`,
  wave: `
    <path d="M2.5 16.5 C6.5 16.5 7.2 8.6 13 7.8 C17.2 7.2 19.6 10 18.6 12.4 C16.6 10.8 14.2 11.8 14.8 14 C15.3 15.8 18 16.5 21.5 16.5" fill="none" stroke-linejoin="round"/>
    <path d="M2.5 20.2 Q4.9 18.6 7.2 20.2 T12 20.2 T16.8 20.2 T21.5 20.2"/>`,
  bar: `
    <path d="M5.2 4.2 H18.8 L12 12.2 Z" fill="none" stroke-linejoin="round"/>
    <path d="M12 12.2 V19.6 M8.2 20 H15.8 M14.6 2.6 L17.6 7.2"/>
    <circle cx="17.9" cy="7.6" r="1.3" fill="currentColor" stroke="none"/>`,
  piano: `
    <rect x="3" y="5.5" width="18" height="13" rx="2" fill="none"/>
    <path d="M9 12.6 V18.5 M15 12.6 V18.5"/>
    <rect x="7.4" y="5.5" width="3.2" height="7" rx="0.6" fill="currentColor" stroke="none"/>
    <rect x="13.4" y="5.5" width="3.2" height="7" rx="0.6" fill="currentColor" stroke="none"/>`,
  frog: `
    <path d="M3.6 15 C3.6 11.2 6.6 9.6 12 9.6 C17.4 9.6 20.4 11.2 20.4 15 C20.4 18.4 16.8 20 12 20 C7.2 20 3.6 18.4 3.6 15 Z" fill="none"/>
    <circle cx="8" cy="8.6" r="2.7" fill="none"/>
    <circle cx="16" cy="8.6" r="2.7" fill="none"/>
    <circle cx="8" cy="8.6" r="0.9" fill="currentColor" stroke="none"/>
    <circle cx="16" cy="8.6" r="0.9" fill="currentColor" stroke="none"/>
    <path d="M8.6 15.2 Q12 17.4 15.4 15.2"/>`,
};

const tile = (name, colour) => () => svg(25, 25)`
  <g transform="translate(0.5 0.5)" color="${colour}" stroke="${colour}" stroke-width="1.8" stroke-linecap="round" fill="none">
    ${glyphs[name]}
  </g>`;

// The sound button, a record seen from above: a playing one in the app's
// teal with a note on its label, a silent one in grey. The light streak and
// the note sit off the centre so the turn can be seen.
function record(playing) {
  const [a, b] = playing ? ['#7DF1EE', '#23B5B8'] : ['#D6DCDF', '#A4AEB3'];
  const label = playing
    ? `<path d="M20.2 13.6 V21.4 A2.3 2.3 0 1 1 18.6 19.3 V12.2 L24 11 V13.2 Z" fill="${deepTeal}"/>`
    : `<path d="M15.2 15.2 L21.8 21.8 M21.8 15.2 L15.2 21.8" stroke="#fff" stroke-width="1.8" stroke-linecap="round"/>`;
  return () => svg(37, 37)`
    <defs>${radialGradient('disc', [14, 12, 26], stop(0, a), stop(1, b))}</defs>
    <circle cx="18.5" cy="18.5" r="17.5" fill="url(#disc)"/>
    <circle cx="18.5" cy="18.5" r="14.2" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="0.8"/>
    <circle cx="18.5" cy="18.5" r="11.4" fill="none" stroke="#fff" stroke-opacity="0.22" stroke-width="0.8"/>
    <path d="M18.5 1.6 A16.9 16.9 0 0 1 33.1 10 L26 13.9 A8.8 8.8 0 0 0 18.5 9.7 Z" fill="#fff" fill-opacity="0.3"/>
    <circle cx="18.5" cy="18.5" r="8" fill="${playing ? '#E9FFFE' : '#F2F4F5'}"/>
    ${label}
    ${playing ? '' : '<circle cx="18.5" cy="18.5" r="1.1" fill="#A4AEB3"/>'}`;
}

// A five-point star centred at (cx, cy).
function star(cx, cy, r, fill, rotate = 0) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const a = ((i * 36 - 90 + rotate) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)},${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${fill}" stroke-width="${(r * 0.18).toFixed(2)}" stroke-linejoin="round"/>`;
}

function heart(cx, cy, s, fill) {
  return `<path transform="translate(${cx} ${cy}) scale(${s})" d="M0 3 C-6 -2 -4 -7 0 -4 C4 -7 6 -2 0 3 Z" fill="${fill}"/>`;
}

// Above the rating card: the lark flying over three stars on a soft glow.
const scoreIcon = () => svg(220, 120)`
  <defs>${radialGradient('glow', [110, 92, 70], stop(0, '#BFF6F4', 0.95), stop(1, '#BFF6F4', 0))}
  ${linearGradient('gold', [0, 0, 0, 1], stop(0, '#FFD76A'), stop(1, '#FFB443'))}</defs>
  <ellipse cx="110" cy="92" rx="80" ry="27" fill="url(#glow)"/>
  ${star(66, 86, 17, 'url(#gold)', -12)}
  ${star(110, 78, 23, 'url(#gold)')}
  ${star(154, 86, 17, 'url(#gold)', 12)}
  ${lark(58, 4, 0.95, deepTeal)}
  ${heart(40, 52, 1.3, '#FF6B81')}
  ${heart(182, 46, 1.6, '#FF6B81')}
  ${heart(170, 20, 1, '#FF9AAA')}
  <circle cx="28" cy="84" r="2.4" fill="${teal}"/>
  <circle cx="196" cy="76" r="2" fill="${teal}"/>
  <circle cx="48" cy="28" r="1.6" fill="${teal}"/>`;

// The sound sheet's logo: the app's mark on white (a JPEG has no transparency).
const logo = () => svg(36, 36)`
  <rect width="36" height="36" fill="#fff"/>
  <defs>${linearGradient('bg', [0, 0, 1, 1], stop(0, '#6AF0EC'), stop(1, '#24B6B8'))}</defs>
  <rect x="1" y="1" width="34" height="34" rx="9" fill="url(#bg)"/>
  <circle cx="18" cy="18" r="11.5" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="1.2"/>
  ${lark(6.5, 10.3, 0.23, '#fff')}`;

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  ...Object.fromEntries(
    Object.keys(glyphs).flatMap((name) => [
      [`uncheck_${name}`, [`focu/uncheck_${name}.png`, tile(name, '#3A4A52'), 25, 25, 3]],
      [`check_${name}`, [`focu/check_${name}.png`, tile(name, '#FFFFFF'), 25, 25, 3]],
    ]),
  ),
  muc_ing: ['focu/muc_ing.png', record(true), 37, 37, 3],
  muc_stop: ['focu/muc_stop.png', record(false), 37, 37, 3],
  score_icon: ['focu/score_icon.png', scoreIcon, 220, 120, 3],
  logo: ['index/logo.jpg', logo, 36, 36, 3],
};

await renderPictures(imagesDir, pictures, process.argv.slice(2));
