import {
  closeSync,
  copyFileSync,
  existsSync,
  fsyncSync,
  ftruncateSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeSync,
} from 'node:fs';
import { join } from 'node:path';

export interface UserRow {
  id: number;
  /** The identity a sign-in is recognised by: "uniqueid", or "openId" when that is empty. */
  identity: string;
  uniqueid: string | null;
  openId: string | null;
  nickname: string | null;
  clientId: string | null;
  gender: string | number | null;
  /** Day streak the app last reported through addMaxCount. */
  maxCount: number;
  createTime: string;
}

export interface RecordRow {
  id: number;
  user_id: number;
  focus_name: string;
  focus_time: number;
  effective_time: number;
  invalid_time: number;
  /** "yyyy-MM-dd HH:mm", as the app sent it. */
  end_time: string;
  /** "yyyy-MM-dd HH:mm:ss", this service's clock when the record arrived. */
  create_time: string;
}

export interface StoreData {
  version: 1;
  /** The last journal entry folded into this snapshot (absent in files written before the journal). */
  seq?: number;
  nextUserId: number;
  nextRecordId: number;
  users: UserRow[];
  records: RecordRow[];
}

/** One change as the journal keeps it; applying the entries in order to the snapshot gives the store. */
export type Change =
  | { kind: 'addUser'; user: UserRow }
  | {
      kind: 'updateUser';
      id: number;
      nickname: string | null;
      clientId: string | null;
      gender: UserRow['gender'];
    }
  | { kind: 'setMaxCount'; id: number; maxCount: number }
  | { kind: 'addRecord'; record: RecordRow }
  | { kind: 'deleteRecord'; id: number }
  | {
      kind: 'updateRecord';
      id: number;
      focus_name: string;
      effective_time: number;
      invalid_time: number;
    };

export const STORE_FILE = 'store.json';
export const JOURNAL_FILE = 'store.journal';
export const LOCK_FILE = 'store.lock';
const TEMP_MARK = '.tmp-';
/** A journal shorter than this is never worth a compaction, however small the snapshot. */
const MIN_JOURNAL_LIMIT = 1024 * 1024;

/** The file calls whose failures matter; tests replace them to play a full disk. */
export interface StoreIO {
  writeSync(fd: number, buffer: Uint8Array, offset: number, length: number, position: number | null): number;
  fsyncSync(fd: number): void;
  renameSync(from: string, to: string): void;
}

const realIO: StoreIO = {
  writeSync: (fd, buffer, offset, length, position) => writeSync(fd, buffer, offset, length, position),
  fsyncSync,
  renameSync,
};

export interface StoreOptions {
  io?: Partial<StoreIO>;
  /**
   * Journal size in bytes past which the next change is written into a new
   * snapshot instead; default: the snapshot's size, at least 1 MiB. 0 writes
   * every change into the snapshot.
   */
  journalLimit?: number;
}

/** The data folder is held by another running stand-in. */
export class StoreInUseError extends Error {}

const emptyData = (): StoreData => ({
  version: 1,
  seq: 0,
  nextUserId: 1,
  nextRecordId: 1,
  users: [],
  records: [],
});

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isStoreData(value: unknown): value is StoreData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<StoreData>;
  return (
    data.version === 1 &&
    (data.seq === undefined || isCount(data.seq)) &&
    isCount(data.nextUserId) &&
    isCount(data.nextRecordId) &&
    Array.isArray(data.users) &&
    Array.isArray(data.records) &&
    data.users.every(
      (user) =>
        typeof user === 'object' && user !== null && isCount(user.id) && typeof user.identity === 'string',
    ) &&
    data.records.every(
      (record) =>
        typeof record === 'object' &&
        record !== null &&
        isCount(record.id) &&
        isCount(record.user_id) &&
        typeof record.focus_name === 'string' &&
        isCount(record.effective_time) &&
        isCount(record.invalid_time) &&
        typeof record.end_time === 'string' &&
        typeof record.create_time === 'string',
    )
  );
}

