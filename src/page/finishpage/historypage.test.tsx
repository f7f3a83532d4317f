/*
 * Checks the history page from its pure helpers up to the mounted page with its correction sheet.
 * The first two groups call the record and calendar functions directly. The last group mounts the
 * page on a manual clock and replaces the HTTP transport with one that holds its answers, so a
 * test can look at the list before and after the service replies. Manager and the two event buses
 * are shared objects, which is why the list is set anew before each test and subscriptions are
 * cancelled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { MapKeyValueStore, MemoryKvBackend, setKeyValueStore } from '../../platform/kv';
import { setHttpTransport, type HttpRequest } from '../../request/http';
import type { FocusRecord } from '../../request/records';
import { focusAfterTap, requestedFormat, visibleDays } from '../../toolkit/calendar';
import { advance, mountNavigator, settle } from '../../toolkit/navigator/testing';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { Rebus } from '../../utils/kutil/Rebus';
import {
  calendarLastDay,
  correctedMinutes,
  correctionSlider,
  parseEndTime,
  recordsOfDay,
} from './historyRecords';
import { HiostoryPageState, openHiostoryPage } from './historypage';
import { HISTORY_TOASTS } from './hissettingpage';

/**
 * The two numbers are effective and invalid minutes, in that order; the total shown on a card is
 * their sum.
 */
const rec = (id: number, end: string, e: number, i: number, name = '数学'): FocusRecord => ({
  id,
  user_id: 7,
  focus_name: name,
  effective_time: e,
  invalid_time: i,
  end_time: end,
});

describe('records of a day and the correction slider', () => {
  it('lists the records whose end time starts with the day, in list order', () => {
    const list = [
      rec(1, '2026-03-02 09:05', 30, 0),
      rec(2, '2026-03-03 10:00', 5, 1),
      rec(3, '2026-03-02', 9, 0),
      rec(4, '2026-03-02x', 1, 0),
    ];
    // Record 3 has no blank, so its whole text is compared and matches. Record 4 would slip in if
    // the code only tested for a prefix.
    expect(recordsOfDay(list, '2026-03-02').map((r) => r.id)).toEqual([1, 3]);
    expect(recordsOfDay([], '2026-03-02')).toEqual([]);
  });

  // Expected months count from 0, so 2 is March. 30 February rolls over to 2 March, and the
  // changed month makes the parser return null.
  it.each([
    ['2021-03-05 09:07', [2021, 2, 5, 9, 7]],
    ['2021-03-05 09:07:30', [2021, 2, 5, 9, 7]],
    ['2021-02-30 09:07', null],
    ['yesterday', null],
  ])('parses the end time %s', (text, want) => {
    const d = parseEndTime(text);
    // A null date passes through the && unchanged, so the same assertion serves the unreadable
    // texts.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes()]).toEqual(want);
  });

  // In the row 2 + 1 the choice of 20 is capped at the total of 3. In the last row 15.3 becomes
  // 15, and the invalid part is 15 - 10 = 5, not the truncated 4.6.
  it.each([
    // effective, invalid → slider, and what "完成" sends unmoved / moved to 20
    [25, 5, { min: 5, max: 30, divisions: 25, movable: true }, [25, 5], [20, 10]],
    [5, 0, { min: 5, max: 5, divisions: 1, movable: false }, [5, 0], [5, 0]],
    [2, 1, { min: 5, max: 5, divisions: 1, movable: false }, [2, 1], [3, 0]],
    [3, 27, { min: 5, max: 30, divisions: 25, movable: true }, [3, 27], [20, 10]],
    [10.7, 4.6, { min: 5, max: 15, divisions: 10, movable: true }, [10, 5], [15, 0]],
  ])('a record of %s + %s', (e, i, slider, unmoved, moved) => {
    const r = rec(1, '2026-03-02 09:05', e, i);
    expect(correctionSlider(r)).toEqual(slider);
    const a = correctedMinutes(r, null);
    expect([a.effective, a.invalid]).toEqual(unmoved);
    const b = correctedMinutes(r, 20);
    expect([b.effective, b.invalid]).toEqual(moved);
    expect(b.invalid).toBeGreaterThanOrEqual(0);
  });

  it('lets the calendar reach at least a year past today', () => {
    // A year after 26 December 2026 is still before 14 March 2030, so the fixed day wins; from 2
    // January 2031 the year-on date is the later one.
    expect(calendarLastDay(new Date(2026, 11, 26)).getTime()).toBe(new Date(2030, 2, 14).getTime());
    expect(calendarLastDay(new Date(2031, 0, 2)).getTime()).toBe(new Date(2032, 0, 2).getTime());
  });
});

