/*
 * Checks how the running session is written to the key-value store and restored into the `Manager`
 * at start-up. Each test gets its own app from `freshApp` and reaches the store, `TimerSql` and
 * the manager through it. Entries are planted first, and only then does `Init` run, because it
 * restores once per process. `restart` carries the entries into a second app, where another `Init`
 * sees what the first one left behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, type App } from '../../test-app';
import { AnimateState as S } from './AnimateState';

let app: App;

beforeEach(async () => {
  app = await freshApp();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** A new process over the same stored entries. */
async function restart(): Promise<App> {
  const entries = app.store.keys().map((k) => [k, app.store.get(k)!] as const);
  const next = await freshApp();
  // Each entry keeps its stored type: `Init` reads through typed getters, so a sphere value of 1
  // copied as an integer would end the restore in the new process.
  for (const [k, e] of entries) {
    if (e.type === 'string') next.store.setString(k, e.value as string);
    else if (e.type === 'int') next.store.setInt(k, e.value as number);
    else if (e.type === 'double') next.store.setDouble(k, e.value as number);
    else next.store.setBool(k, e.value as boolean);
  }
  return next;
}

describe('TimerSql.Set / Get', () => {
  // Columns are the value, the entry type and the stored form. Texts gain JSON quotes, so the text
  // 123 parses back to a text and not to a number.
  it.each([
    ['a text', 'reading', 'string', '"reading"'],
    ['a text of digits', '123', 'string', '"123"'],
    ['the text true', 'true', 'string', '"true"'],
    ['an integer', 42, 'int', 42],
    ['a boolean', false, 'bool', false],
    ['a fraction', 0.25, 'double', 0.25],
    ['a map', { a: 1 }, 'string', '{"a":1}'],
  ])('%s comes back as written', async (_n, value, type, stored) => {
    await app.TimerSql.Set('k', value);
    expect(app.store.get('k')).toEqual({ type, value: stored });
    expect(await app.TimerSql.Get('k')).toEqual(value);
  });

  it('keeps the sphere values floating-point even when whole', async () => {
    await app.TimerSql.Set('maxAnimateValue', 1);
    expect(app.store.get('maxAnimateValue')).toEqual({ type: 'double', value: 1 });
  });

  it('answers null when absent and the raw text for text that is not JSON', async () => {
    expect(await app.TimerSql.Get('nothing')).toBeNull();
    // Planted without `Set`, so it lacks the JSON quotes; `JSON.parse` throws and `Get` falls back
    // to the raw entry.
    app.store.setString('plain', 'not json');
    expect(await app.TimerSql.Get('plain')).toBe('not json');
  });

  it('Clear removes every key, the records and settings included', async () => {
    await app.TimerSql.Set('focusState', S.READY_PAUSED);
    await app.ReNosql.Set('userId', 7);
    await app.ReNosql.Set('2024-05-01 10:00:00.000', { title: 'a', usetime: 10, nousetion: 0 });
    await app.TimerSql.Clear();
    expect(app.store.keys()).toEqual([]);
  });
});

