// Draws the settings and history icons (light and dark) and writes them as PNGs.
// Usage: node scripts/art/settings_art.mjs [name …]
import { imagesDir, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

const teal = '#3FE0E0';
const ink = { light: '#151515', dark: 'rgba(255,255,255,0.88)' };

// Each glyph is drawn in a 24 × 24 box: a teal accent and strokes in the row's label colour.
const stroke = (c, w = 1.8) =>
  `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

const glyphs = {
  // a bulb
  light: (c) => `
    <path d="M12 3.5 C8.4 3.5 6 6.1 6 9.3 C6 11.5 7.2 13 8.6 14.2 L8.9 16.6 H15.1 L15.4 14.2 C16.8 13 18 11.5 18 9.3 C18 6.1 15.6 3.5 12 3.5 Z" ${stroke(c)}/>
    <path d="M9.5 19.5 H14.5" ${stroke(c)}/>
    <path d="M12 8 L10.6 11 H13.4 L12 14" ${stroke(teal, 1.6)}/>`,
  // a magnifier over a page
  find: (c) => `
    <rect x="4" y="3.5" width="12" height="15" rx="2.5" ${stroke(c)}/>
    <path d="M7 7.5 H13 M7 10.5 H10.5" ${stroke(c, 1.5)}/>
    <circle cx="15" cy="15" r="3.6" ${stroke(teal, 1.8)}/>
    <path d="M17.7 17.7 L20.5 20.5" ${stroke(teal, 1.8)}/>`,
  // a clock with a back arrow
  history: (c) => `
    <path d="M4.6 12 A7.5 7.5 0 1 0 7 6.5" ${stroke(c)}/>
    <path d="M4.2 4.8 L4.6 8.4 L8.2 8" ${stroke(c)}/>
    <path d="M12 8 V12.3 L15 14.2" ${stroke(teal, 1.8)}/>`,
  // half sun, half moon
  theme: (c) => `
    <circle cx="12" cy="12" r="7.5" ${stroke(c)}/>
    <path d="M12 4.5 A7.5 7.5 0 0 1 12 19.5 Z" fill="${teal}"/>`,
  // a pencil over a ruler
  design: (c) => `
    <path d="M5 19 L5.8 15.4 L15.6 5.6 A1.8 1.8 0 0 1 18.4 8.4 L8.6 18.2 Z" ${stroke(c)}/>
    <path d="M13.8 7.4 L16.6 10.2" ${stroke(c, 1.5)}/>
    <path d="M12.5 19.5 H19.5" ${stroke(teal, 1.8)}/>`,
  // a page with lines and a tick
  agreement: (c) => `
    <path d="M6 3.5 H14.5 L18.5 7.5 V19 A1.5 1.5 0 0 1 17 20.5 H6 A1.5 1.5 0 0 1 4.5 19 V5 A1.5 1.5 0 0 1 6 3.5 Z" ${stroke(c)}/>
    <path d="M8 9.5 H13 M8 12.5 H15" ${stroke(c, 1.5)}/>
    <path d="M9 16.3 L10.8 18 L14.6 14.4" ${stroke(teal, 1.8)}/>`,
  // a shield with a keyhole
  policy: (c) => `
    <path d="M12 3.5 L19 6.3 V11.5 C19 15.8 16 19 12 20.5 C8 19 5 15.8 5 11.5 V6.3 Z" ${stroke(c)}/>
    <circle cx="12" cy="10.8" r="1.8" fill="${teal}"/>
    <path d="M12 12.4 V15.2" ${stroke(teal, 1.8)}/>`,
  // a tag with a V
  version: (c) => `
    <rect x="3.5" y="5" width="17" height="14" rx="4" ${stroke(c)}/>
    <path d="M8.5 9 L12 15 L15.5 9" ${stroke(teal, 1.9)}/>`,
};

const icon = (name, theme) => () => svg(24, 24)`${glyphs[name](ink[theme])}`;

const returnSmall = () => svg(14, 14)`
  <path d="M5 2.5 L9.5 7 L5 11.5" fill="none" stroke="#A2A1A9" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
`;

const check = (fill) => () => svg(24, 24)`
  <circle cx="12" cy="12" r="9.5" fill="${fill}"/>
  <path d="M7.6 12.3 L10.7 15.2 L16.5 9.2" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
`;

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  icon_light: ['more/icon_light.png', icon('light', 'light'), 24, 24, 3],
  icon_light_dark: ['more/icon_light_dark.png', icon('light', 'dark'), 24, 24, 3],
  icon_find: ['more/icon_find.png', icon('find', 'light'), 24, 24, 3],
  icon_find_dark: ['more/icon_find_dark.png', icon('find', 'dark'), 24, 24, 3],
  icon_history: ['more/icon_history.png', icon('history', 'light'), 24, 24, 3],
  icon_history_dark: ['more/icon_history_dark.png', icon('history', 'dark'), 24, 24, 3],
  theme: ['more/theme.png', icon('theme', 'light'), 24, 24, 3],
  theme_dark: ['more/theme_dark.png', icon('theme', 'dark'), 24, 24, 3],
  icon_design: ['more/icon_design.png', icon('design', 'light'), 24, 24, 3],
  icon_design_dark: ['more/icon_design_dark.png', icon('design', 'dark'), 24, 24, 3],
  user_agreement: ['more/user_agreement.png', icon('agreement', 'light'), 24, 24, 3],
  user_agreement_dark: ['more/user_agreement_dark.png', icon('agreement', 'dark'), 24, 24, 3],
  // The privacy row pairs them the other way round: "_dark" is the one shown on the light page.
  icon_policy_dark: ['more/icon_policy_dark.png', icon('policy', 'light'), 24, 24, 3],
  icon_policy: ['more/icon_policy.png', icon('policy', 'dark'), 24, 24, 3],
  v: ['more/v.png', icon('version', 'light'), 24, 24, 3],
  v_dark: ['more/v_dark.png', icon('version', 'dark'), 24, 24, 3],
  icon_return_small: ['more/icon_return_small.png', returnSmall, 14, 14, 3],
  sel: ['more/sel.png', check('#3FE0E0'), 24, 24, 3],
  sel_dark: ['more/sel_dark.png', check('#69EEEE'), 24, 24, 3],
};

await renderPictures(imagesDir, pictures, process.argv.slice(2));
