import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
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
  nextUserId: number;
  nextRecordId: number;
  users: UserRow[];
  records: RecordRow[];
}

export const STORE_FILE = 'store.json';

const emptyData = (): StoreData => ({ version: 1, nextUserId: 1, nextRecordId: 1, users: [], records: [] });

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function isStoreData(value: unknown): value is StoreData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Partial<StoreData>;
  return (
    data.version === 1 &&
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

/**
 * The whole store lives in memory and is written to one JSON file after every
 * change (temp file, fsync, rename), so a crash mid-write leaves the previous
 * file intact. A change that cannot be written is rolled back and reported.
 */
export class Store {
  private data: StoreData;
  private saved: string;
  private tempCounter = 0;

  private constructor(
    readonly file: string,
    data: StoreData,
  ) {
    this.data = data;
    this.saved = JSON.stringify(data);
  }

  static open(dataDir: string): Store {
    mkdirSync(dataDir, { recursive: true });
    const file = join(dataDir, STORE_FILE);
    if (!existsSync(file)) return new Store(file, emptyData());
    const text = readFileSync(file, 'utf8');
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = undefined;
    }
    if (isStoreData(parsed)) return new Store(file, parsed);
    // Never overwrite data we cannot read: keep it beside the new store for a person to look at.
    const aside = `${file}.unreadable-${Date.now()}`;
    renameSync(file, aside);
    console.error(`[server] ${file} is not a readable store; moved it to ${aside} and started empty`);
    return new Store(file, emptyData());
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

  /** Runs a change on the data and persists it; on a failed write the data is as before and the error is thrown. */
  update<T>(change: (data: StoreData) => T): T {
    try {
      const result = change(this.data);
      const text = JSON.stringify(this.data);
      this.write(text);
      this.saved = text;
      return result;
    } catch (error) {
      this.data = JSON.parse(this.saved) as StoreData;
      throw error;
    }
  }

  private write(text: string): void {
    const temp = `${this.file}.tmp-${process.pid}-${++this.tempCounter}`;
    try {
      const fd = openSync(temp, 'w');
      try {
        writeSync(fd, text);
        fsyncSync(fd);
      } finally {
        closeSync(fd);
      }
      renameSync(temp, this.file);
    } catch (error) {
      rmSync(temp, { force: true });
      throw error;
    }
  }
}
