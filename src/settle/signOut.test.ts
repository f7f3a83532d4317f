/*
 * Checks what a confirmed sign-out wipes and what it leaves, first in the store and in `Manager`,
 * then by signing in a second account. The tests sign in by running the app's statistics import
 * against a fake HTTP layer, so records and minutes arrive by the app's own path. Each test has
 * its own set of modules and therefore its own singletons, and has to reach them through `app`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshApp, settle, snapshot, type App } from '../test-app';

let app: App;
let signOut: typeof import('./signOut');

beforeEach(async () => {
  app = await freshApp();
  // Imported only after `freshApp` has reset the modules, so that `signOut` and `app.m` share one
  // `Manager`. A static import would bind it to the instance from before the reset.
  signOut = await import('./signOut');
});

function answerImport(records: { name: string; minutes: number; at: string }[]) {
  app.fake.answer('GET /api/focus/queryAllFocusData', {
    code: 20000,
    data: {
      maxCount: 1,
      isEmpty: false,
      focusData: records.map((r) => ({
        focus_name: r.name,
        effective_time: r.minutes,
        invalid_time: 1,
        create_time: r.at,
      })),
    },
  });
}

/**
 * Writes the id to the store and to `Manager`, then runs the import. The answer must be registered
 * first, since the fake refuses a route it has none for; a second call replaces the earlier
 * answer.
 */
async function signedIn(userId: number, records: { name: string; minutes: number; at: string }[]) {
  app.ReNosql.Set('userId', userId);
  app.ReNosql.Set('isLogin', true);
  app.m.userId = userId;
  answerImport(records);
  await app.request.GetStatisticsFocusData(app.userData);
  await settle();
}

describe('confirmed sign-out', () => {
  it('empties the store and forgets the account in memory; isLogin stays, isReLogin clears', async () => {
    await signedIn(7, [
      { name: '读书', minutes: 30, at: '2021-05-01 08:00:00' },
      { name: '写作', minutes: 20, at: '2021-05-02 09:00:00' },
    ]);
    // The fields get values different from their reset ones, as a field already at its default
    // would prove nothing.
    const m = app.m;
    m.isLogin = true;
    m.isReLogin = true;
    m.avatar = 'https://img.test/a.png';
    m.hislist = [{ effective_time: 30 } as (typeof m.hislist)[number]];
    m.totalEffectiveTime = 50;
    m.singleMaxEffectiveTime = 30;
    m.singleMaxEffectiveDate = '2021-05-01 08:30';
    m.focusRateData = [0.8, 0.9];
    m.totalFocusRateData = 0.85;
    m.haveTotalFocusRateData = true;
    m.firstFocusData = { a: 1 } as typeof m.firstFocusData;
    m.lastFocusData = { a: 1 } as typeof m.lastFocusData;
    m.focusData = [{ focus_name: '读书', effective_time: 30, create_time: '2021-05-01 08:00:00' }];
    m.latestData = m.focusData[0];
    m.cutOutTime = 30;
    // 30 + 20 minutes from the import. This and the store's size show that there was something to
    // wipe.
    expect(app.userData.focustime).toBe(50);
    expect(Object.keys(snapshot(app.store)).length).toBeGreaterThan(3);
    // Read after the import, so the difference leaves out whatever was fired before the sign-out.
    const chrtBefore = app.chrtCount();
    let told = 0;
    app.userData.addListener(() => told++);

    await signOut.confirmedSignOut(app.userData);
    await settle();

    expect(snapshot(app.store)).toEqual({});
    expect({
      userId: m.userId,
      avatar: m.avatar,
      hislist: m.hislist,
      totalEffectiveTime: m.totalEffectiveTime,
      singleMaxEffectiveTime: m.singleMaxEffectiveTime,
      singleMaxEffectiveDate: m.singleMaxEffectiveDate,
      focusRateData: m.focusRateData,
      totalFocusRateData: m.totalFocusRateData,
      haveTotalFocusRateData: m.haveTotalFocusRateData,
      firstFocusData: m.firstFocusData,
      lastFocusData: m.lastFocusData,
      focusData: m.focusData,
      latestData: m.latestData,
    }).toEqual({
      userId: null,
      avatar: null,
      hislist: [],
      totalEffectiveTime: 0,
      singleMaxEffectiveTime: 0,
      singleMaxEffectiveDate: '',
      focusRateData: [],
      totalFocusRateData: 0.5,
      haveTotalFocusRateData: false,
      firstFocusData: {},
      lastFocusData: {},
      focusData: [],
      latestData: { focus_name: '', effective_time: 0, create_time: '' },
    });
    expect(app.userData.focustime).toBe(0);
    expect(told).toBeGreaterThan(0);
    expect(app.chrtCount()).toBe(chrtBefore + 1);
    expect(m.isLogin).toBe(true);
    expect(m.isReLogin).toBe(false);
    // Settings of the device session in memory are not the account's.
    expect(m.cutOutTime).toBe(30);
  });

  it('the next account’s import counts only its own minutes', async () => {
    await signedIn(7, [{ name: '读书', minutes: 30, at: '2021-05-01 08:00:00' }]);
    await signOut.confirmedSignOut(app.userData);
    await signedIn(8, [{ name: '跑步', minutes: 15, at: '2021-06-01 07:00:00' }]);
    // 15 and not 45: the 30 minutes of account 7 are gone before the second import adds its own.
    expect(app.userData.focustime).toBe(15);
    expect(app.store.getInt('focustime757')).toBe(16);
    const imports = app.fake.seen.filter((r) => r.path.endsWith('/queryAllFocusData'));
    // Query values come out of the URL as text, hence '7' and '8'; the list also shows one import
    // for each sign-in.
    expect(imports.map((r) => r.query.userId)).toEqual(['7', '8']);
  });
});
