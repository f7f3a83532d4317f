import { kv } from '../../platform/kv';
import { Manager } from '../../manager/Manager';
import { AnimateState } from './AnimateState';

/**
 * Keys that hold floating-point values. JavaScript has one number type, so a
 * sphere value that happens to be whole (1.0) must still be written as a
 * floating-point entry, or the restore would read the wrong type.
 */
const DOUBLE_KEYS = new Set(['maxAnimateValue', 'currentAnimateValue']);

/** What the restore turns a stored focus state into, and whether it writes that back. */
function restoredFocusState(stored: number | null): { state: number; writeBack: boolean } {
  switch (stored) {
    case null:
      return { state: AnimateState.INDEX_STATE, writeBack: false };
    case AnimateState.FOCUS_PAUSED_STATE:
    case AnimateState.READY_PAUSED:
      return { state: AnimateState.FOCUS_PAUSED_BACK_STATE, writeBack: true };
    case AnimateState.FOCUS_END_STATE:
    case AnimateState.FOCUS_POSITIVE_STATE:
    case AnimateState.FOCUS_START_POSITIVE_STATE:
    case AnimateState.FINISH_STATE:
      return { state: AnimateState.INDEX_STATE, writeBack: true };
    case AnimateState.INDEX_STATE:
    case AnimateState.FOCUS_PAUSED_BACK_STATE:
    case AnimateState.FOCUS_CHANGEING_POSITIVE_STATE:
    case AnimateState.BOOM_STATE:
    case AnimateState.FONT_STATE:
    case AnimateState.FONT_REVERSE_STATE:
      return { state: stored, writeBack: false };
    default:
      // Not a focus state at all: the focus screen would know no step for it.
      return { state: AnimateState.INDEX_STATE, writeBack: true };
  }
}

/** A text entry written by `TimerSql.Set` (JSON text); throws on an entry of another type. */
function readText(key: string): string | null | undefined {
  const raw = kv().getString(key);
  if (raw === null) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return raw;
  }
  if (value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`stored value of "${key}" is not a text`);
  return value;
}

/**
 * The running session in the key-value store, so a session survives the app
 * being killed. Texts are stored as JSON (quotes included), so a text that is
 * itself valid JSON ("123", "true") comes back as that text.
 */
export class TimerSql {
  private static initDone = false;

  static async Set(key: string, value: unknown): Promise<void> {
    try {
      const store = kv();
      if (typeof value === 'boolean') {
        store.setBool(key, value);
      } else if (typeof value === 'number') {
        if (DOUBLE_KEYS.has(key) || !Number.isInteger(value)) store.setDouble(key, value);
        else store.setInt(key, value);
      } else {
        const text = JSON.stringify(value);
        if (text === undefined) return;
        store.setString(key, text);
      }
    } catch (e) {
      console.log('TimerSql.Set', key, 'failed:', e);
    }
  }

  static async Get(key: string): Promise<unknown> {
    const entry = kv().get(key);
    if (!entry) return null;
    if (entry.type !== 'string') return entry.value;
    try {
      return JSON.parse(entry.value as string) as unknown;
    } catch {
      return entry.value;
    }
  }

  /** Empties the whole store (sign-out): settings, records and totals go too. */
  static async Clear(): Promise<void> {
    await kv().clear();
  }

  /** Restores the running session into `Manager`; once per process. */
  static async Init(): Promise<void> {
    if (TimerSql.initDone) return;
    TimerSql.initDone = true;
    const m = Manager.instance;
    const store = kv();
    try {
      m.isFirst = !store.containsKey('isFirst');
      m.maxFocusTime = store.getInt('maxSeconds') ?? 0;
      m.focusTimes = store.getInt('focusTimes') ?? 0;
      m.currentFocusTime = store.getInt('nowSeconds') ?? 0;
      m.maxAnimateValue = store.getDouble('maxAnimateValue') ?? 1.0;
      m.currentAnimateValue = store.getDouble('currentAnimateValue') ?? 1.0;
      const loginTime = readText('loginTime');
      if (typeof loginTime === 'string') m.loginTime = loginTime;
      const avatar = readText('avatar');
      if (typeof avatar === 'string') m.avatar = avatar;
      const stored = store.getInt('focusState');
      console.log(stored, '!!!focusState!!!!');
      const { state, writeBack } = restoredFocusState(stored);
      m.currentFocusState = state;
      if (writeBack) await TimerSql.Set('focusState', state);
      const title = readText('focusTitle');
      if (typeof title === 'string') {
        m.focusTitle = title;
        m.isOpenBack = true;
      } else {
        m.focusTitle = '';
      }
      await TimerSql.Set('isFirst', 1);
    } catch (e) {
      // A wrongly typed entry ends the restore here; later fields keep their defaults.
      console.error('TimerSql.Init stopped:', e instanceof Error ? e.message : e);
    }
  }
}
