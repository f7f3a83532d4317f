// @vitest-environment node
import { spawnSync } from 'node:child_process';
import {
  fstatSync,
  fsyncSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOURNAL_FILE, LOCK_FILE, type RecordRow, Store, STORE_FILE, StoreInUseError } from './store';

let dir: string;
/**
 * Every store opened through openStore is listed here so that afterEach can close it, even when a
 * test fails halfway. Some are closed twice, so close must tolerate a repeated call.
 */
const open: Store[] = [];

/**
 * The default folder is evaluated at each call, so it is the current test's fresh dir.
 */
function openStore(folder = dir, options?: Parameters<typeof Store.open>[1]): Store {
  const store = Store.open(folder, options);
  open.push(store);
  return store;
}

/** Leaves the store as a killed process would: the lock stays, nothing is flushed or folded. */
function kill(store: Store): void {
  // Closing removes the lock file, so its text is read first and written back afterwards, with
  // this process's id swapped for one that has ended.
  const lock = readFileSync(join(store.dir, LOCK_FILE), 'utf8');
  store.close();
  writeFileSync(join(store.dir, LOCK_FILE), lock.replace(String(process.pid), String(deadPid())));
}

let cachedDeadPid: number | undefined;
/** The id of a process that has ended. */
function deadPid(): number {
  // spawnSync returns only once the child has exited, so the id belongs to a finished process. It
  // is kept so that the child is started at most once.
  cachedDeadPid ??= spawnSync(process.execPath, ['-e', '']).pid;
  return cachedDeadPid;
}

/**
 * The id is left out because the store assigns it. user_id 1 is the id the first user gets in a
 * fresh folder.
 */
const record = (name: string): Omit<RecordRow, 'id'> => ({
  user_id: 1,
  focus_name: name,
  focus_time: 5,
  effective_time: 5,
  invalid_time: 0,
  end_time: '2021-05-01 21:00',
  create_time: '2021-05-01 21:00:00',
});

const user = {
  identity: 'u',
  uniqueid: 'u',
  openId: null,
  nickname: '小明',
  clientId: null,
  gender: 1,
  maxCount: 0,
  createTime: '2021-05-01 20:00:00',
};

const noSync = { io: { fsyncSync: () => {} } };

const names = (store: Store) => store.records.map((r) => r.focus_name);

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'focus-store-'));
});