describe('TimerSql.Init', () => {
  it('on a first start sets the defaults and marks the start', async () => {
    await app.TimerSql.Init();
    expect(app.m).toMatchObject({
      isFirst: true,
      maxFocusTime: 0,
      focusTimes: 0,
      currentFocusTime: 0,
      maxAnimateValue: 1.0,
      currentAnimateValue: 1.0,
      currentFocusState: S.INDEX_STATE,
      focusTitle: '',
      isOpenBack: false,
    });
    expect(app.store.get('isFirst')).toEqual({ type: 'int', value: 1 });
    // With no stored state the restore picks `INDEX_STATE` but writes nothing back, so the key
    // stays absent.
    expect(app.store.containsKey('focusState')).toBe(false);
    // `isFirst` depends on whether the key exists, not on its value, so the copied entry alone
    // makes this a later start.
    const next = await restart();
    await next.TimerSql.Init();
    expect(next.m.isFirst).toBe(false);
  });

  it('restores a left session with its values', async () => {
    await app.TimerSql.Set('focusState', S.READY_PAUSED);
    await app.TimerSql.Set('focusTitle', '123');
    await app.TimerSql.Set('nowSeconds', 400);
    await app.TimerSql.Set('maxSeconds', 420);
    await app.TimerSql.Set('focusTimes', 3);
    await app.TimerSql.Set('maxAnimateValue', 2.5);
    await app.TimerSql.Set('currentAnimateValue', 1);
    await app.TimerSql.Set('loginTime', '2024-05-01 10:00:00通过qq登录');
    await app.TimerSql.Set('avatar', 'https://a.test/p.png');
    await app.TimerSql.Init();
    expect(app.m).toMatchObject({
      currentFocusState: S.FOCUS_PAUSED_BACK_STATE,
      focusTitle: '123',
      isOpenBack: true,
      currentFocusTime: 400,
      maxFocusTime: 420,
      focusTimes: 3,
      maxAnimateValue: 2.5,
      currentAnimateValue: 1,
      loginTime: '2024-05-01 10:00:00通过qq登录',
      avatar: 'https://a.test/p.png',
    });
    // The first restore wrote -2 over the stored 12, and -2 maps to itself, so a further restart
    // still lands on `FOCUS_PAUSED_BACK_STATE`.
    const next = await restart();
    await next.TimerSql.Init();
    expect(next.m.currentFocusState).toBe(S.FOCUS_PAUSED_BACK_STATE);
  });

  // Columns are the stored number, the restored state and the number stored afterwards. The first
  // six rows are converted and written back, the next six stay as they are, and the last three
  // match no state and fall to `INDEX_STATE`.
  it.each([
    [S.READY_PAUSED, S.FOCUS_PAUSED_BACK_STATE, S.FOCUS_PAUSED_BACK_STATE],
    [S.FOCUS_PAUSED_STATE, S.FOCUS_PAUSED_BACK_STATE, S.FOCUS_PAUSED_BACK_STATE],
    [S.FOCUS_END_STATE, S.INDEX_STATE, S.INDEX_STATE],
    [S.FOCUS_POSITIVE_STATE, S.INDEX_STATE, S.INDEX_STATE],
    [S.FOCUS_START_POSITIVE_STATE, S.INDEX_STATE, S.INDEX_STATE],
    [S.FINISH_STATE, S.INDEX_STATE, S.INDEX_STATE],
    [S.FOCUS_PAUSED_BACK_STATE, S.FOCUS_PAUSED_BACK_STATE, S.FOCUS_PAUSED_BACK_STATE],
    [S.FOCUS_CHANGEING_POSITIVE_STATE, S.FOCUS_CHANGEING_POSITIVE_STATE, S.FOCUS_CHANGEING_POSITIVE_STATE],
    [S.BOOM_STATE, S.BOOM_STATE, S.BOOM_STATE],
    [S.INDEX_STATE, S.INDEX_STATE, S.INDEX_STATE],
    [S.FONT_STATE, S.FONT_STATE, S.FONT_STATE],
    [S.FONT_REVERSE_STATE, S.FONT_REVERSE_STATE, S.FONT_REVERSE_STATE],
    [99, S.INDEX_STATE, S.INDEX_STATE],
    [3, S.INDEX_STATE, S.INDEX_STATE],
    [-7, S.INDEX_STATE, S.INDEX_STATE],
  ])('stored focus state %i → %i, stored afterwards %i', async (stored, state, after) => {
    app.store.setInt('focusState', stored);
    await app.TimerSql.Init();
    expect(app.m.currentFocusState).toBe(state);
    expect(app.store.get('focusState')).toEqual({ type: 'int', value: after });
  });

  it('ends the restore at a wrongly typed entry', async () => {
    app.store.setInt('maxSeconds', 420);
    app.store.setInt('focusTimes', 3);
    // A text under an integer key stops `Init` after it has set 420 and 3. The sphere value
    // therefore stays at the manager's own 0 instead of the 1.0 default, the stored focus state is
    // left unconverted, and without `isFirst` the next start counts as a first one again.
    app.store.setString('nowSeconds', '"400"');
    app.store.setInt('focusState', S.READY_PAUSED);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    await app.TimerSql.Init();
    expect(app.m.maxFocusTime).toBe(420);
    expect(app.m.focusTimes).toBe(3);
    expect(app.m.currentFocusTime).toBe(0);
    expect(app.m.maxAnimateValue).toBe(0);
    expect(app.m.currentFocusState).toBe(S.INDEX_STATE);
    expect(app.store.containsKey('isFirst')).toBe(false);
    expect(app.store.get('focusState')).toEqual({ type: 'int', value: S.READY_PAUSED });
    expect(error).toHaveBeenCalled();
  });

  it('an integer where a floating-point value is read also ends it', async () => {
    // `Set` would write this key as a double even for 2, so the integer entry has to be planted
    // directly.
    app.store.setInt('maxAnimateValue', 2);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await app.TimerSql.Init();
    expect(app.m.maxAnimateValue).toBe(0);
    expect(app.store.containsKey('isFirst')).toBe(false);
  });

  it('runs once per process', async () => {
    await app.TimerSql.Init();
    // Were the second `Init` to read this, 12 would become -2 and replace the state in progress;
    // the once-only flag makes it return before touching the store or the manager.
    app.store.setInt('focusState', S.READY_PAUSED);
    app.m.currentFocusState = S.FOCUS_POSITIVE_STATE;
    await app.TimerSql.Init();
    expect(app.m.currentFocusState).toBe(S.FOCUS_POSITIVE_STATE);
    expect(app.store.get('focusState')).toEqual({ type: 'int', value: S.READY_PAUSED });
  });
});
