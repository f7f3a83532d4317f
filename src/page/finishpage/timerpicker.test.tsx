/*
 * Checks the date-range picker at two levels. The first group drives the state object directly
 * through wheel indexes and records what it hands over or refuses. The second mounts the picker in
 * a dialog, moves time with a manual scheduler and uses clicks and pointer drags, so it also
 * covers the wheels, the opening animation and the closing of the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { showGeneralDialog } from '../../toolkit/navigator';
import { advance, mountNavigator, settle } from '../../toolkit/navigator/testing';
import { SPAN_REFUSED, TimerPicker, TimerPickerState, type Row } from './timerpicker';

let sched: ManualScheduler;
// A new scheduler for each test keeps the clock and pending timers of one test out of the next.
beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => cleanup());

/** A picker state with both rows set to the given dates (year, month, day). */
function picked(startDate: [number, number, number], endDate: [number, number, number]) {
  const spans: [Date, Date][] = [];
  const toasts: string[] = [];
  // The second argument replaces the toast, so refusals can be read as plain text. The context
  // stays null here, which means onWillPop skips closing a route and no navigator is needed.
  const s = new TimerPickerState(
    (span) => spans.push(span),
    (_c, text) => toasts.push(text),
  );
  // Turns calendar dates into the wheels' zero-based indexes: 2026, 3, 2 becomes 6, 2, 1.
  const set = (row: Row, [y, m, d]: [number, number, number]) => {
    s.onYear(row, y - 2020);
    s.onMonth(row, m - 1);
    s.onDay(row, d - 1);
  };
  set('start', startDate);
  set('end', endDate);
  return { s, spans, toasts };
}

describe('TimerPickerState', () => {
  it('hands over a day from 00:00:00 to 23:59:59 when start and end are equal', () => {
    const { s, spans, toasts } = picked([2026, 3, 2], [2026, 3, 2]);
    expect(s.onWillPop()).toBe(false);
    // A second back action while the dialog goes hands nothing over again.
    s.onWillPop();
    expect(spans).toEqual([[new Date(2026, 2, 2, 0, 0, 0), new Date(2026, 2, 2, 23, 59, 59)]]);
    expect(toasts).toEqual([]);
  });

  it('refuses a start after the end with the toast and hands nothing over', () => {
    const { s, spans, toasts } = picked([2026, 3, 3], [2026, 3, 2]);
    expect(s.onWillPop()).toBe(false);
    expect(toasts).toEqual([SPAN_REFUSED]);
    expect(spans).toEqual([]);
    // The refusal leaves both choices as they were: index 2 is the 3rd and index 1 the 2nd.
    expect([s.startDayIndex, s.endDayIndex]).toEqual([2, 1]);
  });

  it.each([
    ['2024 February has 29 days', [2024, 2, 29], null, 29, 28],
    ['turning 2024 to 2023 clamps a chosen 29 to 28', [2024, 2, 29], ['year', 2023 - 2020], 28, 27],
    ['a chosen 31 becomes 30 in April', [2026, 1, 31], ['month', 3], 30, 29],
    ['a chosen 30 stays in May', [2026, 4, 30], ['month', 4], 31, 29],
  ] as const)('%s', (_n, date, turn, days, dayIndex) => {
    // Only the start row is under test; the end date is just a fixed later day.
    const { s } = picked(date as [number, number, number], [2026, 12, 31]);
    if (turn) {
      if (turn[0] === 'year') s.onYear('start', turn[1]);
      else s.onMonth('start', turn[1]);
    }
    // For the second case, index 28 is the 29th. February 2023 has 28 days, so the index drops to
    // 27.
    expect(s.dayCount('start')).toBe(days);
    expect(s.startDayIndex).toBe(dayIndex);
  });
});

