import type {} from '../src/dev/appHooks';
import { describe, expect, it } from 'vitest';
import { configuredServiceOrigin, openApp, standInForFile, standInUser } from './harness';

const standIn = standInForFile();

describe('focus service from the browser', () => {
  it('a stored session reaches the service and comes back as record, rates and items in every order', async () => {
    const userId = await standInUser(standIn, 'e2e-records');
    const app = await openApp({ standIn });
    await app.page.waitForFunction(() => window.__focusApp);
    const served = async () => {
      const r = await fetch(`${standIn.url}/api/focus/getAllFocusRecord?userId=${userId}`);
      // A null `data` counts as 0 records, so the poll can compare numbers from the start.
      return ((await r.json()) as { data: unknown[] | null }).data?.length ?? 0;
    };
    // One session at a time: the app does not await its uploads, and the
    // items' "newest" order is the order in which the service got them.
    const sessions = [
      ['数学', 40, 5],
      ['英语', 20, 10],
      ['数学', 30, 0],
    ] as const;
    for (const [k, session] of sessions.entries()) {
      // The callback runs inside the page and cannot see the test's variables, so the id and the
      // session travel as its argument.
      await app.page.evaluate(
        async ([id, [title, use, no]]) => {
          const { Manager, ReNosql, Historys, UserData } = window.__focusApp!;
          Manager.instance.userId = id;
          const h = new Historys();
          h.title = title;
          h.usetime = use;
          h.nousetion = no;
          h.endTime = '2026-12-21 10:00';
          // One UserData for the three, as one running app has.
          const w = window as unknown as { __recordsUserData?: InstanceType<typeof UserData> };
          // Locals end with each evaluate call, so the object is parked on `window` for the next
          // pass to find.
          w.__recordsUserData ??= new UserData();
          await ReNosql.AddSingle(h, w.__recordsUserData);
        },
        [userId, session] as const,
      );
      await expect.poll(served).toBe(k + 1);
    }

    await app.page.evaluate(() => window.__focusApp!.request.GetAllFocusRecord());
    await expect
      .poll(() => app.page.evaluate(() => window.__focusApp!.Manager.instance.hislist.length))
      .toBe(3);
    const totals = await app.page.evaluate(() => {
      const m = window.__focusApp!.Manager.instance;
      return { total: m.totalEffectiveTime, max: m.singleMaxEffectiveTime };
    });
    // Only the effective minutes count: 40 + 20 + 30 = 90, and the longest single session is 40.
    expect(totals).toEqual({ total: 90, max: 40 });

    await app.page.evaluate(() => window.__focusApp!.request.GetFocusRate());
    await expect
      .poll(() => app.page.evaluate(() => window.__focusApp!.Manager.instance.focusRateData.length))
      .toBe(3);
    const rates = await app.page.evaluate(() => {
      const m = window.__focusApp!.Manager.instance;
      return { have: m.haveTotalFocusRateData, first: m.firstFocusData, total: m.totalFocusRateData };
    });
    expect(rates.have).toBe(true);
    // 40 of 45 minutes is 88.9 %, so the text shows the fraction cut off, not rounded up to 89.
    expect(rates.first).toMatchObject({ present: '88%' });
    // Weighted by minutes: 90 effective of 90 + 15 spent, about 0.857. The plain mean of the three
    // rates would be about 0.852 and fail here.
    expect(rates.total).toBeCloseTo(90 / 105, 5);

    const orders: Record<number, string[]> = {};
    for (const sortType of [0, 1, 2]) {
      await app.page.evaluate(
        ([t, id]) => {
          // Without emptying the list, the poll below would be satisfied by the two items of the
          // previous order.
          window.__focusApp!.Manager.instance.focusData = [];
          return window.__focusApp!.request.QuerySortFocusData(t, id);
        },
        [sortType, userId] as const,
      );
      await expect
        .poll(() => app.page.evaluate(() => window.__focusApp!.Manager.instance.focusData.length))
        .toBe(2);
      orders[sortType] = await app.page.evaluate(() =>
        window.__focusApp!.Manager.instance.focusData.map((i) =>
          String((i as { focus_name: unknown }).focus_name),
        ),
      );
    }
    expect(orders[2]).toEqual(['数学', '英语']); // 70 minutes before 20
    expect(orders[1]).toEqual(['数学', '英语']); // the newest session was 数学
    // Order 0 is checked for its members only; the copy is sorted so that their sequence does not
    // matter.
    expect([...orders[0]].sort()).toEqual(['数学', '英语']);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each([
    ['an answer with code 500', 'code500'],
    ['a body that is not JSON', 'notJson'],
    ['a refused connection', 'refused'],
  ])('%s leaves Manager unchanged and the page without an error', async (_name, mode) => {
    const app = await openApp({ standIn });
    // Playwright asks the most recently added matching route first, so this one decides the
    // answer.
    await app.page.route(`${configuredServiceOrigin}/api/focus/**`, async (route) => {
      if (mode === 'refused') await route.abort('connectionrefused');
      else if (mode === 'code500')
        await route.fulfill({
          status: 200,
          contentType: 'application/json',
          headers: { 'access-control-allow-origin': '*' },
          body: JSON.stringify({ code: 500, data: [{ id: 1, effective_time: 99 }] }),
        });
      else
        await route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: { 'access-control-allow-origin': '*' },
          body: '<html>gateway</html>',
        });
    });
    // The root's start-up (an empty store: "login") has finished writing Manager.
    await app.page.waitForFunction(() => window.__focusApp?.Manager.instance.isLogin === false);
    await app.settle(200);
    const before = await app.page.evaluate(() => {
      // Set before the first snapshot, so that the change of user is not itself a difference.
      window.__focusApp!.Manager.instance.userId = 7;
      return window.__focusApp!.snapshot();
    });
    await app.page.evaluate(async () => {
      const r = window.__focusApp!.request;
      // One rejected promise would reject the whole evaluate call, so the test also requires that
      // none of the four requests throws.
      await Promise.all([
        r.GetAllFocusRecord(),
        r.GetFocusRate(),
        r.QuerySortFocusData(0, 7),
        r.GetStatisticsFocusData(),
      ]);
    });
    await app.settle(200);
    const after = await app.page.evaluate(() => window.__focusApp!.snapshot());
    expect(after).toEqual(before);
    // The browser logs a failed load by itself; those lines are expected, any other console error
    // is not.
    expect(app.consoleErrors.filter((e) => !/Failed to load resource|net::ERR/.test(e))).toEqual([]);
    await app.close();
  });
});
