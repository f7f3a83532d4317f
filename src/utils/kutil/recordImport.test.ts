/*
 * Runs imports through the app's own request against a fake focus service and compares what the
 * store and the user model hold afterwards. The import's outcome depends on the order of three
 * events (import sent, session stored, upload confirmed), so the helpers let a case hold an answer
 * back while a session is stored and confirmed. The cases share `app`, rebuilt before each one,
 * and a fixed clock that decides the device's record keys. The last block feeds `recomputeTotals`
 * directly, without a store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, snapshot, type App } from '../../test-app';
import { Historys } from './records';
import { recomputeTotals } from './recordImport';

let app: App;

beforeEach(async () => {
  app = await freshApp();
  app.m.userId = 42;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Replaces `Date` alone; real timers keep running, so awaited work can still finish while the
  // clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 4 is May. The 123 ms end up in the key of a session stored now, which
  // tells it apart from imported keys: service times have whole seconds and give ".000".
  vi.setSystemTime(new Date(2024, 4, 3, 10, 0, 0, 123));
  app.fake.answer('PUT /api/focus/addMaxCount', { code: 20000 });
});
afterEach(() => vi.useRealTimers());

const server = (name: string, e: number, i: number, t: string) => ({
  focus_name: name,
  effective_time: e,
  invalid_time: i,
  create_time: t,
});
const yesterday = server('read', 30, 0, '2024-05-02 09:00:00');
/**
 * The fixed clock as a record key; it has to change together with the system time set before each
 * case.
 */
const DEVICE_KEY = '2024-05-03 10:00:00.123';

function answerImport(focusData: unknown[], maxCount = 1): void {
  app.fake.answer('GET /api/focus/queryAllFocusData', {
    code: 20000,
    data: { maxCount, isEmpty: focusData.length === 0, focusData },
  });
}

async function importNow(focusData: unknown[], maxCount = 1): Promise<void> {
  answerImport(focusData, maxCount);
  await app.request.GetStatisticsFocusData(app.userData);
  await settle();
}

/** Sends an import whose answer is held until the returned function runs. */
async function importHeld(focusData: unknown[], maxCount = 1): Promise<() => Promise<void>> {
  answerImport(focusData, maxCount);
  // Must be set before the request goes out and cleared once it is waiting, so that this answer
  // alone is held and a session upload made in between is answered at once.
  app.fake.hold = true;
  const done = app.request.GetStatisticsFocusData(app.userData);
  await settle();
  app.fake.hold = false;
  return async () => {
    app.fake.release();
    await done;
    await settle();
  };
}

/**
 * With "refused" the record's key stays in the pending list; with "confirmed" it leaves the list
 * and its moment of confirmation is noted.
 */
async function storeSession(upload: 'confirmed' | 'refused', title = 'write', usetime = 60): Promise<void> {
  app.fake.answer(
    'POST /api/focus/addFocusRecord',
    upload === 'confirmed' ? { code: 20000, data: 'x|9' } : { code: 500 },
  );
  app.m.focusTitle = title;
  const h = Object.assign(new Historys(), { title, usetime, endTime: '2024-05-03 10:00' });
  await app.ReNosql.AddSingle(h, app.userData);
  await settle();
}

const state = () => ({
  record: app.store.get(DEVICE_KEY),
  item: app.store.get('write'),
  focustime757: app.store.get('focustime757'),
  continueday757: app.store.get('continueday757'),
  focustime: app.userData.focustime,
});

describe('an import answer that left before a session was stored', () => {
  // The confirmation is later than the import's send, so the record is kept although the list
  // lacks it: 30 + 60 = 90 minutes. The streak is the larger of the stored 2 and the answered 1.
  it('keeps the session confirmed meanwhile, its totals and the streak it raised', async () => {
    await importNow([yesterday]);
    app.store.setInt('continueday757', 1);
    app.store.setString('lastday757', '2024-05-02 09:00:00');
    const arrive = await importHeld([yesterday], 1);
    await storeSession('confirmed');
    expect(app.store.get('pendingUpload757')).toBeNull();
    const stored = state();
    expect(stored.continueday757).toEqual({ type: 'int', value: 2 });
    expect(stored.focustime757).toEqual({ type: 'int', value: 90 });

    await arrive();
    expect(state()).toEqual(stored);
  });

  it('a later import without its copy drops it as deleted; one with its copy takes its place', async () => {
    await importNow([yesterday]);
    const arrive = await importHeld([yesterday]);
    await storeSession('confirmed');
    await arrive();

    // This import leaves after the confirmation, so the device's record is simply replaced by the
    // list. The copy gets its own key from "create_time", and the total stays 90 because the
    // session is counted once.
    const copy = server('write', 60, 0, '2024-05-03 10:00:01');
    await importNow([copy, yesterday], 2);
    expect(app.store.containsKey(DEVICE_KEY)).toBe(false);
    expect(app.store.get('2024-05-03 10:00:01.000')).toBeTruthy();
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 90 });

    await importNow([yesterday], 2);
    expect(app.store.containsKey('2024-05-03 10:00:01.000')).toBe(false);
    // A title without any remaining record loses its item total as well.
    expect(app.store.containsKey('write')).toBe(false);
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 30 });
    expect(app.userData.focustime).toBe(30);
  });

  it('an import sent after the confirmation and lacking the copy drops the session', async () => {
    await storeSession('confirmed');
    await importNow([yesterday]);
    expect(app.store.containsKey(DEVICE_KEY)).toBe(false);
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 30 });
  });
});