afterEach(() => {
  // splice(0) empties the list as it hands over the stores, so the next test starts with none;
  // they are closed before their folder is deleted.
  for (const store of open.splice(0)) store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('journal', () => {
  it('loses nothing acknowledged when the process is killed at any byte of a write', () => {
    const store = openStore();
    store.addUser(user);
    store.addRecord(record('读书'));
    store.addRecord(record('写作'));
    const journal = readFileSync(join(dir, JOURNAL_FILE));
    // Bytes up to this length hold the three changes already confirmed; whatever follows belongs
    // to the fourth alone.
    const acknowledged = journal.length;
    store.addRecord(record('跑步'));
    const full = readFileSync(join(dir, JOURNAL_FILE));
    kill(store);
    const snapshot = readFileSync(join(dir, STORE_FILE));

    // Both ends are included: the first cut keeps nothing of the last entry, the final one keeps
    // it whole. Each step opens a store twice, hence the longer timeout.
    for (let cut = acknowledged; cut <= full.length; cut++) {
      const copy = mkdtempSync(join(tmpdir(), 'focus-store-cut-'));
      try {
        writeFileSync(join(copy, STORE_FILE), snapshot);
        writeFileSync(join(copy, JOURNAL_FILE), full.subarray(0, cut));
        // A killed process leaves its writes in the page cache: syncing adds nothing here but time.
        const reopened = openStore(copy, noSync);
        // Even one byte short of the full length the last entry counts as torn, and only the two
        // earlier records are expected.
        const expected = cut === full.length ? ['读书', '写作', '跑步'] : ['读书', '写作'];
        // The cut is part of both objects so that a failure shows the byte at which it happened.
        expect({ cut, names: names(reopened) }).toEqual({ cut, names: expected });
        // The torn entry is gone for good: the next change and a restart keep a clean history.
        reopened.addRecord(record('next'));
        reopened.close();
        expect(names(openStore(copy, noSync))).toEqual([...expected, 'next']);
      } finally {
        // Index 0 is the killed store, left for afterEach; the stores opened on this copy are
        // closed before it is deleted.
        for (const s of open.splice(1)) s.close();
        rmSync(copy, { recursive: true, force: true });
      }
    }
  }, 30_000);

  it('appends a change instead of rewriting the store, and folds the journal in when it outgrows its limit', () => {
    const store = openStore(dir, { journalLimit: 600 });
    store.addUser(user);
    const snapshotBefore = statSync(join(dir, STORE_FILE)).mtimeMs;
    store.addRecord(record('a'));
    expect(readFileSync(join(dir, STORE_FILE), 'utf8')).not.toContain('"a"');
    // One line for the user and one for the record: each change is a single journal line.
    expect(readFileSync(join(dir, JOURNAL_FILE), 'utf8').trim().split('\n')).toHaveLength(2);
    expect(statSync(join(dir, STORE_FILE)).mtimeMs).toBe(snapshotBefore);

    for (let i = 0; i < 20; i++) {
      store.addRecord(record(`r${i}`));
      // Checked after every append, so folding has to happen within the change that would pass the
      // limit, not at some later point.
      expect(statSync(join(dir, JOURNAL_FILE)).size).toBeLessThanOrEqual(600);
    }
    store.setMaxCount(1, 3);
    store.close();

    const reopened = openStore();
    expect(names(reopened)).toEqual(['a', ...Array.from({ length: 20 }, (_, i) => `r${i}`)]);
    expect(reopened.findUser(1)?.maxCount).toBe(3);
    // Folded in at start: the snapshot holds everything, the journal is empty.
    expect(statSync(join(dir, JOURNAL_FILE)).size).toBe(0);
    expect(JSON.parse(readFileSync(join(dir, STORE_FILE), 'utf8')).records).toHaveLength(21);
  });

  it('applies no entry twice when killed between writing the snapshot and emptying the journal', () => {
    const store = openStore();
    store.addUser(user);
    store.addRecord(record('读书'));
    // Deleting record 1 makes a second replay visible: it could bring that record back, duplicate
    // the user or push the next id past 3.
    store.deleteRecord(1);
    store.addRecord(record('写作'));
    const journal = readFileSync(join(dir, JOURNAL_FILE));
    kill(store);
    openStore().close(); // folds the journal into the snapshot
    writeFileSync(join(dir, JOURNAL_FILE), journal); // …as if the journal's reset never happened

    const reopened = openStore();
    expect(reopened.users).toHaveLength(1);
    expect(reopened.records.map((r) => [r.id, r.focus_name])).toEqual([[2, '写作']]);
    expect(reopened.addRecord(record('next'))).toBe(3);
  });

  it('reads a store file written before the journal existed', () => {
    // nextRecordId is 8 although there are no records, so the id 8 below shows that the counter is
    // taken from the file and not worked out from the rows.
    writeFileSync(
      join(dir, STORE_FILE),
      JSON.stringify({
        version: 1,
        nextUserId: 2,
        nextRecordId: 8,
        users: [{ id: 1, ...user }],
        records: [],
      }),
    );
    const store = openStore();
    expect(store.findUser(1)?.nickname).toBe('小明');
    expect(store.addRecord(record('a'))).toBe(8);
    store.close();
    expect(names(openStore())).toEqual(['a']);
  });
});

describe('snapshot file', () => {
  it('removes temporary files a killed process left and syncs the folder after each rename', () => {
    writeFileSync(join(dir, `${STORE_FILE}.tmp-4242-1`), '{"version":1,"half');
    writeFileSync(join(dir, 'notes.txt'), 'a person’s file');
    const events: string[] = [];
    // With a limit of 0 a single change is enough to rewrite the snapshot. The replaced functions
    // log the call and then do the real work.
    const store = openStore(dir, {
      journalLimit: 0,
      io: {
        fsyncSync: (fd) => {
          events.push(fstatSync(fd).isDirectory() ? 'sync folder' : 'sync file');
          fsyncSync(fd);
        },
        renameSync: (from, to) => {
          events.push('rename');
          renameSync(from, to);
        },
      },
    });
    expect(readdirSync(dir).sort()).toEqual([LOCK_FILE, 'notes.txt', JOURNAL_FILE, STORE_FILE].sort());

    // Opening the store also syncs and renames, so those events are dropped before the one change
    // under test.
    events.length = 0;
    store.addUser(user);
    // The order matters: syncing the file before the rename keeps the store's name from pointing
    // at unwritten content, and syncing the folder makes the rename itself last.
    expect(events).toEqual(['sync file', 'rename', 'sync folder']);
  });
});

describe('data folder lock', () => {
  it('stops a second store on a folder in use with a clear message', () => {
    openStore();
    // The lock holds this process's own id here and is still refused, whereas the same id left by
    // an earlier life is taken over below; the id alone doesn't decide it.
    expect(() => openStore()).toThrow(StoreInUseError);
    expect(() => openStore()).toThrow(new RegExp(`${dir}.*in use.*FOCUS_SERVER_DATA`));

    // Held by another live process (this test's parent).
    const other = mkdtempSync(join(tmpdir(), 'focus-store-lock-'));
    try {
      writeFileSync(join(other, LOCK_FILE), `${process.ppid}\n`);
      expect(() => openStore(other)).toThrow(`process ${process.ppid}`);
      // A refused open must leave the other holder's lock as it was.
      expect(readFileSync(join(other, LOCK_FILE), 'utf8')).toBe(`${process.ppid}\n`);
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });

  it.each([
    ['a process that has ended', () => `${deadPid()}\n`],
    ['an earlier life of this process id', () => `${process.pid}\n`],
    ['nothing readable', () => ''],
  ])('takes over a lock left by %s', (_holder, content) => {
    // Saving a user first lets the test show that taking over a stale lock keeps the data.
    const first = openStore();
    first.addUser(user);
    first.close();
    writeFileSync(join(dir, LOCK_FILE), content());

    const store = openStore();
    expect(store.users).toHaveLength(1);
    expect(readFileSync(join(dir, LOCK_FILE), 'utf8')).toBe(`${process.pid}\n`);
    store.close();
    expect(readdirSync(dir)).not.toContain(LOCK_FILE);
  });
});
