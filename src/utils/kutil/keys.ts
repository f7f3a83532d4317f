/**
 * The one key space of the key-value store: settings, running totals, the
 * running session, per-item totals and records all live side by side, so the
 * app's own keys are listed here and per-item totals step aside from them.
 */

/** Settings (written and read through `ReNosql`). */
export const SETTINGS_KEYS = [
  'userId',
  'isLogin',
  'keeplight',
  'cutOutTime',
  'mucIndex',
  'foreverShowEvaluate',
  'showEvaluate',
  'corr',
  'backgroundModel',
  'applySystem',
] as const;

/** Running totals (through `ReNosql`). */
export const TOTAL_KEYS = [
  'focustime757',
  'maxtime757',
  'maxdate757',
  'nousetime757',
  'lost',
  'lastday757',
  'continueday757',
] as const;

/** Keys of this device's records whose upload the focus service has not confirmed yet (JSON list). */
export const PENDING_UPLOAD_KEY = 'pendingUpload757';

/** The day streak this device sent and the focus service has not confirmed yet (int). */
export const PENDING_STREAK_KEY = 'pendingMaxCount757';

/** The running session (through `TimerSql`). */
export const SESSION_KEYS = [
  'isFirst',
  'focusState',
  'focusTitle',
  'nowSeconds',
  'maxSeconds',
  'focusTimes',
  'saveDateTime',
  'maxAnimateValue',
  'currentAnimateValue',
  'loginTime',
  'avatar',
] as const;

const RESERVED = new Set<string>([
  ...SETTINGS_KEYS,
  ...TOTAL_KEYS,
  ...SESSION_KEYS,
  PENDING_UPLOAD_KEY,
  PENDING_STREAK_KEY,
]);

/** Per-item totals whose name would clash with a key of the app carry this prefix. */
export const ITEM_KEY_PREFIX = 'item:';

const RECORD_LIKE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * The key of a focus item's total. Ordinary names are their own key; a name
 * that equals a key of the app, looks like a record key, or starts with the
 * prefix gets the prefix. The mapping stays one-to-one: a prefixed key always
 * starts with the prefix and a plain one never does.
 */
export function itemTotalKey(title: string): string {
  if (RESERVED.has(title) || RECORD_LIKE.test(title) || title.startsWith(ITEM_KEY_PREFIX)) {
    return ITEM_KEY_PREFIX + title;
  }
  return title;
}