interface JournalEntry {
  seq: number;
  change: Change;
}

const isEntry = (value: unknown): value is JournalEntry =>
  typeof value === 'object' &&
  value !== null &&
  isCount((value as JournalEntry).seq) &&
  typeof (value as JournalEntry).change === 'object' &&
  (value as JournalEntry).change !== null;

function apply(data: StoreData, change: Change): void {
  switch (change.kind) {
    case 'addUser':
      data.users.push(change.user);
      data.nextUserId = Math.max(data.nextUserId, change.user.id + 1);
      return;
    case 'updateUser': {
      const user = data.users.find((candidate) => candidate.id === change.id);
      if (!user) return;
      user.nickname = change.nickname;
      user.clientId = change.clientId;
      user.gender = change.gender;
      return;
    }
    case 'setMaxCount': {
      const user = data.users.find((candidate) => candidate.id === change.id);
      if (user) user.maxCount = change.maxCount;
      return;
    }
    case 'addRecord':
      data.records.push(change.record);
      data.nextRecordId = Math.max(data.nextRecordId, change.record.id + 1);
      return;
    case 'deleteRecord':
      data.records = data.records.filter((record) => record.id !== change.id);
      return;
    case 'updateRecord': {
      const record = data.records.find((candidate) => candidate.id === change.id);
      if (!record) return;
      record.focus_name = change.focus_name;
      record.effective_time = change.effective_time;
      record.invalid_time = change.invalid_time;
      record.focus_time = change.effective_time + change.invalid_time;
      return;
    }
  }
}

/** Lock files this process holds, so that a lock naming our own pid is told from one left by an earlier life of the pid. */
const heldLocks = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function takeLock(dataDir: string): string {
  const file = join(dataDir, LOCK_FILE);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const fd = openSync(file, 'wx');
      try {
        writeSync(fd, `${process.pid}\n`);
      } finally {
        closeSync(fd);
      }
      heldLocks.add(file);
      return file;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let holder = NaN;
    try {
      holder = Number(readFileSync(file, 'utf8').trim());
    } catch {
      continue; // removed meanwhile: try again
    }
    const ours = holder === process.pid;
    if (Number.isSafeInteger(holder) && holder > 0 && (ours ? heldLocks.has(file) : isRunning(holder))) {
      throw new StoreInUseError(
        `the data folder ${dataDir} is in use by another stand-in (process ${holder}); ` +
          `stop it, or give this one another folder with FOCUS_SERVER_DATA ` +
          `(if no stand-in runs, delete ${file})`,
      );
    }
    // Left by a process that is gone: take it over.
    rmSync(file, { force: true });
  }
  throw new StoreInUseError(`could not take the lock ${file}: another start is taking it at the same time`);
}

