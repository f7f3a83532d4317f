import { describe, expect, it } from 'vitest';
import { makeSprite } from './particleCanvas';

describe('dot sprites of the canvas-2D surface', () => {
  it.each([0.125, 0.4, 0.75, 1, 2.5, 6, 16])(
    'a dot of radius %s covers the area of its circle, wherever it sits in its pixel',
    (r) => {
      for (const [fx, fy] of [
        [0.125, 0.125],
        [0.5, 0.5],
        [0.875, 0.375],
      ]) {
        const s = makeSprite(r, fx, fy);
        const total = s.cover.reduce((a, c) => a + c, 0) / 255;
        // Bytes round each pixel; the sum stays within a pixel's rounding per ring.
        expect(Math.abs(total - Math.PI * r * r)).toBeLessThan(0.02 * s.size + 0.01 * Math.PI * r * r);
        expect(s.size).toBe(2 * Math.ceil(r + 1) + 1);
      }
    },
  );

  it('is full in the middle of a dot of a pixel or more and empty in its corners', () => {
    const s = makeSprite(3, 0.5, 0.5);
    const mid = Math.floor(s.size / 2);
    // The edge ramp's gain (as in the WebGL shader) keeps a large dot just under full.
    expect(s.cover[mid * s.size + mid]).toBeGreaterThan(250);
    expect([s.cover[0], s.cover[s.size - 1], s.cover[s.cover.length - 1]]).toEqual([0, 0, 0]);
  });
});
