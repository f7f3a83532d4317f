/*
 * Runs `ReNosql` end to end against an app that is rebuilt for each test. Helpers seed the store
 * directly or push a session through `AddSingle`, and the checks then read the stored entries, the
 * fields of `Manager` in `app.m`, and the requests kept in `app.fake.seen`. The clock stands at 1
 * May 2024, 21:07:33.418, so record keys, day streaks and date texts can be compared exactly.
 * `AddSingle` does not wait for its requests, so checks on traffic or on the effect of an answer
 * come after `settle()`, while notices are checked as soon as the call returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, snapshot, type App, type FakeAnswer } from '../../test-app';
import { Historys } from './records';

let app: App;

// `ReNosql` remembers in a static field that `Init` has run, so each test needs an app with its
// own copy of the class; with a shared one, every `Init` after the first would return at once.
beforeEach(async () => {
  app = await freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only `Date` is replaced. Timers stay real, so asynchronous work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0 here, so 4 is May. A session stored at this moment gets the key
  // "2024-05-01 21:07:33.418".
  vi.setSystemTime(new Date(2024, 4, 1, 21, 7, 33, 418));
});

// The next `freshApp()` runs before the clock is faked again, so without this step it would start
// under the moment left by the previous test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12, unlike the `Date` constructor: `at(2024, 5, 1)` is midnight of 1 May
 * in local time.
 */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s, ms);
}

/**
 * Writes the record straight into the store, so no totals, notices or upload come with it. The
 * JSON carries no time, because reading a record adds `time` from its key.
 */
function record(key: string, title = 'read', usetime = 10, nousetion = 0): void {
  app.store.setString(key, JSON.stringify({ title, usetime, nousetion }));
}

/**
 * `endTime` is a fixed text that does not follow the fake clock. It reaches the service as
 * `end_time` unchanged, also in tests that move the clock.
 */
function session(title: string, usetime: number, nousetion = 0): Historys {
  const h = new Historys();
  h.title = title;
  h.usetime = usetime;
  h.nousetion = nousetion;
  h.endTime = '2024-05-01 21:07';
  return h;
}

describe('ReNosql.Set / Get', () => {
  // Each row gives a value, the typed entry it must become and what reading returns. The type of
  // the value decides, not its look: "123" and "[1,2]" stay texts in both directions. Only the map
  // is turned into JSON and parsed again, and it gains `time` with the key "k".
  it.each([
    ['a text of digits', '123', { type: 'string', value: '123' }, '123'],
    ['a JSON-looking text', '[1,2]', { type: 'string', value: '[1,2]' }, '[1,2]'],
    ['an integer', 5, { type: 'int', value: 5 }, 5],
    ['a fraction', 2.5, { type: 'double', value: 2.5 }, 2.5],
    ['a boolean', true, { type: 'bool', value: true }, true],
    [
      'a map',
      { title: 'a', usetime: 1, nousetion: 0 },
      { type: 'string', value: '{"title":"a","usetime":1,"nousetion":0}' },
      { title: 'a', usetime: 1, nousetion: 0, time: 'k' },
    ],
  ])('%s', async (_n, value, entry, back) => {
    await app.ReNosql.Set('k', value);
    expect(app.store.get('k')).toEqual(entry);
    expect(await app.ReNosql.Get('k')).toEqual(back);
  });

  it('answers null for an absent key', async () => {
    expect(await app.ReNosql.Get('none')).toBeNull();
  });
});

