/*
 * Shows a calendar of recorded days above a list of cards for one selected day. The state object
 * holds the focused day, the selected day with its text form, the calendar format and the filtered
 * records, and the page component reads these on render. Day taps, page turns, format requests and
 * record events all change the state inside setState, which redraws the page. The card list is
 * derived from the manager's history list and the selected date, so it has to be filtered again
 * whenever either one changes.
 */
import { exhaustive } from '../../toolkit/bus';
import type { ReactNode } from 'react';
import { format as formatDate } from 'date-fns';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import type { FocusRecord } from '../../request/records';
import { Calendar, type CalendarFormat, type DayCellInfo } from '../../toolkit/calendar';
import { nowDate } from '../../toolkit/clock';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { BackArrow } from '../../common/BackArrow';
import { MaterialPageRoute, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { openHisSettingPage } from './hissettingpage';
import { calendarLastDay, dayKey, recordDays, recordMinutes, recordsOfDay } from './historyRecords';

const teal = argb(0xff3fe0e0);
/**
 * Months count from 0 in the Date constructor, so this is 16 October 2010, the earliest day handed
 * to the calendar.
 */
const firstDay = new Date(2010, 9, 16);

/** The record history: a calendar of the days with records and the selected day's record cards. */
export class HiostoryPageState extends StateObject {
  calendarFormat: CalendarFormat = 'month';
  focusedDay: Date = nowDate();
  selectedDay: Date = nowDate();
  /**
   * Text form of selectedDay and the value the records are filtered by. The two must change
   * together, or the highlighted cell and the cards below would show different days.
   */
  selectedDate: string = formatDate(nowDate(), 'yyyy-MM-dd');
  dayRecords: FocusRecord[] = [];
  /** Before the first pick no cell counts as selected, though today's records are listed. */
  picked = false;

  /**
   * The field initialisers run right after super(), so selectedDate already holds today when
   * initData filters by it. The first render therefore has its cards without waiting for an event.
   */
  constructor(readonly context: BuildContext) {
    super();
    this.initData();
  }

  override initState(): void {
    // Both events lead to the same step: the selected date stays and its records are read again
    // from the manager. A deleted record leaves the list and an edited one shows its new values
    // without another tap on the day.
    this.listen(
      Wevent.eventBus.on(['deleteRecord', 'updateRecord'], (event) => {
        switch (event) {
          case 'deleteRecord':
          case 'updateRecord':
            this.setState(() => this.changeSwitchData());
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }

  initData(): void {
    this.changeSwitchData();
  }

  /**
   * Refilters without announcing the change, so callers outside the constructor wrap it in
   * setState. The list is emptied first; with no history at all the early return then leaves an
   * empty list instead of the previous day's cards.
   */
  changeSwitchData(): void {
    this.dayRecords = [];
    const list = Manager.instance.hislist;
    if (list.length === 0) return;
    this.dayRecords = recordsOfDay(list, this.selectedDate);
  }

  /** A tap on a day: the calendar's new focus becomes the selected day. */
  onDaySelected(focused: Date): void {
    // The order matters: changeSwitchData reads selectedDate, so the new text must be in place
    // before the call. A tap on 2 March 2026 stores '2026-03-02' and then lists that day's
    // records.
    this.setState(() => {
      this.picked = true;
      this.selectedDay = focused;
      this.focusedDay = focused;
      this.selectedDate = formatDate(focused, 'yyyy-MM-dd');
      this.changeSwitchData();
    });
  }

  /** A request for two weeks turns the month into a week and back; month and week stay as they are. */
  onFormatChanged(requested: CalendarFormat): void {
    this.setState(() => {
      // The value 'twoWeeks' serves only as a toggle signal and is not stored: from 'month' it
      // gives 'week', from 'week' it gives 'month'.
      if (requested === 'twoWeeks') this.calendarFormat = this.calendarFormat === 'week' ? 'month' : 'week';
    });
  }

  /**
   * Turning a page moves the focus, and with it the heading, but leaves selectedDay and the cards
   * alone. Browsing to another month thus keeps the last picked day's records on screen.
   */
  onPageChanged(focused: Date): void {
    this.setState(() => {
      this.focusedDay = focused;
    });
  }

  back(): void {
    this.context.navigator.closeRoute(this.context.route);
  }
}

/** The page's own day cell, or null for the calendar's plain one. */
function dayCell(info: DayCellInfo, state: HiostoryPageState, marks: Set<string>): ReactNode | null {
  // Days are compared by key because two Date objects for the same day are never equal under ===.
  const selected = state.picked && dayKey(info.day) === dayKey(state.selectedDay);
  const marked = marks.has(dayKey(info.day));
  const circle = (background: string, opacity = 1) => ({
    width: 36,
    height: 36,
    borderRadius: '50%',
    background,
    opacity,
  });
  const number = (white: boolean) => (
    <div
      style={{
        fontSize: 16,
        fontWeight: white ? 500 : undefined,
        color: white ? argb(0xffffffff) : argb(0xff151515),
      }}
    >
      {info.day.getDate()}
    </div>
  );
  const dot = (colour: string) => (
    <div data-mark="" style={{ width: 4, height: 4, borderRadius: 2, background: colour, marginTop: 2 }} />
  );
  // The back layer is absolutely positioned. The wrapper around the number is positioned too and
  // comes later, so it paints on top; without its position the circle would cover the number.
  const stack = (children: ReactNode, back: ReactNode = null) => (
    <div
      style={{
        position: 'relative',
        width: 36,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {back}
      <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        {children}
      </div>
    </div>
  );
  // The tests run from strongest to weakest. A selected day gets the teal circle even when it is
  // today, and shows no dot even when it has records.
  if (selected) {
    return stack(number(true), <div data-selected="" style={{ ...circle(teal), position: 'absolute' }} />);
  }
  // This branch does not look at info.outside, so today keeps its pale circle in either case. The
  // opacity sits on the circle alone and does not fade the number.
  if (info.today) {
    const pale = <div data-today="" style={{ ...circle(argb(0xff5ac8fa), 0.2), position: 'absolute' }} />;
    return marked
      ? stack(
          <>
            {number(false)}
            {dot(argb(0xff5a5afa))}
          </>,
          pale,
        )
      : stack(number(true), pale);
  }
  // Days with info.outside set get no dot even if they have records; they fall through to null.
  if (!info.outside && marked)
    return stack(
      <>
        {number(false)}
        {dot(teal)}
      </>,
    );
  return null;
}

function RecordCard(props: { record: FocusRecord; onTap: () => void }): ReactNode {
  const m = useScreenMetrics();
  const { record } = props;
  // The card prints effective before total, matching its caption: 20 effective minutes out of 25
  // read "20/25".
  const { effective, total } = recordMinutes(record);
  return (
    <TapRegion onTap={props.onTap} style={{ cursor: 'pointer' }}>
      <div
        data-record-card={String(record.id)}
        style={{
          width: m.width - 32,
          height: 78,
          margin: '0 auto',
          background: argb(0xffffffff),
          borderRadius: 16,
          boxSizing: 'border-box',
          position: 'relative',
        }}
      >
        <div
          style={{ position: 'absolute', top: 8, left: 16, right: 16, display: 'flex', alignItems: 'center' }}
        >
          <div style={{ fontSize: 16, color: argb(0xff333333) }}>{String(record.focus_name)}</div>
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: 12, color: argb(0xff999999) }}>{String(record.end_time)}</div>
        </div>
        <div
          style={{
            position: 'absolute',
            bottom: 12,
            left: 16,
            right: 16,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <div data-minutes="" style={{ fontSize: 16, fontWeight: 500, color: teal }}>
            {`${effective}/${total}`}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ fontSize: 12, color: argb(0xff999999) }}>(有效时长/总时长)</div>
        </div>
      </div>
    </TapRegion>
  );
}

export function HiostoryPage(): ReactNode {
  const context = useBuildContext();
  const state = useStateObject(() => new HiostoryPageState(context));
  const today = nowDate();
  // Read again on each render, so the setState after a deleted or updated record refreshes the
  // dots together with the cards.
  const marks = recordDays();
  // The heading follows the focused day, not the selected one, so it changes with the calendar
  // page.
  const f = state.focusedDay;
  // Each card's key joins the record id with its position, which keeps keys distinct even if two
  // records share an id.
  return (
    <div
      data-page="history"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: argb(0xfff2f2f4),
        userSelect: 'none',
      }}
    >
      <div
        style={{
          background: argb(0xffffffff),
          borderBottomLeftRadius: 32,
          borderBottomRightRadius: 32,
          paddingBottom: 8,
        }}
      >
        <div style={{ height: 'calc(env(safe-area-inset-top, 0px) + 10px)' }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div style={{ width: 20 }} />
          <BackArrow onTap={() => state.back()} />
          <div style={{ flex: 1 }} />
          <div data-history-title="" style={{ fontSize: 18, fontWeight: 500, color: argb(0xff151515) }}>
            {`${f.getFullYear()}年${f.getMonth() + 1}月`}
          </div>
          <div style={{ flex: 1 }} />
          <div style={{ width: 44 }} />
        </div>
        <div style={{ height: 26 }} />
        <div style={{ margin: '0 20px' }}>
          <Calendar
            firstDay={firstDay}
            lastDay={calendarLastDay(today)}
            focusedDay={state.focusedDay}
            format={state.calendarFormat}
            today={today}
            cellBuilder={(info) => dayCell(info, state, marks)}
            onDaySelected={(_tapped, focused) => state.onDaySelected(focused)}
            onFormatChanged={(requested) => state.onFormatChanged(requested)}
            onPageChanged={(focused) => state.onPageChanged(focused)}
          />
        </div>
      </div>
      <div style={{ height: 16 }} />
      {state.dayRecords.map((r, i) => (
        <div key={`${String(r.id)}-${i}`} style={{ marginBottom: 12 }}>
          <RecordCard record={r} onTap={() => void openHisSettingPage(context, r, state.context)} />
        </div>
      ))}
    </div>
  );
}

/**
 * Each call pushes a new route, and the page builds its own state there, so it opens on today with
 * nothing picked.
 */
export function openHiostoryPage(context: BuildContext): Promise<unknown> {
  return context.navigator.push(
    new MaterialPageRoute({ builder: () => <HiostoryPage />, settings: { name: 'history' } }),
  );
}
