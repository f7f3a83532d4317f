// Draws the pictures of the two record cards of the statistics page (time
// distribution and item analysis) and writes them as PNGs under
// public/assets/images/more/. Usage: node scripts/art/record_cards_art.mjs [only-name ...]
import { imagesDir, svg } from './draw.mjs';
import { renderPictures } from './render.mjs';

/**
 * Accent of the light pictures; emptyState also uses it directly, so both of its variants share
 * this teal.
 */
const teal = '#3FE0E0';
/**
 * Accent passed to the dark icon_distribute and icon_analysis pictures only.
 */
const tealDark = '#69EEEE';
/**
 * Bar colour of the light icon_distribute; its dark twin passes '#E0E0E0' instead.
 */
const ink = '#454647';

// A rising line over three bars: minutes spread over time.
const distribute = (accent, bars) =>
  svg(24, 24)`
    <rect x="3" y="3" width="18" height="18" rx="5" fill="${accent}" opacity="0.18"/>
    <rect x="6.5" y="13" width="2.6" height="5" rx="1.3" fill="${bars}"/>
    <rect x="10.7" y="10" width="2.6" height="8" rx="1.3" fill="${bars}"/>
    <rect x="14.9" y="12" width="2.6" height="6" rx="1.3" fill="${bars}"/>
    <path d="M5.5 11 C8 7.5 10 9.5 12 7.5 S16 6 18.5 5.5" fill="none" stroke="${accent}" stroke-width="1.8" stroke-linecap="round"/>`;

// A ring cut into three shares.
const analysis = (accent, second) =>
  svg(24, 24)`
    <circle cx="12" cy="12" r="7.5" fill="none" stroke="${second}" stroke-width="4"/>
    <path d="M12 4.5 A7.5 7.5 0 0 1 19.1 14.4" fill="none" stroke="${accent}" stroke-width="4"/>
    <path d="M18.6 15.8 A7.5 7.5 0 0 1 9.6 19.1" fill="none" stroke="#F9CD77" stroke-width="4"/>`;

/**
 * The caller's path decides the direction. 'M10 3 L5 8 L10 13' has its tip at x = 5 and points
 * left; the right arrow is the same path mirrored in the 16-unit box (x becomes 16 - x), so 10
 * turns into 6 and 5 into 11. Change both paths together to keep the pair symmetrical.
 */
const chevron = (d) =>
  svg(
    16,
    16,
  )`<path d="${d}" fill="none" stroke="#A2A1A9" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;

/**
 * The ring's stroke is centred on its radius, so it reaches 4.4 + 1.1 = 5.5 units from the centre
 * and leaves half a unit free in the 12-unit box. A wider stroke or radius soon gets cut at the
 * edge.
 */
const clock = (colour) =>
  svg(12, 12)`
    <circle cx="6" cy="6" r="4.4" fill="none" stroke="${colour}" stroke-width="2.2"/>
    <path d="M6 1.6 A4.4 4.4 0 0 1 10.4 6" fill="none" stroke="${colour}" stroke-width="2.2" opacity="0.55"/>`;

/**
 * The bars start 3.4 units apart (1.6, 5, 8.4) and the last ends at 10.4, which leaves the same
 * 1.6 below as above.
 */
const list = (colour) =>
  svg(12, 12)`
    <rect x="1" y="1.6" width="10" height="2" rx="1" fill="${colour}"/>
    <rect x="1" y="5" width="7" height="2" rx="1" fill="${colour}"/>
    <rect x="1" y="8.4" width="4.5" height="2" rx="1" fill="${colour}"/>`;

// An empty tray under a chart card with no line on it.
const emptyState = (paper, line, shade) =>
  svg(205, 148)`
    <ellipse cx="102.5" cy="128" rx="70" ry="8" fill="${shade}"/>
    <rect x="52" y="22" width="101" height="84" rx="10" fill="${paper}" stroke="${line}" stroke-width="2"/>
    <path d="M64 90 H141" stroke="${line}" stroke-width="2" stroke-linecap="round"/>
    <path d="M64 74 H141 M64 58 H141 M64 42 H141" stroke="${line}" stroke-width="2" stroke-dasharray="4 5" stroke-linecap="round"/>
    <circle cx="80" cy="90" r="3" fill="${teal}" opacity="0.6"/>
    <circle cx="103" cy="90" r="3" fill="${teal}" opacity="0.6"/>
    <circle cx="126" cy="90" r="3" fill="${teal}" opacity="0.6"/>
    <circle cx="150" cy="28" r="13" fill="${teal}" opacity="0.9"/>
    <path d="M144.5 28 H155.5" stroke="#FFFFFF" stroke-width="2.6" stroke-linecap="round"/>
    <circle cx="40" cy="46" r="3" fill="${teal}" opacity="0.35"/>
    <circle cx="172" cy="84" r="4" fill="${teal}" opacity="0.25"/>`;

/**
 * The path stays relative; renderPictures resolves it against imagesDir and creates the folder
 * when needed.
 */
const more = (name) => `more/${name}`;

/**
 * Keys are the names accepted on the command line. Each drawing is wrapped in a function, so only
 * the chosen ones are built. Width and height must repeat the size given to svg(), because they
 * set the viewport and the screenshot clip: smaller values would cut the picture, larger ones add
 * a transparent margin. The last number multiplies both, so 205 × 148 at 3 gives a PNG of 615 ×
 * 444.
 */
const pictures = {
  icon_distribute: [more('icon_distribute.png'), () => distribute(teal, ink), 24, 24, 3],
  icon_distribute_dark: [more('icon_distribute_dark.png'), () => distribute(tealDark, '#E0E0E0'), 24, 24, 3],
  icon_analysis: [more('icon_analysis.png'), () => analysis(teal, '#598CF0'), 24, 24, 3],
  icon_analysis_dark: [more('icon_analysis_dark.png'), () => analysis(tealDark, '#7FA6F5'), 24, 24, 3],
  array_left: [more('array_left.png'), () => chevron('M10 3 L5 8 L10 13'), 16, 16, 3],
  array_right: [more('array_right.png'), () => chevron('M6 3 L11 8 L6 13'), 16, 16, 3],
  clock_sel_day: [more('clock_sel_day.png'), () => clock('#FFFFFF'), 12, 12, 3],
  list_sel_day: [more('list_sel_day.png'), () => list('#FFFFFF'), 12, 12, 3],
  clock_sel_dark: [more('clock_sel_dark.png'), () => clock('#141617'), 12, 12, 3],
  list_sel_dark: [more('list_sel_dark.png'), () => list('#141617'), 12, 12, 3],
  clock_unsel: [more('clock_unsel.png'), () => clock('#A2A1A9'), 12, 12, 3],
  list_unsel: [more('list_unsel.png'), () => list('#A2A1A9'), 12, 12, 3],
  image_null_state: [
    more('image_null_state.png'),
    () => emptyState('#F7FDFD', '#CDEFEF', '#F2F2F4'),
    205,
    148,
    3,
  ],
  image_null_state_dark: [
    more('image_null_state_dark.png'),
    () => emptyState('#1F2226', '#2E4A4D', '#17181C'),
    205,
    148,
    3,
  ],
};

// slice(2) drops the node and script paths. With no names left, every picture is drawn; unknown
// names are ignored as long as one matches.
await renderPictures(imagesDir, pictures, process.argv.slice(2));
