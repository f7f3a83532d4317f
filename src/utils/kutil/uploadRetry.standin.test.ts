// @vitest-environment node
/**
 * A record stored while the focus service was down reaches it after the app
 * starts again: against the stand-in, stopped and started again on its own
 * data folder.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { freshApp, snapshot, type App } from '../../test-app';
import { startServer, type RunningServer } from '../../../server/server';
import type { KvEntry } from '../../platform/kv';
import { Historys } from './records';

/**
 * Null whenever no server runs, so the cleanup closes only a server that a test left open.
 */
let server: RunningServer | null = null;
let dataDir: string;
let app: App;
let stopRetry: (() => void) | null = null;

beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'retry-standin-'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The retry stops first, so no resume or successful answer starts a round while the server closes.
// The data folder goes last, once the server that uses it has closed.
afterEach(async () => {
  stopRetry?.();
  await server?.close();
  server = null;
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, so the address can differ after a restart and callers
 * must use the returned one. The data folder stays the same within a test, which is how accounts
 * and records outlive a stop.
 */
async function startStandIn(): Promise<string> {
  server = await startServer({ port: 0, dataDir });
  return server.url;
}

async function stopStandIn(): Promise<void> {
  await server?.close();
  server = null;
}

/**
 * A new process of the app over the given store entries, talking to `url`.
 * `loseFirstAnswer`: the first upload reaches the service but its answer is lost.
 */
async function startApp(
  url: string,
  entries: Record<string, KvEntry>,
  loseFirstAnswer = false,
): Promise<void> {
  // The retry of the previous app is stopped before the new app exists, so the two never send side
  // by side.
  stopRetry?.();
  app = await freshApp();
  // Each entry goes back through the setter of its own type; an entry of another type is skipped.
  for (const [k, e] of Object.entries(entries)) {
    if (e.type === 'string') await app.store.setString(k, e.value as string);
    else if (e.type === 'int') await app.store.setInt(k, e.value as number);
    else if (e.type === 'bool') await app.store.setBool(k, e.value as boolean);
  }
  const http = await import('../../request/http');
  let lose = loseFirstAnswer;
  // The request is carried out before the error is thrown, so the service has already handled the
  // upload when the app sees a failure. The flag is cleared first, so only one answer is lost and
  // a later upload gets its own.
  http.setHttpTransport(async (req) => {
    const res = await http.fetchTransport(req);
    if (lose && req.url.endsWith('/addFocusRecord')) {
      lose = false;
      throw new TypeError('connection reset');
    }
    return res;
  });
  (await import('../../request/url')).RequestUrl.focusBaseUrl = `${url}/api/focus/`;
  // The user id comes from the stored entries, as nothing signs in again after a restart. Without
  // it a retry round returns at once.
  app.m.userId = entries.userId ? (entries.userId.value as number) : null;
}

/**
 * Signs in with a plain fetch, outside the app's transport, and returns the user id the service
 * assigned.
 */
async function signIn(url: string): Promise<number> {
  const res = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      uniqueid: 'u-retry',
      openId: 'o-retry',
      nickname: '小明',
      clientId: 'o-retry',
      gender: 1,
    }),
  });
  return ((await res.json()) as { data: number }).data;
}

/**
 * Asks the service directly, so the result shows what it holds and not what the app imported.
 */
async function serviceRecords(url: string, userId: number): Promise<unknown[]> {
  const res = await fetch(`${url}/api/focus/queryAllFocusData?userId=${userId}`);
  const body = (await res.json()) as { data: { focusData: unknown[] } };
  return body.data.focusData;
}

/**
 * Polls in real time, up to 400 times 5 ms or about two seconds. The final check turns a timeout
 * into a failed test instead of letting it go on.
 */
async function waitFor(check: () => boolean): Promise<void> {
  for (let i = 0; i < 400 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(check()).toBe(true);
}

/**
 * 40 used and 5 unused minutes make the 45 that both running totals must show at the end.
 */
async function storeSession(): Promise<void> {
  app.m.focusTitle = '数学';
  const h = Object.assign(new Historys(), {
    title: '数学',
    usetime: 40,
    nousetion: 5,
    endTime: '2026-03-02 09:45',
  });
  await app.ReNosql.AddSingle(h, app.userData);
}

/**
 * The range is wide enough to take in whatever the test stored, so a duplicate on the phone would
 * show up too.
 */
const localRecords = () => app.ReNosql.GetBeteewn(new Date(2000, 0, 1), new Date(2100, 0, 1));

it.each([
  ['the service was down when it was stored', false],
  ['its answer was lost on the way back', true],
])('a record whose upload failed because %s: one on the service after the next start', async (_n, lost) => {
  let url = await startStandIn();
  const userId = await signIn(url);
  await startApp(
    url,
    { userId: { type: 'int', value: userId }, isLogin: { type: 'bool', value: true } },
    lost,
  );
  // In the first case the upload finds no server and nothing arrives. In the second the server
  // stays up and keeps the record, and only its answer is dropped. The app sees a failure both
  // times.
  if (!lost) await stopStandIn();
  await storeSession();
  const [key] = (await import('./pendingUploads')).readPending();
  const { uploadInFlight } = await import('./runningTotals');
  // The first send must have ended before the store is examined; only then does the key still
  // being there show that a failed send leaves its record pending.
  await waitFor(() => !uploadInFlight(key));
  expect(app.store.containsKey('pendingUpload757')).toBe(true);
  // These entries are all that passes from the killed app to the next one.
  const left = snapshot(app.store);

  // The app is killed; later it starts again, with the service back up.
  await stopStandIn();
  url = await startStandIn();
  await startApp(url, left);
  const { startUploadRetry } = await import('./uploadRetry');
  // Starting the retry runs a round at once. In the lost-answer case its import finds the record
  // on the service, so it must not be uploaded a second time.
  stopRetry = startUploadRetry({ importAll: () => app.request.GetStatisticsFocusData(app.userData) });
  // The whole entry disappears with its last key, so its absence means that nothing is pending.
  await waitFor(() => !app.store.containsKey('pendingUpload757'));

  const onService = await serviceRecords(url, userId);
  expect(onService).toEqual([
    expect.objectContaining({ focus_name: '数学', effective_time: 40, invalid_time: 5 }),
  ]);
  // Another round and the next import change nothing: one record on each side.
  const { resendPending } = await import('./uploadRetry');
  // With nothing pending this round returns before its import, which is why the import is called
  // separately afterwards.
  await resendPending();
  await app.request.GetStatisticsFocusData(app.userData);
  expect(await serviceRecords(url, userId)).toHaveLength(1);
  expect((await localRecords()).map((r) => [r.title, r.usetime, r.nousetion])).toEqual([['数学', 40, 5]]);
  // Still 40 + 5 = 45: neither the resend nor the repeated imports counted the session twice.
  expect(app.store.get('focustime757')).toEqual({ type: 'int', value: 45 });
  expect(app.store.get('数学')).toEqual({ type: 'int', value: 45 });
});
