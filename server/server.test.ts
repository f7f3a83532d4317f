// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BODY_LIMIT, type RunningServer, startServer } from './server';
import type { StoreOptions } from './store';

/**
 * The hooks below rebuild these three variables around each test, and the helpers read them at
 * call time. A test may therefore close `server`, call `start()` again on the same `dataDir`, and
 * keep using `call`, `login` and `addRecord`, which then reach the new instance.
 */
let dataDir: string;
let server: RunningServer;
let clock: Date;

/**
 * Port 0 lets the operating system pick a free port, so requests go through `server.url`. The
 * `now` closure reads the variable `clock` on each call, so assigning a new Date changes the time
 * of a server that is already running.
 */
async function start(store?: StoreOptions): Promise<void> {
  server = await startServer({ port: 0, dataDir, now: () => clock, store });
}

beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'focus-server-'));
  // Months count from 0, so 4 is May, and the parts are read in the machine's own zone. Tests that
  // pass no `timeZone` expect this moment back as '2021-05-01 21:07:33'.
  clock = new Date(2021, 4, 1, 21, 7, 33);
  await start();
});

afterEach(async () => {
  vi.restoreAllMocks();
  // The server is closed before its folder is removed, so it no longer works on files that are
  // being deleted. A test that closes the server itself has to leave a running one in `server` for
  // this hook.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

interface CallOptions {
  query?: Record<string, string | number>;
  body?: unknown;
  /** Sent as is, for malformed bodies. */
  raw?: string | Uint8Array<ArrayBuffer>;
  headers?: Record<string, string>;
}

/**
 * Sends one request to the current server and parses the answer as JSON. `raw` wins over `body`,
 * and with neither set no body and no Content-Type go out. An empty answer, such as a 204
 * preflight, gives `json` undefined instead of a parse error.
 */
async function call(method: string, path: string, options: CallOptions = {}) {
  const query = new URLSearchParams(
    Object.entries(options.query ?? {}).map(([k, v]) => [k, String(v)]),
  ).toString();
  // JSON.stringify drops properties whose value is undefined, so a case can leave a field out of
  // the body by setting it to undefined.
  const body = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  const response = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`, {
    method,
    body,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...options.headers },
  });
  const text = await response.text();
  return { status: response.status, headers: response.headers, json: text ? JSON.parse(text) : undefined };
}

const focus = (name: string) => `/api/focus/${name}`;

/**
 * Signs in and returns the user id. The open id is derived from `uniqueid` unless given, so
 * repeating the same call presents the same identity. The code is checked here so that a failed
 * setup shows up at this point and not as a confusing mismatch later.
 */
async function login(uniqueid: string, openId = `open-${uniqueid}`): Promise<number> {
  const { json } = await call('POST', '/api/user/login', {
    body: { uniqueid, openId, nickname: '小明', clientId: openId, gender: 1 },
  });
  expect(json.code).toBe(20000);
  return json.data;
}

async function addRecord(
  userId: number,
  name: string,
  effective: number,
  invalid: number,
  endTime = '2021-05-01 21:00',
) {
  // `focus_time` is sent as the sum of the two parts, so 25 effective and 5 invalid minutes go out
  // as 30. Success is asserted below, which makes this helper unfit for uploads that are meant to
  // fail.
  const { json } = await call('POST', focus('addFocusRecord'), {
    body: {
      user_id: userId,
      focus_name: name,
      focus_time: effective + invalid,
      effective_time: effective,
      invalid_time: invalid,
      end_time: endTime,
    },
  });
  expect(json.code).toBe(20000);
  // The answer is two numbers joined by a bar, and the second is the record's id: '1|7' gives 7.
  // Update and delete calls need that number.
  return Number(String(json.data).split('|')[1]);
}

/** Moves the service clock on, so records get distinct creation times. */
function later(minutes: number): void {
  // Assigns a new Date instead of changing the old one; the server sees it through the `now`
  // closure. `later(90)` takes 21:07:33 to 22:37:33.
  clock = new Date(clock.getTime() + minutes * 60_000);
}

describe('user service', () => {
  it('gives one id per identity and recognises it on later sign-ins', async () => {
    const first = await login('union-a');
    const second = await login('union-b');
    expect(first).toEqual(expect.any(Number));
    expect(second).not.toBe(first);
    expect(await login('union-a')).toBe(first);

    // Without a union id (an app outside WeChat's open platform) the open id names the user.
    const bare = await call('POST', '/api/user/login', {
      body: { uniqueid: '', openId: 'only-open', nickname: null, gender: 0 },
    });
    expect(bare.json).toEqual({ code: 20000, data: expect.any(Number) });
    // Signing in again with an empty `uniqueid` and the same open id must find the user made just
    // above, so the empty text must not count as an identity of its own.
    expect(await login('', 'only-open')).toBe(bare.json.data);
  });

  it('answers the review flag', async () => {
    expect((await call('GET', '/api/setting/getIsExamine')).json).toEqual({ code: 20000, data: false });
  });
});

describe('focus service records', () => {
  // The steps build on one another: two records are added 90 minutes apart, the first is
  // corrected, the second deleted, then the first deleted too. Whole answers are compared with
  // toEqual, so an extra field or a changed type fails as well as a wrong value.
  it('adds, lists, rates, imports, corrects and deletes records with the exact shapes', async () => {
    const user = await login('u');
    // With no records this call answers null, not an empty list. `getFocusRate` differs: at the
    // end of this test it answers [] for the same user.
    expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: user } })).json).toEqual({
      code: 20000,
      data: null,
    });

    const added = await call('POST', focus('addFocusRecord'), {
      body: {
        user_id: user,
        focus_name: '读书',
        focus_time: 30,
        effective_time: 25,
        invalid_time: 5,
        end_time: '2021-05-01 21:07',
      },
    });
    expect(added.json).toEqual({ code: 20000, data: expect.stringMatching(/^\d+\|\d+$/) });
    const firstId = Number(added.json.data.split('|')[1]);
    later(90);
    const secondId = await addRecord(user, 'math', 40, 0, '2021-05-01 22:37');
    expect(secondId).not.toBe(firstId);

    expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: user } })).json).toEqual({
      code: 20000,
      data: [
        {
          id: firstId,
          user_id: user,
          focus_name: '读书',
          effective_time: 25,
          invalid_time: 5,
          end_time: '2021-05-01 21:07',
        },
        {
          id: secondId,
          user_id: user,
          focus_name: 'math',
          effective_time: 40,
          invalid_time: 0,
          end_time: '2021-05-01 22:37',
        },
      ],
    });
    // Oldest first.
    expect((await call('GET', focus('getFocusRate'), { query: { userId: user } })).json).toEqual({
      code: 20000,
      data: [
        { effective_time: 25, invalid_time: 5, create_time: '2021-05-01 21:07:33' },
        { effective_time: 40, invalid_time: 0, create_time: '2021-05-01 22:37:33' },
      ],
    });

    // The key `uesr_id` is spelled this way on the wire. The bad-input table below checks that the
    // same request with `user_id` is refused with 400.
    expect((await call('PUT', focus('addMaxCount'), { body: { uesr_id: user, max_count: 3 } })).json).toEqual(
      { code: 20000, data: null },
    );
    // Newest first: the app reads the first record's time as its last session day.
    expect((await call('GET', focus('queryAllFocusData'), { query: { userId: user } })).json).toEqual({
      code: 20000,
      data: {
        maxCount: 3,
        isEmpty: false,
        focusData: [
          { focus_name: 'math', effective_time: 40, invalid_time: 0, create_time: '2021-05-01 22:37:33' },
          { focus_name: '读书', effective_time: 25, invalid_time: 5, create_time: '2021-05-01 21:07:33' },
        ],
      },
    });

    // The history page sends the user id as text.
    const corrected = await call('PUT', focus('updateFocusRecord'), {
      body: {
        user_id: String(user),
        focus_id: firstId,
        focus_name: '读书',
        effective_time: 20,
        invalid_time: 10,
      },
    });
    expect(corrected.json).toEqual({ code: 20000, data: null });
    expect((await call('DELETE', focus('deleteFocusRecord'), { query: { id: secondId } })).json).toEqual({
      code: 20000,
      data: null,
    });
    // The correction carried no `end_time`, and the stored one must survive it. The second record
    // is gone, while the first keeps its id.
    expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: user } })).json.data).toEqual([
      {
        id: firstId,
        user_id: user,
        focus_name: '读书',
        effective_time: 20,
        invalid_time: 10,
        end_time: '2021-05-01 21:07',
      },
    ]);

    await call('DELETE', focus('deleteFocusRecord'), { query: { id: firstId } });
    // Deleting the last record empties `focusData` and turns `isEmpty` to true, but `maxCount`
    // stays 3 because the streak is stored apart from the records.
    expect((await call('GET', focus('queryAllFocusData'), { query: { userId: user } })).json.data).toEqual({
      maxCount: 3,
      isEmpty: true,
      focusData: [],
    });
    expect((await call('GET', focus('getFocusRate'), { query: { userId: user } })).json).toEqual({
      code: 20000,
      data: [],
    });
  });

  it("keeps users apart and totals every user's minutes as text", async () => {
    const a = await login('a');
    const b = await login('b');
    expect((await call('GET', focus('queryTotalFocusTime'))).json).toEqual({ code: 20000, data: '0' });
    await addRecord(a, '读书', 25, 5);
    await addRecord(b, '读书', 50, 0);
    // Invalid minutes count towards this total: 25 + 5 from the first user and 50 + 0 from the
    // second make 80. The answer is text, as is the '0' given before there are any records.
    expect((await call('GET', focus('queryTotalFocusTime'))).json).toEqual({ code: 20000, data: '80' });
    expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: a } })).json.data).toHaveLength(
      1,
    );
    expect((await call('GET', focus('queryAllFocusData'), { query: { userId: b } })).json.data.maxCount).toBe(
      0,
    );
  });
});

describe('time zone', () => {
  it('writes its times in the zone it is given, whatever the machine runs in', async () => {
    // The loop assigns new servers to `server`, so the one from beforeEach has to be closed first,
    // or nothing would hold a reference to close it by.
    await server.close();
    // 13:07:33 UTC is 21:07:33 in Shanghai and 06:07:33 in Los Angeles.
    clock = new Date(Date.UTC(2021, 4, 1, 13, 7, 33));
    for (const [timeZone, text] of [
      ['Asia/Shanghai', '2021-05-01 21:07:33'],
      ['America/Los_Angeles', '2021-05-01 06:07:33'],
    ] as const) {
      // Each zone gets a folder of its own inside `dataDir`, so the stores do not mix and the
      // recursive removal in afterEach takes them along. The clock stays fixed, so any difference
      // in the text comes from `timeZone` alone.
      server = await startServer({
        port: 0,
        dataDir: mkdtempSync(join(dataDir, 'zone-')),
        now: () => clock,
        timeZone,
      });
      const user = await login(`zone-${timeZone}`);
      await addRecord(user, '读书', 25, 5);
      const { json } = await call('GET', focus('getFocusRate'), { query: { userId: user } });
      expect(json.data).toEqual([{ effective_time: 25, invalid_time: 5, create_time: text }]);
      await server.close();
    }
    // The loop closed its last server, so a running one is started again for afterEach to close.
    await start();
  });

  // The server from beforeEach still holds `dataDir`, so this start gets a separate folder;
  // otherwise it could be refused for the folder being in use. Matching the zone's name in the
  // message ties the failure to the right cause.
  it('refuses to start with a zone it does not know', async () => {
    await expect(
      startServer({ port: 0, dataDir: mkdtempSync(join(dataDir, 'zone-')), timeZone: 'Mars/Base' }),
    ).rejects.toThrow(/Mars\/Base/);
  });
});

describe('item list', () => {
  async function items(user: number, sortType: number) {
    const { json } = await call('GET', focus('querySortFocusData'), { query: { sortType, userId: user } });
    expect(json.code).toBe(20000);
    return json.data as {
      list: { focus_name: string; effective_time: number; create_time: string }[];
      latest: unknown;
    };
  }

  it('has an empty list and no latest item for a new user', async () => {
    const user = await login('new');
    // The three sort types must agree on the empty shape: `list` is an empty array and `latest` is
    // null, so neither field is left out.
    for (const sortType of [0, 1, 2]) expect(await items(user, sortType)).toEqual({ list: [], latest: null });
  });

  // Effective minutes are added up per name and the newest creation time is kept. 读书 gives 30 + 15
  // = 45 at 21:10:33, where the 5 invalid minutes do not count; apple gives 10 + 5 = 15 at
  // 21:12:33.
  it('aggregates per name and sorts by name, time and duration', async () => {
    const user = await login('sorter');
    await addRecord(user, '读书', 30, 0); // 21:07:33
    later(1);
    await addRecord(user, 'apple', 10, 2); // 21:08:33
    later(1);
    await addRecord(user, '背单词', 20, 0); // 21:09:33
    later(1);
    await addRecord(user, '读书', 15, 5); // 21:10:33: 读书 is now the latest, 45 minutes in all
    later(1);
    await addRecord(user, '中文', 50, 0); // 21:11:33
    later(1);
    await addRecord(user, 'apple', 5, 0); // 21:12:33: the latest item

    // The hour and seconds stay fixed because the steps in this test are whole minutes within one
    // hour. The padding turns minute 9 into '09'.
    const item = (focus_name: string, effective_time: number, minute: number) => ({
      focus_name,
      effective_time,
      create_time: `2021-05-01 21:${String(minute).padStart(2, '0')}:33`,
    });
    const reading = item('读书', 45, 10);
    const apple = item('apple', 15, 12);
    const words = item('背单词', 20, 9);
    const chinese = item('中文', 50, 11);

    const byName = await items(user, 0);
    expect(byName.list).toEqual([words, reading, chinese, apple]); // pinyin bei, du, zhong; Latin after Han
    expect(byName.latest).toEqual(apple);
    // Newest first: the creation minutes run 12, 11, 10, 9. An item's position follows its latest
    // record, so 读书 counts as minute 10 although it was first recorded at minute 7.
    expect((await items(user, 1)).list).toEqual([apple, chinese, reading, words]);
    const byDuration = await items(user, 2);
    // Longest first: 50, 45, 20, 15. `latest` is still apple although it now comes last, so it
    // does not depend on the chosen order.
    expect(byDuration.list).toEqual([chinese, reading, words, apple]);
    expect(byDuration.latest).toEqual(apple);
  });
});

describe('store', () => {
  it('keeps users, records and the streak across a restart and never reuses ids', async () => {
    const user = await login('keeper');
    const kept = await addRecord(user, '读书', 25, 5);
    const gone = await addRecord(user, 'gone', 10, 0);
    // The record with the highest id is deleted before the restart. A counter rebuilt from the
    // records that remain would hand out that id again, which the check that `next` is greater
    // than `gone` would catch.
    await call('DELETE', focus('deleteFocusRecord'), { query: { id: gone } });
    await call('PUT', focus('addMaxCount'), { body: { uesr_id: user, max_count: 4 } });

    await server.close();
    await start();

    expect(await login('keeper')).toBe(user);
    expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: user } })).json.data).toEqual([
      {
        id: kept,
        user_id: user,
        focus_name: '读书',
        effective_time: 25,
        invalid_time: 5,
        end_time: '2021-05-01 21:00',
      },
    ]);
    expect(
      (await call('GET', focus('queryAllFocusData'), { query: { userId: user } })).json.data.maxCount,
    ).toBe(4);
    const next = await addRecord(user, 'new', 5, 0);
    expect(next).toBeGreaterThan(gone);
    // Names with '.tmp-' mark temporary files, and none may be left in the folder after the writes
    // and the restart.
    expect(readdirSync(dataDir).filter((name) => name.includes('.tmp-'))).toEqual([]);
  });

  /**
   * A disk with `space` bytes left: a write takes what fits and reports the
   * shorter count, a write with no room left fails as Node's does (ENOSPC).
   */
  function smallDisk() {
    // `io` reads `space` and `perCall` from this object on each write, so a test can fill or free
    // the disk while the server is running. Both start at Infinity, which sets no limit.
    const disk = {
      space: Infinity,
      /** Most bytes one write call takes, however much room is left. */
      perCall: Infinity,
      io: {
        writeSync(fd: number, buffer: Uint8Array, offset: number, length: number, position: number | null) {
          // Only a write that finds no room throws. With 10 bytes left, a 60-byte write stores 10
          // and returns 10, and the attempt to write the other 50 then fails with ENOSPC.
          if (disk.space <= 0)
            throw Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
          const count = Math.min(length, disk.space, disk.perCall);
          disk.space -= count;
          // The bytes that fit really go to the file, so a cut-short write leaves a torn piece on
          // disk, which the store has to cope with.
          return writeSync(fd, buffer, offset, count, position);
        },
      },
    };
    return disk;
  }

  // Used where an upload is expected to fail, since `addRecord` asserts success.
  const uploadBody = (user: number, name: string) => ({
    body: {
      user_id: user,
      focus_name: name,
      focus_time: 5,
      effective_time: 5,
      invalid_time: 0,
      end_time: '2021-05-01 21:30',
    },
  });

  // The list call answers null for a user without records, and `map` would throw on that, so call
  // this only after a record has been saved.
  const namesOf = async (user: number) =>
    (await call('GET', focus('getAllFocusRecord'), { query: { userId: user } })).json.data.map(
      (record: { focus_name: string }) => record.focus_name,
    );

  // journalLimit 0 writes every change into a new snapshot file, the journal path appends.
  it.each([
    ['appended to the journal', undefined],
    ['written into a new snapshot', 0],
  ])(
    'answers a change the full disk cut short (%s) with 50000 and keeps the data as before',
    async (_path, journalLimit) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The data folder accepts one server at a time, so the one from beforeEach must let go of it
      // before another starts with the limited disk.
      await server.close();
      const disk = smallDisk();
      await start({ io: disk.io, journalLimit });
      const user = await login('writer');
      await addRecord(user, '读书', 25, 5);

      // The login and the first record are written while space is unlimited, so the shortage hits
      // only the next upload.
      disk.space = 10; // part of the next write fits, then the disk is full
      const failed = await call('POST', focus('addFocusRecord'), uploadBody(user, 'lost'));
      expect({ status: failed.status, json: failed.json }).toEqual({
        status: 500,
        json: { code: 50000, message: expect.any(String), data: null },
      });
      // Zero shows that the 10 bytes were used up, so the failure came after a partial write and
      // not before the first byte.
      expect(disk.space).toBe(0);
      // The failed record must be missing from the running server's answers too, not just from the
      // files.
      expect(await namesOf(user)).toEqual(['读书']);

      disk.space = Infinity;
      await addRecord(user, 'kept', 5, 0);
      // The restart reads the state back from disk. 'kept' was written after the torn write, so it
      // survives only if the leftover bytes neither spoil what follows them nor make the store
      // unreadable; the file name check below covers the latter.
      await server.close();
      await start();
      expect(await namesOf(user)).toEqual(['读书', 'kept']);
      expect(
        readdirSync(dataDir).filter((name) => name.includes('.tmp-') || name.includes('unreadable')),
      ).toEqual([]);
    },
  );

  it.each([
    ['appended to the journal', undefined],
    ['written into a new snapshot', 0],
  ])('completes writes the file system takes a few bytes at a time (%s)', async (_path, journalLimit) => {
    await server.close();
    const disk = smallDisk();
    // At most 7 bytes go out per call, so longer data needs repeated writes from the offset
    // reached so far. Cuts can fall inside a character, as 读 takes three bytes in UTF-8. Ignoring
    // the returned count would lose data, which the restart would reveal.
    disk.perCall = 7;
    await start({ io: disk.io, journalLimit });
    const user = await login('writer');
    await addRecord(user, '读书', 25, 5);
    await addRecord(user, '写作', 5, 0);
    await server.close();
    await start();
    expect(await namesOf(user)).toEqual(['读书', '写作']);
  });

  it('refuses a second stand-in on the data folder in use and keeps the first one answering', async () => {
    const user = await login('first');
    // The second start points at the very folder the first server is using. The upload after it
    // shows that the refusal did not disturb the first server's ability to write.
    await expect(startServer({ port: 0, dataDir })).rejects.toThrow(/in use by another stand-in/);
    await addRecord(user, '读书', 25, 5);
    expect(await namesOf(user)).toEqual(['读书']);
  });

  it('sets an unreadable store file aside instead of overwriting it', async () => {
    await server.close();
    // The arrays and the object are not closed, so this text cannot be parsed as JSON. The server
    // was closed beforehand so that it does not write the file again.
    writeFileSync(join(dataDir, 'store.json'), '{"version":1,"users":[');
    await start();

    // Id 1 shows that the server began with an empty store. The checks below want exactly one file
    // set aside, with its bytes unchanged.
    expect(await login('fresh')).toBe(1);
    const aside = readdirSync(dataDir).filter((name) => name.startsWith('store.json.unreadable-'));
    expect(aside).toHaveLength(1);
    expect(readFileSync(join(dataDir, aside[0]), 'utf8')).toBe('{"version":1,"users":[');
  });
});

describe('bad input', () => {
  // The request stays open until the answer has arrived: a 15-byte start and two 64 KiB chunks are
  // written without ending it. The server therefore has to refuse on the bytes received so far, as
  // no Content-Length announces the size.
  it('answers a body over the limit sent in chunks with 41300, then reads the rest without cutting the connection', async () => {
    const { port } = new URL(server.url);
    const chunk = Buffer.alloc(64 * 1024, 'x');
    const outcome = await new Promise<{ status: number; code: number; sent: boolean }>((resolve, reject) => {
      const req = httpRequest({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: focus('addFocusRecord'),
        headers: { 'Content-Type': 'application/json' },
      });
      // A connection cut while the client is still sending would surface as an error here and fail
      // the test.
      req.on('error', reject);
      req.write('{"focus_name":"');
      for (let i = 0; i < 2; i++) req.write(chunk);
      req.on('response', (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (part: string) => (text += part));
        res.on('end', () => {
          // The client goes on sending well past the limit after it has the answer.
          const write = (left: number) => {
            if (left === 0) {
              req.end(() =>
                resolve({ status: res.statusCode ?? 0, code: JSON.parse(text).code, sent: true }),
              );
              return;
            }
            // The next chunk waits for the callback of the previous one and for a turn of the
            // event loop, so sending is spread out and a reset has time to show. Forty chunks of
            // 64 KiB make 2.5 MiB.
            req.write(chunk, () => setImmediate(() => write(left - 1)));
          };
          write(40);
        });
      });
    });
    expect(outcome).toEqual({ status: 413, code: 41300, sent: true });
    // A new request after the refused upload must still be answered normally.
    expect((await call('GET', focus('queryTotalFocusTime'))).json.code).toBe(20000);
  });

  // A valid body from which the cases below change one field at a time, so the refusal can be put
  // down to that field. User 1 exists because the test signs in an owner before sending the case.
  const record = {
    user_id: 1,
    focus_name: '读书',
    focus_time: 30,
    effective_time: 25,
    invalid_time: 5,
    end_time: '2021-05-01 21:07',
  };
  // Each row holds name, method, path, options, expected HTTP status and expected envelope code.
  // The doubled `userId` is written into the path because the `query` object cannot hold a key
  // twice. The large body passes the limit by the length of the JSON around its x's.
  const cases: [string, string, string, CallOptions, number, number][] = [
    ['unknown path', 'GET', '/api/focus/nothing', {}, 404, 40400],
    ['wrong method', 'GET', focus('addFocusRecord'), {}, 405, 40500],
    ['missing userId', 'GET', focus('getAllFocusRecord'), {}, 400, 40000],
    ['userId not a number', 'GET', focus('getFocusRate'), { query: { userId: 'abc' } }, 400, 40000],
    ['userId "null"', 'GET', focus('queryAllFocusData'), { query: { userId: 'null' } }, 400, 40000],
    ['userId twice', 'GET', '/api/focus/getAllFocusRecord?userId=1&userId=2', {}, 400, 40000],
    ['unknown user', 'GET', focus('getAllFocusRecord'), { query: { userId: 999 } }, 404, 40400],
    [
      'sortType out of range',
      'GET',
      focus('querySortFocusData'),
      { query: { sortType: 3, userId: 1 } },
      400,
      40000,
    ],
    ['sortType missing', 'GET', focus('querySortFocusData'), { query: { userId: 1 } }, 400, 40000],
    ['body not JSON', 'POST', focus('addFocusRecord'), { raw: '{user_id: 1' }, 400, 40000],
    ['body missing', 'POST', focus('addFocusRecord'), {}, 400, 40000],
    ['body an array', 'POST', '/api/user/login', { body: [1, 2] }, 400, 40000],
    ['body not UTF-8', 'POST', '/api/user/login', { raw: new Uint8Array([0x7b, 0xff, 0x7d]) }, 400, 40000],
    [
      'body too large',
      'POST',
      focus('addFocusRecord'),
      { raw: `{"focus_name":"${'x'.repeat(BODY_LIMIT)}"}` },
      413,
      41300,
    ],
    [
      'record field missing',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, end_time: undefined } },
      400,
      40000,
    ],
    [
      'negative minutes',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, invalid_time: -1 } },
      400,
      40000,
    ],
    [
      'fractional minutes',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, effective_time: 2.5 } },
      400,
      40000,
    ],
    ['name not text', 'POST', focus('addFocusRecord'), { body: { ...record, focus_name: 7 } }, 400, 40000],
    [
      'end time with seconds',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, end_time: '2021-05-01 21:07:00' } },
      400,
      40000,
    ],
    [
      'end time not a date',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, end_time: '2021-02-30 21:07' } },
      400,
      40000,
    ],
    [
      'record of unknown user',
      'POST',
      focus('addFocusRecord'),
      { body: { ...record, user_id: 999 } },
      404,
      40400,
    ],
    ['delete unknown id', 'DELETE', focus('deleteFocusRecord'), { query: { id: 999 } }, 404, 40400],
    ['delete id missing', 'DELETE', focus('deleteFocusRecord'), {}, 400, 40000],
    [
      'update unknown id',
      'PUT',
      focus('updateFocusRecord'),
      { body: { user_id: 1, focus_id: 999, focus_name: 'a', effective_time: 1, invalid_time: 0 } },
      404,
      40400,
    ],
    [
      "update of another user's record",
      'PUT',
      focus('updateFocusRecord'),
      { body: { user_id: 2, focus_id: 1, focus_name: 'a', effective_time: 1, invalid_time: 0 } },
      404,
      40400,
    ],
    [
      'streak with "user_id"',
      'PUT',
      focus('addMaxCount'),
      { body: { user_id: 1, max_count: 2 } },
      400,
      40000,
    ],
    [
      'login without identity',
      'POST',
      '/api/user/login',
      { body: { uniqueid: '', openId: '', nickname: 'a' } },
      400,
      40000,
    ],
    [
      'login with an object as nickname',
      'POST',
      '/api/user/login',
      { body: { uniqueid: 'x', nickname: {} } },
      400,
      40000,
    ],
  ];

  it.each(cases)(
    '%s: answered with an error envelope',
    async (_name, method, path, options, status, code) => {
      // The table hard-codes ids, so this order matters: in a fresh store the first sign-in gets 1
      // and the second gets 2. The case that updates record 1 as user 2 depends on it and must get
      // the same 404 as an unknown id.
      const owner = await login('owner'); // user 1 with record 1
      await login('other'); // user 2
      await addRecord(owner, '读书', 25, 5);

      const { status: got, json } = await call(method, path, options);
      expect({ status: got, json }).toEqual({
        status,
        json: { code, message: expect.any(String), data: null },
      });

      // Nothing changed and the server still answers.
      expect((await call('GET', focus('getAllFocusRecord'), { query: { userId: owner } })).json.data).toEqual(
        [expect.objectContaining({ id: 1, focus_name: '读书', effective_time: 25, invalid_time: 5 })],
      );
    },
  );
});

interface RawAnswer {
  status: number;
  json: { code: number } | undefined;
}

/** A request through node:http, for what fetch will not send: any Host header, a body in timed chunks. */
function rawCall(
  method: string,
  path: string,
  options: { host?: string | null; chunks?: Buffer[] } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(server.url);
    const headers: Record<string, string> = options.host ? { Host: options.host } : {};
    if (options.chunks) headers['Content-Type'] = 'application/json';
    const req = httpRequest(
      { host: '127.0.0.1', port, method, path, headers, setHost: options.host === undefined },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, json: text ? JSON.parse(text) : undefined }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    void (async () => {
      for (const chunk of options.chunks ?? []) {
        // Writing stops once the request has been destroyed, for example after the server closed
        // the connection. The pause after each chunk lets the event loop run, so chunks are handed
        // over one by one.
        if (req.destroyed) return;
        req.write(chunk);
        await new Promise((next) => setImmediate(next));
      }
      req.end();
    })();
  });
}

describe('host names', () => {
  it.each([
    ['localhost:8787', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:8787', 200],
    ['127.8.9.10', 200],
    ['[::1]:8787', 200],
    ['rebound.example', 403],
    ['rebound.example:8787', 403],
    ['127.0.0.1.rebound.example', 403],
    ['localhost.rebound.example:8787', 403],
    ['user@localhost', 403],
  ])('Host %s is answered %i', async (host, status) => {
    // The port in the header, such as 8787, need not be the one the system picked, so the name
    // alone decides. Names that merely begin with an allowed one, like 127.0.0.1.rebound.example,
    // must get 403: a prefix test would let them in.
    const answer = await rawCall('GET', '/api/setting/getIsExamine', { host });
    expect(answer).toEqual({
      status,
      json: expect.objectContaining({ code: status === 200 ? 20000 : 40300 }),
    });
  });
});

describe('cross-origin calls', () => {
  it('lets the app on another localhost port call, with preflight', async () => {
    const origin = 'http://localhost:5173';
    const preflight = await call('OPTIONS', focus('updateFocusRecord'), {
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(preflight.status).toBe(204);
    // The answer must repeat the caller's own origin and not '*'. A second accepted origin further
    // down, with a scheme other than http, is echoed in the same way.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/content-type/i);

    const answer = await call('GET', '/api/setting/getIsExamine', {
      headers: { Origin: 'capacitor://localhost' },
    });
    expect(answer.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('refuses pages of other origins', async () => {
    const { status, json, headers } = await call('POST', '/api/user/login', {
      body: { uniqueid: 'x' },
      headers: { Origin: 'https://example.com' },
    });
    expect(status).toBe(403);
    expect(json.code).toBe(40300);
    // Without this header a browser keeps the answer from the calling page, so the refusal must
    // not carry it either.
    expect(headers.get('access-control-allow-origin')).toBeNull();
    expect((await call('GET', focus('queryTotalFocusTime'))).json.code).toBe(20000);
  });
});
