import { format } from 'date-fns';
import { AnimateState } from '../animate/utils/AnimateState';
import { TimerSql } from '../animate/utils/TimerSql';
import { Manager } from '../manager/Manager';
import { now } from '../toolkit/clock';
import { periodic, type TimerHandle } from '../toolkit/timers';

/**
 * The session's count of seconds, kept as wall-clock moments rather than
 * counted by ticks: a phone web view freezes timers while the app is hidden
 * or the screen is off, and the count must come out as if they had run. The
 * clock view's tick only shows the count; the focus screen reads it at the
 * moments of leaving, pausing and stopping.
 */
export class SessionClock {
  /** Wall ms since which the count grows; null while it stands. */
  static startedAt: number | null = null;
  /** Seconds counted at `startedAt` (or the standing count). */
  static base = 0;
  /**
   * Between a start and the end of the countdown ("focus"): nothing is
   * counted yet. A pause that comes first keeps it so until the choice on return.
   */
  static awaitingFocus = false;
  /** The pending away countdown of a pause. */
  private static awayTimer: TimerHandle | null = null;

  /** Whole seconds counted at wall moment t. */
  static countAt(t: number = now()): number {
    if (SessionClock.startedAt === null) return SessionClock.base;
    return SessionClock.base + Math.max(0, Math.floor((t - SessionClock.startedAt) / 1000));
  }

  static get counting(): boolean {
    return SessionClock.startedAt !== null;
  }

  /** Counts on from `seconds` as of moment `at`. */
  static begin(seconds: number, at: number = now()): void {
    SessionClock.base = Math.max(0, Math.trunc(seconds));
    SessionClock.startedAt = at;
  }

  /** The count stands at its value of moment `at` (a completed stop). */
  static halt(at: number = now()): void {
    SessionClock.base = SessionClock.countAt(at);
    SessionClock.startedAt = null;
  }

  /** A new session starts: nothing counted until "focus". */
  static reset(): void {
    SessionClock.base = 0;
    SessionClock.startedAt = null;
    SessionClock.awaitingFocus = true;
  }

  /**
   * Saves the count of moment `at` (a leave or the pause): both times of
   * `Manager`, the moment as "yyyy-MM-dd HH:mm:ss", and the seconds in the
   * running-session store, so a killed app restores this session's seconds.
   */
  static saveCount(at: number): void {
    const m = Manager.instance;
    const count = SessionClock.countAt(at);
    m.currentFocusTime = count;
    m.maxFocusTime = count;
    m.saveDateTime = format(new Date(at), 'yyyy-MM-dd HH:mm:ss');
    void TimerSql.Set('saveDateTime', m.saveDateTime);
    void TimerSql.Set('maxSeconds', count);
    void TimerSql.Set('nowSeconds', count);
  }

  /**
   * The away countdown of a pause at wall moment `pausedAt`: once a second it
   * stores the effective seconds left after the time away, so a session
   * killed while paused restores with that time deducted. Started once per
   * pause (`Manager.isBack`); it outlives the clock view, which a pause removes.
   */
  static startAwayCountdown(pausedAt: number): void {
    const m = Manager.instance;
    if (m.isBack) return;
    m.isBack = true;
    let nowSeconds = m.maxFocusTime;
    void TimerSql.Set('maxSeconds', m.maxFocusTime);
    void TimerSql.Set('nowSeconds', nowSeconds);
    SessionClock.awayTimer?.cancel();
    const timer = periodic(1000, () => {
      nowSeconds -= 1;
      if (nowSeconds <= 0) {
        nowSeconds = 0;
        timer.cancel();
        return;
      }
      if (m.isStopReduce) {
        timer.cancel();
        return;
      }
      const away = Math.max(0, Math.floor((now() - pausedAt) / 1000));
      if (away < m.maxFocusTime) {
        void TimerSql.Set('nowSeconds', m.maxFocusTime - away);
      } else {
        void TimerSql.Set('nowSeconds', 0);
        m.currentFocusTime = 0;
      }
    });
    SessionClock.awayTimer = timer;
  }

  /** Tests: everything back to the start of a process. */
  static clear(): void {
    SessionClock.awayTimer?.cancel();
    SessionClock.awayTimer = null;
    SessionClock.base = 0;
    SessionClock.startedAt = null;
    SessionClock.awaitingFocus = false;
  }
}

/** The two states in which the session shows the choice on return. */
export function isPaused(state: number): boolean {
  return state === AnimateState.FOCUS_PAUSED_STATE || state === AnimateState.FOCUS_PAUSED_BACK_STATE;
}