describe('calendar rules', () => {
  const march = new Date(2026, 2, 15);
  // In the month format a tap outside the shown month moves the focus to the nearest end of that
  // month, 1 or 31 March; the week format takes the tapped day as it is.
  it.each([
    ['a greyed day of the previous month', new Date(2026, 1, 28), 'month', new Date(2026, 2, 1)],
    ['a greyed day of the next month', new Date(2026, 3, 2), 'month', new Date(2026, 2, 31)],
    ['a day of the shown month', new Date(2026, 2, 9), 'month', new Date(2026, 2, 9)],
    ['any day in the week format', new Date(2026, 1, 28), 'week', new Date(2026, 1, 28)],
  ] as const)('a tap on %s', (_name, tapped, format, focus) => {
    expect(focusAfterTap(tapped, march, format).getTime()).toBe(focus.getTime());
  });

  it('shows whole weeks from Sunday: March 2026 has five rows, a week one', () => {
    const days = visibleDays(march, 'month');
    // 1 March 2026 is a Sunday, so 31 days and the first 4 of April fill five rows of 7.
    expect(days.length).toBe(35);
    expect(days[0].getDay()).toBe(0);
    expect(days[0].getDate()).toBe(1);
    expect(visibleDays(march, 'week').map((d) => d.getDate())).toEqual([15, 16, 17, 18, 19, 20, 21]);
  });

  it('a swipe up collapses the month to a week, again nothing, down opens it', () => {
    const s = new HiostoryPageState({} as never);
    // Reads the current format on each call, so every swipe starts from the result of the one
    // before.
    const swipe = (up: boolean) => s.onFormatChanged(requestedFormat(s.calendarFormat, up));
    swipe(true);
    expect(s.calendarFormat).toBe('week');
    swipe(true);
    expect(s.calendarFormat).toBe('week');
    swipe(false);
    expect(s.calendarFormat).toBe('month');
    swipe(false);
    expect(s.calendarFormat).toBe('month');
  });
});

