// What the art scripts draw with: the app's mark, its type and SVG pieces.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** public/assets/images/, where the app looks for its pictures. */
export const imagesDir = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/assets/images');

export const cjk = `font-family="'Noto Sans CJK SC','Noto Sans SC',sans-serif"`;

// The lark in flight, in a 100 × 60 box: beak at the left, forked tail at the right.
const larkPath =
  'M4 31 L13 27.5 C19 25 26 24.5 32 25.5 C38 14 50 5 68 1 C60 10 54 18 50.5 26 ' +
  'C58 25.5 67 27 75 30.5 L95 25 L86 34 L96 42 L75 37 C65 41.5 52 44 40 42.5 ' +
  'C29 41 19 37 12 33.5 Z';
const larkEye = '<circle cx="17" cy="29.4" r="1.5" fill="#0A4B4B"/>';

/** The lark, its 100 × 60 box placed at (x, y) and scaled. */
export function lark(x, y, scale, fill, opacity = 1, eye = true) {
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" opacity="${opacity}">` +
    `<path d="${larkPath}" fill="${fill}"/>${eye ? larkEye : ''}</g>`
  );
}

/**
 * A picture of width × height logical pixels in user units of the same size,
 * its content a template: svg(45, 45)`<circle …/>`.
 */
export function svg(width, height) {
  const open = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`;
  return (strings, ...values) => open + strings.reduce((out, s, i) => out + values[i - 1] + s) + '</svg>';
}

export function stop(offset, colour, opacity) {
  const o = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
  return `<stop offset="${offset}" stop-color="${colour}"${o}/>`;
}

/** A gradient along the line from (x1, y1) to (x2, y2) of the filled box. */
export function linearGradient(id, [x1, y1, x2, y2], ...stops) {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops.join('')}</linearGradient>`;
}

/** A gradient out from (cx, cy) to radius r, in the picture's own units. */
export function radialGradient(id, [cx, cy, r], ...stops) {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}" gradientUnits="userSpaceOnUse">${stops.join('')}</radialGradient>`;
}

/** The whole width × height filled with a linear gradient, defined with it. */
export function gradientBackdrop(width, height, direction, ...stops) {
  return (
    `<defs>${linearGradient('bg', direction, ...stops)}</defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>`
  );
}

/** A small deterministic random source (mulberry32), so a rerun draws the same pictures. */
export function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
