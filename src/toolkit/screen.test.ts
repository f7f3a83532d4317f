/*
 * Checks when a window gets a phone-shaped frame and how large it is.
 */
import { describe, expect, it } from 'vitest';
import { phoneFrameSize } from './screen';

describe('phone frame', () => {
  // Fractions are floored: 800 × 360 / 690 is about 417.4, giving 417. At 600 × 1400 the width
  // limits, giving height 1150.
  it.each([
    ['a phone held upright', 390, 844, null],
    ['the design size', 360, 690, null],
    ['a desktop window', 1280, 800, { width: 417, height: 800 }],
    ['a wide, short window', 1366, 768, { width: 400, height: 768 }],
    ['a phone turned sideways', 844, 390, { width: 203, height: 390 }],
    ['a narrow but tall desktop window', 600, 1400, { width: 600, height: 1150 }],
  ])('%s (%i × %i): %o', (_what, width, height, frame) => {
    expect(phoneFrameSize(width, height)).toEqual(frame);
  });
});