describe('correction and deletion against the service', () => {
  let sched: ManualScheduler;
  let sent: HttpRequest[];
  let code: number | 'offline';
  // Callbacks that each settle one pending request. They read code when they are called, not when
  // the request was sent.
  let held: (() => void)[];

  beforeEach(() => {
    sched = installManualScheduler().sched;
    setKeyValueStore(new MapKeyValueStore(new MemoryKvBackend()));
    sent = [];
    code = 20000;
    held = [];
    // Answers wait until the test lets them through, so "at once" is seen before the answer.
    setHttpTransport((req) => {
      sent.push(req);
      return new Promise((resolve, reject) => {
        // A refusal still has HTTP status 200 and differs only in the code of the body; 'offline'
        // rejects the promise instead.
        held.push(() =>
          code === 'offline'
            ? reject(new Error('offline'))
            : resolve({ status: 200, text: JSON.stringify({ code, data: null }) }),
        );
      });
    });
    const m = Manager.instance;
    m.userId = 7;
    // Today is 2026-03-02 under the manual scheduler.
    m.hislist = [rec(11, '2026-03-02 09:30', 25, 5), rec(12, '2026-03-01 08:00', 40, 0, '英语')];
  });
  afterEach(() => {
    cleanup();
    setHttpTransport(null);
  });

  // The page is ready to inspect only after the manual clock has been advanced. The navigator is
  // returned for tests that pop a route or unmount.
  async function openHistory() {
    const nav = mountNavigator();
    await settle(() => void openHiostoryPage(nav.home));
    await advance(sched, 400);
    return nav;
  }
  const tap = (el: Element) => settle(() => fireEvent.click(el));
  const card = (id: number) => document.querySelector(`[data-record-card="${id}"]`);
  const cardMinutes = (id: number) => card(id)?.querySelector('[data-minutes]')?.textContent;
  const slide = async (value: number) => {
    const el = document.querySelector('[data-correction-sheet] [data-slider]')!;
    // jsdom has no layout: a box of 232 px whose thumb radius is 10 maps x to minutes linearly.
    (el as HTMLElement).getBoundingClientRect = () => ({
      left: 0,
      width: 232,
      top: 0,
      height: 20,
      right: 232,
      bottom: 20,
      x: 0,
      y: 0,
      toJSON: () => ({}),
    });
    // The 212 px between the thumb's end positions cover 25 minutes, so 20 lands at 10 + 15 / 25 *
    // 212 = 137.2. The 25 is 30 - 5, so this helper fits only records with a total of 30.
    const x = 10 + ((value - 5) / 25) * 212;
    await settle(() => {
      fireEvent.pointerDown(el, { clientX: x, pointerId: 1 });
      fireEvent.pointerUp(el, { clientX: x, pointerId: 1 });
    });
  };
  // Each round empties the queue before answering, and further rounds pick up requests that an
  // earlier answer set off.
  const flushAnswers = async () => {
    for (let i = 0; i < 5; i++) {
      for (const answer of held.splice(0)) answer();
      await advance(sched, 10);
    }
  };

  it('lists today, corrects 25 + 5 to 20 and shows 20/30', async () => {
    await openHistory();
    expect(card(11)).toBeTruthy();
    // Record 12 ended the day before, so it is in the list but not among today's cards.
    expect(card(12)).toBeNull();
    await tap(card(11)!);
    await advance(sched, 400);
    await slide(20);
    expect(document.querySelector('[data-correction-sheet] [data-value]')!.textContent).toBe('20');
    await tap(screen.getByText('完成'));
    await flushAnswers();
    const put = sent.find((r) => r.method === 'PUT')!;
    expect(JSON.parse(put.body!)).toEqual({
      user_id: 7,
      focus_id: 11,
      focus_name: '数学',
      effective_time: 20,
      invalid_time: 10,
    });
    expect(cardMinutes(11)).toBe('20/30');
  });

  // One case is refused by the service and the other never gets an answer; both have to end in the
  // same rollback.
  it.each([[50000], ['offline' as const]])(
    'a correction answered %s puts 25/30 back with a toast',
    async (answer) => {
      code = answer;
      await openHistory();
      await tap(card(11)!);
      await advance(sched, 400);
      await slide(20);
      await tap(screen.getByText('完成'));
      await flushAnswers();
      expect(cardMinutes(11)).toBe('25/30');
      // The shared list is checked besides the card, since a correct card alone would not prove
      // that the stored minutes went back.
      expect(Manager.instance.hislist.find((r) => r.id === 11)).toMatchObject({
        effective_time: 25,
        invalid_time: 5,
      });
      expect(screen.getByText(HISTORY_TOASTS.updateFailed)).toBeTruthy();
    },
  );

  it('deleting the only record of a day empties it; a refusal puts it back', async () => {
    for (const answer of [20000, 50000]) {
      code = answer;
      // The successful first pass leaves the list empty, so the second pass needs its own record.
      Manager.instance.hislist = [rec(11, '2026-03-02 09:30', 25, 5)];
      const nav = await openHistory();
      await tap(card(11)!);
      await advance(sched, 400);
      await tap(screen.getByText('删除'));
      await advance(sched, 400);
      // The unpadded time appears in the confirmation sheet, which shows that it is open before 确定
      // is tapped.
      expect(screen.getByText('2026.3.2 9:30')).toBeTruthy();
      await tap(screen.getByText('确定'));
      await advance(sched, 400);
      await advance(sched, 0);
      // No answer has been let through yet, so the card must vanish on the local change alone.
      expect(card(11)).toBeNull();
      await flushAnswers();
      if (answer === 20000) {
        expect(card(11)).toBeNull();
        expect(document.querySelector('[data-mark]')).toBeNull();
      } else {
        expect(card(11)).toBeTruthy();
        expect(screen.getByText(HISTORY_TOASTS.deleteFailed)).toBeTruthy();
      }
      // Both passes run inside one test, so the first page has to be removed before the next is
      // mounted.
      nav.result.unmount();
      cleanup();
    }
  });

  it('dismissing the sheet sends nothing but tells the record cards', async () => {
    const nav = await openHistory();
    await tap(card(11)!);
    await advance(sched, 400);
    // Listening starts once the sheet is open, so only what the dismissal fires is recorded.
    const heard: string[] = [];
    const sub = Rebus.chrt.on((e) => heard.push(e));
    const events: string[] = [];
    const sub2 = Wevent.eventBus.on((e) => events.push(e));
    await settle(() => void nav.navigator.maybePop());
    await advance(sched, 400);
    await advance(sched, 0);
    expect(sent).toEqual([]);
    // The single empty string comes from the sheet state's dispose; 完成 and 删除 were not used, so
    // Wevent stays silent.
    expect(heard).toEqual(['']);
    expect(events).toEqual([]);
    sub.cancel();
    sub2.cancel();
  });
});
