// Draws the pictures of the focus screen and its start sheet and writes them as PNG files.
// Usage: node scripts/art/focus_art.mjs [name …]   (all when no name is given)
import { imagesDir, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

const teal = '#68EBEB';
const grey = '#A2A1A9';

// Under the start button: a dotted line rising into a chevron, "swipe up for the statistics".
const indexMore = () => svg(60, 45)`
  <g fill="none" stroke="${teal}" stroke-linecap="round" stroke-linejoin="round">
    <path d="M18 17 L30 8 L42 17" stroke-width="3" opacity="0.95"/>
    <path d="M21 27 L30 20.5 L39 27" stroke-width="2.4" opacity="0.55"/>
  </g>
  <circle cx="30" cy="34" r="1.8" fill="${teal}" opacity="0.4"/>
  <circle cx="30" cy="40.5" r="1.3" fill="${teal}" opacity="0.25"/>
`;

// The sort button's arrow.
const down = () => svg(16, 16)`
  <path d="M4 6.5 L8 10.5 L12 6.5" fill="none" stroke="#999999" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>
`;

// The name field's clear icon: a grey disc with a white cross.
const del = () => svg(10, 10)`
  <circle cx="5" cy="5" r="5" fill="#BABABA"/>
  <path d="M3.2 3.2 L6.8 6.8 M6.8 3.2 L3.2 6.8" stroke="#fff" stroke-width="1.1" stroke-linecap="round"/>
`;

// "累计专注": an hourglass.
const hour = () => svg(14, 14)`
  <path d="M3.5 1.5 H10.5 M3.5 12.5 H10.5" stroke="${teal}" stroke-width="1.4" stroke-linecap="round"/>
  <path d="M4.3 1.8 C4.3 5 6.2 5.8 7 7 C7.8 5.8 9.7 5 9.7 1.8 Z" fill="${teal}" opacity="0.35"/>
  <path d="M4.3 1.8 C4.3 5 6.2 5.8 7 7 C6.2 8.2 4.3 9 4.3 12.2 M9.7 1.8 C9.7 5 7.8 5.8 7 7 C7.8 8.2 9.7 9 9.7 12.2"
        fill="none" stroke="${teal}" stroke-width="1.2" stroke-linejoin="round"/>
  <path d="M5 12.2 C5.4 10.6 6.3 10 7 9.8 C7.7 10 8.6 10.6 9 12.2 Z" fill="${teal}"/>
`;

// The creation time: a small clock face.
const time = () => svg(12, 12)`
  <circle cx="6" cy="6" r="4.9" fill="none" stroke="${grey}" stroke-width="1.2"/>
  <path d="M6 3.3 V6.2 L8 7.4" fill="none" stroke="${grey}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>
`;

/** name → [file under images/, svg, width, height (logical), pixels per logical pixel] */
const pictures = {
  index_more: ['index/index_more.png', indexMore, 60, 45, 3],
  down: ['index/down.png', down, 16, 16, 3],
  delete: ['index/delete.png', del, 10, 10, 3],
  icon_hour: ['index/icon_hour.png', hour, 14, 14, 3],
  icon_time: ['index/icon_time.png', time, 12, 12, 3],
};

await renderPictures(imagesDir, pictures, process.argv.slice(2));