describe('two imports answered out of order', () => {
  it('the older answer, arriving last, is dropped', async () => {
    const other = server('run', 20, 0, '2024-05-02 10:00:00');
    await importNow([yesterday, other]);
    const http = await import('../../request/http');
    const held: (() => void)[] = [];
    const answerWith = (focusData: unknown[]) => ({
      status: 200,
      text: JSON.stringify({ code: 20000, data: { maxCount: 1, isEmpty: false, focusData } }),
    });
    const answers = [answerWith([yesterday, other]), answerWith([yesterday])];
    // Each request takes the answer at its own position, since `held` grows by one per request,
    // and stays open until its stored function is called.
    http.setHttpTransport(() => {
      const answer = answers[held.length];
      return new Promise((resolve) => held.push(() => resolve(answer)));
    });
    // Sent before and after "run" was deleted on the service.
    const first = app.request.GetStatisticsFocusData(app.userData);
    const second = app.request.GetStatisticsFocusData(app.userData);
    await settle();
    const [sendFirst, sendSecond] = held;
    sendSecond();
    expect(await second).toBe(true);
    // The second import has already been applied with a later send moment, so this answer returns
    // false before anything is written; applying it would bring "run" back and make the total 50.
    sendFirst();
    expect(await first).toBe(false);
    expect(app.store.containsKey('run')).toBe(false);
    expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 30 });
  });
});

describe('an empty answer ("isEmpty")', () => {
  it('after the last record was deleted: confirmed records and their totals go, unconfirmed stay', async () => {
    await importNow([yesterday]);
    await storeSession('confirmed');
    // Moves the clock on so that the second session gets a key of its own.
    vi.setSystemTime(new Date(2024, 4, 3, 11, 0, 0, 0));
    await storeSession('refused', 'draw', 25);
    const unconfirmed = '2024-05-03 11:00:00.000';
    // 30 imported + 60 confirmed + 25 refused.
    expect(app.userData.focustime).toBe(115);

    await importNow([], 0);
    await expect(app.ReNosql.GetBeteewn(new Date(2000, 0, 1), new Date(2100, 0, 1))).resolves.toEqual([
      { title: 'draw', usetime: 25, nousetion: 0, time: unconfirmed },
    ]);
    // Just the unconfirmed 25 minutes remain. The streak falls to the answered 0 because this
    // import was sent after the last stored session, and the pending entry is a bare key because
    // the record was never sent again.
    expect(snapshot(app.store)).toMatchObject({
      focustime757: { type: 'int', value: 25 },
      maxtime757: { type: 'int', value: 25 },
      nousetime757: { type: 'int', value: 0 },
      lost: { type: 'int', value: 0 },
      draw: { type: 'int', value: 25 },
      continueday757: { type: 'int', value: 0 },
      pendingUpload757: { type: 'string', value: JSON.stringify([unconfirmed]) },
    });
    expect(app.store.containsKey('read')).toBe(false);
    expect(app.store.containsKey('write')).toBe(false);
    expect(app.userData.focustime).toBe(25);
  });

  it('to an import sent before a session was confirmed keeps that session', async () => {
    const arrive = await importHeld([], 0);
    await storeSession('confirmed');
    const stored = state();
    await arrive();
    expect(state()).toEqual(stored);
  });

  // The import returns before the totals are recomputed, so no zero totals are written; comparing
  // the whole snapshot would reveal one.
  it('on an empty store stores the streak and nothing else', async () => {
    await importNow([], 3);
    expect(snapshot(app.store)).toEqual({ continueday757: { type: 'int', value: 3 } });
  });
});

// The sessions last 121, 121 and 120 minutes, 362 together. Exactly 120 does not count as long, so
// `lost` is 2. The two of 121 tie, and the 08:00 key wins although it is listed second, because
// keys are sorted first.
describe('recomputeTotals', () => {
  const v = (title: string, usetime: number, nousetion: number) => ({ title, usetime, nousetion });
  it.each([
    ['no records', [], { focustime: 0, maxtime: 0, maxdate: null, nousetime: 0, lost: 0, effective: 0 }, {}],
    [
      'sums, the longest (earliest of equals) and the long sessions',
      [
        ['2024-05-01 10:00:00.000', v('a', 100, 21)],
        ['2024-05-01 08:00:00.000', v('b', 120, 1)],
        ['2024-05-02 10:00:00.000', v('a', 120, 0)],
      ],
      {
        focustime: 362,
        maxtime: 121,
        maxdate: '2024-05-01 08:00:00.000',
        nousetime: 22,
        lost: 2,
        effective: 340,
      },
      { a: 241, b: 121 },
    ],
  ] as const)('%s', (_n, records, totals, perItem) => {
    const t = recomputeTotals(new Map(records.map(([k, r]) => [k, r])));
    expect(t).toMatchObject(totals);
    expect(Object.fromEntries(t.perItem)).toEqual(perItem);
  });
});
