/*
 * Lets the user choose a start and an end date on six looping wheels and hands the span to a
 * callback when the dialog closes. The state object keeps one zero-based index per wheel; wheel
 * changes write these indexes, and the two dates are computed from them on demand. Shortly after
 * opening, a timer rolls the wheels to today. Attempts to close go through the back guard to
 * onWillPop, which either refuses the span or hands it over and closes the route itself.
 */
import type { ReactNode } from 'react';
import { addDays, addSeconds } from 'date-fns';
import { argb, withOpacity } from '../../toolkit/color';
import { nowDate } from '../../toolkit/clock';
import { centeredFill, useBackGuard, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { LoopingWheel, WheelController } from '../../toolkit/wheel';
import { GetMonthDay } from '../../userdata/morewidget/monthday';
import { CustomToast } from '../../utils/toast/CustomToast';

export const FIRST_YEAR = 2020;
/**
 * Indexes run from 0 to 30, so the last year is 2020 + 30 = 2050.
 */
export const YEARS = 31;
export const SPAN_REFUSED = '开始日期不能大于结束日期哦！';

export type Row = 'start' | 'end';

/** A local midnight of year, month (1..12), day. */
function midnight(year: number, month: number, day: number): Date {
  const d = new Date(2000, 0, 1);
  // Year, month and day are set in one call, so no half-changed date can roll over into another
  // month. The month is given as 1 to 12 and lowered by one for Date.
  d.setFullYear(year, month - 1, day);
  d.setHours(0, 0, 0, 0);
  return d;
}

/**
 * The date-range picker: a start and an end date, each on year, month and day
 * wheels. Closing (back, or a tap outside) checks the span; a valid span goes
 * to the callback as [first day 00:00:00, last day 23:59:59].
 */
export class TimerPickerState extends StateObject {
  private nowValue: Date | null = null;
  /**
   * Each of the three controllers is attached to both the start and the end wheel of its kind, so
   * one animate call rolls both rows.
   */
  readonly yearSwiperController = new WheelController();
  readonly monthSwiperController = new WheelController();
  readonly daySwiperController = new WheelController();
  /**
   * All indexes count from 0: 6, 2, 1 stands for 2 March 2026.
   */
  startYearIndex = 0;
  startMonthIndex = 0;
  startDayIndex = 0;
  endYearIndex = 0;
  endMonthIndex = 0;
  endDayIndex = 0;
  /**
   * Set by the component on render; while it is null, onWillPop has no route to close and the
   * default toast shows nothing.
   */
  context: BuildContext | null = null;
  /** The span has been handed over; the dialog is on its way out. */
  private handedOver = false;

  constructor(
    private readonly callback: (span: [Date, Date]) => void,
    private readonly toast: (context: BuildContext | null, text: string) => void = showRefusal,
  ) {
    super();
  }

  /** The current moment, taken at its first use. */
  get now(): Date {
    if (!this.nowValue) this.nowValue = nowDate();
    return this.nowValue;
  }

  override initState(): void {
    this.onDispose(() => {
      this.yearSwiperController.dispose();
      this.monthSwiperController.dispose();
      this.daySwiperController.dispose();
    });
    // Until this timer fires the indexes stay at 0, so a dialog closed earlier hands over 1
    // January 2020 for both dates.
    this.timers.after(100, () => {
      const now = this.now;
      // The wheels hold 2020 to 2050; another year starts them at the nearer end.
      const year = Math.min(Math.max(now.getFullYear() - FIRST_YEAR, 0), YEARS - 1);
      // The indexes are not written here. The rolling wheels report through onChanged, and onYear,
      // onMonth and onDay store the values.
      this.yearSwiperController.animateToIndex(year);
      this.monthSwiperController.animateToIndex(now.getMonth());
      this.daySwiperController.animateToIndex(now.getDate() - 1);
    });
  }

  dayCount(row: Row): number {
    const [y, m] =
      row === 'start' ? [this.startYearIndex, this.startMonthIndex] : [this.endYearIndex, this.endMonthIndex];
    // The lookup takes the real year and a month from 1 to 12: indexes 4 and 1 ask for February
    // 2024 and give 29. If it returns nothing, 31 is used.
    return GetMonthDay(FIRST_YEAR + y, m + 1) ?? 31;
  }

  onYear(row: Row, i: number): void {
    this.setState(() => {
      if (row === 'start') this.startYearIndex = i;
      else this.endYearIndex = i;
      // Must follow the new index, since clampDay counts the days of the year and month now
      // stored.
      this.clampDay(row);
    });
  }

  onMonth(row: Row, i: number): void {
    this.setState(() => {
      if (row === 'start') this.startMonthIndex = i;
      else this.endMonthIndex = i;
      this.clampDay(row);
    });
  }

  onDay(row: Row, i: number): void {
    // No clamping here, because the day wheel is built with dayCount items and the index comes
    // from it.
    this.setState(() => {
      if (row === 'start') this.startDayIndex = i;
      else this.endDayIndex = i;
    });
  }

  /**
   * Pulls a day that no longer exists back to the month's last one. With 31 January chosen (index
   * 30), a turn to April gives n = 30, and 31 > 30 sets the index to 29. Turning on to May leaves
   * it at 29, as the earlier choice is not remembered.
   */
  private clampDay(row: Row): void {
    const n = this.dayCount(row);
    if (row === 'start' && this.startDayIndex + 1 > n) this.startDayIndex = n - 1;
    if (row === 'end' && this.endDayIndex + 1 > n) this.endDayIndex = n - 1;
  }

  get start(): Date {
    return midnight(FIRST_YEAR + this.startYearIndex, this.startMonthIndex + 1, this.startDayIndex + 1);
  }

  get end(): Date {
    return midnight(FIRST_YEAR + this.endYearIndex, this.endMonthIndex + 1, this.endDayIndex + 1);
  }

  /**
   * Asked when the dialog would close: always answers no; a valid span is
   * handed over and the dialog closes itself.
   */
  onWillPop(): boolean {
    if (this.handedOver) return false;
    const start = this.start;
    const end = this.end;
    // Both values are local midnights, so equal days pass and make a one-day span. A refusal
    // returns before handedOver is set, so the user can correct the dates and close again.
    if (start.getTime() > end.getTime()) {
      this.toast(this.context, SPAN_REFUSED);
      return false;
    }
    // Set before the callback and the closing, so any further back request during either one stops
    // at the check above.
    this.handedOver = true;
    // The end is the next midnight less one second: 2 March becomes 3 March 00:00:00, then 2 March
    // 23:59:59. addDays steps by calendar day, so this also holds on days when the clocks change.
    this.callback([start, addSeconds(addDays(end, 1), -1)]);
    const c = this.context;
    if (c) c.navigator.closeRoute(c.route);
    // Answering no even after success keeps the guard from closing the route a second time.
    return false;
  }
}

function showRefusal(context: BuildContext | null, text: string): void {
  if (context) CustomToast.popTitle(context, text, argb(0xfffaf5f5));
}

const labelStyle = { fontSize: 13, fontWeight: 700, color: argb(0xff151515) } as const;

function WheelGroup(props: { s: TimerPickerState; row: Row; width: number }): ReactNode {
  const { s, row } = props;
  // Picks this row's labels and indexes. The controllers are the same for both rows, and the day
  // wheel's count follows the row's year and month on each render.
  const start = row === 'start';
  const item = (text: string) => (_i: number, chosen: boolean) => (
    <span
      style={
        chosen
          ? { fontSize: 16, fontWeight: 700, color: argb(0xff151515), whiteSpace: 'nowrap' }
          : { fontSize: 13, color: argb(0xffa2a1a9), whiteSpace: 'nowrap' }
      }
    >
      {text}
    </span>
  );
  const wheel = { width: 60, height: 100 } as const;
  return (
    <div data-wheels={row} style={{ position: 'relative', width: props.width, height: 100, flex: 'none' }}>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: 30,
          height: 40,
          borderRadius: 12,
          background: withOpacity(0xfff2f2f4, 0.5),
        }}
      />
      <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center' }}>
        <div style={{ width: 20, flex: 'none' }} />
        <LoopingWheel
          {...wheel}
          label={`${start ? '开始' : '结束'}年`}
          count={YEARS}
          index={start ? s.startYearIndex : s.endYearIndex}
          controller={s.yearSwiperController}
          onChanged={(i) => s.onYear(row, i)}
          renderItem={(i, chosen) => item(`${FIRST_YEAR + i}年`)(i, chosen)}
        />
        <div style={{ flex: 1 }} />
        <LoopingWheel
          {...wheel}
          label={`${start ? '开始' : '结束'}月`}
          count={12}
          index={start ? s.startMonthIndex : s.endMonthIndex}
          controller={s.monthSwiperController}
          onChanged={(i) => s.onMonth(row, i)}
          renderItem={(i, chosen) => item(`${i + 1}月`)(i, chosen)}
        />
        <div style={{ flex: 1 }} />
        <LoopingWheel
          {...wheel}
          label={`${start ? '开始' : '结束'}日`}
          count={s.dayCount(row)}
          index={start ? s.startDayIndex : s.endDayIndex}
          controller={s.daySwiperController}
          onChanged={(i) => s.onDay(row, i)}
          renderItem={(i, chosen) => item(`${i + 1}日`)(i, chosen)}
        />
      </div>
    </div>
  );
}

