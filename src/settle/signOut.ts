import { TimerSql } from '../animate/utils/TimerSql';
import { Manager } from '../manager/Manager';
import { emptyFocusItem } from '../request/records';
import type { UserData } from '../userdata/UserData';
import { Rebus } from '../utils/kutil/Rebus';

/**
 * Forgets in memory what belonged to the account that signed out: its id,
 * records, rates, items and minutes. Without this the next sign-in would show
 * the old account's statistics, and its import would add the re-imported
 * minutes on top of the old total. `Manager.isLogin` is left alone: the app
 * stays on its pages until the re-login page is passed.
 */
export function resetAccountData(userData: UserData | null): void {
  const m = Manager.instance;
  m.userId = null;
  m.avatar = null;
  m.hislist = [];
  m.totalFocusRateData = 0.5;
  m.haveTotalFocusRateData = false;
  m.focusRateData = [];
  m.firstFocusData = {};
  m.lastFocusData = {};
  m.totalEffectiveTime = 0;
  m.singleMaxEffectiveTime = 0;
  m.singleMaxEffectiveDate = '';
  m.focusData = [];
  m.latestData = emptyFocusItem();
  if (userData) {
    userData.focustime = 0;
    userData.notifyListeners();
  }
  // The two record cards read the (now empty) local store again.
  Rebus.chrt.fire('');
}

/**
 * A confirmed sign-out: the whole key-value store is emptied (settings,
 * records, running totals, running session) and the account's data leave
 * memory; `Manager.isReLogin` becomes false so the re-login page cannot be
 * left until a new sign-in.
 */
export async function confirmedSignOut(userData: UserData | null): Promise<void> {
  await TimerSql.Clear();
  resetAccountData(userData);
  Manager.instance.isReLogin = false;
}
