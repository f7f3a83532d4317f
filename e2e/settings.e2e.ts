/*
 * Checks the record history and the settings page in the signed-in app, together with what they
 * leave in the service, in local storage and in `Manager`. `openSettings` creates the user, lets
 * the test add records, and only then opens the app and walks to the settings, from where
 * `openHistory` goes one page further. Most checks act on the page and read the page back, and
 * then compare with the service or the store, so that a change which is merely displayed does not
 * pass. The last test carries a chosen setting into a real session on a clock moved by hand.
 */
import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import { describe, expect, it } from 'vitest';
import { flingUp, openSignedIn, standInForFile, standInUser, type AppPage, type StandIn } from './harness';

const standIn = standInForFile();

/** The moment the page's clock starts: a Thursday in March 2026, local time. */
const NOW = new Date(2026, 2, 12, 15, 0, 0);

/**
 * Writes a record straight to the service without going through the app, and returns the id by
 * which its card is later found. The total time is derived from the two parts, so 25 and 5 are
 * sent as 30.
 */
async function addRecord(
  s: StandIn,
  userId: number,
  effective: number,
  invalid: number,
  end: string,
  name = '数学',
) {
  const res = await fetch(`${s.url}/api/focus/addFocusRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: userId,
      focus_name: name,
      focus_time: effective + invalid,
      effective_time: effective,
      invalid_time: invalid,
      end_time: end,
    }),
  });
  const json = (await res.json()) as { code: number; data: string };
  // Stops the test during preparation; otherwise the refusal would surface later as a missing
  // card.
  if (json.code !== 20000) throw new Error(`stand-in refused the record: ${JSON.stringify(json)}`);
  // The answer's `data` is text with parts divided by "|", the id being the second.
  return Number(json.data.split('|')[1]);
}

async function standInRecords(s: StandIn, userId: number) {
  const res = await fetch(`${s.url}/api/focus/getAllFocusRecord?userId=${userId}`);
  const json = (await res.json()) as {
    data: { id: number; effective_time: number; invalid_time: number }[] | null;
  };
  // A user without records can come back as null; callers get an empty list for that too.
  return json.data ?? [];
}

/** Signs in, swipes up to the statistics page and opens the settings. */
async function openSettings(uid: string, records: (id: number) => Promise<void> = async () => {}) {
  // The order matters: records need the user's id, and they have to be in the service before the
  // app signs in and loads its data.
  const id = await standInUser(standIn, uid);
  await records(id);
  const app = await openSignedIn(standIn, uid, { clockAt: NOW });
  await app.settle(300);
  // The settings button sits on the statistics page, which is reached by swiping up from the start
  // page.
  await flingUp(app);
  await app.page.waitForSelector('[data-head-button="settings"]');
  await app.settle(1000);
  await app.page.click('[data-head-button="settings"]');
  await app.page.waitForSelector('[data-page="settings"]');
  await app.settle(500);
  return { app, id };
}

async function openHistory(app: AppPage) {
  await app.page.click('[data-setting-row="history"]');
  await app.page.waitForSelector('[data-page="history"]');
  await app.settle(500);
}

const events = (app: AppPage) =>
  app.page.evaluate(() => {
    const w = window as unknown as { __events?: string[] };
    if (!w.__events) {
      w.__events = [];
      window.__focusApp!.on((e) => w.__events!.push(e));
    }
    return w.__events;
  });

describe('record history', () => {
  it('lists today, follows the tap rules on greyed days and folds to one week', async () => {
    const { app } = await openSettings('history-days', async (id) => {
      await addRecord(standIn, id, 30, 0, '2026-03-12 09:05');
      await addRecord(standIn, id, 20, 5, '2026-03-01 10:00', '英语');
      await addRecord(standIn, id, 40, 0, '2026-03-31 10:00', '物理');
    });
    await openHistory(app);
    const p = app.page;
    const cards = () => p.$$eval('[data-record-card]', (els) => els.map((e) => e.textContent));
    // The page's clock says 12 March, so of the three records only that day's is listed at first.
    expect(await cards()).toEqual([expect.stringContaining('数学')]);
    expect(await p.textContent('[data-history-title]')).toBe('2026年3月');
    // March 2026 starts on a Sunday and ends on a Tuesday: the greyed days are April's.
    await p.click('[data-day="2026-4-2"]');
    await app.settle(100);
    // A tap on a greyed day after the month's end selects the last day of the shown month, here 31
    // March with its 物理 record, instead of turning to April.
    expect(await cards()).toEqual([expect.stringContaining('物理')]);
    await p.click('[data-day="2026-3-1"]');
    await app.settle(100);
    expect(await cards()).toEqual([expect.stringContaining('英语')]);
    await app.screenshot('history-month');

    const rows = () => p.$$eval('[data-calendar] [data-day]', (els) => els.length);
    // A negative `dy` swipes up and folds the calendar, a positive one unfolds it. The movement is
    // split into steps so that the page sees a drag and not a single jump.
    const swipe = async (dy: number) => {
      const box = (await p.locator('[data-calendar]').boundingBox())!;
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await p.mouse.down();
      await p.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 5 });
      await p.mouse.up();
      await app.settle(600);
    };
    // 31 days of March and 4 greyed ones of April fill five weeks of seven.
    expect(await rows()).toBe(35);
    await swipe(-120);
    expect(await rows()).toBe(7);
    await swipe(-120);
    // Swiping up again when one week is left must change nothing.
    expect(await rows()).toBe(7);
    await swipe(120);
    expect(await rows()).toBe(35);
    await app.close();
  });

  it('corrects 25 + 5 to 20, puts a refused correction back, deletes a day’s only record', async () => {
    // Filled while `openSettings` prepares the user, so it holds the real id by the time the
    // selector is built.
    let recordId = 0;
    const { app, id } = await openSettings('history-correct', async (uid) => {
      recordId = await addRecord(standIn, uid, 25, 5, '2026-03-12 09:05');
    });
    await openHistory(app);
    const p = app.page;
    const card = `[data-record-card="${recordId}"]`;
    await p.click(card);
    await app.settle(400);
    const slider = p.locator('[data-correction-sheet] [data-slider]');
    expect(await slider.getAttribute('aria-valuemin')).toBe('5');
    // The upper end is the record's whole time, 25 + 5, so a correction can also raise the
    // effective part.
    expect(await slider.getAttribute('aria-valuemax')).toBe('30');
    // The thumb's centre runs from 10 px in to 10 px before the end, one minute a step.
    const box = (await slider.boundingBox())!;
    const xOf = (minutes: number) => box.x + 10 + ((minutes - 5) / 25) * (box.width - 20);
    await p.mouse.click(xOf(20), box.y + box.height / 2);
    expect(await p.textContent('[data-correction-sheet] [data-value]')).toBe('20');
    await app.screenshot('history-correction');
    await p.getByText('完成').click();
    await app.settle(500);
    expect(await p.textContent(`${card} [data-minutes]`)).toBe('20/30');
    // The whole time stays 30; what the effective part loses, 25 to 20, goes to the invalid part,
    // 5 to 10.
    expect((await standInRecords(standIn, id))[0]).toMatchObject({ effective_time: 20, invalid_time: 10 });

    // The service refuses a record it no longer has.
    await fetch(`${standIn.url}/api/focus/deleteFocusRecord?id=${recordId}`, { method: 'DELETE' });
    // The card is still on the page, since the record was deleted in the service without the app's
    // knowledge.
    await p.click(card);
    await app.settle(400);
    // Uses the position measured at the first opening, so the sheet has to open in the same place.
    await p.mouse.click(xOf(10), box.y + box.height / 2);
    await p.getByText('完成').click();
    await p.waitForSelector('[data-toast-card]');
    expect(await p.textContent('[data-toast-card]')).toContain('修改没有成功');
    // The 10 just chosen must not stay on the card after the refusal.
    expect(await p.textContent(`${card} [data-minutes]`)).toBe('20/30');
    await app.settle(3000);
    await app.close();
  });

  it('after a correction this device keeps the record at its own day and hour', async () => {
    let recordId = 0;
    // Created at 07:30 of the page's day: before 08:00, where a slip of the zone changes the day.
    const created = new Date('2026-03-12T07:30:00+08:00').getTime();
    const { app } = await openSettings('history-zone', async (uid) => {
      // The service's clock is set before the record is added, so that the creation time falls at
      // 07:30. In UTC that is 23:30 on 11 March, so a key built from the wrong zone would carry
      // the day before.
      standIn.setTime(created);
      recordId = await addRecord(standIn, uid, 25, 5, '2026-03-12 07:30');
    });
    // Back to the time of the page, so that the correction itself happens on the afternoon of the
    // 12th.
    standIn.setTime(NOW.getTime());
    await openHistory(app);
    const p = app.page;
    await p.click(`[data-record-card="${recordId}"]`);
    await app.settle(400);
    await p.getByText('完成').click();
    await app.settle(800);
    // Drops the storage plugin's prefix and keeps the keys that begin with a date and time, which
    // are those of stored sessions.
    const keys = await p.evaluate(() =>
      Object.keys(localStorage)
        .map((k) => k.replace(/^CapacitorStorage\./, ''))
        .filter((k) => /^\d{4}-\d{2}-\d{2} /.test(k)),
    );
    expect(keys).toEqual([expect.stringMatching(/^2026-03-12 07:30:/)]);
    await app.close();
  });

  it('deleting the only record of a day empties the day and removes its mark', async () => {
    let recordId = 0;
    const { app, id } = await openSettings('history-delete', async (uid) => {
      recordId = await addRecord(standIn, uid, 25, 5, '2026-03-10 09:05');
    });
    await openHistory(app);
    const p = app.page;
    await p.click('[data-day="2026-3-10"]');
    await app.settle(100);
    // The 10th is selected at this point and may show its selection in place of the mark, so
    // either is accepted.
    expect(
      await p.$('[data-day="2026-3-10"] [data-mark], [data-day="2026-3-10"] [data-selected]'),
    ).not.toBeNull();
    await p.click(`[data-record-card="${recordId}"]`);
    await app.settle(400);
    await p.getByText('删除').click();
    // The first button only asks; the record goes after the confirmation that follows.
    await app.settle(400);
    await app.screenshot('history-delete-confirm');
    await p.getByText('确定').click();
    await app.settle(800);
    expect(await p.$('[data-record-card]')).toBeNull();
    // Moves the selection away from the 10th, so that the next check looks at a plain day, where a
    // leftover mark would show.
    await p.click('[data-day="2026-3-11"]');
    await app.settle(100);
    expect(await p.$('[data-day="2026-3-10"] [data-mark]')).toBeNull();
    expect(await standInRecords(standIn, id)).toEqual([]);
    await app.close();
  });
});

describe('settings', () => {
  it('the allowed time: 取消 keeps 5, 确定 shows and stores 30', async () => {
    const { app } = await openSettings('settings-cutout');
    const p = app.page;
    await p.click('[data-cutout-value]');
    await app.settle(300);
    const wheel = p.locator('[data-wheel]');
    // The wheel opens at item 0, which stands for the current 5 s.
    expect(await wheel.evaluate((el) => el.scrollTop)).toBe(0);
    await app.screenshot('settings-cutout-dialog');
    // Items are 45 px high, so item 5, the 30 s entry, is at 225 px. The browser reports a scroll
    // only with a later frame; the event sent by hand lets the page take the new position before
    // the next click.
    const turnTo = (item: number) =>
      wheel.evaluate((el, i) => {
        el.scrollTop = i * 45;
        el.dispatchEvent(new Event('scroll'));
      }, item);
    await turnTo(5);
    await p.getByText('取消').click();
    await app.settle(300);
    // The wheel had been turned to 30 s already, so this shows that turning alone changes nothing.
    expect(await p.textContent('[data-cutout-value]')).toContain('5 秒');
    await p.click('[data-cutout-value]');
    await app.settle(300);
    await turnTo(5);
    await p.getByText('确定').click();
    await app.settle(300);
    expect(await p.textContent('[data-cutout-value]')).toContain('30 秒');
    expect(await p.textContent('[data-cutout-hint]')).toBe('切出app30秒内，专注计时不会停止');
    // Checked in the store as well as in `Manager`: one lasts beyond this run, the other is what
    // the running app uses.
    const stored = await p.evaluate(() => window.__focusTest!.kv.get('cutOutTime'));
    expect(stored).toEqual({ type: 'int', value: 30 });
    expect(await p.evaluate(() => window.__focusApp!.Manager.instance.cutOutTime)).toBe(30);
    await app.close();
  });

  it('keeps the screen on at once and stores the switch', async () => {
    const { app } = await openSettings('settings-light');
    await app.page.click('[data-setting-row="keeplight"] [data-switch]');
    await app.settle(100);
    // The lock has to be on right after the switch, without leaving the page or restarting.
    expect(await app.page.evaluate(() => window.__focusTest!.wakeLock().on)).toBe(true);
    expect(await app.page.evaluate(() => window.__focusTest!.kv.get('keeplight'))).toEqual({
      type: 'bool',
      value: true,
    });
    await app.close();
  });

  it('in dark brightness: following the system off keeps dark, 普通模式 turns the pages light', async () => {
    const { app } = await openSettings('settings-theme');
    const p = app.page;
    await p.emulateMedia({ colorScheme: 'dark' });
    await p.click('[data-theme-choice]');
    await app.settle(400);
    await p.getByRole('switch', { name: '跟随系统' }).click();
    await app.settle(400);
    expect(await p.$('[data-theme-option="深色模式"] [data-check]')).not.toBeNull();
    // Switching off the following keeps the brightness of that moment, and false stands for dark.
    // Choosing 普通模式 below turns it to true.
    expect(await p.evaluate(() => window.__focusApp!.Manager.instance.backgroundModel)).toBe(false);
    await app.screenshot('settings-theme-sheet-dark');
    await p.click('[data-theme-option="普通模式"]');
    await app.settle(400);
    expect(await p.evaluate(() => window.__focusApp!.Manager.instance.backgroundModel)).toBe(true);
    const page = await p.$eval('[data-page="settings"]', (el) => getComputedStyle(el).backgroundColor);
    expect(page).toBe('rgb(242, 242, 244)');
    await app.close();
  });

  it('following the system, a change of the system brightness recolours the open page at once', async () => {
    const { app } = await openSettings('settings-follow');
    const p = app.page;
    const background = () => p.$eval('[data-page="settings"]', (el) => getComputedStyle(el).backgroundColor);
    await p.emulateMedia({ colorScheme: 'light' });
    await app.settle(100);
    expect(await background()).toBe('rgb(242, 242, 244)');
    // The browser tells the page of the change in its own time.
    await p.emulateMedia({ colorScheme: 'dark' });
    // Waits on the value in `Manager` first; the colour of the page is then checked separately, so
    // a change that never reaches the open page still fails.
    await expect
      .poll(async () => {
        await app.settle(50);
        return p.evaluate(() => window.__focusApp!.Manager.instance.backgroundModel);
      })
      .toBe(false);
    await app.settle(100);
    expect(await background()).not.toBe('rgb(242, 242, 244)');
    await p.emulateMedia({ colorScheme: 'light' });
    await expect
      .poll(async () => {
        await app.settle(50);
        return background();
      })
      .toBe('rgb(242, 242, 244)');
    await app.close();
  });

  it('shows the policy pages with scripts off', async () => {
    const { app } = await openSettings('settings-policy');
    const p = app.page;
    for (const [row, title] of [
      ['privacy', '云雀专注隐私政策'],
      ['agreement', '云雀专注用户协议'],
    ] as const) {
      await p.click(`[data-setting-row="${row}"]`);
      await p.waitForSelector('[data-page="policy"] iframe');
      expect(await p.getAttribute('[data-page="policy"] iframe', 'sandbox')).toBe('');
      const frame = p.frameLocator('[data-page="policy"] iframe');
      // The heading is read from inside the frame, so the document itself must have loaded, for
      // which up to 10 s are allowed.
      await expect.poll(() => frame.locator('h1').textContent(), { timeout: 10_000 }).toBe(title);
      await app.screenshot(`settings-policy-${row}`);
      // The policy page lies over the settings, and both have a button with this label; the last
      // one belongs to the page on top.
      await p.getByLabel('返回').last().click();
      await app.settle(500);
    }
    await app.close();
  });

  it('leaving by the arrow or by the back action gives the shell its page back', async () => {
    // Leaving uses up the opened page, so each way gets its own user and its own app.
    for (const how of ['arrow', 'back'] as const) {
      const { app } = await openSettings(`settings-leave-${how}`);
      // Called for its side effect: the listener must be there before the page is left, or
      // "canRoll" would go unheard.
      await events(app);
      if (how === 'arrow') await app.page.getByLabel('返回').first().click();
      else await app.page.goBack();
      await app.settle(1200);
      expect(await app.page.$('[data-page="settings"]')).toBeNull();
      expect(await events(app)).toContain('canRoll');
      await app.close();
    }
  });
});

describe('the allowed time in a session', () => {
  it('after choosing 30 s the next session pauses 30 s after leaving, not at 5', async () => {
    const { app } = await openSettings('settings-cutout-session');
    const p = app.page;
    await p.click('[data-cutout-value]');
    await app.settle(300);
    await p.locator('[data-wheel]').evaluate((el) => {
      el.scrollTop = 5 * 45;
      el.dispatchEvent(new Event('scroll'));
    });
    await p.getByText('确定').click();
    await app.settle(300);
    await p.getByLabel('返回').first().click();
    await app.settle(1200);
    // Leads from the statistics page back to the start page, where the start button is.
    await p.evaluate(() => window.__focusApp!.fire('toIndex'));
    await app.settle(1000);

    // From here on time is moved by `advance` alone, so the seconds spent away are exact.
    await app.pause();
    await p.click('[data-start-button]');
    await app.advance(400);
    await p.click('[data-name-field]');
    await p.keyboard.type('数学');
    await p.click('[data-start-focus]');
    // The same 800 and 8700 ms that lead a session to focusing, and two more seconds to be well
    // inside it.
    await app.advance(800 + 8700 + 2000);
    const state = () => p.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState);
    expect(await state()).toBe(2);
    await app.background();
    await app.advance(10_000);
    // Still the grace period (READY_PAUSED) long after the default 5 s.
    expect(await state()).toBe(12);
    // 10 + 21 = 31 s away, just past the 30 chosen, so the session must be paused now.
    await app.advance(21_000);
    expect(await state()).toBe(-1);
    await app.close();
  });
});
