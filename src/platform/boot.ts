import { loadKeyValueStore, MapKeyValueStore, MemoryKvBackend, setKeyValueStore } from './kv';
import { PreferencesKvBackend } from './kvPreferences';
import { lifecycle } from './lifecycle';

/**
 * Runs before the app root: loads the key-value store into memory and starts
 * following the app's lifecycle from the first moment.
 */
export async function preparePlatform(): Promise<void> {
  lifecycle();
  try {
    await loadKeyValueStore(new PreferencesKvBackend());
  } catch (e) {
    // Run on an empty store that persists nothing rather than one whose
    // first writes (the start-up defaults) would overwrite what is stored.
    console.log('key-value store could not be loaded; this run keeps its values in memory only', e);
    setKeyValueStore(new MapKeyValueStore(new MemoryKvBackend()));
  }
}