export function TimerPicker(props: { callback?: (span: [Date, Date]) => void }): ReactNode {
  const context = useBuildContext();
  const s = useStateObject(() => new TimerPickerState(props.callback ?? (() => {})));
  // Assigned on each render, so onWillPop has the dialog's own route when the guard below calls
  // it.
  s.context = context;
  useBackGuard(() => s.onWillPop());
  // The card is W - 80 wide and the wheel groups W - 120, leaving 20 on each side: a 390 wide
  // screen gives 310 and 270.
  const { width: W } = useScreenMetrics();
  return (
    <div style={centeredFill}>
      <div
        data-timer-picker=""
        style={{
          pointerEvents: 'auto',
          width: W - 80,
          height: 312,
          borderRadius: 24,
          background: argb(0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          overflow: 'hidden',
        }}
      >
        <div style={{ height: 20, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', display: 'flex' }}>
          <div style={{ width: 20, flex: 'none' }} />
          <span style={labelStyle}>开始日期：</span>
        </div>
        <div style={{ height: 16, flex: 'none' }} />
        <WheelGroup s={s} row="start" width={W - 120} />
        <div style={{ height: 16, flex: 'none' }} />
        <div style={{ alignSelf: 'stretch', display: 'flex' }}>
          <div style={{ width: 20, flex: 'none' }} />
          <span style={labelStyle}>结束日期：</span>
        </div>
        <WheelGroup s={s} row="end" width={W - 120} />
      </div>
    </div>
  );
}
