/*
 * Runs the typed store over the real Preferences plugin and checks what survives a reload. Each
 * reload builds a new backend and store from localStorage, so a value read afterwards has been
 * encoded to text and decoded again. The last test passes in a hand-made plugin object instead,
 * because it needs one read to fail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kv, loadKeyValueStore } from './kv';
import { PreferencesKvBackend } from './kvPreferences';

// Capacitor Preferences in a browser keeps its texts in localStorage under
// this prefix, so these tests run the real plugin end to end.
const PREFIX = 'CapacitorStorage.';

/**
 * Plays the part of an app restart: the new store knows only what the backend finds, and it also
 * becomes the one `kv()` returns.
 */
async function reload() {
  return loadKeyValueStore(new PreferencesKvBackend());
}

describe('Preferences key-value backend', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => localStorage.clear());

  it('every type comes back as what was written after a reload (int 1 and double 1.0 differ)', async () => {
    const s = await reload();
    await s.setInt('count', 1);
    await s.setDouble('ratio', 1.0);
    await s.setBool('flag', false);
    await s.setString('name', '1');
    await s.setString('json', '{"title":"读书","usetime":3}');

    const again = await reload();
    // `get` is used rather than the typed getters because it shows the tag as well: `count` and
    // `ratio` both hold the number 1 and differ only in `type`.
    expect(['count', 'ratio', 'flag', 'name', 'json'].map((k) => again.get(k))).toEqual([
      { type: 'int', value: 1 },
      { type: 'double', value: 1 },
      { type: 'bool', value: false },
      { type: 'string', value: '1' },
      { type: 'string', value: '{"title":"读书","usetime":3}' },
    ]);
    expect(again.getInt('count')).toBe(1);
    // `KvTypeError` extends `TypeError`, so asking for an int where a double is stored throws
    // instead of converting 1.0 to 1.
    expect(() => again.getInt('ratio')).toThrow(TypeError);
    expect(kv()).toBe(again);
  });

  it('a corrupt or untagged stored text is skipped, the rest loads', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    localStorage.setItem(PREFIX + 'good', JSON.stringify({ t: 'int', v: 7 }));
    localStorage.setItem(PREFIX + 'broken', '{"t":"int","v":');
    localStorage.setItem(PREFIX + 'plain', '5');
    // Valid JSON with a known tag, but 1.5 fails the integer check for `int`, so decoding gives
    // null.
    localStorage.setItem(PREFIX + 'wrongType', JSON.stringify({ t: 'int', v: 1.5 }));

    const s = await reload();
    expect(s.keys()).toEqual(['good']);
    expect(s.getInt('good')).toBe(7);
    // One log line per skipped entry: `broken` does not parse, `plain` parses to a number without
    // a tag, and `wrongType` contradicts its tag.
    expect(log).toHaveBeenCalledTimes(3);
    // Skipped, not destroyed: a later build may still read it.
    expect(localStorage.getItem(PREFIX + 'broken')).toBe('{"t":"int","v":');
  });

  it('remove and clear persist; other origins of localStorage are left alone', async () => {
    localStorage.setItem('someone.else', 'x');
    const s = await reload();
    await s.setInt('a', 1);
    await s.setInt('b', 2);
    await s.remove('a');
    expect((await reload()).keys()).toEqual(['b']);
    await kv().clear();
    expect((await reload()).keys()).toEqual([]);
    expect(localStorage.getItem('someone.else')).toBe('x');
  });

  it('a read that fails for one key skips that key', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const prefs = {
      keys: () => Promise.resolve({ keys: ['ok', 'bad'] }),
      // The rejection is caught per key inside `loadAll`; otherwise `Promise.all` would reject and
      // `ok` would be lost too.
      get: ({ key }: { key: string }) =>
        key === 'bad' ? Promise.reject(new Error('io')) : Promise.resolve({ value: '{"t":"bool","v":true}' }),
      set: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    };
    const map = await new PreferencesKvBackend(prefs).loadAll();
    expect([...map]).toEqual([['ok', { type: 'bool', value: true }]]);
  });
});
