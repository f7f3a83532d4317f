/**
 * Typed key-value store. Every entry is loaded into memory once at start
 * (`loadKeyValueStore`, before the app root runs); reads are synchronous from
 * that map, writes update the map at once and persist in the background with
 * a type tag, so an integer and a float written as 1 and 1.0 come back as
 * what was written.
 */
export type KvType = 'string' | 'int' | 'double' | 'bool';

export interface KvEntry {
  type: KvType;
  value: string | number | boolean;
}

/** Getters answer null for an absent key and throw `KvTypeError` when the
 * stored entry has another type (as a typed preference store does). */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  /** The raw typed entry, or null when absent. */
  get(key: string): KvEntry | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): boolean;
  keys(): string[];
  clear(): Promise<void>;
}

export class KvTypeError extends TypeError {
  constructor(key: string, wanted: KvType, found: KvType) {
    super(`stored value of "${key}" is ${found}, not ${wanted}`);
  }
}

/** Where the typed entries persist. */
export interface KvBackend {
  loadAll(): Promise<Map<string, KvEntry>>;
  write(key: string, entry: KvEntry): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryKvBackend implements KvBackend {
  readonly data = new Map<string, KvEntry>();
  loadAll(): Promise<Map<string, KvEntry>> {
    return Promise.resolve(new Map(this.data));
  }
  write(key: string, entry: KvEntry): Promise<void> {
    this.data.set(key, { ...entry });
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear(): Promise<void> {
    this.data.clear();
    return Promise.resolve();
  }
}

export class MapKeyValueStore implements KeyValueStore {
  private readonly map: Map<string, KvEntry>;
  constructor(
    private readonly backend: KvBackend,
    initial: Map<string, KvEntry> = new Map(),
  ) {
    this.map = new Map(initial);
  }

  private typed(key: string, wanted: KvType): KvEntry['value'] | null {
    const e = this.map.get(key);
    if (!e) return null;
    if (e.type !== wanted) throw new KvTypeError(key, wanted, e.type);
    return e.value;
  }

  get(key: string): KvEntry | null {
    const e = this.map.get(key);
    return e ? { ...e } : null;
  }
  getString(key: string): string | null {
    return this.typed(key, 'string') as string | null;
  }
  getInt(key: string): number | null {
    return this.typed(key, 'int') as number | null;
  }
  getDouble(key: string): number | null {
    return this.typed(key, 'double') as number | null;
  }
  getBool(key: string): boolean | null {
    return this.typed(key, 'bool') as boolean | null;
  }

  private put(key: string, entry: KvEntry): Promise<void> {
    this.map.set(key, entry);
    return this.backend.write(key, entry).catch((e: unknown) => {
      console.log('store write failed for', key, e);
    });
  }
  setString(key: string, value: string): Promise<void> {
    return this.put(key, { type: 'string', value: String(value) });
  }
  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) throw new TypeError(`"${key}": ${value} is not an integer`);
    return this.put(key, { type: 'int', value });
  }
  setDouble(key: string, value: number): Promise<void> {
    if (typeof value !== 'number') throw new TypeError(`"${key}": not a number`);
    return this.put(key, { type: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, { type: 'bool', value: Boolean(value) });
  }
  remove(key: string): Promise<void> {
    this.map.delete(key);
    return this.backend.remove(key).catch((e: unknown) => {
      console.log('store remove failed for', key, e);
    });
  }
  containsKey(key: string): boolean {
    return this.map.has(key);
  }
  keys(): string[] {
    return [...this.map.keys()];
  }
  clear(): Promise<void> {
    this.map.clear();
    return this.backend.clear().catch((e: unknown) => {
      console.log('store clear failed', e);
    });
  }
}

/** Encoding of a typed entry as one text (for text-only backends). */
export function encodeEntry(e: KvEntry): string {
  return JSON.stringify({ t: e.type, v: e.value });
}

export function decodeEntry(text: string): KvEntry | null {
  try {
    const o = JSON.parse(text) as { t?: unknown; v?: unknown };
    switch (o.t) {
      case 'string':
        return typeof o.v === 'string' ? { type: 'string', value: o.v } : null;
      case 'int':
        return typeof o.v === 'number' && Number.isInteger(o.v) ? { type: 'int', value: o.v } : null;
      case 'double':
        return typeof o.v === 'number' ? { type: 'double', value: o.v } : null;
      case 'bool':
        return typeof o.v === 'boolean' ? { type: 'bool', value: o.v } : null;
      default:
        return null;
    }
  } catch {
    return null;
  }
}

let store: KeyValueStore = new MapKeyValueStore(new MemoryKvBackend());

/** The app's store. Replaced once at start by `loadKeyValueStore`, or by tests. */
export function kv(): KeyValueStore {
  return store;
}

export function setKeyValueStore(s: KeyValueStore): void {
  store = s;
}

export async function loadKeyValueStore(backend: KvBackend): Promise<KeyValueStore> {
  const initial = await backend.loadAll();
  store = new MapKeyValueStore(backend, initial);
  return store;
}
