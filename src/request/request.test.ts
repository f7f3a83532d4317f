/*
 * Drives the app's focus-service requests against a fake service and checks what is sent, what the
 * answers leave in `Manager`, and what importing all records does to the local store and the user
 * model. A test usually sets an answer for a route, awaits a request method, lets follow-up work
 * finish with `settle`, and then compares fields, store snapshots, events or seen requests.
 * Holding an answer back and releasing it later lets a test change the account, or lose an upload,
 * in between. Everything goes through the shared `app`, which is rebuilt before each test and in
 * some tests replaced halfway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, snapshot, type App, type FakeAnswer } from '../test-app';
import { Historys } from '../utils/kutil/records';

/**
 * The helpers below read this variable when they are called, not when they are defined, so they
 * follow a test that assigns a second fresh app to it.
 */
let app: App;

// The user id has to be set here because the requests that depend on it send nothing while it is
// null. `console.log` is silenced since `callService` logs lost answers and bodies without an
// envelope, which many tests provoke on purpose.
beforeEach(async () => {
  app = await freshApp();
  app.m.userId = 42;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * One element of the record list, with `end_time` to the minute. The invalid minutes are fixed at
 * 1 so that a total which wrongly included them would show up in the sums.
 */
const rec = (id: number, name: string, effective: number, end: string) => ({
  id,
  user_id: 42,
  focus_name: name,
  effective_time: effective,
  invalid_time: 1,
  end_time: end,
});

/** The Manager fields that the service's answers write. */
function serviceFields() {
  // The deep copy matters: tests keep the result as their "before" state, and a list later changed
  // in place would otherwise change that state too and hide the difference.
  const m = app.m;
  return structuredClone({
    hislist: m.hislist,
    totalEffectiveTime: m.totalEffectiveTime,
    singleMaxEffectiveTime: m.singleMaxEffectiveTime,
    singleMaxEffectiveDate: m.singleMaxEffectiveDate,
    focusRateData: m.focusRateData,
    firstFocusData: m.firstFocusData,
    lastFocusData: m.lastFocusData,
    totalFocusRateData: m.totalFocusRateData,
    haveTotalFocusRateData: m.haveTotalFocusRateData,
    focusData: m.focusData,
    latestData: m.latestData,
  });
}

describe('what goes out', () => {
  it('each request has its method, path, parameters and body', async () => {
    await app.request.QuerySortFocusData(0, 42);
    await app.request.GetAllFocusRecord();
    await app.request.GetFocusRate();
    await app.request.DeleteFocusRecord(9);
    await app.request.UpdateFocusRecord({
      user_id: 42,
      focus_id: 9,
      focus_name: '读书',
      effective_time: 30,
      invalid_time: 5,
    });
    await app.request.GetStatisticsFocusData();
    await settle();
    // The comparison pins the order and the exact number of requests. Query values appear as text
    // because `withQuery` turns them into strings. No answers are set up, so the deletion and the
    // update add no refresh requests of their own to this list.
    expect(app.fake.seen).toEqual([
      {
        method: 'GET',
        path: '/api/focus/querySortFocusData',
        query: { sortType: '0', userId: '42' },
        body: undefined,
      },
      { method: 'GET', path: '/api/focus/getAllFocusRecord', query: { userId: '42' }, body: undefined },
      { method: 'GET', path: '/api/focus/getFocusRate', query: { userId: '42' }, body: undefined },
      { method: 'DELETE', path: '/api/focus/deleteFocusRecord', query: { id: '9' }, body: undefined },
      {
        method: 'PUT',
        path: '/api/focus/updateFocusRecord',
        query: {},
        body: { user_id: 42, focus_id: 9, focus_name: '读书', effective_time: 30, invalid_time: 5 },
      },
      { method: 'GET', path: '/api/focus/queryAllFocusData', query: { userId: '42' }, body: undefined },
    ]);
  });

  // The transport is module state in `http`, so the test replaces it directly to see the full
  // address; the other tests look at the path and the already parsed query.
  it('encodes query values', async () => {
    const seen: string[] = [];
    const http = await import('./http');
    http.setHttpTransport((req) => {
      seen.push(req.url);
      // The address is recorded before the rejection, and `callService` turns the rejection into
      // an unanswered result, so awaiting the deletion does not throw.
      return Promise.reject(new Error('offline'));
    });
    await app.request.DeleteFocusRecord('a&b=c d');
    // `URLSearchParams` writes `&` as `%26`, `=` as `%3D` and a space as `+`. Joined without
    // encoding, the id would be read as `id=a` plus a second parameter `b`.
    expect(seen).toEqual(['https://focus.test/api/focus/deleteFocusRecord?id=a%26b%3Dc+d']);
  });

  // `ReFreshAll` is not awaited, so `settle` has to give its requests time to reach the fake. The
  // paths are sorted before comparing because their order is not part of the expectation.
  it('ReFreshAll starts the rates, the record list and the item list by duration', async () => {
    app.request.ReFreshAll();
    await settle();
    expect(app.fake.paths().sort()).toEqual([
      'GET /api/focus/getAllFocusRecord',
      'GET /api/focus/getFocusRate',
      'GET /api/focus/querySortFocusData',
    ]);
    expect(app.fake.seen.find((r) => r.path.endsWith('querySortFocusData'))!.query).toEqual({
      sortType: '2',
      userId: '42',
    });
  });

  // Three of the methods take the user from `Manager`, while `QuerySortFocusData` gets the id as
  // an argument; the null therefore has to be passed to it explicitly.
  it('sends nothing without a user id', async () => {
    app.m.userId = null;
    await app.request.GetFocusRate();
    await app.request.GetAllFocusRecord();
    await app.request.GetStatisticsFocusData();
    await app.request.QuerySortFocusData(2, null);
    expect(app.fake.seen).toEqual([]);
  });
});

describe('answers', () => {
  it('the item list is kept and announced', async () => {
    const list = [{ focus_name: 'a', effective_time: 3, create_time: '2024-05-01 10:00:00' }];
    app.fake.answer('GET /api/focus/querySortFocusData', { code: 20000, data: { list, latest: list[0] } });
    await app.request.QuerySortFocusData(1, 42);
    await settle();
    expect(app.m.focusData).toEqual(list);
    expect(app.m.latestData).toEqual(list[0]);
    // The exact list also shows that the announcement is made once per answer, not once per field
    // written.
    expect(app.events).toEqual(['querySortFocus']);
  });

  // The expected value equals what `emptyFocusItem` returns, so code reading `latestData` finds an
  // object with its usual fields and not the null of the answer.
  it('an empty item list without a latest item leaves the empty latest item', async () => {
    app.fake.answer('GET /api/focus/querySortFocusData', { code: 20000, data: { list: [], latest: null } });
    await app.request.QuerySortFocusData(2, 42);
    expect(app.m.latestData).toEqual({ focus_name: '', effective_time: 0, create_time: '' });
  });

  // The answer is in date order and `hislist` must come out by effective minutes: 90, 45, 30,
  // hence ids 2, 3, 1. The total is 30 + 90 + 45 = 165, without the invalid minute of each record,
  // and the date belongs to the 90-minute record.
  it('the record list gives the totals and the longest record, longest first', async () => {
    app.fake.answer('GET /api/focus/getAllFocusRecord', {
      code: 20000,
      data: [
        rec(1, 'a', 30, '2024-05-01 10:00'),
        rec(2, 'b', 90, '2024-05-02 10:00'),
        rec(3, 'c', 45, '2024-05-03 10:00'),
      ],
    });
    await app.request.GetAllFocusRecord();
    expect(app.m.hislist.map((r) => r.id)).toEqual([2, 3, 1]);
    expect(app.m.totalEffectiveTime).toBe(165);
    expect(app.m.singleMaxEffectiveTime).toBe(90);
    expect(app.m.singleMaxEffectiveDate).toBe('2024-05-02 10:00');
  });

  // Null under the success code means "no records", unlike the malformed data further down, which
  // must change nothing. `parseEnvelope` also turns a missing `data` into null, so both forms take
  // this path. The fields are filled first so that the reset is visible.
  it('a record list of null empties the list and the totals', async () => {
    app.m.hislist = [rec(1, 'a', 30, '2024-05-01 10:00')];
    app.m.totalEffectiveTime = 30;
    app.m.singleMaxEffectiveTime = 30;
    app.m.singleMaxEffectiveDate = '2024-05-01 10:00';
    app.m.haveTotalFocusRateData = true;
    app.fake.answer('GET /api/focus/getAllFocusRecord', { code: 20000, data: null });
    await app.request.GetAllFocusRecord();
    expect(app.m).toMatchObject({
      hislist: [],
      totalEffectiveTime: 0,
      singleMaxEffectiveTime: 0,
      singleMaxEffectiveDate: '',
      haveTotalFocusRateData: false,
    });
  });

  // Minutes may be numbers or text, as the service can send either. The default time serves tests
  // in which only the minutes matter.
  const rate = (e: number | string, i: number | string, t = '2021-05-01 21:07:33') => ({
    effective_time: e,
    invalid_time: i,
    create_time: t,
  });

  // Record k (from 1) has k effective minutes and 1 invalid, on 2021-05-k.
  const dayRates = (n: number) =>
    Array.from({ length: n }, (_, k) => rate(k + 1, 1, `2021-05-${String(k + 1).padStart(2, '0')} 10:00:00`));

  // The last two columns are the numbers of the first and last record expected to be drawn. With
  // 12 records these are 3 and 12, so records 1 and 2 drop out. The reversed row gives the same
  // result, which requires ordering by `create_time` and not relying on the order of the answer.
  it.each([
    ['3 records, oldest first', dayRates(3), 1, 3],
    ['10 records, oldest first', dayRates(10), 1, 10],
    ['12 records, oldest first', dayRates(12), 3, 12],
    ['12 records, newest first', dayRates(12).reverse(), 3, 12],
  ])('%s: the latest ten in time order, labels from their ends', async (_name, data, firstK, lastK) => {
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data });
    await app.request.GetFocusRate();
    // Record k has k effective minutes and 1 invalid, so its rate is k / (k + 1). For 12 records
    // the series runs from 3/4 to 12/13 and has ten values.
    const drawn = Array.from({ length: lastK - firstK + 1 }, (_, j) => (firstK + j) / (firstK + j + 1));
    expect(app.m.focusRateData).toEqual(drawn);
    const day = (k: number) => `2021.05.${String(k).padStart(2, '0')}`;
    // The label cuts the percentage off instead of rounding it: record 12 gives 1200 / 13 = 92.3,
    // shown as "92%". Dots replace the dashes of the service's date, and the time of day is
    // dropped.
    expect(app.m.firstFocusData).toEqual({
      present: `${Math.trunc((firstK * 100) / (firstK + 1))}%`,
      date: day(firstK),
    });
    expect(app.m.lastFocusData).toEqual({
      present: `${Math.trunc((lastK * 100) / (lastK + 1))}%`,
      date: day(lastK),
    });
    expect(app.m.haveTotalFocusRateData).toBe(true);
  });

  // If the sum covered just the ten drawn records, 3 to 12, the result would be 75 / 85 instead.
  it('the overall rate still counts every record, not only the ten drawn', async () => {
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data: dayRates(12) });
    await app.request.GetFocusRate();
    // Σ 1..12 = 78 effective against 12 invalid.
    expect(app.m.totalFocusRateData).toBe(78 / 90);
  });

  // The rows for 29 and 57 guard the order of the arithmetic: 29 / 100 * 100 is slightly below 29
  // in floating point and would be cut to 28, whereas 29 * 100 / 100 is exact. 7 of 8 is 87.5 and
  // shows "87%". No minutes at all divide 0 by 0, which gives the text "NaN%".
  it.each([
    [29, 71, '29%'],
    [7, 1, '87%'],
    [1, 0, '100%'],
    [57, 43, '57%'],
    [0, 5, '0%'],
    [0, 0, 'NaN%'],
  ])('effective %i, invalid %i shows %s', async (e, i, text) => {
    // A single record is both the first and the last one drawn, so both labels must carry the same
    // text.
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data: [rate(e, i)] });
    await app.request.GetFocusRate();
    expect(app.m.firstFocusData.present).toBe(text);
    expect(app.m.lastFocusData.present).toBe(text);
  });

  // Text must become a number before it is added, since `+` on strings would join them. The
  // overall rate is (30 + 10) / (40 + 10) = 0.8, the single rates 30 / 40 and 10 / 10. Both
  // records have the same time, so they are expected in the order of the answer.
  it('the overall rate reads the minutes from their text form', async () => {
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data: [rate('30', '10'), rate(10, '0')] });
    await app.request.GetFocusRate();
    expect(app.m.totalFocusRateData).toBe(0.8);
    expect(app.m.focusRateData).toEqual([0.75, 1]);
  });

  // With no records the overall rate falls back to 0.5, and the flag says that this is not a
  // measured value. The labels of the earlier answer stay, so code that shows them has to look at
  // the flag.
  it('an empty rate list resets the overall rate and keeps the first and last entries', async () => {
    app.m.focusRateData = [0.3];
    app.m.firstFocusData = { present: '30%', date: '2021.05.01' };
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data: [] });
    await app.request.GetFocusRate();
    expect(app.m).toMatchObject({
      focusRateData: [],
      totalFocusRateData: 0.5,
      haveTotalFocusRateData: false,
      firstFocusData: { present: '30%' },
    });
  });

  // Three kinds of failure are covered: no answer at all, a body without a usable envelope, and a
  // valid envelope whose code or data cannot be used. Each entry is given to three routes, so its
  // data has to be wrong for the record list, the rates and the item list alike.
  const strange: [string, FakeAnswer][] = [
    ['code 500', { code: 500, data: [] }],
    ['a body that is not JSON', { raw: '<h1>502 Bad Gateway</h1>', status: 502 }],
    ['a JSON body without envelope', { raw: '[1,2]' }],
    ['a refused connection', 'refuse'],
    ['data of another shape', { code: 20000, data: { list: 'nope', latest: 3 } }],
    ['records with missing fields', { code: 20000, data: [{ id: 1 }] }],
  ];

  // The fields are filled beforehand so that a reset to empty would be noticed as well as a wrong
  // value being written.
  it.each(strange)('%s leaves Manager as it was', async (_n, answer) => {
    app.m.hislist = [rec(1, 'a', 30, '2024-05-01 10:00')];
    app.m.totalEffectiveTime = 30;
    app.m.focusData = [{ focus_name: 'a', effective_time: 30, create_time: '2024-05-01 10:00:00' }];
    app.m.focusRateData = [0.3];
    const before = serviceFields();
    for (const route of [
      'GET /api/focus/getAllFocusRecord',
      'GET /api/focus/getFocusRate',
      'GET /api/focus/querySortFocusData',
    ]) {
      app.fake.answer(route, answer);
    }
    await app.request.GetAllFocusRecord();
    await app.request.GetFocusRate();
    await app.request.QuerySortFocusData(2, 42);
    await settle();
    expect(serviceFields()).toEqual(before);
    // A refused item list must not be announced either, or listeners would redraw for data that
    // has not changed.
    expect(app.events).toEqual([]);
  });

  // The table is built while tests are being collected, before `beforeEach` has created an app.
  // The requests are therefore wrapped in functions that read `app` when called. The null list is
  // included because it clears fields, which would be just as wrong for a different account as
  // filling them.
  const late: [string, string, FakeAnswer, () => Promise<void>][] = [
    [
      'the item list',
      'GET /api/focus/querySortFocusData',
      {
        code: 20000,
        data: {
          list: [{ focus_name: 'a', effective_time: 3, create_time: '2024-05-01 10:00:00' }],
          latest: { focus_name: 'a', effective_time: 3, create_time: '2024-05-01 10:00:00' },
        },
      },
      () => app.request.QuerySortFocusData(2, app.m.userId),
    ],
    [
      'the record list',
      'GET /api/focus/getAllFocusRecord',
      { code: 20000, data: [rec(1, 'a', 30, '2024-05-01 10:00')] },
      () => app.request.GetAllFocusRecord(),
    ],
    [
      'the rates',
      'GET /api/focus/getFocusRate',
      { code: 20000, data: [rate(3, 1)] },
      () => app.request.GetFocusRate(),
    ],
    [
      'a record list of null',
      'GET /api/focus/getAllFocusRecord',
      { code: 20000, data: null },
      () => app.request.GetAllFocusRecord(),
    ],
  ];

  describe.each(late)('%s answered late', (_n, route, answer, send) => {
    /** Sends the request and keeps its answer back; `done` settles once it is released. */
    async function held(): Promise<{ done: Promise<void> }> {
      app.fake.answer(route, answer);
      app.fake.hold = true;
      const done = send();
      // Lets the request go out under the old account before the caller signs out or changes the
      // user id.
      await settle();
      // The promise is wrapped in an object on purpose. An async function that returned it
      // directly would wait for it, so `await held()` would not finish before the release, which
      // comes later in the test.
      return { done };
    }

    it('after sign-out leaves Manager as the sign-out left it', async () => {
      const { done } = await held();
      const { confirmedSignOut } = await import('../settle/signOut');
      await confirmedSignOut(app.userData);
      // Taken after the sign-out, because signing out may itself change these fields; what is
      // checked is that the late answer adds nothing to that.
      const before = serviceFields();
      app.fake.release();
      await done;
      await settle();
      expect(serviceFields()).toEqual(before);
      expect(app.m.userId).toBeNull();
      expect(app.events).toEqual([]);
    });

    it('after the account changed leaves Manager as it was', async () => {
      // The old record and the flag make a wrongly applied null list visible; on a fresh `Manager`
      // it could look the same as no change.
      app.m.hislist = [rec(5, 'old', 10, '2024-04-01 10:00')];
      app.m.haveTotalFocusRateData = true;
      const { done } = await held();
      // The request went out for user 42, so its answer has to be checked against the current id
      // when it arrives, not just when it is sent.
      app.m.userId = 43;
      const before = serviceFields();
      app.fake.release();
      await done;
      await settle();
      expect(serviceFields()).toEqual(before);
      expect(app.events).toEqual([]);
    });
  });

  // An error code or an unreadable body still counts as answered: `callService` reports `answered:
  // true` for both and lets the caller decide. The deletion therefore continues with its follow-up
  // work.
  it.each([
    ['code 500', { code: 500 }],
    ['a body that is not JSON', { raw: 'oops', status: 500 }],
  ] as [string, FakeAnswer][])(
    'a deletion answered with %s still recomputes from the list and refreshes',
    async (_n, answer) => {
      // Record 1 is already absent from the list, so the totals come from what remains: 20 + 45 =
      // 65, with 45 as the longest.
      app.m.hislist = [rec(2, 'b', 20, '2024-05-02 10:00'), rec(3, 'c', 45, '2024-05-03 10:00')];
      app.fake.answer('DELETE /api/focus/deleteFocusRecord', answer);
      await app.request.DeleteFocusRecord(1);
      await settle();
      expect(app.m.totalEffectiveTime).toBe(65);
      expect(app.m.singleMaxEffectiveTime).toBe(45);
      expect(app.fake.paths()).toEqual([
        'DELETE /api/focus/deleteFocusRecord',
        'GET /api/focus/getFocusRate',
        'GET /api/focus/queryAllFocusData',
      ]);
    },
  );

  // No answer is set up for either route, which reaches the app as a lost request, in contrast to
  // the error answers above.
  it('a deletion without an answer refreshes nothing', async () => {
    app.m.hislist = [rec(2, 'b', 20, '2024-05-02 10:00')];
    await app.request.DeleteFocusRecord(1);
    await app.request.UpdateFocusRecord({
      user_id: 42,
      focus_id: 2,
      focus_name: 'b',
      effective_time: 10,
      invalid_time: 10,
    });
    await settle();
    // A recalculation from `hislist` would have given 20, so the 0 shows that it did not run.
    expect(app.m.totalEffectiveTime).toBe(0);
    expect(app.fake.paths()).toEqual([
      'DELETE /api/focus/deleteFocusRecord',
      'PUT /api/focus/updateFocusRecord',
    ]);
  });
});

