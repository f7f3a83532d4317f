/*
 * Drives the upload retry against a fake focus service and checks which uploads leave, in what
 * order, and which keys stay pending. Most tests first store two records whose uploads are
 * refused, then clear the list of seen requests so that only the retry's own traffic counts.
 * Setting the service's answers decides whether the import and the uploads succeed, and starting
 * the retry runs the first round. Later rounds are triggered through the lifecycle hub, a direct
 * call or a successful answer to another request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, type App } from '../../test-app';
import { Historys } from './records';

let app: App;
let retry: typeof import('./uploadRetry');
let lifecycleHub: import('../../platform/lifecycle').LifecycleHub;
let stop: (() => void) | null = null;

beforeEach(async () => {
  app = await freshApp();
  app.m.userId = 42;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Only Date is faked: record keys and the gap between rounds follow the set time, while real
  // timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 3, 10, 0, 0, 0));
  app.fake.answer('PUT /api/focus/addMaxCount', { code: 20000 });
  const lc = await import('../../platform/lifecycle');
  lifecycleHub = new lc.LifecycleHub('resumed');
  // The hub must be in place before the retry starts, because the retry subscribes to the current
  // lifecycle at that moment.
  lc.setLifecycle(lifecycleHub);
  retry = await import('./uploadRetry');
});
afterEach(() => {
  stop?.();
  stop = null;
  vi.useRealTimers();
});

/**
 * A key is the moment of storing, to the millisecond. Its first 16 characters, such as "2024-05-03
 * 10:00", are the end time a retry sends.
 */
const KEYS = ['2024-05-03 10:00:00.000', '2024-05-03 10:30:00.000'];

/** Two sessions stored while the service could not be reached. */
async function twoUnsent(): Promise<void> {
  app.fake.answer('POST /api/focus/addFocusRecord', 'refuse');
  for (const [i, title] of ['read', 'run'].entries()) {
    // The clock is set before each store, since the key is taken from it: 10:00 for "read" and
    // 10:30 for "run".
    vi.setSystemTime(new Date(2024, 4, 3, 10, 30 * i, 0, 0));
    app.m.focusTitle = title;
    const h = Object.assign(new Historys(), { title, usetime: 20 + i, endTime: KEYS[i].slice(0, 16) });
    await app.ReNosql.AddSingle(h, app.userData);
  }
  await settle();
  // Both refused sends must be over and both keys kept, or the tests that build on this would
  // start from a wrong state.
  expect(app.store.get('pendingUpload757')).toEqual({ type: 'string', value: JSON.stringify(KEYS) });
}

/**
 * Makes the service reachable. With an empty list the import recognises no pending record, so all
 * of them still have to be sent.
 */
function serviceAnswers(focusData: unknown[] = []): void {
  app.fake.answer('POST /api/focus/addFocusRecord', { code: 20000, data: '42|1' });
  app.fake.answer('GET /api/focus/queryAllFocusData', {
    code: 20000,
    data: { maxCount: 1, isEmpty: focusData.length === 0, focusData },
  });
}

/**
 * The focus names of the uploads in the order they reached the service, including refused ones.
 */
const uploads = () =>
  app.fake.seen
    .filter((r) => r.path === '/api/focus/addFocusRecord')
    .map((r) => (r.body as { focus_name: string }).focus_name);

const pendingKeys = async () => (await import('./pendingUploads')).readPending();

/**
 * A round imports and then uploads one record after another, so it gets two settles to run
 * through. The stop function is kept for the cleanup.
 */
async function start(): Promise<void> {
  stop = retry.startUploadRetry({ importAll: () => app.request.GetStatisticsFocusData(app.userData) });
  await settle();
  await settle();
}

