/*
 * Tests the figures of the item-analysis card through its state object, without rendering it. The
 * card helper fills the store, starts the state under a controlled clock and collects the picker's
 * callbacks, so a test answers the picker by calling picks[0] with a span. The cases go from
 * legend, totals and bars to the custom span and end with the reset after a records change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rebus } from '../../utils/kutil/Rebus';
import { ReNosql } from '../../utils/kutil/resql';
import { MoreCChartState, morecchart, shareText } from './morecchart';
import { ringSections } from './ring';
import {
  RECORDS_ABC,
  clockAt,
  disposeStarted,
  settleCard,
  start,
  storeWith,
  type TestRecord,
} from './testRecords';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(disposeStarted);

/**
 * A kind of 3 only reaches the stub picker: the span's records load once a test calls the
 * collected callback.
 */
async function card(records: TestRecord[] = RECORDS_ABC, kind?: number) {
  storeWith(records);
  const sched = clockAt();
  const picks: ((span: [Date, Date]) => void)[] = [];
  const s = start(new MoreCChartState((_c, cb) => picks.push(cb)));
  await settleCard(sched);
  if (kind !== undefined) {
    s.select(kind);
    await settleCard(sched);
  }
  return { s, sched, picks };
}

const legend = (s: MoreCChartState) =>
  s.topList.map((it) => [it.title, it.time, shareText(it.time, s.wholeMinutes)]);

describe('MoreCChart figures', () => {
  // In kinds 1 and 2 the whole is 75 + 30 = 105, so 75 gives 71.4 and 30 gives 28.6. The total of
  // 90 leaves the invalid minutes out, and two weekdays make the mean 45.
  it.each([
    [0, [['数学', 75, '100.0']], 70, 70],
    [
      1,
      [
        ['数学', 75, '71.4'],
        ['英语', 30, '28.6'],
      ],
      90,
      45,
    ],
    // Monday and Wednesday: two weekdays.
    [
      2,
      [
        ['数学', 75, '71.4'],
        ['英语', 30, '28.6'],
      ],
      90,
      45,
    ],
  ])('records A, B, C in kind %i', async (kind, rows, total, mean) => {
    const { s } = await card(RECORDS_ABC, kind);
    expect(legend(s)).toEqual(rows);
    expect([s.total, s.mean]).toEqual([total, mean]);
  });

  // A has 30 + (15 + 5) = 50 minutes and B 20 + 10 = 30, so A's share is 50 / 80 = 62.5. Without
  // the invalid 10 and 5 the total is 30 + 20 + 15 = 65.
  it('items count invalid minutes, the totals only effective ones', async () => {
    const { s } = await card([
      { key: '2026-03-02 08:00:00.000', title: 'A', usetime: 30, nousetion: 0 },
      { key: '2026-03-02 08:40:00.000', title: 'B', usetime: 20, nousetion: 10 },
      { key: '2026-03-02 09:20:00.000', title: 'A', usetime: 15, nousetion: 5 },
    ]);
    expect(legend(s)).toEqual([
      ['A', 50, '62.5'],
      ['B', 30, '37.5'],
    ]);
    expect([s.total, s.mean]).toEqual([65, 65]);
  });

  it('shows the five items with most minutes; equal minutes put the item first seen later in the list first', async () => {
    const recs = [10, 20, 30, 40, 50, 60, 30].map((m, i) => ({
      key: `2026-03-02 0${i}:10:00.000`,
      title: `item${i}`,
      usetime: m,
      nousetion: 0,
    }));
    const { s } = await card(recs);
    // The list is newest first: item6 comes before item2.
    expect(s.topList.map((it) => it.title)).toEqual(['item5', 'item4', 'item3', 'item2', 'item6']);
    expect(s.barFractions()).toEqual([1, 50 / 60, 40 / 60, 30 / 60, 30 / 60]);
    // The seven items hold 240 minutes and the five shown 210, so the shares add up to about 87.5.
    const shares = s.topList.reduce((t, it) => t + Number(shareText(it.time, s.wholeMinutes)), 0);
    expect(shares).toBeLessThan(100);
  });

  // A record of 0 minutes makes both the whole and the largest item 0, where a plain division
  // would give NaN.
  it('an empty total gives shares and bars of 0 and a grey ring, never NaN', async () => {
    const { s } = await card([{ key: '2026-03-02 08:00:00.000', title: '空', usetime: 0, nousetion: 0 }]);
    expect(legend(s)).toEqual([['空', 0, '0.0']]);
    expect(s.barFractions()).toEqual([0]);
    const ring = ringSections(s.getPie(), { size: 136, thickness: 40, gap: 2, startDegrees: 270 });
    expect(ring).toHaveLength(1);
    expect(ring[0].d).not.toMatch(/NaN/);
  });

  it('colours the items by rank from the 80-colour table', () => {
    const c = morecchart.itemColors;
    expect(c).toHaveLength(80);
    expect(c.slice(0, 5)).toEqual([0xff5aced6, 0xff9fd665, 0xff598cf0, 0xfff9cd77, 0xff67c767]);
    // The indexes lie where one run of the table meets the next: 14 and 15, 24 to 26, 31 and 32,
    // and the end.
    expect([c[14], c[15], c[24], c[25], c[26], c[31], c[32], c[79]]).toEqual([
      0xffed5656, 0xe5ed5656, 0xe566c495, 0xfff38c6b, 0xe54ecbf2, 0xe5e070b4, 0xcced5656, 0x99e070b4,
    ]);
  });
});

