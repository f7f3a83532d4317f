/*
 * Drives two cards, `morefocusdetail` and `morecchart`, in a real browser and checks their
 * figures, shares and period labels for the day, week, month and custom spans. The first group
 * opens the cards on a demo page and writes records straight into the app's store; the second
 * signs in, finishes sessions at set times and flings up to the statistics page. Both groups use
 * the same three sessions, so the expected numbers match. Time is the page's controlled clock:
 * "today" and the toasts depend on it, and it must be moved on before the checks that rely on it.
 */
import type {} from '../src/dev/appHooks';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { flingUp, openApp, openSignedIn, outputDir, standInForFile, type AppPage } from './harness';

const standIn = standInForFile();

/** Local 2026-03-02 10:00 in the harness's time zone (Asia/Shanghai). */
const MONDAY_10 = new Date('2026-03-02T10:00:00+08:00');

/**
 * Each row is the store key (a local timestamp), then title, `usetime` and `nousetion`. The tests'
 * comments call the rows A, B and C. A and B fall on Monday and C on Wednesday of one week, so the
 * day total is 30 + 40 = 70 while the week and month both give 90.
 */
const RECORDS = [
  ['2026-03-02 09:05:00.000', '数学', 30, 0],
  ['2026-03-02 09:50:00.000', '数学', 40, 5],
  ['2026-03-04 21:10:00.000', '英语', 20, 10],
] as const;

/** Stores the records through the app's own store and tells the cards, as a stored session would. */
async function storeRecords(
  page: Page,
  records: readonly (readonly [string, string, number, number])[],
): Promise<void> {
  // The app sets this global while it starts; evaluating earlier would read `ReNosql` of
  // undefined.
  await page.waitForFunction(() => (window as { __focusApp?: unknown }).__focusApp);
  await page.evaluate(
    async (list) => {
      const app = (
        window as unknown as {
          __focusApp: {
            ReNosql: { Set(k: string, v: unknown): Promise<void> };
            UserData: new () => { addFoucstime(m: number): void };
          };
        }
      ).__focusApp;
      // Writes are awaited one by one, and the cards are told after the last, so a card that reads
      // the store on that signal finds the full list.
      for (const [key, title, usetime, nousetion] of list)
        await app.ReNosql.Set(key, { title, usetime, nousetion });
      new app.UserData().addFoucstime(0);
    },
    records as unknown as [string, string, number, number][],
  );
}

/**
 * A locator is looked up again at each use, so one kept in a constant still works after the card
 * redraws.
 */
const card = (page: Page, name: string) => page.locator(`[data-card="${name}"]`);

/** The page as it shows, and the item card scrolled into view on its own. */
async function shots(app: AppPage, name: string): Promise<void> {
  // The page is taken first, because the element screenshot below scrolls it.
  await app.screenshot(name);
  await mkdir(outputDir, { recursive: true });
  await card(app.page, 'morecchart').screenshot({ path: join(outputDir, `${name}-items.png`) });
}

/**
 * Reads the texts at once, without waiting, and gives an empty list when nothing matches. Callers
 * therefore poll it after a change and read it directly once the change has shown.
 */
async function figures(page: Page, name: string): Promise<string[]> {
  return card(page, name).locator('[data-figure]').allTextContents();
}

async function tapTab(page: Page, cardName: string, label: string): Promise<void> {
  await card(page, cardName).getByRole('tab', { name: label, exact: true }).click();
}

