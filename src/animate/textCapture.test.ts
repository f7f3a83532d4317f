/*
 * Checks line breaking with fixed character widths, so the expected lines follow from arithmetic
 * and need no canvas or font.
 */
import { describe, expect, it } from 'vitest';
import { wrapLines } from './textCapture';

/** Wide characters 60 wide, others 30, like a CJK face at size 60. */
const measure = (s: string) => Array.from(s).reduce((w, ch) => w + (/[\u2e80-\u9fff]/.test(ch) ? 60 : 30), 0);

describe('wrapLines', () => {
  // 'reading a ' measures 300 and 'good' would make it 420, so the word moves down and the
  // trailing blank is trimmed.
  it.each([
    ['数学', ['数学']],
    ['专注数学英语物理', ['专注数学英语', '物理']],
    ['read a book', ['read a book']],
    ['reading a good book', ['reading a', 'good book']],
    ['abcdefghijklmn', ['abcdefghijkl', 'mn']],
    ['背单词背单词 words', ['背单词背单词', 'words']],
    ['', ['']],
  ])('%j in 360 px → %j', (text, lines) => {
    expect(wrapLines(text, 360, measure)).toEqual(lines);
  });
});