describe('custom span', () => {
  it('keeps the previous figures until the picker answers, then loads the span with its label', async () => {
    const { s, sched, picks } = await card(RECORDS_ABC, 1);
    s.select(3);
    // The kind changes at once, but the label is still empty and 90 is the week's total, since no
    // span has been loaded.
    expect([s.typeday, s.label, s.total, picks.length]).toEqual([3, '', 90, 1]);
    picks[0]([new Date(2026, 2, 3, 0, 0, 0), new Date(2026, 2, 4, 23, 59, 59)]);
    await settleCard(sched);
    expect(s.label).toBe('2026年3月3日 - 2026年3月4日');
    expect(legend(s)).toEqual([['英语', 30, '100.0']]);
    // The arrows do nothing in a span; the pill opens the picker again.
    await s.Gettypedayadd();
    expect(s.label).toBe('2026年3月3日 - 2026年3月4日');
    s.tapPill();
    expect(picks).toHaveLength(2);
  });

  // The picked end has no milliseconds, so a query ending exactly there would miss the record at
  // .500.
  it('takes in the records of the last second of the span', async () => {
    const late = { key: '2026-03-04 23:59:59.500', title: '英语', usetime: 5, nousetion: 0 };
    const { s, sched, picks } = await card([...RECORDS_ABC, late], 3);
    picks[0]([new Date(2026, 2, 4, 0, 0, 0), new Date(2026, 2, 4, 23, 59, 59)]);
    await settleCard(sched);
    expect(legend(s)).toEqual([['英语', 35, '100.0']]);
  });

  it('a tap on the pill of another period does nothing', async () => {
    const { s, picks } = await card(RECORDS_ABC, 1);
    s.tapPill();
    expect([s.typeday, picks.length]).toEqual([1, 0]);
  });
});

describe('records change', () => {
  it('returns to today’s ring view from the bar list and keeps the span label; a burst reloads once', async () => {
    const { s, sched, picks } = await card(RECORDS_ABC, 3);
    picks[0]([new Date(2026, 2, 1), new Date(2026, 2, 15, 23, 59, 59)]);
    await settleCard(sched);
    s.setShowType(1);
    // Set after the earlier loads, so the spy counts only the queries that follow the burst.
    const queries = vi.spyOn(ReNosql, 'Gettoday');
    for (let i = 0; i < 1000; i++) Rebus.chrt.fire('');
    sched.flush();
    // Read before the new records are in: the view is already reset and the list empty, while the
    // custom label stays.
    expect([s.typeday, s.showType, s.topList.length, s.customText]).toEqual([
      0,
      0,
      0,
      '2026年3月1日 - 2026年3月15日',
    ]);
    await settleCard(sched);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(legend(s)).toEqual([['数学', 75, '100.0']]);
  });
});
