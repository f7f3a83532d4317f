import { Preferences } from '@capacitor/preferences';
import { decodeEntry, encodeEntry, type KvBackend, type KvEntry } from './kv';

/** The part of Capacitor Preferences this backend uses (text values only). */
export interface TextPreferences {
  keys(): Promise<{ keys: string[] }>;
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * Typed entries over Capacitor Preferences (SharedPreferences, UserDefaults,
 * or localStorage in a browser). Each entry is one text with its type tag, so
 * an int 1 and a double 1.0 stay apart across restarts.
 */
export class PreferencesKvBackend implements KvBackend {
  constructor(private readonly prefs: TextPreferences = Preferences) {}

  async loadAll(): Promise<Map<string, KvEntry>> {
    const { keys } = await this.prefs.keys();
    const texts = await Promise.all(
      keys.map(async (key) => {
        try {
          return [key, (await this.prefs.get({ key })).value] as const;
        } catch (e) {
          console.log('store read failed for', key, e);
          return [key, null] as const;
        }
      }),
    );
    const out = new Map<string, KvEntry>();
    for (const [key, text] of texts) {
      if (text == null) continue;
      const entry = decodeEntry(text);
      // A text that is not ours (hand-edited, older format) is left in place
      // and skipped, so one bad value cannot stop the app from starting.
      if (entry) out.set(key, entry);
      else console.log('store entry skipped, not a typed value:', key, `(${text.length} chars)`);
    }
    return out;
  }

  write(key: string, entry: KvEntry): Promise<void> {
    return this.prefs.set({ key, value: encodeEntry(entry) });
  }

  remove(key: string): Promise<void> {
    return this.prefs.remove({ key });
  }

  clear(): Promise<void> {
    return this.prefs.clear();
  }
}