describe('ReNosql.Init', () => {
  // The comparison covers the whole store, so it also proves that the defaults for the other
  // settings are not written back. Only the two totals are created, each as an integer 0.
  it('on an empty store fires "login", stores the two zero totals and keeps the defaults', async () => {
    await app.ReNosql.Init(app.userData);
    await settle();
    expect(app.events).toEqual(['login']);
    expect(app.fake.seen).toEqual([]);
    expect(snapshot(app.store)).toEqual({
      focustime757: { type: 'int', value: 0 },
      maxtime757: { type: 'int', value: 0 },
    });
    expect(app.m).toMatchObject({
      cutOutTime: 5,
      mucIndex: 0,
      evaluateCount: 0,
      backgroundModel: true,
      applySystem: true,
      foreverShowEvaluate: false,
      userId: null,
    });
    expect(app.userData.focustime).toBe(0);
  });

  // Each setting is stored with a value other than its default, so a setting that was not restored
  // would show. "corr" is the key behind `evaluateCount`, and the stored 300 minutes are added to
  // a `focustime` that starts at 0.
  it('for a signed-in user starts the three requests and fires nothing', async () => {
    app.store.setInt('userId', 42);
    app.store.setBool('isLogin', true);
    app.store.setInt('focustime757', 300);
    app.store.setInt('cutOutTime', 20);
    app.store.setInt('mucIndex', 3);
    app.store.setInt('corr', 2);
    app.store.setBool('backgroundModel', false);
    app.store.setBool('applySystem', false);
    app.store.setBool('foreverShowEvaluate', true);
    await app.ReNosql.Init(app.userData);
    await settle();
    expect(app.events).toEqual([]);
    // The array comparison fixes the order of the three requests as well as their content. The ids
    // are numbers in the store but texts in the query.
    expect(app.fake.seen).toEqual([
      { method: 'GET', path: '/api/focus/getFocusRate', query: { userId: '42' }, body: undefined },
      { method: 'GET', path: '/api/focus/getAllFocusRecord', query: { userId: '42' }, body: undefined },
      {
        method: 'GET',
        path: '/api/focus/querySortFocusData',
        query: { sortType: '2', userId: '42' },
        body: undefined,
      },
    ]);
    expect(app.m).toMatchObject({
      userId: 42,
      cutOutTime: 20,
      mucIndex: 3,
      evaluateCount: 2,
      backgroundModel: false,
      applySystem: false,
      foreverShowEvaluate: true,
    });
    expect(app.userData.focustime).toBe(300);
  });

  // A valid user id is not enough: `isLogin` must be the boolean true before anything is
  // requested.
  it('with "isLogin" stored false fires "login" and requests nothing', async () => {
    app.store.setInt('userId', 42);
    app.store.setBool('isLogin', false);
    await app.ReNosql.Init(app.userData);
    await settle();
    expect(app.events).toEqual(['login']);
    expect(app.fake.seen).toEqual([]);
  });

  // Each row spoils one half of an otherwise valid sign-in state. The sign-in entries are read
  // outside the guarded restore, so damage there leads to the sign-in page and the remaining
  // settings still load, as the 20 in `cutOutTime` shows.
  it.each([
    ['a text under "userId"', () => app.store.setString('userId', '42')],
    ['a fraction under "userId"', () => app.store.setDouble('userId', 42.5)],
    ['no "userId"', () => app.store.remove('userId')],
    ['an integer under "isLogin"', () => app.store.setInt('isLogin', 1)],
    ['a text under "isLogin"', () => app.store.setString('isLogin', 'true')],
  ])('with %s fires "login", requests nothing and restores the rest', async (_n, damage) => {
    app.store.setInt('userId', 42);
    app.store.setBool('isLogin', true);
    app.store.setInt('cutOutTime', 20);
    // The damage comes after the valid entries are written, since it has to overwrite or remove
    // one of them.
    await damage();
    await app.ReNosql.Init(app.userData);
    await settle();
    expect(app.events).toEqual(['login']);
    expect(app.fake.seen).toEqual([]);
    expect(app.m.cutOutTime).toBe(20);
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 0 });
  });

  it('ends the restore at a wrongly typed entry', async () => {
    app.store.setBool('foreverShowEvaluate', true);
    app.store.setString('cutOutTime', '30');
    app.store.setBool('backgroundModel', false);
    // `Init` catches the failed read and reports it through `console.error`, which would otherwise
    // clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await app.ReNosql.Init(app.userData);
    expect(app.m.foreverShowEvaluate).toBe(true);
    expect(app.m.cutOutTime).toBe(5);
    expect(app.m.backgroundModel).toBe(false);
    // The zero for this total is written after `cutOutTime` is read, so the missing key shows that
    // the restore had ended by then.
    expect(app.store.containsKey('focustime757')).toBe(false);
  });

  // `cutOutTime` accepts 5 to 60 and `mucIndex` 0 to 7, so 0 and 9 fall just outside or beyond and
  // are replaced by 5 and 0 instead of being moved to the nearest limit.
  it('falls back to the defaults for settings outside their range', async () => {
    app.store.setInt('cutOutTime', 0);
    app.store.setInt('mucIndex', 9);
    await app.ReNosql.Init(app.userData);
    expect(app.m.cutOutTime).toBe(5);
    expect(app.m.mucIndex).toBe(0);
  });

  // The 30 stored between the two calls would be picked up by a second restore. The value stays 5
  // and "login" fires once, because the second call returns before it reads anything.
  it('runs once per process', async () => {
    await app.ReNosql.Init(app.userData);
    app.store.setInt('cutOutTime', 30);
    await app.ReNosql.Init(app.userData);
    await settle();
    expect(app.m.cutOutTime).toBe(5);
    expect(app.events).toEqual(['login']);
  });
});

