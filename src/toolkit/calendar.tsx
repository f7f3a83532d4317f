import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { addDays, addMonths, endOfMonth, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';
import { kTouchSlop } from './gestures';

export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

const WEEKDAYS_ZH = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** The first Sunday on or before d. */
function sundayOf(d: Date): Date {
  return addDays(startOfDay(d), -d.getDay());
}

/** The days a format shows around the focused day, whole weeks starting on Sunday. */
export function visibleDays(focused: Date, format: CalendarFormat): Date[] {
  let first: Date;
  let weeks: number;
  if (format === 'month') {
    first = sundayOf(startOfMonth(focused));
    const last = endOfMonth(focused);
    weeks = Math.ceil((Math.round((startOfDay(last).getTime() - first.getTime()) / 86_400_000) + 1) / 7);
  } else {
    first = sundayOf(focused);
    weeks = format === 'week' ? 1 : 2;
  }
  return Array.from({ length: weeks * 7 }, (_, i) => addDays(first, i));
}

/**
 * Where the focus goes when a day is tapped: in the month format a greyed day
 * of an earlier month moves it to the 1st of the shown month and one of a
 * later month to the shown month's last day; otherwise to the tapped day.
 */
export function focusAfterTap(tapped: Date, focused: Date, format: CalendarFormat): Date {
  if (format !== 'month' || isSameMonth(tapped, focused)) return startOfDay(tapped);
  return tapped < focused ? startOfMonth(focused) : startOfDay(endOfMonth(focused));
}

/** The next format a vertical swipe asks for: up is smaller (month → two weeks → week), down larger. */
export function requestedFormat(current: CalendarFormat, up: boolean): CalendarFormat {
  const order: CalendarFormat[] = ['month', 'twoWeeks', 'week'];
  const i = order.indexOf(current) + (up ? 1 : -1);
  return order[Math.min(order.length - 1, Math.max(0, i))];
}

/** The focused day after a page turn: the 1st of the next or previous month, or a week on. */
export function focusAfterTurn(
  focused: Date,
  format: CalendarFormat,
  forward: boolean,
  first: Date,
  last: Date,
): Date {
  const next =
    format === 'month'
      ? startOfMonth(addMonths(focused, forward ? 1 : -1))
      : addDays(startOfDay(focused), (forward ? 1 : -1) * (format === 'week' ? 7 : 14));
  if (next < startOfDay(first)) return startOfDay(first);
  if (next > startOfDay(last)) return startOfDay(last);
  return next;
}

export interface DayCellInfo {
  day: Date;
  /** The day lies outside the focused month (month format only). */
  outside: boolean;
  today: boolean;
}

export interface CalendarProps {
  firstDay: Date;
  lastDay: Date;
  focusedDay: Date;
  format: CalendarFormat;
  today: Date;
  /** A cell of the app's own, or null for the plain one. */
  cellBuilder?: (info: DayCellInfo) => ReactNode | null;
  /** The tapped day and the focus the calendar moved to. */
  onDaySelected?: (tapped: Date, focused: Date) => void;
  onPageChanged?: (focused: Date) => void;
  onFormatChanged?: (format: CalendarFormat) => void;
  rowHeight?: number;
  weekdayHeight?: number;
  /** Format change animation, ms. */
  formatAnimation?: number;
}

/** A calendar of whole weeks starting on Sunday, with Chinese weekday names and no header of its own. */
export function Calendar(props: CalendarProps): ReactNode {
  const { focusedDay, format, rowHeight = 52, weekdayHeight = 16 } = props;
  const days = visibleDays(focusedDay, format);
  const rows = days.length / 7;
  const drag = useRef<{ x: number; y: number; id: number } | null>(null);
  // The click that ends a swipe is not a tap on a day.
  const swiped = useRef(false);

  const onDown = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    swiped.current = false;
  };
  // A swipe may end outside a folded (one-week) calendar: once the pointer has
  // moved past the slop it is captured. Not before, so a tap still reaches its day.
  const onMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || Math.hypot(e.clientX - d.x, e.clientY - d.y) < kTouchSlop) return;
    const el = e.currentTarget;
    if (!el.hasPointerCapture?.(e.pointerId)) el.setPointerCapture?.(e.pointerId);
  };
  const onUp = (e: PointerEvent) => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) < kTouchSlop * 2) return;
    swiped.current = true;
    if (Math.abs(dy) > Math.abs(dx)) props.onFormatChanged?.(requestedFormat(format, dy < 0));
    else props.onPageChanged?.(focusAfterTurn(focusedDay, format, dx < 0, props.firstDay, props.lastDay));
  };

  const inRange = (day: Date) => day >= startOfDay(props.firstDay) && day <= startOfDay(props.lastDay);
  const plain = (info: DayCellInfo): ReactNode => (
    <div
      style={{
        width: 36,
        height: 36,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        color: info.outside || !inRange(info.day) ? '#BFBFBF' : '#151515',
      }}
    >
      {info.day.getDate()}
    </div>
  );
  const cell: CSSProperties = {
    height: rowHeight,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  };
  return (
    <div
      data-calendar={format}
      style={{ touchAction: 'none', userSelect: 'none' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={() => {
        drag.current = null;
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)', height: weekdayHeight }}>
        {WEEKDAYS_ZH.map((n) => (
          <div
            key={n}
            style={{ textAlign: 'center', fontSize: 12, lineHeight: `${weekdayHeight}px`, color: '#4F4F4F' }}
          >
            {n}
          </div>
        ))}
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          height: rows * rowHeight,
          overflow: 'hidden',
          transition: `height ${props.formatAnimation ?? 500}ms`,
        }}
      >
        {days.map((day) => {
          const info: DayCellInfo = {
            day,
            outside: format === 'month' && !isSameMonth(day, focusedDay),
            today: isSameDay(day, props.today),
          };
          return (
            <div
              key={day.getTime()}
              data-day={`${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`}
              data-outside={info.outside ? '' : undefined}
              style={cell}
              onClick={() => {
                if (swiped.current || !inRange(day)) return;
                props.onDaySelected?.(day, focusAfterTap(day, focusedDay, format));
              }}
            >
              {props.cellBuilder?.(info) ?? plain(info)}
            </div>
          );
        })}
      </div>
    </div>
  );
}
