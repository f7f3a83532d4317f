/*
 * Checks the rules for totals, streaks and notices on `sessionUpdate` alone, with no store,
 * service or fake clock. Each case passes in the totals as they stood, a session's minutes and a
 * fixed moment, then compares the notices exactly and the values to write in part. The two
 * starting states below are varied by spreading, so a row shows just what matters to it.
 */
import { describe, expect, it } from 'vitest';
import { dayText, sessionUpdate, type TotalsBefore } from './runningTotals';

/**
 * 1 May 2021, since months count from 0. The streak cases place the last session relative to this
 * day.
 */
const NOW = new Date(2021, 4, 1, 21, 7, 33, 418);

/**
 * Null means that the entry is absent, which differs from a stored 0: an absent correction total
 * is written even when the session adds nothing to it.
 */
const empty: TotalsBefore = {
  focustime: null,
  maxtime: null,
  hasMaxdate: false,
  item: null,
  nousetime: null,
  lost: null,
  lastday: null,
  continueday: null,
};
/** One session of 30 minutes yesterday evening. */
const afterOne: TotalsBefore = {
  focustime: 30,
  maxtime: 30,
  hasMaxdate: true,
  item: 30,
  nousetime: 0,
  lost: 0,
  lastday: new Date(2021, 3, 30, 20, 0, 0),
  continueday: 1,
};

/**
 * The notice texts are written out here instead of being taken from the exported constants, so an
 * accidental change to a text fails the tests.
 */
const longest = (time: number, addtime: number) => ({
  title: '最大时间专注时长提升',
  time,
  addtime,
  slogan: '不积硅步，无以至千里',
});
/**
 * The title must match the one passed to `sessionUpdate` below, because the item notice carries
 * the session's own title.
 */
const item = (time: number, addtime: number) => ({
  title: '数学',
  time,
  addtime,
  slogan: '单个事项累积时长',
});
const corrections = (time: number, addtime: number) => ({
  title: '累计纠正时间提升',
  time,
  addtime,
  slogan: '不欺骗自己，就是最大的成长',
});
/**
 * Has no gain parameter, since a session adds exactly one to this count.
 */
const deep = (time: number) => ({
  title: '超沉浸专注次数',
  time,
  addtime: 1,
  slogan: '专注到忘记时间，达到心流状态',
});
const streak = (time: number, slogan: string) => ({ title: '连续专注天数', time, addtime: 1, slogan });

describe('sessionUpdate', () => {
  // Each row holds the totals before, the effective and invalid minutes, the full list of notices
  // in order, and selected changes. Null in the changes means that nothing is written or sent. In
  // the first row 100 + 25 = 125 minutes set every total.
  it.each([
    [
      'the first session ever: every notice, streak 1 sent',
      empty,
      [100, 25],
      [longest(125, 125), item(125, 125), corrections(25, 25), deep(1), streak(1, '2021.5.1-2021.5.1')],
      {
        focustime: 125,
        maxtime: 125,
        maxdate: true,
        item: 125,
        nousetime: 25,
        lost: 1,
        continueday: 1,
        sendCount: 1,
      },
    ],
    [
      'a second session the same day: no streak notice, nothing sent',
      { ...afterOne, lastday: new Date(2021, 4, 1, 8, 0, 0) },
      [20, 0],
      [item(50, 20)],
      {
        focustime: 50,
        maxtime: null,
        maxdate: false,
        item: 50,
        nousetime: null,
        continueday: null,
        sendCount: null,
      },
    ],
    [
      'the next day: streak 2, first day yesterday',
      afterOne,
      [40, 0],
      [longest(40, 10), item(70, 40), streak(2, '2021.4.30-2021.5.1')],
      { continueday: 2, sendCount: 2 },
    ],
    [
      'two days later: the streak starts again at 1, without a notice',
      { ...afterOne, lastday: new Date(2021, 3, 29, 23, 59, 0) },
      [10, 0],
      [item(40, 10)],
      { continueday: 1, sendCount: 1 },
    ],
    [
      'a five-day streak counts its first day back from today',
      { ...afterOne, continueday: 4 },
      [10, 0],
      [item(40, 10), streak(5, '2021.4.27-2021.5.1')],
      { continueday: 5, sendCount: 5 },
    ],
    [
      'L of 120 is no deep immersion',
      { ...afterOne, maxtime: 200 },
      [100, 20],
      [item(150, 120), corrections(20, 20), streak(2, '2021.4.30-2021.5.1')],
      { lost: null },
    ],
    [
      'L of 121 is',
      { ...afterOne, maxtime: 200, lost: 3 },
      [121, 0],
      [item(151, 121), deep(4), streak(2, '2021.4.30-2021.5.1')],
      { lost: 4 },
    ],
    [
      'no invalid minutes with a correction total: no notice, no write',
      { ...afterOne, nousetime: 9, lastday: NOW },
      [20, 0],
      [item(50, 20)],
      { nousetime: null },
    ],
    [
      'no invalid minutes and no correction total yet: 0 is written, no notice',
      { ...afterOne, nousetime: null, lastday: NOW },
      [20, 0],
      [item(50, 20)],
      { nousetime: 0 },
    ],
    [
      'a last day that lies ahead (the clock was set back): today counts as done',
      { ...afterOne, lastday: new Date(2021, 4, 3, 9, 0, 0) },
      [20, 0],
      [item(50, 20)],
      { continueday: null, sendCount: null },
    ],
  ] as const)('%s', (_n, before, [usetime, nousetion], notices, changes) => {
    const u = sessionUpdate(before, { title: '数学', usetime, nousetion }, NOW);
    expect(u.notices).toEqual(notices);
    // Compares only the fields that the row names, so a row says nothing about the others.
    expect(u).toMatchObject(changes);
  });

  // `getMonth()` gives 0 for January and 11 for December, so these two dates cover both ends of
  // the shift by one.
  it.each([
    [new Date(2021, 0, 9), '2021.1.9'],
    [new Date(2021, 11, 31), '2021.12.31'],
  ])('writes %s without leading zeros', (d, text) => {
    expect(dayText(d)).toBe(text);
  });
});