function syncFolder(dir: string, io: StoreIO): void {
  // Windows cannot open a folder for syncing; its renames are durable without it.
  if (process.platform === 'win32') return;
  const fd = openSync(dir, 'r');
  try {
    io.fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/**
 * The store lives in memory. Each change is appended to a journal and synced
 * before it is acknowledged, so a write costs the change, not the store; a
 * kill at any byte loses at most the entry being written, which was never
 * acknowledged. The journal is folded into the snapshot file (temp file, sync,
 * rename, folder sync) at start and when it grows past the snapshot. A change
 * that cannot be written completely is reported and leaves memory and files
 * as before. One process at a time holds a data folder (a lock file naming it).
 */
export class Store {
  private data: StoreData;
  private readonly io: StoreIO;
  private readonly journalLimitOption: number | undefined;
  private journalFd: number | null = null;
  private journalSize = 0;
  /** Journal bytes that may hold a torn entry of a failed write and must be cut off before the next append. */
  private journalDirty = false;
  private snapshotSize = 0;
  private tempCounter = 0;
  private closed = false;

  private constructor(
    readonly dir: string,
    private readonly lockFile: string,
    options: StoreOptions,
  ) {
    this.io = { ...realIO, ...options.io };
    this.journalLimitOption = options.journalLimit;
    this.data = emptyData();
  }

  get file(): string {
    return join(this.dir, STORE_FILE);
  }

  get journalFile(): string {
    return join(this.dir, JOURNAL_FILE);
  }

  static open(dataDir: string, options: StoreOptions = {}): Store {
    mkdirSync(dataDir, { recursive: true });
    const store = new Store(dataDir, takeLock(dataDir), options);
    try {
      store.load();
    } catch (error) {
      store.close();
      throw error;
    }
    return store;
  }

  get users(): readonly UserRow[] {
    return this.data.users;
  }

  get records(): readonly RecordRow[] {
    return this.data.records;
  }

  findUser(id: number): UserRow | undefined {
    return this.data.users.find((user) => user.id === id);
  }

  findUserByIdentity(identity: string): UserRow | undefined {
    return this.data.users.find((user) => user.identity === identity);
  }

  addUser(fields: Omit<UserRow, 'id'>): number {
    const id = this.data.nextUserId;
    this.commit({ kind: 'addUser', user: { id, ...fields } });
    return id;
  }

  updateUser(id: number, fields: Pick<UserRow, 'nickname' | 'clientId' | 'gender'>): void {
    this.commit({ kind: 'updateUser', id, ...fields });
  }

  setMaxCount(id: number, maxCount: number): void {
    this.commit({ kind: 'setMaxCount', id, maxCount });
  }

  addRecord(fields: Omit<RecordRow, 'id'>): number {
    const id = this.data.nextRecordId;
    this.commit({ kind: 'addRecord', record: { id, ...fields } });
    return id;
  }

  deleteRecord(id: number): void {
    this.commit({ kind: 'deleteRecord', id });
  }

  updateRecord(id: number, fields: Pick<RecordRow, 'focus_name' | 'effective_time' | 'invalid_time'>): void {
    this.commit({ kind: 'updateRecord', id, ...fields });
  }

  /** Writes the change durably, then applies it; throws (with nothing changed) when it cannot be written. */
  commit(change: Change): void {
    if (this.closed || this.journalFd === null) throw new Error('the store is closed');
    const seq = (this.data.seq ?? 0) + 1;
    const line = Buffer.from(`${JSON.stringify({ seq, change })}\n`);
    if (this.journalSize + line.length > this.journalLimit()) {
      const next = structuredClone(this.data);
      apply(next, change);
      next.seq = seq;
      this.writeSnapshot(next);
      // The new snapshot is in place: from here on it is the store, even if the folder sync fails.
      this.data = next;
      syncFolder(this.dir, this.io);
      this.resetJournal();
      return;
    }
    this.append(line);
    apply(this.data, change);
    this.data.seq = seq;
  }

  /** Releases the data folder. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    if (this.journalFd !== null) closeSync(this.journalFd);
    this.journalFd = null;
    heldLocks.delete(this.lockFile);
    try {
      if (readFileSync(this.lockFile, 'utf8').trim() === String(process.pid)) rmSync(this.lockFile);
    } catch {
      // already gone
    }
  }

  private journalLimit(): number {
    return this.journalLimitOption ?? Math.max(this.snapshotSize, MIN_JOURNAL_LIMIT);
  }

  private load(): void {
    // Temp files are written only by the lock's holder: any left are from a process that was killed.
    for (const name of readdirSync(this.dir)) {
      if (name.startsWith(`${STORE_FILE}${TEMP_MARK}`)) rmSync(join(this.dir, name), { force: true });
    }
    let data = this.readSnapshot();
    if (data === null) {
      // The journal's entries build on a snapshot we cannot read: set both aside.
      this.setAside(this.journalFile, 'the journal of a readable store', false);
      data = emptyData();
    }
    this.data = data;
    const replayed = this.replayJournal();
    // Fold what the journal holds into the snapshot, so the journal starts empty.
    if (replayed || !existsSync(this.file)) {
      this.writeSnapshot(this.data);
      syncFolder(this.dir, this.io);
    }
    this.journalFd = openSync(this.journalFile, 'a');
    this.journalSize = 0;
    ftruncateSync(this.journalFd, 0);
    this.io.fsyncSync(this.journalFd);
    syncFolder(this.dir, this.io);
  }

  private readSnapshot(): StoreData | null {
    if (!existsSync(this.file)) return emptyData();
    const text = readFileSync(this.file, 'utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isStoreData(parsed)) {
      this.snapshotSize = Buffer.byteLength(text);
      return { ...parsed, seq: parsed.seq ?? 0 };
    }
    // Never overwrite data we cannot read: keep it beside the new store for a person to look at.
    this.setAside(this.file, 'a readable store', false);
    return null;
  }

  /** Applies the journal's complete entries newer than the snapshot; true when there was anything to fold in. */
  private replayJournal(): boolean {
    if (!existsSync(this.journalFile)) return false;
    const text = readFileSync(this.journalFile, 'utf8');
    if (text === '') return false;
    // Only newline-ended entries were completely written; a torn last entry was never acknowledged.
    const lines = text.split('\n').slice(0, -1);
    for (const [index, line] of lines.entries()) {
      let entry: unknown;
      try {
        entry = JSON.parse(line);
      } catch {
        entry = undefined;
      }
      if (!isEntry(entry)) {
        console.error(
          `[server] entry ${index + 1} of ${this.journalFile} is unreadable; later entries are not applied`,
        );
        this.setAside(this.journalFile, 'a readable journal', true);
        break;
      }
      // Entries already in the snapshot (a kill between a compaction's rename and the journal's reset).
      if (entry.seq <= (this.data.seq ?? 0)) continue;
      apply(this.data, entry.change);
      this.data.seq = entry.seq;
    }
    return true;
  }

  private setAside(file: string, what: string, copy: boolean): void {
    if (!existsSync(file)) return;
    const aside = `${file}.unreadable-${Date.now()}`;
    if (copy) copyFileSync(file, aside);
    else renameSync(file, aside);
    console.error(`[server] ${file} is not ${what}; kept it as ${aside}`);
  }

  private append(line: Buffer): void {
    const fd = this.journalFd!;
    if (this.journalDirty) {
      ftruncateSync(fd, this.journalSize);
      this.journalDirty = false;
    }
    try {
      writeAll(this.io, fd, line);
      this.io.fsyncSync(fd);
      this.journalSize += line.length;
    } catch (error) {
      // Cut the torn entry off, so the next entry does not follow garbage.
      try {
        ftruncateSync(fd, this.journalSize);
      } catch {
        this.journalDirty = true;
      }
      throw error;
    }
  }

  private resetJournal(): void {
    // The snapshot now holds every entry; should the reset fail, replay skips them by their numbers.
    try {
      ftruncateSync(this.journalFd!, 0);
      this.journalSize = 0;
      this.journalDirty = false;
    } catch (error) {
      console.error(`[server] could not empty ${this.journalFile}:`, error);
    }
  }

  private writeSnapshot(data: StoreData): void {
    const text = Buffer.from(JSON.stringify(data));
    const temp = `${this.file}${TEMP_MARK}${process.pid}-${++this.tempCounter}`;
    try {
      const fd = openSync(temp, 'w');
      try {
        writeAll(this.io, fd, text);
        this.io.fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      this.io.renameSync(temp, this.file);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
    this.snapshotSize = text.length;
  }
}

/** Writes every byte or throws: a write may take only part of what it is given (a full disk takes less, then nothing). */
function writeAll(io: StoreIO, fd: number, buffer: Uint8Array): void {
  let offset = 0;
  while (offset < buffer.length) {
    const written = io.writeSync(fd, buffer, offset, buffer.length - offset, null);
    if (!(written > 0)) {
      throw Object.assign(new Error('no space left to write the store'), { code: 'ENOSPC' });
    }
    offset += written;
  }
}
