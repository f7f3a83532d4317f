/*
 * Pins down the session's time texts, the spread and geometry of the random helpers, and the
 * choice of tip text. The helpers draw from one replaceable source held by the module, so tests
 * install a fixed sequence or a seeded source first, and `Math.random` is put back afterwards. The
 * date tests freeze the clock, and the tip tests set the shared `Manager` to the state under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as utils from './utils';
import { Manager } from '../../manager/Manager';
import { AnimateState } from './AnimateState';
import { CopyWriting } from '../../common/CopyWriting';
import { seeded } from '../testRandom';

function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}

afterEach(() => {
  utils.setRandom(null);
  vi.useRealTimers();
});

describe('showFormatTime', () => {
  // 3725 s is 1 h 2 min 5 s: floor(3725 / 60) = 62, 62 % 60 = 2 and 3725 % 60 = 5, which gives
  // 02:05.
  it.each([
    [3725, '02:05'],
    [0, '00:00'],
    [59, '00:59'],
    [60, '01:00'],
    [3600, '00:00'],
    [3599, '59:59'],
    [-5, '00:05'],
    [-3725, '02:05'],
  ])('%i s → %s', (s, text) => {
    expect(utils.showFormatTime(s)).toBe(text);
  });
});

describe('differentDateFromNow', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The extra 700 ms show that parts of a second are cut, not rounded: 90.7 s counts as 90.
    vi.setSystemTime(new Date(2024, 4, 1, 12, 0, 30, 700));
  });

  it.each([
    ['a moment 90.7 s ago', '2024-05-01 11:59:00', 90],
    ['the same second', '2024-05-01 12:00:30', 0],
    ['a future moment', '2024-05-01 12:05:00', 0],
    ['a day ago', '2024-04-30 12:00:30', 86400],
  ])('%s', (_name, text, seconds) => {
    expect(utils.differentDateFromNow(text)).toBe(seconds);
  });

  // 30 February has the right shape and passes the regular expression; `isMatch` rejects it as no
  // real date. The other texts already fail the expression.
  it.each([
    '2024-05-01 11:59',
    '2024-05-01T11:59:00',
    '',
    'yesterday',
    '2024-02-30 10:00:00',
    '2024-05-01 11:59:00.123',
  ])('answers 0 for a text of another form: %j', (text) => {
    expect(utils.differentDateFromNow(text)).toBe(0);
  });
});

describe('random helpers', () => {
  it('getRandomInMaxAndMin spans [min, min + 2·(max − min)) and leans low', () => {
    utils.setRandom(sequence([0, 0, 0]));
    expect(utils.getRandomInMaxAndMin(0, 10)).toBe(0);
    // A draw must stay below 1; with 1 itself the result would be (1 + 1·1)·10 = 20, which the
    // half-open range excludes.
    const nearlyOne = 1 - 2 ** -40;
    utils.setRandom(sequence([nearlyOne]));
    const top = utils.getRandomInMaxAndMin(0, 10);
    expect(top).toBeLessThan(20);
    expect(top).toBeGreaterThan(19.99);

    utils.setRandom(seeded(7));
    const values = Array.from({ length: 20000 }, () => utils.getRandomInMaxAndMin(0, 10));
    expect(Math.min(...values)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...values)).toBeLessThan(20);
    // U1 + U2·U3 is below 1 with probability 3/4, so about 15000 of the 20000 values should fall
    // under 10.
    const below = values.filter((v) => v < 10).length;
    const above = values.length - below;
    expect(below).toBeGreaterThan(above);
    expect(above).toBeGreaterThan(0);
  });

  it('getRandomRadiusXY never comes closer than R0 + 310', () => {
    utils.setRandom(seeded(11));
    const points = Array.from({ length: 5000 }, () => utils.getRandomRadiusXY(180, 180, 50));
    const distances = points.map((p) => Math.hypot(p.x - 180, p.y - 180));
    // R0 = 50 gives a ring from 360 to just under 420; the random signs mirror a point without
    // changing its distance, and 1e-9 absorbs rounding.
    expect(Math.min(...distances)).toBeGreaterThanOrEqual(360 - 1e-9);
    expect(Math.max(...points.map((p, i) => Math.abs(p.radius - distances[i])))).toBeLessThan(1e-9);
  });

  it('spherePointPicking lies on the sphere and matches the fixed-angle form', () => {
    utils.setRandom(seeded(3));
    for (let i = 0; i < 100; i++) {
      const p = utils.spherePointPicking(100);
      expect(Math.hypot(p.x, p.y, p.z)).toBeCloseTo(100, 9);
      expect(utils.spherePointPickingNoRandom(100, p.s, p.t)).toEqual(p);
    }
  });
});

describe('getCopyWriting', () => {
  beforeEach(() => {
    // `getCopyWriting` itself turns an unset `isFirst` into true on the shared manager, so it is
    // cleared before each test.
    Manager.instance.isFirst = null;
    Manager.instance.currentFocusState = AnimateState.INDEX_STATE;
  });

  it('gives the back-to-focus text in every state', () => {
    for (const s of [
      AnimateState.INDEX_STATE,
      AnimateState.FOCUS_PAUSED_STATE,
      AnimateState.FOCUS_POSITIVE_STATE,
    ]) {
      Manager.instance.currentFocusState = s;
      expect(utils.getCopyWriting(true)).toBe(CopyWriting.backToFocus);
    }
    expect(Manager.instance.currentCopyWriting).toBe(CopyWriting.backToFocus);
  });

  it('on the idle screen with isFirst unset sets it and picks a first-start text', () => {
    utils.setRandom(sequence([0.99]));
    expect(utils.getCopyWriting(false)).toBe(CopyWriting.firstOpen[2]);
    expect(Manager.instance.isFirst).toBe(true);
    Manager.instance.isFirst = false;
    expect(CopyWriting.noFirstOpen).toContain(utils.getCopyWriting(false));
  });

  // READY_PAUSED draws from the focusing texts because `isPausedState` accepts only the two states
  // below it. The single pause text is wrapped in a list so that `toContain` compares whole texts,
  // not substrings.
  it.each([
    ['READY_PAUSED', AnimateState.READY_PAUSED, CopyWriting.focusIng],
    ['FOCUS_START_POSITIVE_STATE', AnimateState.FOCUS_START_POSITIVE_STATE, CopyWriting.focusIng],
    ['FOCUS_PAUSED_STATE', AnimateState.FOCUS_PAUSED_STATE, [CopyWriting.pauseFocus]],
    ['FOCUS_PAUSED_BACK_STATE', AnimateState.FOCUS_PAUSED_BACK_STATE, [CopyWriting.pauseFocus]],
  ])('in %s picks from the right list', (_n, state, list) => {
    Manager.instance.currentFocusState = state;
    utils.setRandom(seeded(5));
    for (let i = 0; i < 20; i++) {
      const text = utils.getCopyWriting(false);
      expect(list).toContain(text);
      expect(Manager.instance.currentCopyWriting).toBe(text);
    }
  });
});