describe('the import of all records', () => {
  // The import reads `create_time` with seconds, unlike the record list above, which has
  // `end_time` to the minute.
  const server = (name: string, e: number, i: number, t: string) => ({
    focus_name: name,
    effective_time: e,
    invalid_time: i,
    create_time: t,
  });
  // The sums used throughout this block come from here: 50 + 30 + 130 = 210 effective minutes and
  // 10 invalid ones, 220 together. The order is newest first.
  const list = [
    server('read', 50, 10, '2024-05-02 09:00:00'),
    server('read', 30, 0, '2024-05-01 20:00:00'),
    server('run', 130, 0, '2024-04-30 07:00:00'),
  ];

  // `extra` is spread last so that a test can override the default `maxCount` of 3. The answer
  // replaces an earlier one for the same route, which lets a test import several different lists
  // in a row.
  async function importing(focusData: unknown[], extra: object = {}): Promise<void> {
    app.fake.answer('GET /api/focus/queryAllFocusData', {
      code: 20000,
      data: { maxCount: 3, isEmpty: false, focusData, ...extra },
    });
    await app.request.GetStatisticsFocusData(app.userData);
    await settle();
  }

  it('stores the records and the totals', async () => {
    await importing(list);
    // Records are keyed by their creation time with milliseconds added. `focustime757` counts
    // effective and invalid minutes, 210 + 10 = 220, and so does the entry per title: "read" is 50
    // + 10 + 30 = 90. `maxtime757` takes the effective minutes of the longest record, and
    // `continueday757` comes from `maxCount`.
    expect(snapshot(app.store)).toEqual({
      '2024-04-30 07:00:00.000': { type: 'string', value: '{"title":"run","usetime":130,"nousetion":0}' },
      '2024-05-01 20:00:00.000': { type: 'string', value: '{"title":"read","usetime":30,"nousetion":0}' },
      '2024-05-02 09:00:00.000': { type: 'string', value: '{"title":"read","usetime":50,"nousetion":10}' },
      continueday757: { type: 'int', value: 3 },
      lastday757: { type: 'string', value: '2024-05-02 09:00:00' },
      focustime757: { type: 'int', value: 220 },
      maxtime757: { type: 'int', value: 130 },
      maxdate757: { type: 'string', value: '2024-04-30 07:00:00.000' },
      nousetime757: { type: 'int', value: 10 },
      lost: { type: 'int', value: 1 },
      read: { type: 'int', value: 90 },
      run: { type: 'int', value: 130 },
    });
    // The model counts effective minutes only, so it differs from the stored 220 by the 10 invalid
    // ones.
    expect(app.userData.focustime).toBe(210);
    expect(app.chrtCount()).toBeGreaterThan(0);
  });

  // Totals have to be replaced by an import and not added to; adding would leave the model at 420
  // after the second run.
  it('importing the same list again changes nothing', async () => {
    await importing(list);
    const once = snapshot(app.store);
    await importing(list);
    expect(snapshot(app.store)).toEqual(once);
    expect(app.userData.focustime).toBe(210);
  });

  // The correction moves 10 minutes from effective to invalid. The stored total stays at 220 while
  // the model goes from 210 to 200, so comparing both catches a mix of old and new values.
  it('after a correction ends as one import of the corrected list', async () => {
    const corrected = [server('read', 40, 20, '2024-05-02 09:00:00'), list[1], list[2]];
    await importing(list);
    await importing(corrected);
    // Must be captured before `app` is replaced, since the comparison below runs against the
    // second app.
    const after = { store: snapshot(app.store), focustime: app.userData.focustime };
    app = await freshApp();
    app.m.userId = 42;
    await importing(corrected);
    expect({ store: snapshot(app.store), focustime: app.userData.focustime }).toEqual(after);
  });

  // Records gone from the service have to be removed locally too, including the entry of a title
  // that has no records left. What remains is 50 + 30 = 80 effective plus 10 invalid minutes, and
  // `lost` falls from 1 to 0 with the 130-minute record.
  it('a deleted record leaves the store and the totals with the next import', async () => {
    await importing(list);
    await importing([list[0], list[1]]);
    expect(app.store.containsKey('2024-04-30 07:00:00.000')).toBe(false);
    expect(app.store.containsKey('run')).toBe(false);
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 90 });
    expect(app.store.get('lost')).toEqual({ type: 'int', value: 0 });
    expect(app.userData.focustime).toBe(80);
  });

  // Store keys are derived from the time, so two records of one second would overwrite each other
  // if the key were used as it is.
  it('two service records of the same second are both kept', async () => {
    await importing([server('a', 10, 0, '2024-05-01 10:00:00'), server('b', 20, 0, '2024-05-01 10:00:00')]);
    // Months count from 0 in `Date`, so 4 is May.
    const day = await app.ReNosql.Gettoday({ recvtime: new Date(2024, 4, 1) });
    expect(day.map((r) => r.title).sort()).toEqual(['a', 'b']);
  });

  describe("this device's records", () => {
    // Assigning onto a real `Historys` keeps the class's own defaults, such as the invalid
    // minutes, which these tests leave unset.
    const h = (title: string, usetime: number) =>
      Object.assign(new Historys(), { title, usetime, endTime: '2024-05-03 10:00' });

    beforeEach(() => {
      // Only `Date` is faked. Real timers and promises keep running, so `settle` still works while
      // the clock stands still. The 123 milliseconds make a record stored by the device easy to
      // tell from an imported one, whose key ends in ".000".
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 3, 10, 0, 0, 123));
    });

    it('an uploaded record and its imported copy count once', async () => {
      app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: 'x|9' });
      app.m.focusTitle = 'write';
      await app.ReNosql.AddSingle(h('write', 60), app.userData);
      await settle();
      expect(app.userData.focustime).toBe(60);
      // The service created it a second later on its own clock.
      await importing([server('write', 60, 0, '2024-05-03 10:00:01'), ...list]);
      // The device's own entry at 10:00:00.123 must be gone, with the service's copy at 10:00:01
      // in its place. Keeping both would count the session twice: 340 instead of 220 + 60 = 280 in
      // the store, and 330 instead of 270 in the model.
      const records = await app.ReNosql.GetBeteewn(new Date(2000, 0, 1), new Date(2100, 0, 1));
      expect(records.map((r) => r.time)).toEqual([
        '2024-05-03 10:00:01.000',
        '2024-05-02 09:00:00.000',
        '2024-05-01 20:00:00.000',
        '2024-04-30 07:00:00.000',
      ]);
      expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 280 });
      expect(app.store.get('write')).toEqual({ type: 'int', value: 60 });
      expect(app.userData.focustime).toBe(270);
      vi.useRealTimers();
    });

    /** One session of this device, its upload answered or lost, then the import of the service's list. */
    async function sessionThenImport(upload: 'confirmed' | 'lost', focusData: unknown[]) {
      app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: 'x|9' });
      // Held and never released: the service got the upload, the answer never came back.
      app.fake.hold = upload === 'lost';
      app.m.focusTitle = 'write';
      await app.ReNosql.AddSingle(h('write', 60), app.userData);
      await settle();
      // Must be lifted before the import, whose own answer would otherwise be held as well. The
      // upload already on its way stays without an answer.
      app.fake.hold = false;
      await importing(focusData);
      return { store: snapshot(app.store), focustime: app.userData.focustime };
    }

    // These copies must be recognised as the pending session. The one at 10:00:00 lies 123
    // milliseconds before the device's time and still matches, because service times have whole
    // seconds. The one at 10:05:00 marks the far end of the accepted span.
    it.each([
      ['a second later', server('write', 60, 0, '2024-05-03 10:00:01')],
      ['in the same second', server('write', 60, 0, '2024-05-03 10:00:00')],
      ['five minutes later', server('write', 60, 0, '2024-05-03 10:05:00')],
    ])('a lost upload answer with the copy created %s ends as a confirmed upload', async (_n, copy) => {
      const confirmed = await sessionThenImport('confirmed', [copy, ...list]);
      // The faked clock still stands at 10:00:00.123, so the second run stores its session under
      // the same key and the two snapshots can be compared whole.
      app = await freshApp();
      app.m.userId = 42;
      const lost = await sessionThenImport('lost', [copy, ...list]);
      expect(lost).toEqual(confirmed);
      expect(lost.store.focustime757).toEqual({ type: 'int', value: 280 });
      expect(lost.store.write).toEqual({ type: 'int', value: 60 });
      // Once its copy is found, the session is no longer pending; a leftover entry could later
      // claim another record with the same title and minutes.
      expect(lost.store.pendingUpload757).toBeUndefined();
      expect(lost.focustime).toBe(270);
      vi.useRealTimers();
    });

    // The counterpart of the cases above: one second outside the span on either side, the same sum
    // split as 59 + 1, or another title. Merging any of these would lose a real session. All four
    // add 60 minutes in total, so the stored sum is 220 + 60 + 60 = 340 in every row.
    it.each([
      ['created before the session was stored', server('write', 60, 0, '2024-05-03 09:59:59')],
      ['created more than five minutes later', server('write', 60, 0, '2024-05-03 10:05:01')],
      ['with other minutes', server('write', 59, 1, '2024-05-03 10:00:01')],
      ['of another item', server('read', 60, 0, '2024-05-03 10:00:01')],
    ])('a lost upload answer and a service record %s: both kept', async (_n, other) => {
      const { store } = await sessionThenImport('lost', [other, ...list]);
      expect(store['2024-05-03 10:00:00.123']).toEqual({
        type: 'string',
        value: '{"title":"write","usetime":60,"nousetion":0}',
      });
      expect(store.pendingUpload757).toEqual({ type: 'string', value: '["2024-05-03 10:00:00.123"]' });
      expect(store.focustime757).toEqual({ type: 'int', value: 340 });
      vi.useRealTimers();
    });

    // A service record may settle one pending session only. The sessions are 65 minutes apart, far
    // more than the five minutes allowed, so the time of the copy decides which of them it belongs
    // to.
    it.each([
      ['the first', '2024-05-03 10:00:01', '2024-05-03 11:05:00.000'],
      ['the second', '2024-05-03 11:05:02', '2024-05-03 10:00:00.123'],
    ])(
      'of two identical sessions only %s reached the service: one copy stays pending',
      async (_n, copy, kept) => {
        app.fake.hold = true;
        app.m.focusTitle = 'write';
        await app.ReNosql.AddSingle(h('write', 60), app.userData);
        vi.setSystemTime(new Date(2024, 4, 3, 11, 5, 0, 0));
        await app.ReNosql.AddSingle(h('write', 60), app.userData);
        await settle();
        app.fake.hold = false;
        const focusData = [server('write', 60, 0, copy), ...list];
        await importing(focusData);
        const once = snapshot(app.store);
        // The second import brings the same copy again. It must not be matched with the session
        // that is still pending, which would drop that session from the store.
        await importing(focusData);
        expect(snapshot(app.store)).toEqual(once);
        expect(once.pendingUpload757).toEqual({ type: 'string', value: JSON.stringify([kept]) });
        expect(once[kept]).toBeDefined();
        expect(once[`${copy}.000`]).toBeDefined();
        // 60 minutes of the imported copy plus 60 of the pending session; together with the list
        // this makes 340 stored and 210 + 120 = 330 in the model.
        expect(once.write).toEqual({ type: 'int', value: 120 });
        expect(once.focustime757).toEqual({ type: 'int', value: 340 });
        expect(app.userData.focustime).toBe(330);
        vi.useRealTimers();
      },
    );

    // The service refused this record, so no import will bring it back and the device holds the
    // only copy. Importing twice shows that it is neither removed nor counted again: 220 + 60 =
    // 280 both times.
    it('a record whose upload failed stays and counts beside the import', async () => {
      app.fake.answer('POST /api/focus/addFocusRecord', { code: 500 });
      app.m.focusTitle = 'write';
      await app.ReNosql.AddSingle(h('write', 60), app.userData);
      await settle();
      await importing(list);
      await importing(list);
      expect(app.store.get('2024-05-03 10:00:00.123')).toEqual({
        type: 'string',
        value: '{"title":"write","usetime":60,"nousetion":0}',
      });
      expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 280 });
      expect(app.userData.focustime).toBe(270);
      vi.useRealTimers();
    });
  });

  // The import moves the last day forward but not back. Its newest record is 2024-05-02 09:00:00,
  // written without milliseconds, so the ".000" in the row for the same moment shows that the
  // stored text was kept. Text that is no date and a value of the wrong type are treated like an
  // absent day.
  it.each([
    ['absent', null, '2024-05-02 09:00:00'],
    ['earlier', '2024-05-01 10:00:00.000', '2024-05-02 09:00:00'],
    ['the same moment', '2024-05-02 09:00:00.000', '2024-05-02 09:00:00.000'],
    ['later', '2024-05-03 08:00:00.000', '2024-05-03 08:00:00.000'],
    ['unreadable', 'yesterday', '2024-05-02 09:00:00'],
    ['an integer', 5, '2024-05-02 09:00:00'],
  ])('a stored last day %s: the import leaves "lastday757" at %j', async (_n, stored, after) => {
    // The setter follows the type of the row's value, and null leaves the key absent.
    if (typeof stored === 'string') app.store.setString('lastday757', stored);
    else if (stored !== null) app.store.setInt('lastday757', stored);
    await importing(list);
    expect(app.store.get('lastday757')).toEqual({ type: 'string', value: after });
  });

  // The day before is stored with a streak of 1, so the first session today raises it to 2. The
  // import then holds only yesterday's record. If it set the last day back to yesterday, the next
  // session today would raise the streak to 3 and send it again.
  it("an import after today's record was deleted does not count today into the streak again", async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 3, 10, 0, 0, 123));
    app.store.setInt('continueday757', 1);
    app.store.setString('lastday757', '2024-05-02 20:00:00.000');
    app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: 'x|9' });
    app.fake.answer('PUT /api/focus/addMaxCount', { code: 20000 });
    const today = (usetime: number) =>
      Object.assign(new Historys(), { title: 'read', usetime, endTime: '2024-05-03 10:00' });
    await app.ReNosql.AddSingle(today(30), app.userData);
    expect(app.m.a!.at(-1)).toMatchObject({ title: '连续专注天数', time: 2 });
    // Today's record deleted: the service holds yesterday's only, and the streak it was sent.
    await importing([server('read', 40, 0, '2024-05-02 20:00:01')], { maxCount: 2 });
    vi.setSystemTime(new Date(2024, 4, 3, 11, 0, 0, 0));
    // Empties the log so that the check at the end sees only the requests of the second session.
    app.fake.seen.length = 0;
    await app.ReNosql.AddSingle(today(20), app.userData);
    await settle();
    expect(app.m.a!.some((n) => n.title === '连续专注天数')).toBe(false);
    expect(app.store.get('continueday757')).toEqual({ type: 'int', value: 2 });
    expect(app.fake.paths()).not.toContain('PUT /api/focus/addMaxCount');
    vi.useRealTimers();
  });

  it.each([
    ['after sign-out', null],
    ['for another account', 43],
  ])('an answer arriving %s is dropped', async (_n, userId) => {
    app.fake.answer('GET /api/focus/queryAllFocusData', {
      code: 20000,
      data: { maxCount: 3, isEmpty: false, focusData: list },
    });
    app.fake.hold = true;
    const done = app.request.GetStatisticsFocusData(app.userData);
    await settle();
    // Clearing the store and changing the user while the answer is held imitates what happens when
    // the account is left, so anything found in the store afterwards must come from the late
    // answer.
    await app.TimerSql.Clear();
    app.m.userId = userId;
    // Read after the clearing and before the release, so that only a reload caused by the dropped
    // answer could change it.
    const chrt = app.chrtCount();
    app.fake.release();
    await done;
    await settle();
    expect(snapshot(app.store)).toEqual({});
    expect(app.userData.focustime).toBe(0);
    expect(app.chrtCount()).toBe(chrt);
  });

  // An empty account is a valid answer: its streak is stored, but no totals are written as zeros
  // and no last day is set.
  it('an empty account stores the streak and nothing else', async () => {
    app.fake.answer('GET /api/focus/queryAllFocusData', {
      code: 20000,
      data: { maxCount: 0, isEmpty: true, focusData: [] },
    });
    await app.request.GetStatisticsFocusData(app.userData);
    expect(snapshot(app.store)).toEqual({ continueday757: { type: 'int', value: 0 } });
  });

  // The import is all or nothing: one bad record or a missing streak value refuses the entire
  // answer. Skipping just the bad record would look like a deletion on the service and remove good
  // local data. "isEmpty" false with an empty list contradicts itself and is refused for the same
  // reason.
  it.each([
    ['"isEmpty" false with no records', { maxCount: 2, isEmpty: false, focusData: [] }],
    ['no "focusData"', { maxCount: 2, isEmpty: false }],
    [
      'a record without a time',
      { maxCount: 2, isEmpty: false, focusData: [{ focus_name: 'a', effective_time: 1, invalid_time: 0 }] },
    ],
    ['a bad time', { maxCount: 2, isEmpty: false, focusData: [server('a', 1, 0, '2024-13-01 10:00:00')] }],
    [
      'negative minutes',
      { maxCount: 2, isEmpty: false, focusData: [server('a', -1, 0, '2024-05-01 10:00:00')] },
    ],
    [
      'one bad record among good ones',
      { maxCount: 2, isEmpty: false, focusData: [list[0], { focus_name: 1 }] },
    ],
    ['no streak value', { isEmpty: false, focusData: list }],
    ['data as a list', [1, 2]],
    ['data null', null],
  ])('an answer with %s changes nothing', async (_n, data) => {
    await importing(list);
    const before = { store: snapshot(app.store), focustime: app.userData.focustime };
    // The answer is set directly because `importing` wraps its argument in a well-formed object,
    // and some rows need `data` itself to be a list or null.
    app.fake.answer('GET /api/focus/queryAllFocusData', { code: 20000, data });
    await app.request.GetStatisticsFocusData(app.userData);
    expect({ store: snapshot(app.store), focustime: app.userData.focustime }).toEqual(before);
  });

  it('without a model to tell, the record cards still reload', async () => {
    const before = app.chrtCount();
    await importing(list.slice(0, 1));
    app.fake.answer('GET /api/focus/queryAllFocusData', {
      code: 20000,
      data: { maxCount: 1, isEmpty: false, focusData: list },
    });
    // The model is an optional argument. The store must be brought up to date without it: the
    // first import left 50 + 10 = 60 minutes, and this one has to bring the total to 220.
    await app.request.GetStatisticsFocusData();
    await settle();
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 220 });
    expect(app.chrtCount()).toBeGreaterThan(before);
  });
});