describe('record queries', () => {
  it('answer nothing on an empty store', async () => {
    expect(await app.ReNosql.Gettoday()).toEqual([]);
    expect(await app.ReNosql.GetWeek(new Date())).toEqual([]);
    expect(await app.ReNosql.GetMonth(new Date())).toEqual([]);
  });

  // The records are seeded oldest first, so the reversed result comes from sorting and not from
  // the order of insertion.
  it('answer newest first, each map with its four fields', async () => {
    record('2024-05-01 08:00:00.000', 'a', 30, 5);
    record('2024-05-01 20:00:00.001', 'b', 40, 0);
    expect(await app.ReNosql.Gettoday()).toEqual([
      { title: 'b', usetime: 40, nousetion: 0, time: '2024-05-01 20:00:00.001' },
      { title: 'a', usetime: 30, nousetion: 5, time: '2024-05-01 08:00:00.000' },
    ]);
  });

  // A 2024 week: Monday 29 April to Sunday 5 May; May 2024 has 31 days.
  const table: [string, string, boolean, boolean, boolean][] = [
    // key, in day 1 May, in its week, in May
    ['2024-05-01 00:00:00.000', 'midnight', true, true, true],
    ['2024-05-01 23:59:59.999', 'last moment of the day', true, true, true],
    ['2024-05-02 00:00:00.000', 'next midnight', false, true, true],
    ['2024-04-30 23:59:59.999', 'the day before', false, true, false],
    ['2024-04-29 00:00:00.000', 'Monday midnight', false, true, false],
    ['2024-04-28 23:59:59.999', 'Sunday before', false, false, false],
    ['2024-05-05 23:59:59.500', 'Sunday, last second', false, true, true],
    ['2024-05-06 00:00:00.000', 'next Monday', false, false, true],
    ['2024-05-31 23:59:59.999', 'last second of May', false, false, true],
    ['2024-06-01 00:00:00.000', 'June', false, false, false],
  ];

  // The day is asked for at its last millisecond, the week at noon on Wednesday and the month in
  // its middle. The bounds must therefore come from the calendar, not from a span counted from the
  // given moment.
  it.each(table)('%s (%s) belongs to exactly its day, week and month', async (key, _n, day, week, month) => {
    record(key);
    const recvtime = at(2024, 5, 1, 23, 59, 59, 999);
    expect((await app.ReNosql.Gettoday({ recvtime })).length).toBe(day ? 1 : 0);
    expect((await app.ReNosql.GetWeek(at(2024, 5, 1, 12))).length).toBe(week ? 1 : 0);
    expect((await app.ReNosql.GetMonth(at(2024, 5, 15))).length).toBe(month ? 1 : 0);
  });

  // The upper bound of a day is exclusive. If it were not, a record at exactly midnight would be
  // counted for 1 May and for 2 May, and the sum would be 2.
  it('a record of the next day is in no other day', async () => {
    record('2024-05-02 00:00:00.000');
    const hits = [];
    for (let d = 1; d <= 31; d++)
      hits.push((await app.ReNosql.Gettoday({ recvtime: at(2024, 5, d, 12) })).length);
    expect(hits.reduce((a, b) => a + b)).toBe(1);
    // The loop starts at day 1, so index 1 is 2 May. Together with the sum of 1 this leaves zero
    // for the other 30 days.
    expect(hits[1]).toBe(1);
  });

  // Checks that the month's end follows the year: 29 February belongs to the leap year 2024, while
  // in 2023 the month ends with the 28th and 1 March is already outside.
  it.each([
    [2024, '2024-02-29 12:00:00.000', true],
    [2023, '2023-02-28 23:59:59.999', true],
    [2023, '2023-03-01 00:00:00.000', false],
  ])('February %i: %s included %s', async (year, key, included) => {
    record(key);
    expect((await app.ReNosql.GetMonth(at(year, 2, 10))).length).toBe(included ? 1 : 0);
  });

  // All these keys would lie in the queried year if read leniently, so form alone rules them out:
  // no milliseconds, six fractional digits, a "T", a day that does not exist, a leading space. The
  // last two entries have a proper key but a value that is no record.
  it('count only keys of the strict record form', async () => {
    record('2024-05-01 10:00:00.000');
    for (const k of [
      '2024-05-01 10:00:00',
      '2024-05-01 10:00:00.000123',
      '2024-05-01T10:00:00.000',
      '2024-02-30 10:00:00.000',
      ' 2024-05-01 10:00:00.000',
    ]) {
      record(k);
    }
    app.store.setInt('2024-05-01 11:00:00.000', 5);
    app.store.setString('2024-05-01 12:00:00.000', 'not a record');
    const list = await app.ReNosql.GetBeteewn(at(2024, 1, 1), at(2025, 1, 1));
    expect(list.map((r) => r.time)).toEqual(['2024-05-01 10:00:00.000']);
  });
});

