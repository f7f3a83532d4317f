import { ChangeNotifier } from '../toolkit/notifier';
import { createNotifierContext } from '../toolkit/provider';
import { Rebus } from '../utils/kutil/Rebus';
import { callService, successData } from '../request/http';
import { focusHostUrl } from '../request/url';
import { wholeNumber } from '../request/decode';
import { nowDate } from '../toolkit/clock';

/** The user's accumulated minutes and all users' total, shared with every page. */
export class UserData extends ChangeNotifier {
  /** Effective minutes added since the app started (the stored total at start-up and each session after it). */
  focustime = 0;
  /** All users' total focus minutes, from the focus service. */
  alltime = 0;
  /** When `alltime` was last refreshed. */
  updatetime: Date = nowDate();

  addFoucstime(minutes: number): void {
    this.focustime += minutes;
    Rebus.chrt.fire('');
    this.notifyListeners();
  }

  /** Asks the focus service for all users' total; callers do not wait. */
  async setalltime(): Promise<void> {
    const answer = await callService('GET', focusHostUrl('/api/focus/queryTotalFocusTime'));
    const ok = successData(answer);
    if (!ok) return;
    const total = typeof ok.data === 'string' ? wholeNumber(ok.data) : null;
    if (total === null) {
      console.log('queryTotalFocusTime: unexpected data', ok.data);
      return;
    }
    this.alltime = total;
    this.notifyListeners();
  }

  setUpdateTime(): void {
    this.updatetime = nowDate();
    this.notifyListeners();
  }

  /** Only tells the listeners; the value is not kept. */
  setmaxtime(_minutes: number): void {
    this.notifyListeners();
  }

  /** Only tells the listeners; the value is not kept. */
  setmaxdate(_moment: Date): void {
    this.notifyListeners();
  }
}

/** Provides the one `UserData` to every page (use with `NotifierProvider` / `useNotifier`). */
export const UserDataContext = createNotifierContext<UserData>();