describe('the upload retry', () => {
  it('at start imports first, then sends the pending records oldest first with their own end time', async () => {
    await twoUnsent();
    app.fake.seen.length = 0;
    serviceAnswers();
    await start();
    expect(app.fake.paths()[0]).toBe('GET /api/focus/queryAllFocusData');
    expect(uploads()).toEqual(['read', 'run']);
    // The end time comes from the record's key, 10:00, although the clock already stands at 10:30
    // when the retry sends it.
    expect(app.fake.seen.find((r) => r.path === '/api/focus/addFocusRecord')!.body).toEqual({
      user_id: 42,
      focus_name: 'read',
      focus_time: 20,
      effective_time: 20,
      invalid_time: 0,
      end_time: '2024-05-03 10:00',
    });
    expect(app.store.get('pendingUpload757')).toBeNull();
    // The records stay on the phone once, until an import brings their copies.
    expect((await app.ReNosql.GetBeteewn(new Date(2024, 4, 3), new Date(2024, 4, 4))).length).toBe(2);
  });

  it('does not send a record whose copy the service already has', async () => {
    await twoUnsent();
    app.fake.seen.length = 0;
    // The first send arrived; only its answer was lost.
    serviceAnswers([
      { focus_name: 'read', effective_time: 20, invalid_time: 0, create_time: '2024-05-03 10:00:01' },
    ]);
    // The service's copy was created one second after the key 10:00:00.000. The import still
    // matches the two and takes the key off the list, which leaves only "run" to send.
    await start();
    expect(uploads()).toEqual(['run']);
    expect(app.store.get('pendingUpload757')).toBeNull();
  });

  it('sends nothing while the import fails, and stops at a record the service cannot take yet', async () => {
    await twoUnsent();
    app.fake.seen.length = 0;
    // No answer is set for the import yet, so it does not succeed and the round ends before any
    // upload.
    await start();
    expect(uploads()).toEqual([]);
    serviceAnswers();
    app.fake.answer('POST /api/focus/addFocusRecord', 'refuse');
    // The hub began as resumed, so it has to leave that state and come back; only "resumed" starts
    // a round.
    lifecycleHub.report('paused');
    lifecycleHub.report('resumed');
    await settle();
    await settle();
    // The refused "read" ends the round, so "run" is not even tried and both keys keep their
    // place.
    expect(uploads()).toEqual(['read']);
    expect(await pendingKeys()).toEqual(KEYS);
  });

  it('leaves a record whose first send is still out to that send, and sends nothing twice', async () => {
    await twoUnsent();
    app.fake.seen.length = 0;
    serviceAnswers();
    // Uploads wait for the test; everything else is answered at once.
    const http = await import('../../request/http');
    const posts: (() => void)[] = [];
    const sent: string[] = [];
    // An upload is noted when it leaves but is answered only when the test calls its entry in
    // posts, so the test decides which send finishes first.
    http.setHttpTransport((req) => {
      if (req.method !== 'POST') return app.fake.transport(req);
      sent.push((JSON.parse(req.body!) as { focus_name: string }).focus_name);
      return new Promise((resolve, reject) =>
        posts.push(() => void app.fake.transport(req).then(resolve, reject)),
      );
    });
    // At 11:00 "write" gets the newest key. Its first send becomes posts[0] and stays unanswered
    // while the retry works.
    vi.setSystemTime(new Date(2024, 4, 3, 11, 0, 0, 0));
    app.m.focusTitle = 'write';
    await app.ReNosql.AddSingle(Object.assign(new Historys(), { title: 'write', usetime: 30 }), app.userData);
    await start();
    // The round is waiting for the answer to "read" here. This call and the resume both only ask
    // for one more round after it; neither starts a second one alongside.
    void retry.resendPending();
    lifecycleHub.report('paused');
    lifecycleHub.report('resumed');
    await settle();
    expect(sent).toEqual(['write', 'read']);
    // posts[1] is "read" and posts[2] is "run", which exists only after "read" was answered. The
    // extra round that follows finds just "write", still in flight, and sends nothing.
    for (const i of [1, 2]) {
      posts[i]();
      await settle();
      await settle();
    }
    expect(sent).toEqual(['write', 'read', 'run']);
    // The answer to its own first send takes "write" off the list, without any help from the
    // retry.
    posts[0]();
    await settle();
    await settle();
    expect(sent).toEqual(['write', 'read', 'run']);
    expect(await pendingKeys()).toEqual([]);
  });

  it('after a code 20000 answer of another request', async () => {
    await twoUnsent();
    app.fake.seen.length = 0;
    await start();
    serviceAnswers();
    // The failed round ended at 10:30, so at 11:00 the ten-second gap after a round is long over
    // and a successful answer may start the next.
    vi.setSystemTime(new Date(2024, 4, 3, 11, 0, 0, 0));
    app.fake.answer('GET /api/focus/getFocusRate', { code: 20000, data: [] });
    await app.request.GetFocusRate();
    // The round is put off by a zero delay so the caller can handle its answer first; a timer turn
    // has to pass before it begins.
    await new Promise((r) => setTimeout(r, 0));
    await settle();
    await settle();
    expect(uploads()).toEqual(['read', 'run']);
  });

  it('leaves the service alone while the only pending record is on its first way', async () => {
    serviceAnswers();
    // Held answers keep "write" in flight. Neither the start nor the resume then finds a record to
    // wait for, so not even the import is requested.
    app.fake.hold = true;
    app.m.focusTitle = 'write';
    await app.ReNosql.AddSingle(Object.assign(new Historys(), { title: 'write', usetime: 30 }), app.userData);
    await start();
    lifecycleHub.report('paused');
    lifecycleHub.report('resumed');
    await settle();
    expect(app.fake.paths().filter((p) => p !== 'PUT /api/focus/addMaxCount')).toEqual([
      'POST /api/focus/addFocusRecord',
    ]);
    app.fake.release();
  });

  it('after sign-out nothing is left to send', async () => {
    await twoUnsent();
    // Clearing the store removes the records and the pending list, and a round also returns early
    // without a user id.
    await app.TimerSql.Clear();
    app.m.userId = null;
    app.fake.seen.length = 0;
    serviceAnswers();
    await start();
    expect(app.fake.seen).toEqual([]);
  });
});