describe('the record cards on their own', () => {
  it('show the day, week and month of three records, and the item shares, in light and dark', async () => {
    // Each theme gets a freshly opened app, and the "没有数据" check below relies on its store
    // starting empty.
    for (const dark of [false, true]) {
      const app = await openApp({
        path: 'demo.html',
        query: `demo=recordCards${dark ? '&dark=1' : ''}`,
        clockAt: MONDAY_10,
      });
      const { page } = app;
      await card(page, 'morefocusdetail').waitFor();
      await expect.poll(() => card(page, 'morefocusdetail').getByText('没有数据').count()).toBe(1);
      await app.screenshot(`record-cards-empty-${dark ? 'dark' : 'light'}`);
      await storeRecords(page, RECORDS);
      // The clock stands at Monday, so C is left out here, though the week view counts it despite
      // its later date.
      await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['70', '70']);
      expect(await figures(page, 'morecchart')).toEqual(['70', '70']);
      await shots(app, `record-cards-day-${dark ? 'dark' : 'light'}`);

      await tapTab(page, 'morefocusdetail', '周');
      await tapTab(page, 'morecchart', '周');
      // The second figure is the average over the calendar days of the period, fraction dropped:
      // 90 / 7 = 12.86 shows as 12.
      await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['90', '12']);
      // This card averages over the days that hold records instead: 90 over Monday and Wednesday
      // is 45. It is not per title, as the 80 and 80 for two titles on one day in the next test
      // show.
      await expect.poll(() => figures(page, 'morecchart')).toEqual(['90', '45']);
      // Shares count `usetime` plus `nousetion`: 数学 has 30 + 0 + 40 + 5 = 75 of 105, or 71.4 %,
      // and 英语 has 30 of 105, or 28.6 %. By `usetime` alone the first would be 77.8 %.
      expect(await card(page, 'morecchart').locator('[data-share]').allTextContents()).toEqual([
        '71.4',
        '28.6',
      ]);
      await page.waitForTimeout(1100); // the ring's own 1 s animation, in real time
      await shots(app, `record-cards-week-${dark ? 'dark' : 'light'}`);

      await tapTab(page, 'morefocusdetail', '月');
      // March has 31 days: 90 / 31 = 2.9, shown as 2.
      await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['90', '2']);
      expect(await card(page, 'morefocusdetail').locator('[data-period-label]').textContent()).toBe(
        '2026年3月1日 - 2026年3月31日',
      );
      await card(page, 'morecchart').getByRole('button', { name: '条形图' }).click();
      await page.waitForTimeout(600); // the bars' 500 ms fill
      await shots(app, `record-cards-month-${dark ? 'dark' : 'light'}`);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    }
  });

  it('picks a custom span on the wheels, refuses a start after the end, and goes back to today on a new record', async () => {
    const app = await openApp({ path: 'demo.html', query: 'demo=recordCards', clockAt: MONDAY_10 });
    const { page } = app;
    await storeRecords(page, RECORDS);
    await expect.poll(() => figures(page, 'morecchart')).toEqual(['70', '70']);
    await tapTab(page, 'morecchart', '自定义');
    const picker = page.locator('[data-timer-picker]');
    await picker.waitFor();
    await page.clock.runFor(900); // the wheels roll to today over 100 + 600 ms
    await app.screenshot('timer-picker');
    const wheelIndex = (label: string) =>
      page.getByRole('listbox', { name: label }).getAttribute('data-wheel-index');
    // Wheel indexes count from zero: day 2 is index 1, and index 6 for 2026 puts 2020 at the top
    // of the year wheel.
    expect(await wheelIndex('开始年')).toBe('6');
    expect(await wheelIndex('结束日')).toBe('1');

    // Start one day on: 3 March after 2 March is refused.
    const startDay = page.getByRole('listbox', { name: '开始日' });
    const box = (await startDay.boundingBox())!;
    const x = box.x + box.width / 2;
    // Dragging up 35 px, from 70 to 35, moves the wheel on by one row, from index 1 to 2.
    await page.mouse.move(x, box.y + 70);
    await page.mouse.down();
    await page.mouse.move(x, box.y + 52);
    await page.mouse.move(x, box.y + 35);
    await page.clock.runFor(200); // held still before letting go: no fling
    await page.mouse.up();
    await expect.poll(() => wheelIndex('开始日')).toBe('2');
    await page.mouse.click(20, 670);
    await page.getByText('开始日期不能大于结束日期哦！').waitFor();
    await app.screenshot('timer-picker-refused');
    // A refused span leaves the picker open, so the end can be corrected in the same picker.
    expect(await picker.count()).toBe(1);

    // End two days on: 3 to 4 March holds C only.
    await page.clock.runFor(3000); // the toast goes
    const endDay = page.getByRole('listbox', { name: '结束日' });
    const eb = (await endDay.boundingBox())!;
    await page.mouse.move(eb.x + eb.width / 2, eb.y + 85);
    await page.mouse.down();
    // 70 px in steps of 10 is two rows, taking the end day from index 1 to 3, the 4th.
    for (let dy = 0; dy <= 70; dy += 10) await page.mouse.move(eb.x + eb.width / 2, eb.y + 85 - dy);
    await page.clock.runFor(200);
    await page.mouse.up();
    await expect.poll(() => wheelIndex('结束日')).toBe('3');
    await page.mouse.click(20, 670);
    await expect.poll(() => picker.count()).toBe(0);
    await expect
      .poll(() => card(page, 'morecchart').locator('[data-period-label]').textContent())
      .toBe('2026年3月3日 - 2026年3月4日');
    // The 3rd has no record, so the average is 20 / 1; over both calendar days it would be 10.
    expect(await figures(page, 'morecchart')).toEqual(['20', '20']);

    // Storing a record drops the custom span: the card returns to 2 March, where 30 + 40 + 10
    // makes 80.
    await storeRecords(page, [['2026-03-02 09:58:00.000', '语文', 10, 0]]);
    await expect.poll(() => figures(page, 'morecchart')).toEqual(['80', '80']);
    expect(await card(page, 'morecchart').locator('[data-period-label]').textContent()).toBe('2026年3月2日');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/** Stores a finished session the way the end panel's "完成" does, at the page's current time. */
async function finishSession(page: Page, title: string, usetime: number, nousetion: number): Promise<void> {
  // The service stamps its copy with its own clock: keep it at the page's time.
  standIn.setTime(await page.evaluate(() => Date.now()));
  // The promise from `AddSingle` is awaited in the page, so the caller moves the clock on only
  // after the session is stored.
  await page.evaluate(
    async ([t, u, n]) => {
      const app = window.__focusApp!;
      const h = new app.Historys();
      h.title = t as string;
      h.usetime = u as number;
      h.nousetion = n as number;
      const d = new Date();
      const p2 = (v: number) => String(v).padStart(2, '0');
      // Built from local parts, to the minute; `toISOString` would give UTC, eight hours behind
      // the page's time zone.
      h.endTime = `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
      await app.ReNosql.AddSingle(h, new app.UserData());
    },
    [title, usetime, nousetion],
  );
}

const MINUTE = 60_000;

describe('the record cards on the statistics page', () => {
  it('after three sessions show them in each view, in light and dark', async () => {
    // A at Monday 09:05, B at 09:50, C at Wednesday 21:10; the page is seen at 22:00 that Wednesday.
    const app = await openSignedIn(standIn, 'record-cards', {
      clockAt: new Date('2026-03-02T09:05:00+08:00'),
    });
    const { page } = app;
    await finishSession(page, '数学', 30, 0);
    await page.clock.fastForward(45 * MINUTE);
    await finishSession(page, '数学', 40, 5);
    // Two days, 11 hours and 20 minutes are 3560 minutes, from Monday 09:50 to Wednesday 21:10.
    // `fastForward` jumps there and fires a due timer at most once, where `runFor` would play
    // every tick.
    await page.clock.fastForward((2 * 24 * 60 + 11 * 60 + 20) * MINUTE);
    await finishSession(page, '英语', 20, 10);
    await page.clock.fastForward(50 * MINUTE);

    await flingUp(app);
    await page.waitForSelector('[data-more-main="shown"]');
    const detail = card(page, 'morefocusdetail');
    const items = card(page, 'morecchart');
    await detail.scrollIntoViewIfNeeded();
    const label = (c: typeof detail) => c.locator('[data-period-label]').textContent();
    const shares = () => items.locator('[data-share]').allTextContents();

    // Today, Wednesday: C alone.
    await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['20', '20']);
    expect(await label(detail)).toBe('2026年3月4日');
    expect(await figures(page, 'morecchart')).toEqual(['20', '20']);
    expect(await shares()).toEqual(['100.0']);

    // Two days back: A and B.
    await detail.getByRole('button', { name: '上一个' }).click();
    // Only the detail card is stepped back, one day a tap from the 4th to the 2nd; the item card
    // has its own period and stays.
    await detail.getByRole('button', { name: '上一个' }).click();
    await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['70', '70']);
    expect(await label(detail)).toBe('2026年3月2日');
    await app.screenshot('more-record-cards-day-light');

    await tapTab(page, 'morefocusdetail', '周');
    await tapTab(page, 'morecchart', '周');
    await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['90', '12']);
    await expect.poll(() => figures(page, 'morecchart')).toEqual(['90', '45']);
    expect(await shares()).toEqual(['71.4', '28.6']);
    // Weeks run Monday to Sunday, so the 2nd and the 4th lie in the same one and both cards total
    // 90.
    expect(await label(items)).toBe('2026年3月2日 - 2026年3月8日');

    await tapTab(page, 'morefocusdetail', '月');
    await tapTab(page, 'morecchart', '月');
    await expect.poll(() => figures(page, 'morefocusdetail')).toEqual(['90', '2']);
    await expect.poll(() => figures(page, 'morecchart')).toEqual(['90', '45']);
    await page.clock.runFor(1100); // the ring's 1 s
    await app.screenshot('more-record-cards-month-light');
    await items.scrollIntoViewIfNeeded();
    await app.screenshot('more-record-cards-items-light');

    await page.evaluate(() => {
      // The flag is set before the event, so a listener that reads it on `themeStyle` finds the
      // new value.
      window.__focusApp!.Manager.instance.backgroundModel = false;
      window.__focusApp!.fire('themeStyle');
    });
    await page.clock.runFor(100);
    await app.screenshot('more-record-cards-items-dark');
    await detail.scrollIntoViewIfNeeded();
    await app.screenshot('more-record-cards-month-dark');
    // The theme change must keep the chosen tab: a card fallen back to today would show 20 and 20.
    expect(await figures(page, 'morefocusdetail')).toEqual(['90', '2']);

    // Today's span from the picker, closed by a tap outside once the wheels rest on today.
    await tapTab(page, 'morecchart', '自定义');
    await page.locator('[data-timer-picker]').waitFor();
    await page.clock.runFor(900);
    await page.mouse.click(20, 670);
    // A custom span is labelled with both ends even when they are the same day, unlike the single
    // date of the day view.
    await expect.poll(() => label(items)).toBe('2026年3月4日 - 2026年3月4日');
    expect(await figures(page, 'morecchart')).toEqual(['20', '20']);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
