import type { TextImage } from './fontMotion';

/** Colour of the capture texts: the focus screen's background, so they could never be seen. */
const CAPTURE_COLOR = '#121317';
/** Font size of the captured texts (not scaled). */
export const CAPTURE_FONT_SIZE = 60;

let canvas: HTMLCanvasElement | null = null;
let context: CanvasRenderingContext2D | null = null;

function captureContext(width: number, height: number): CanvasRenderingContext2D | null {
  if (typeof document === 'undefined') return null;
  if (!canvas) {
    canvas = document.createElement('canvas');
    context = canvas.getContext('2d', { willReadFrequently: true });
  }
  if (!context) return null;
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  return context;
}

const WIDE = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/;

/** Pieces a line may break between: each wide (CJK) character, each word, each run of blanks. */
function breakPieces(text: string): string[] {
  const pieces: string[] = [];
  let word = '';
  for (const ch of Array.from(text)) {
    if (ch === ' ' || WIDE.test(ch)) {
      if (word) pieces.push(word);
      word = '';
      pieces.push(ch);
    } else {
      word += ch;
    }
  }
  if (word) pieces.push(word);
  return pieces;
}

/** Greedy wrapping to `maxWidth`; a word wider than a line is cut between characters. */
export function wrapLines(text: string, maxWidth: number, measure: (s: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const push = (piece: string) => {
    if (line === '' || measure(line + piece) <= maxWidth) {
      line += piece;
      return;
    }
    lines.push(line.trimEnd());
    line = piece === ' ' ? '' : piece;
  };
  for (const piece of breakPieces(text)) {
    if (measure(piece) > maxWidth && piece.length > 1) {
      for (const ch of Array.from(piece)) push(ch);
    } else {
      push(piece);
    }
  }
  if (line.trim() !== '' || lines.length === 0) lines.push(line.trimEnd());
  return lines;
}

/** A capture done in steps: `step` until `done`, then `result`. */
export interface CaptureJob {
  readonly done: boolean;
  step(): void;
  result(): TextImage | null;
}

/** Wide characters drawn per step: drawing large CJK glyphs is the costly part of a capture. */
const GLYPHS_PER_STEP = 2;

/**
 * The text as the particles write it: size 60 in `fontFamily`, wrapped to the
 * view's width and centred in the view above a bottom band of 0.3 × the
 * screen height, on a transparent image of the view's size with one pixel per
 * logical pixel. A pixel belongs to the text when any of its channels is
 * non-zero, so the glyphs' soft edges count too. Only the band of rows the
 * lines occupy is read back (`top` says where it starts): every row outside
 * it is empty anyway, and reading and scanning the whole view would cost
 * several times as much.
 *
 * The job draws a few glyphs per step and has them rasterised before the
 * step ends, so a caller can spread a long name over several tasks; a wide
 * character is drawn on its own at its place in the line, which gives the
 * pixels drawing the whole line would. Null when the browser gives no 2D canvas.
 */
export function startTextCapture(
  text: string,
  width: number,
  height: number,
  fontFamily: string,
  screenHeight = height,
): CaptureJob | null {
  const w = Math.max(1, Math.round(width));
  const h = Math.max(1, Math.round(height));
  const ctx = captureContext(w, h);
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  if (text === '') {
    const empty: TextImage = { width: w, height: h, top: 0, pixels: new Uint32Array(0) };
    return { done: true, step: () => {}, result: () => empty };
  }
  ctx.font = `${CAPTURE_FONT_SIZE}px ${fontFamily || 'sans-serif'}`;
  ctx.fillStyle = CAPTURE_COLOR;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(text);
  const ascent = m.fontBoundingBoxAscent || CAPTURE_FONT_SIZE * 0.88;
  const descent = m.fontBoundingBoxDescent || CAPTURE_FONT_SIZE * 0.32;
  const lineHeight = ascent + descent;
  const measure = (s: string) => ctx.measureText(s).width;
  const lines = wrapLines(text, w, measure);
  const area = Math.max(0, screenHeight - 0.3 * screenHeight);
  const first = (area - lines.length * lineHeight) / 2;
  // Pieces to draw: each wide character alone, each run of others together, at their place in the centred line.
  const pieces: { text: string; x: number; y: number; wide: boolean }[] = [];
  lines.forEach((line, n) => {
    const left = w / 2 - measure(line) / 2;
    const y = first + n * lineHeight + ascent;
    const chars = Array.from(line);
    let run = '';
    let runAt = 0;
    let prefix = '';
    for (const ch of chars) {
      if (WIDE.test(ch)) {
        if (run) pieces.push({ text: run, x: left + runAt, y, wide: false });
        run = '';
        pieces.push({ text: ch, x: left + measure(prefix), y, wide: true });
      } else {
        if (!run) runAt = measure(prefix);
        run += ch;
      }
      prefix += ch;
    }
    if (run) pieces.push({ text: run, x: left + runAt, y, wide: false });
  });
  const bottom = first + lines.length * lineHeight;
  // A glyph may reach a little beyond the font's box; the margin keeps its edge.
  const y0 = Math.min(h, Math.max(0, Math.floor(first - BAND_MARGIN)));
  const y1 = Math.min(h, Math.max(y0, Math.ceil(bottom + BAND_MARGIN)));
  let next = 0;
  let image: TextImage | null = null;
  const job: CaptureJob = {
    get done() {
      return image !== null;
    },
    step() {
      if (image) return;
      let glyphs = 0;
      while (next < pieces.length && glyphs < GLYPHS_PER_STEP) {
        const p = pieces[next++];
        ctx.fillText(p.text, p.x, p.y);
        glyphs += p.wide ? 1 : Array.from(p.text).length;
      }
      if (next < pieces.length) {
        // Rasterise what was drawn now, in this step.
        ctx.getImageData(0, 0, 1, 1);
        return;
      }
      if (y1 === y0) {
        image = { width: w, height: h, top: y0, pixels: new Uint32Array(0) };
        return;
      }
      const data = ctx.getImageData(0, y0, w, y1 - y0).data;
      image = {
        width: w,
        height: h,
        top: y0,
        pixels: new Uint32Array(data.buffer, data.byteOffset, w * (y1 - y0)),
      };
    },
    result: () => image,
  };
  return job;
}

/** The capture of `startTextCapture` in one go. */
export function captureTextImage(
  text: string,
  width: number,
  height: number,
  fontFamily: string,
  screenHeight = height,
): TextImage | null {
  const job = startTextCapture(text, width, height, fontFamily, screenHeight);
  if (!job) return null;
  while (!job.done) job.step();
  return job.result();
}

/** Rows read above and below the lines' box (px). */
const BAND_MARGIN = 12;