describe('ReNosql.AddSingle and the running totals', () => {
  // The id is set directly because `Init` does not run here; with a null id `uploadRecord` returns
  // before it sends anything. In "x|77" the part after the bar becomes the id of the listed
  // record.
  beforeEach(() => {
    app.m.userId = 42;
    app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: 'x|77' });
    app.fake.answer('PUT /api/focus/addMaxCount', { code: 20000 });
  });

  // Resolves once the record, totals and notices are in place. The upload is only started by then,
  // so its effects need a `settle()` afterwards.
  async function add(title: string, usetime: number, nousetion = 0): Promise<void> {
    app.m.focusTitle = title;
    await app.ReNosql.AddSingle(session(title, usetime, nousetion), app.userData);
  }

  // The session lasts 110 + 20 = 130 minutes. That beats a longest session of 0, passes the
  // 120-minute limit and starts the streak, so all five notices appear, in the order in which
  // `sessionUpdate` adds them.
  it('first session ever: record, totals, all notices, streak 1 sent, upload', async () => {
    await add('read', 110, 20);
    expect(app.store.get('2024-05-01 21:07:33.418')).toEqual({
      type: 'string',
      value: '{"title":"read","usetime":110,"nousetion":20}',
    });
    expect(app.m.a).toEqual([
      { title: '最大时间专注时长提升', time: 130, addtime: 130, slogan: '不积硅步，无以至千里' },
      { title: 'read', time: 130, addtime: 130, slogan: '单个事项累积时长' },
      { title: '累计纠正时间提升', time: 20, addtime: 20, slogan: '不欺骗自己，就是最大的成长' },
      { title: '超沉浸专注次数', time: 1, addtime: 1, slogan: '专注到忘记时间，达到心流状态' },
      { title: '连续专注天数', time: 1, addtime: 1, slogan: '2024.5.1-2024.5.1' },
    ]);
    expect(snapshot(app.store)).toMatchObject({
      focustime757: { type: 'int', value: 130 },
      maxtime757: { type: 'int', value: 130 },
      maxdate757: { type: 'string', value: '2024-05-01 21:07:33.418' },
      read: { type: 'int', value: 130 },
      nousetime757: { type: 'int', value: 20 },
      lost: { type: 'int', value: 1 },
      lastday757: { type: 'string', value: '2024-05-01 21:07:33.418' },
      continueday757: { type: 'int', value: 1 },
    });
    // `userData` grows by the effective 110 minutes, whereas the stored "focustime757" above
    // counts all 130.
    expect(app.userData.focustime).toBe(110);
    await settle();
    // The key `uesr_id` is spelled as the request sends it, so the two must change together. The
    // upload below uses `user_id`.
    expect(app.fake.seen).toContainEqual({
      method: 'PUT',
      path: '/api/focus/addMaxCount',
      query: {},
      body: { uesr_id: 42, max_count: 1 },
    });
    expect(app.fake.seen).toContainEqual({
      method: 'POST',
      path: '/api/focus/addFocusRecord',
      query: {},
      body: {
        user_id: 42,
        focus_name: 'read',
        focus_time: 130,
        effective_time: 110,
        invalid_time: 20,
        end_time: '2024-05-01 21:07',
      },
    });
    expect(app.chrtCount()).toBe(1);
  });

  // With `hold` on, no answer arrives until `release()`. That `add` still completes shows that
  // neither request is awaited. Thirty minutes without invalid ones give no corrections notice and
  // no deep immersion.
  it('the growth notices are in Manager before any answer arrives', async () => {
    app.fake.hold = true;
    await add('read', 30);
    expect(app.m.a?.map((n) => n.title)).toEqual(['最大时间专注时长提升', 'read', '连续专注天数']);
    app.fake.release();
  });

  // 20 minutes do not beat the earlier 30, and the day is already counted, so only the item notice
  // remains, with 30 + 20 = 50.
  it('a second session the same day: no streak notice, no request; item total grows', async () => {
    await add('read', 30);
    vi.setSystemTime(at(2024, 5, 1, 22));
    // Drops the requests of the first session, whose streak message would make the last check
    // fail.
    app.fake.seen.length = 0;
    await add('read', 20);
    expect(app.m.a).toEqual([{ title: 'read', time: 50, addtime: 20, slogan: '单个事项累积时长' }]);
    await settle();
    expect(app.fake.paths()).toContain('POST /api/focus/addFocusRecord');
    expect(app.fake.paths()).not.toContain('PUT /api/focus/addMaxCount');
  });

  // 00:00:01 on 2 May is less than three hours after the first session, yet it extends the streak,
  // because calendar days are counted. After a gap of two days the streak restarts at 1 without a
  // notice, but the 1 is still sent.
  it.each([
    [
      'the next day',
      at(2024, 5, 2, 0, 0, 1),
      2,
      [{ title: '连续专注天数', time: 2, addtime: 1, slogan: '2024.5.1-2024.5.2' }],
    ],
    ['two days later', at(2024, 5, 3, 9), 1, []],
  ])('a session %s', async (_n, when, streak, notices) => {
    await add('read', 30);
    vi.setSystemTime(when);
    app.fake.seen.length = 0;
    await add('read', 10);
    expect(app.m.a!.filter((n) => n.title === '连续专注天数')).toEqual(notices);
    expect(app.store.get('continueday757')).toEqual({ type: 'int', value: streak });
    await settle();
    expect(app.fake.seen.find((r) => r.path === '/api/focus/addMaxCount')?.body).toEqual({
      uesr_id: 42,
      max_count: streak,
    });
  });

  // Four stored days plus today make 5, and the first day is 1 May minus 4 days, 27 April. The
  // stored last day has no milliseconds and must still be understood.
  it('a longer streak counts its first day back from today', async () => {
    app.store.setInt('continueday757', 4);
    app.store.setString('lastday757', '2024-04-30 23:00:00');
    await add('read', 30);
    expect(app.m.a!.at(-1)).toEqual({
      title: '连续专注天数',
      time: 5,
      addtime: 1,
      slogan: '2024.4.27-2024.5.1',
    });
  });

  // The limit is strict and applies to effective and invalid minutes together: 120 is not enough,
  // 100 + 21 = 121 is.
  it.each([
    [120, 0, false],
    [121, 0, true],
    [100, 21, true],
  ])('deep immersion for %i + %i minutes: %s', async (use, no, shown) => {
    await add('read', use, no);
    expect(app.m.a!.some((n) => n.title === '超沉浸专注次数')).toBe(shown);
  });

  // The gain is measured against the longest session, not the previous one: 65 - 50 = 15, although
  // 40 came in between. This notice is added first, hence index 0.
  it('longest-session notice only for a longer session, with the gain', async () => {
    await add('read', 50);
    await add('read', 40);
    expect(app.m.a!.some((n) => n.title === '最大时间专注时长提升')).toBe(false);
    await add('read', 65);
    expect(app.m.a![0]).toEqual({
      title: '最大时间专注时长提升',
      time: 65,
      addtime: 15,
      slogan: '不积硅步，无以至千里',
    });
  });

  it('no corrections notice and no write for a session without invalid minutes', async () => {
    await add('read', 50, 5);
    // Set up after the first session, so only the writes of the second are recorded. The spy has
    // no replacement behaviour, so those writes still reach the store.
    const write = vi.spyOn(app.store, 'setInt');
    await add('read', 40);
    expect(app.m.a!.some((n) => n.title === '累计纠正时间提升')).toBe(false);
    expect(write.mock.calls.filter(([k]) => k === 'nousetime757')).toEqual([]);
    expect(app.store.get('nousetime757')).toEqual({ type: 'int', value: 5 });
  });

  // The old record is there to prove that the rates are recomputed over the whole list: 5 + 30 =
  // 35 effective minutes in total, with 30 as the longest.
  it('a successful upload updates the item list, the record list and the rates', async () => {
    app.m.hislist = [
      {
        id: 1,
        user_id: 42,
        focus_name: 'old',
        effective_time: 5,
        invalid_time: 0,
        end_time: '2024-04-30 10:00',
      },
    ];
    await add('read', 30, 2);
    await settle();
    // The item list is replaced by this one entry. Its `create_time` comes from the clock, cut to
    // 19 characters and so without milliseconds, not from the session's `endTime`.
    expect(app.m.focusData).toEqual([
      {
        id: 1,
        user_id: 42,
        focus_name: 'read',
        effective_time: 30,
        invalid_time: 2,
        create_time: '2024-05-01 21:07:33',
      },
    ]);
    expect(app.m.hislist[0]).toEqual({
      id: 77,
      user_id: 42,
      focus_name: 'read',
      effective_time: 30,
      invalid_time: 2,
      end_time: '2024-05-01 21:07',
    });
    expect(app.m.totalEffectiveTime).toBe(35);
    expect(app.m.singleMaxEffectiveTime).toBe(30);
    expect(app.fake.paths()).toContain('GET /api/focus/getFocusRate');
  });

  // The length of the text before the bar does not matter, and the id is stored as the number 57,
  // not as a text.
  it('an upload answer "abc|57" appends the record with id 57', async () => {
    app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: 'abc|57' });
    await add('read', 30);
    await settle();
    expect(app.m.hislist.map((r) => r.id)).toEqual([57]);
  });

  // `AddSingle` must do all its work on the notices before its first wait. Any wait for the
  // platform write placed ahead of that would leave `a` empty here.
  it("the notices are this session's as soon as the call returns, even while the platform write hangs", async () => {
    await add('read', 30);
    expect(app.m.a).not.toEqual([]);
    // The cast reaches a field that the store's type does not offer, so renaming `backend` breaks
    // this test without a type error.
    const backend = (app.store as unknown as { backend: { write: () => Promise<void> } }).backend;
    vi.spyOn(backend, 'write').mockReturnValue(new Promise(() => {}));
    vi.setSystemTime(at(2024, 5, 1, 22));
    app.m.focusTitle = 'run';
    // Deliberately not awaited: the next line must see the state at the moment the call hands back
    // control.
    void app.ReNosql.AddSingle(session('run', 20, 0), app.userData);
    expect(app.m.a).toEqual([{ title: 'run', time: 20, addtime: 20, slogan: '单个事项累积时长' }]);
  });

  // The session object is shared and may be refilled while an upload is under way. `AddSingle`
  // copies it first, so renaming it to "run" before the answer arrives must not change what is
  // listed.
  it('the upload answer names the session as it was stored, whatever the focus name is by then', async () => {
    app.fake.hold = true;
    const h = session('read', 30);
    app.m.focusTitle = 'read';
    await app.ReNosql.AddSingle(h, app.userData);
    app.m.focusTitle = 'run';
    h.title = 'run';
    app.fake.release();
    await settle();
    expect(app.m.hislist.map((r) => r.focus_name)).toEqual(['read']);
    expect(app.m.focusData).toMatchObject([{ focus_name: 'read' }]);
  });

  // The rows differ in how `uploadRecord` ends. Data without a bar still confirms the upload but
  // gives no id to list, while the other answers do not count as success. In each case the lists
  // must stay as they were.
  it.each([
    ['code 500', { code: 500, data: 'x|77' }],
    ['data without "|"', { code: 20000, data: 'abc' }],
    ['not JSON', { raw: 'oops' }],
    ['a refused connection', 'refuse'],
  ] as [string, FakeAnswer][])(
    'an upload answered with %s changes nothing in Manager',
    async (_n, answer) => {
      app.fake.answer('POST /api/focus/addFocusRecord', answer);
      // A recognisable entry is put in beforehand, so that both clearing and replacing the list
      // would be noticed.
      app.m.focusData = [{ focus_name: 'x', effective_time: 1, create_time: '2024-04-01 10:00:00' }];
      await add('read', 30);
      await settle();
      expect(app.m.hislist).toEqual([]);
      expect(app.m.focusData).toEqual([
        { focus_name: 'x', effective_time: 1, create_time: '2024-04-01 10:00:00' },
      ]);
    },
  );

  // Item totals share one key space with settings and records, and the user chooses the item name.
  // A name that could collide is stored under the prefix "item:", so "item:x" itself ends up as
  // "item:item:x".
  describe('per-item totals keep out of the app keys and the records', () => {
    it.each([
      'userId',
      'isLogin',
      'corr',
      'focusState',
      'focustime757',
      'pendingUpload757',
      'item:x',
      '2024-05-01 10:00:00.000',
    ])('an item named %j', async (title) => {
      // Known values are stored under the threatened keys first, because a total written without
      // the prefix would overwrite them.
      app.store.setInt('userId', 42);
      app.store.setBool('isLogin', true);
      app.store.setInt('corr', 3);
      app.store.setInt('focusState', 12);
      await add(title, 30);
      expect(app.store.get('userId')).toEqual({ type: 'int', value: 42 });
      expect(app.store.get('isLogin')).toEqual({ type: 'bool', value: true });
      expect(app.store.get('corr')).toEqual({ type: 'int', value: 3 });
      expect(app.store.get('focusState')).toEqual({ type: 'int', value: 12 });
      expect(app.store.get(`item:${title}`)).toEqual({ type: 'int', value: 30 });
      expect(app.m.a!.find((n) => n.slogan === '单个事项累积时长')).toMatchObject({ title, time: 30 });
      // A span of a hundred years takes in any record key used here, including the date-shaped
      // item name, so a total mistaken for a record would appear as a second entry.
      const list = await app.ReNosql.GetBeteewn(at(2000, 1, 1), at(2100, 1, 1));
      expect(list.map((r) => r.title)).toEqual([title]);
    });

    // Without a collision there is no prefix, and both sessions add to the same entry: 30 + 15 =
    // 45.
    it('an ordinary name is its own key', async () => {
      await add('背单词', 30);
      await add('背单词', 15);
      expect(app.store.get('背单词')).toEqual({ type: 'int', value: 45 });
    });
  });
});
