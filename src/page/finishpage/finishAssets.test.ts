// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FinishAssets } from './finishpage';

/**
 * Resolved from this file's own folder, so the working directory of the test run does not matter.
 */
const file = (path: string) => resolve(import.meta.dirname, '../../../public', path);

describe('the animation files of the cards', () => {
  it.each([FinishAssets.medal, FinishAssets.fireworks])(
    '%s is a small Lottie file on a transparent stage',
    (path) => {
      // The limit is 102400 bytes.
      expect(statSync(file(path)).size).toBeLessThan(100 * 1024);
      const anim = JSON.parse(readFileSync(file(path), 'utf8')) as {
        fr: number;
        ip: number;
        op: number;
        layers: { ty: number }[];
      };
      expect(anim.fr).toBeGreaterThan(0);
      // The out point must lie after the in point, or there would be no frame to play.
      expect(anim.op).toBeGreaterThan(anim.ip);
      expect(anim.layers.length).toBeGreaterThan(0);
      // Shape layers only: no solid colour layer fills the stage.
      expect(anim.layers.every((l) => l.ty === 4)).toBe(true);
    },
  );

  it.each([FinishAssets.glow, FinishAssets.card, FinishAssets.plus])('%s is there', (path) => {
    // A PNG file begins with a non-text byte followed by the letters PNG, hence bytes 1 to 3; the
    // end index 4 is exclusive.
    expect(readFileSync(file(path)).subarray(1, 4).toString()).toBe('PNG');
  });
});
