// Draws the pictures of the achievement cards and writes them as PNGs under
// public/assets/images/: the glow behind the medal, the card frame and the
// plus sign. Transparent outside their shapes.
// Usage: node scripts/art/finish_art.mjs [only-name ...]
import { imagesDir, linearGradient, radialGradient, stop, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

const teal = '#69F0F0';
const gold = '#FFD45E';

// Rays and a soft halo, brightest where the medal sits (55 below the top, 200 high).
const glow = () => {
  // Centred on the medal (55 below the top, its disc at 46 % of its 200) and
  // fading out before the picture's edge.
  const cx = 180;
  const cy = 147;
  let rays = '';
  for (let i = 0; i < 16; i++) {
    const a = (i * Math.PI * 2) / 16;
    const spread = 0.07;
    const r = 92;
    const p = (t) => `${(cx + Math.cos(t) * r).toFixed(1)},${(cy + Math.sin(t) * r).toFixed(1)}`;
    rays += `<polygon points="${cx},${cy} ${p(a - spread)} ${p(a + spread)}" fill="url(#ray)"/>`;
  }
  return svg(360, 240)`
  <defs>
    ${radialGradient('halo', [cx, cy, 92], stop(0, gold, 0.55), stop(0.45, teal, 0.22), stop(1, teal, 0))}
    ${radialGradient('ray', [cx, cy, 92], stop(0, '#FFF6D5', 0.28), stop(1, '#FFF6D5', 0))}
  </defs>
  <circle cx="${cx}" cy="${cy}" r="92" fill="url(#halo)"/>
  ${rays}
  <circle cx="${cx}" cy="${cy}" r="70" fill="none" stroke="${teal}" stroke-opacity="0.35" stroke-width="1.2" stroke-dasharray="3 7"/>
  <circle cx="${cx}" cy="${cy}" r="84" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="1"/>
`;
};

// A dark glass card with a teal rim and a gold tab at the top for the heading.
const cardFrame = () => svg(320, 198)`
  <defs>
    ${linearGradient('body', [0, 0, 0, 1], stop(0, '#243041', 0.94), stop(1, '#161C27', 0.94))}
    ${linearGradient('rim', [0, 0, 1, 1], stop(0, teal, 0.9), stop(0.5, teal, 0.25), stop(1, teal, 0.8))}
    ${linearGradient('tab', [0, 0, 0, 1], stop(0, '#FFE7A1'), stop(1, '#F2B93B'))}
  </defs>
  <rect x="1" y="12" width="318" height="185" rx="16" fill="url(#body)" stroke="url(#rim)" stroke-width="1.5"/>
  <path d="M54 1 H266 Q274 1 272 9 L266 32 Q264 38 256 38 H64 Q56 38 54 32 L48 9 Q46 1 54 1 Z" fill="url(#tab)"/>
  <path d="M66 33 H254" stroke="#7A4807" stroke-opacity="0.25" stroke-width="1"/>
  <circle cx="20" cy="32" r="2" fill="${teal}" opacity="0.6"/>
  <circle cx="300" cy="32" r="2" fill="${teal}" opacity="0.6"/>
  <rect x="24" y="176" width="272" height="1" fill="${teal}" opacity="0.18"/>
`;

const plus = () => svg(40, 40)`
  <defs>${radialGradient('g', [20, 20, 20], stop(0, teal, 0.35), stop(1, teal, 0))}</defs>
  <circle cx="20" cy="20" r="20" fill="url(#g)"/>
  <rect x="16.5" y="7" width="7" height="26" rx="3.5" fill="${teal}"/>
  <rect x="7" y="16.5" width="26" height="7" rx="3.5" fill="${teal}"/>
`;

const pictures = {
  // Soft all over: 1.5 pixels per logical pixel lose nothing and keep the file small.
  glow: ['focu/balance_top_bac.png', glow, 360, 240, 1.5],
  card: ['more/bacborder.png', cardFrame, 320, 198, 3],
  plus: ['more/add.png', plus, 40, 40, 3],
};

await renderPictures(imagesDir, pictures, process.argv.slice(2));
