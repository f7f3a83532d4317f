/**
 * The store of settings, records and running totals over the key-value
 * space (`ReNosql`) and the running-total operations of a stored session
 * (`ADDsetting`, `SendHistory`). The work lives by concern beside this file:
 * the store and its period queries (recordStore), the import with its
 * recomputation of the totals (recordImport), the running totals with their
 * growth notices and the upload (runningTotals), and the pending uploads.
 */
import { kv } from '../../platform/kv';
import { Manager } from '../../manager/Manager';
import { Wevent } from '../../event/Wevent';
import { nowDate } from '../../toolkit/clock';
import type { UserData } from '../../userdata/UserData';
import * as request from '../../request/request';
import { Historys, NotimeHistort, type GrowthNotice, type StoredRecord } from './records';
import { parseDateTimeText } from './datetime';
import {
  dayBounds,
  freeRecordKey,
  getValue,
  monthBounds,
  recordsBetween,
  setValue,
  weekBounds,
  type RecordValue,
} from './recordStore';
import { addPending } from './pendingUploads';
import { importFocusData, noteSessionStored } from './recordImport';
import { ADDsetting, SendHistory } from './runningTotals';

export { Historys, NotimeHistort };
export type { GrowthNotice, StoredRecord };
export { ADDsetting, SendHistory };

/** The stored user id; absent, or stored as anything but an integer (logged), gives null. */
function signedInUserId(): number | null {
  const entry = kv().get('userId');
  if (!entry) return null;
  if (entry.type === 'int') return entry.value as number;
  console.log('"userId" is stored as', entry.type, '- taken as absent');
  return null;
}

export class ReNosql {
  private static initDone = false;

  /** Texts plain, whole numbers as integers, other numbers as floating-point, anything else as JSON text. */
  static async Set(key: string, value: unknown): Promise<void> {
    setValue(key, value);
  }

  /** A stored JSON object comes back with "time" = the key; anything else as stored; absent → null. */
  static async Get(key: string): Promise<unknown> {
    return getValue(key);
  }

  /** Records whose key time t satisfies start ≤ t < end, newest first. */
  static async GetBeteewn(start: Date, end: Date): Promise<StoredRecord[]> {
    return recordsBetween(start, end);
  }

  /** The records of the calendar day of `recvtime` (default today), midnight and the last second included. */
  static async Gettoday(options: { recvtime?: Date } = {}): Promise<StoredRecord[]> {
    return ReNosql.GetBeteewn(...dayBounds(options.recvtime));
  }

  /** The records of the Monday-to-Sunday week of the date. */
  static async GetWeek(date: Date): Promise<StoredRecord[]> {
    return ReNosql.GetBeteewn(...weekBounds(date));
  }

  /** The records of the calendar month of the date. */
  static async GetMonth(date: Date): Promise<StoredRecord[]> {
    return ReNosql.GetBeteewn(...monthBounds(date));
  }

  /**
   * Stores a finished session of this device, updates the totals and
   * notices, and uploads it. Everything up to the notices in `Manager.a`
   * happens before the first wait, so a view built right after the call
   * shows this session's notices.
   */
  static async AddSingle(h: Historys, userData: UserData): Promise<void> {
    // Never an earlier session's notices, even if the update fails.
    Manager.instance.a = [];
    const value: RecordValue = { title: h.title, usetime: h.usetime, nousetion: h.nousetion };
    const store = kv();
    const key = freeRecordKey(nowDate(), (k) => store.containsKey(k));
    setValue(key, value);
    addPending(key);
    noteSessionStored();
    // `h` is the shared `Manager.historys`; what is uploaded is what was stored.
    const stored = Object.assign(new Historys(), { ...value, endTime: h.endTime });
    await ADDsetting(stored, userData);
    userData.addFoucstime(stored.usetime);
    SendHistory(stored, key);
  }

  /** See `importFocusData`: the service's list as the truth, the totals recomputed. */
  static async ImportFocusData(
    list: NotimeHistort[],
    userData: UserData | null,
    sent?: number,
  ): Promise<void> {
    return importFocusData(list, userData, sent);
  }

  /** Restores settings and totals at start-up and decides whether the user is signed in; once per process. */
  static async Init(userData: UserData): Promise<void> {
    if (ReNosql.initDone) return;
    ReNosql.initDone = true;
    const m = Manager.instance;
    const store = kv();
    // The sign-in state is read apart from the rest: a damaged entry here must
    // still lead to the sign-in page instead of ending the restore on the shell.
    const userId = signedInUserId();
    if (userId !== null) {
      console.log(userId, 'userId');
      m.userId = userId;
    }
    const isLogin = store.get('isLogin');
    if (isLogin !== null && isLogin.type !== 'bool') console.log('"isLogin" is stored as', isLogin.type);
    // Without a usable user id nothing of the account can be reached: sign in again.
    if (isLogin?.value !== true || userId === null) {
      Wevent.eventBus.fire('login');
    } else {
      console.log('我请求统计数据啦！');
      request.ReFreshAll();
    }
    try {
      m.foreverShowEvaluate = store.getBool('foreverShowEvaluate') ?? false;
      const cutOutTime = store.getInt('cutOutTime');
      m.cutOutTime = cutOutTime !== null && cutOutTime >= 5 && cutOutTime <= 60 ? cutOutTime : 5;
      const mucIndex = store.getInt('mucIndex');
      m.mucIndex = mucIndex !== null && mucIndex >= 0 && mucIndex <= 7 ? mucIndex : 0;
      const focustime = store.getInt('focustime757');
      if (focustime === null) await store.setInt('focustime757', 0);
      else userData.addFoucstime(focustime);
      const maxtime = store.getInt('maxtime757');
      if (maxtime === null) await store.setInt('maxtime757', 0);
      else userData.setmaxtime(maxtime);
      const maxdate = store.getString('maxdate757');
      if (maxdate !== null) {
        const moment = parseDateTimeText(maxdate);
        if (moment) userData.setmaxdate(moment);
        else console.log('maxdate757 is not a date-time:', maxdate);
      }
      m.evaluateCount = store.getInt('corr') ?? 0;
      m.backgroundModel = store.getBool('backgroundModel') ?? true;
      m.applySystem = store.getBool('applySystem') ?? true;
    } catch (e) {
      // A wrongly typed entry ends the restore here; later settings keep their defaults.
      console.error('ReNosql.Init stopped:', e instanceof Error ? e.message : e);
    }
  }
}