async function openPicker(at: Date) {
  // The clock must be set before mounting, because the picker reads the current date from its own
  // timer once it is open.
  sched.wallStart = at.getTime();
  const spans: [Date, Date][] = [];
  const m = mountNavigator();
  await settle(
    () =>
      void showGeneralDialog(m.home, {
        pageBuilder: () => <TimerPicker callback={(span) => spans.push(span)} />,
        barrierDismissible: true,
      }),
  );
  const wheel = (label: string) => screen.getByRole('listbox', { name: label });
  // Gives the six wheel positions in a fixed order: start year, month, day, then end year, month,
  // day.
  const shown = () =>
    ['开始年', '开始月', '开始日', '结束年', '结束月', '结束日'].map((l) =>
      Number(wheel(l).dataset.wheelIndex),
    );
  return { ...m, spans, wheel, shown, barrier: () => document.querySelector<HTMLElement>('[data-barrier]')! };
}

describe('TimerPicker', () => {
  it('rolls both dates to today and hands that day over when tapped outside', async () => {
    const p = await openPicker(new Date(2026, 2, 2, 10, 0));
    expect(p.shown()).toEqual([0, 0, 0, 0, 0, 0]);
    // The first step fires the picker's 100 ms timer, and the second gives the wheels time to
    // finish rolling.
    await advance(sched, 100);
    await advance(sched, 700);
    expect(p.shown()).toEqual([6, 2, 1, 6, 2, 1]);
    await settle(() => fireEvent.click(p.barrier()));
    expect(p.spans).toEqual([[new Date(2026, 2, 2), new Date(2026, 2, 2, 23, 59, 59)]]);
    await advance(sched, 400);
    expect(p.navigator.canPop()).toBe(false);
  });

  it('closed before the wheels settle, it takes 2020-1-1 for both dates', async () => {
    const p = await openPicker(new Date(2026, 2, 2, 10, 0));
    // No time has passed since opening, so the timer has not fired and all indexes are still 0,
    // which stands for 1 January 2020.
    await settle(() => fireEvent.click(p.barrier()));
    expect(p.spans).toEqual([[new Date(2020, 0, 1), new Date(2020, 0, 1, 23, 59, 59)]]);
  });

  it('a refused span keeps the dialog open', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const p = await openPicker(new Date(2026, 2, 2, 10, 0));
    await advance(sched, 800);
    // Swipe the start day one item on: 3 March after 2 March.
    const day = p.wheel('开始日');
    // Dragging up by 35 pixels moves the wheel one item forward.
    fireEvent.pointerDown(day, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(day, { clientY: 65, pointerId: 1 });
    fireEvent.pointerUp(day, { clientY: 65, pointerId: 1 });
    await advance(sched, 400);
    // Only the start day moved, although both day wheels share one controller: a drag changes just
    // the wheel it touches.
    expect(p.shown()).toEqual([6, 2, 2, 6, 2, 1]);
    await settle(() => fireEvent.click(p.barrier()));
    await advance(sched, 400);
    expect(p.spans).toEqual([]);
    // The dialog's route is still on the stack, so the user can correct the dates.
    expect(p.navigator.canPop()).toBe(true);
    expect(screen.getByText(SPAN_REFUSED)).toBeTruthy();
  });

  it.each([
    ['after 2050', new Date(2061, 5, 15), 30],
    ['before 2020', new Date(2019, 5, 15), 0],
  ])('a current year %s starts the year wheels at the nearer end', async (_n, at, yearIndex) => {
    // 2061 gives 41, which is cut to 30, and 2019 gives -1, which is raised to 0. Month and day
    // are kept: 15 June is 5 and 14.
    const p = await openPicker(at);
    await advance(sched, 800);
    expect(p.shown()).toEqual([yearIndex, 5, 14, yearIndex, 5, 14]);
  });

  it('swiping the year wheel past 2050 comes to 2020', async () => {
    const p = await openPicker(new Date(2050, 0, 1, 10, 0));
    await advance(sched, 800);
    expect(p.shown()[0]).toBe(30);
    const year = p.wheel('开始年');
    fireEvent.pointerDown(year, { clientY: 100, pointerId: 1 });
    fireEvent.pointerMove(year, { clientY: 64, pointerId: 1 });
    fireEvent.pointerUp(year, { clientY: 64, pointerId: 1 });
    await advance(sched, 400);
    // The wheel loops, so one step on from index 30 is index 0.
    expect(p.shown()[0]).toBe(0);
    expect(year.textContent).toContain('2020年');
  });
});
