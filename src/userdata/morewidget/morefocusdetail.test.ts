/*
 * Tests the time-distribution card through its state, viewed on 2026-03-02, together with the
 * period helpers. The first block checks totals, means and chart points for fixed records, the
 * second the steps and labels of periods, and the last what happens when answers come late, fail,
 * or follow a records change. cardAt fills the store and loads the card in one kind of period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rebus } from '../../utils/kutil/Rebus';
import { ReNosql, type StoredRecord } from '../../utils/kutil/resql';
import { MorefocusdetailState } from './morefocusdetail';
import { periodLabel, stepDate } from './period';
import { RECORDS_ABC, clockAt, disposeStarted, settleCard, start, storeWith } from './testRecords';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(disposeStarted);

async function cardAt(kind: 0 | 1 | 2, records = RECORDS_ABC) {
  storeWith(records);
  const sched = clockAt();
  const s = start(new MorefocusdetailState());
  await settleCard(sched);
  if (kind !== 0) {
    void s.selectKind(kind);
    await settleCard(sched);
  }
  return { s, sched };
}

describe('Morefocusdetail figures for the records A, B, C viewed on 2026-03-02', () => {
  // The means are cut to whole minutes: 90 / 7 = 12.86 gives 12, and 90 / 31 = 2.90 gives 2.
  it.each([
    [0, '2026年3月2日', 70, 70],
    [1, '2026年3月2日 - 2026年3月8日', 90, 12],
    [2, '2026年3月1日 - 2026年3月31日', 90, 2],
  ] as const)('kind %i: %s, total %i, mean %i', async (kind, label, total, mean) => {
    const { s } = await cardAt(kind);
    expect(s.label).toBe(label);
    expect(s.total).toBe(total);
    expect(s.mean).toBe(mean);
  });

  it('the day chart puts A and B (with B’s invalid minutes) at hour 9 and tops the axis at 105', async () => {
    const { s } = await cardAt(0);
    const chart = s.DayChart();
    expect(chart.points[0]).toEqual({ x: 0, y: 0 });
    // One point at (0, 0) and one for each of the 24 hours, so x = 0 appears twice.
    expect(chart.points).toHaveLength(25);
    expect(chart.points.find((p) => p.x === 9)).toEqual({ x: 9, y: 75 });
    // The DayChart call above filled hourMap; loading alone leaves it empty.
    expect(s.hourMap.get(9)).toBe(75);
    expect(chart.maxY).toBe(105);
  });

  it('the week chart has a point per weekday; a Sunday record lies at x = 7', async () => {
    const sunday = { key: '2026-03-08 20:00:00.000', title: '数学', usetime: 25, nousetion: 5 };
    const { s } = await cardAt(1, [...RECORDS_ABC, sunday]);
    const chart = s.WeekChart();
    expect(chart.points.map((p) => p.y)).toEqual([75, 0, 30, 0, 0, 0, 30]);
    expect(chart.points[6].x).toBe(7);
  });

  it('the month chart of February 2021 runs 1 to 28 with the last label "28", whatever today is', async () => {
    const { s, sched } = await cardAt(2);
    // The date is moved first, and selectKind then loads the month around it. None of the records
    // lies there, so the test looks at the axis and the number of points.
    s.date = new Date(2021, 1, 10, 12);
    void s.selectKind(2);
    await settleCard(sched);
    const chart = s.MonthChart();
    expect([chart.minX, chart.maxX, chart.points.length]).toEqual([1, 28, 28]);
    expect(chart.bottomLabels.get(28)).toBe('28');
  });

  it('shows no totals and the empty state when the period holds no record; stepping forward from today shows tomorrow', async () => {
    const { s, sched } = await cardAt(0);
    void s.Gettypedayadd();
    await settleCard(sched);
    expect(s.label).toBe('2026年3月3日');
    expect(s.clist).toEqual([]);
  });
});

describe('period steps and labels', () => {
  // Takes the month as 1..12, while the plain Date constructors in the expected values count
  // months from 0.
  const d = (y: number, m: number, day: number, h = 12) => new Date(y, m - 1, day, h);
  // A month step keeps the day where it can and otherwise takes the last one: 31 March goes back
  // to 28 February. The lost days don't return, so 28 February goes on to 28 March. The result is
  // the last millisecond of its day.
  it.each([
    ['back from 31 March', d(2026, 3, 31), -1, new Date(2026, 1, 28, 23, 59, 59, 999)],
    ['back from 31 March 2024', d(2024, 3, 31), -1, new Date(2024, 1, 29, 23, 59, 59, 999)],
    [
      'forward from 28 February',
      new Date(2026, 1, 28, 23, 59, 59, 999),
      1,
      new Date(2026, 2, 28, 23, 59, 59, 999),
    ],
    ['forward from 31 January', d(2026, 1, 31), 1, new Date(2026, 1, 28, 23, 59, 59, 999)],
    ['forward from 15 December', d(2026, 12, 15), 1, new Date(2027, 0, 15, 23, 59, 59, 999)],
    ['back from 15 January', d(2026, 1, 15), -1, new Date(2025, 11, 15, 23, 59, 59, 999)],
  ] as const)('month %s', (_n, from, direction, to) => {
    expect(stepDate(2, from, direction)).toEqual(to);
  });

  it('days and weeks keep the time of day', () => {
    expect(stepDate(0, d(2026, 3, 1, 9), -1)).toEqual(d(2026, 2, 28, 9));
    expect(stepDate(1, d(2026, 3, 5, 9), 1)).toEqual(d(2026, 3, 12, 9));
  });

  // Weeks run from Monday to Sunday, so Sunday 8 March 2026 still belongs to the week begun on 2
  // March.
  it.each([
    [0, d(2021, 3, 5), '2021年3月5日'],
    [1, d(2021, 3, 5), '2021年3月1日 - 2021年3月7日'],
    [1, d(2026, 3, 8), '2026年3月2日 - 2026年3月8日'],
    [2, d(2021, 2, 10), '2021年2月1日 - 2021年2月28日'],
  ] as const)('label of kind %i on %s', (kind, date, label) => {
    expect(periodLabel(kind, date)).toBe(label);
  });
});

describe('loading', () => {
  // A query whose answer the test gives by hand. The Promise constructor runs its function at
  // once, so resolve is already the real one when held returns.
  function held() {
    let resolve: (v: StoredRecord[]) => void = () => {};
    const promise = new Promise<StoredRecord[]>((r) => (resolve = r));
    return { promise, resolve };
  }

  it('shows only the answer to the latest request when an earlier one finishes last', async () => {
    const { s, sched } = await cardAt(0);
    const month = held();
    vi.spyOn(ReNosql, 'GetMonth').mockReturnValueOnce(month.promise);
    void s.selectKind(2);
    void s.selectKind(1);
    await settleCard(sched);
    expect([s.typeday, s.total]).toEqual([1, 90]);
    // This late month answer brings 999 minutes; had it been taken, the total could not stay at
    // 90.
    month.resolve([{ title: 'x', usetime: 999, nousetion: 0, time: '2026-03-20 10:00:00.000' }]);
    await settleCard(sched);
    expect([s.typeday, s.label, s.total, s.mean]).toEqual([1, '2026年3月2日 - 2026年3月8日', 90, 12]);
  });

  it('a failed query leaves the figures as they were', async () => {
    const { s, sched } = await cardAt(0);
    vi.spyOn(ReNosql, 'GetWeek').mockRejectedValueOnce(new Error('store gone'));
    void s.selectKind(1);
    await settleCard(sched);
    // The kind has already changed to the week when the query fails, while 70 is still the day's
    // total.
    expect([s.typeday, s.total]).toEqual([1, 70]);
  });

  it('goes back to today’s day view on a records change, reloading once for a burst of 1,000 events', async () => {
    const store = storeWith(RECORDS_ABC);
    const sched = clockAt();
    const s = start(new MorefocusdetailState());
    await settleCard(sched);
    s.date = new Date(2025, 0, 10);
    void s.selectKind(2);
    await settleCard(sched);
    expect(s.total).toBe(0);
    const queries = vi.spyOn(ReNosql, 'Gettoday');
    // The keys lie in hours 0 to 8 with i as the milliseconds, so the 1,000 records are distinct
    // and miss the two at hour 9. Each adds 1 effective minute.
    for (let i = 0; i < 1000; i++) {
      store.setString(
        `2026-03-02 0${i % 9}:${String(i % 60).padStart(2, '0')}:00.${String(i).padStart(3, '0')}`,
        JSON.stringify({ title: 't', usetime: 1, nousetion: 0 }),
      );
      Rebus.chrt.fire('');
    }
    sched.flush();
    // At once: today's day view, empty until the records arrive.
    expect([s.typeday, s.label, s.clist.length]).toEqual([0, '2026年3月2日', 0]);
    await settleCard(sched);
    expect(queries).toHaveBeenCalledTimes(1);
    expect(s.total).toBe(70 + 1000);
  });

  it('stops listening when disposed', async () => {
    const { s, sched } = await cardAt(1);
    s.dispose();
    Rebus.chrt.fire('');
    await settleCard(sched);
    // A card still listening would have gone back to kind 0.
    expect(s.typeday).toBe(1);
  });
});
