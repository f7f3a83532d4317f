import { exhaustive } from '../toolkit/bus';
import type { ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { StateObject, useStateObject } from '../toolkit/state';
import { argb } from '../toolkit/color';
import type { TimerHandle } from '../toolkit/timers';
import * as utils from '../animate/utils/utils';
import { isPaused, SessionClock } from './sessionClock';

export interface FocusTimerProps {
  /** The count to start from: 0 for a new session, the value taken by the choice on return. */
  startSeconds: number | null;
}

/**
 * The session clock under the sphere. The count itself is the wall-clock
 * `SessionClock`; this view's tick shows it once a second and keeps
 * `Manager.maxFocusTime` on it while the session runs.
 */
export class FocusTimerState extends StateObject {
  maxSeconds: number;
  nowSeconds: number;
  timeString = '00:00';
  timer: TimerHandle | null = null;

  constructor(readonly widget: FocusTimerProps) {
    super();
    this.maxSeconds = widget.startSeconds ?? 0;
    this.nowSeconds = this.maxSeconds;
  }

  override initState(): void {
    // A clock built outside a running session (a restored session after its
    // choice, or on its own) starts the count from its own start value.
    if (!SessionClock.counting && !SessionClock.awaitingFocus) SessionClock.begin(this.maxSeconds);
    this.startTick();
    this.listen(
      Wevent.eventBus.on(['readyPaused', 'paused', 'continue', 'endFocus'], (event) => {
        switch (event) {
          case 'readyPaused':
          case 'paused':
            // The focus screen saved the count of the very moment already; the view follows it.
            this.setState(() => {
              this.maxSeconds = Manager.instance.maxFocusTime;
            });
            break;
          case 'continue':
            this.reTimer();
            break;
          case 'endFocus': {
            const m = Manager.instance;
            m.currentFocusTime = this.maxSeconds;
            m.maxFocusTime = this.maxSeconds;
            break;
          }
          default:
            exhaustive(event);
        }
      }),
    );
  }

  /** One count-up tick only, also when "continue" reaches a clock still on screen. */
  reTimer(): void {
    this.startTick();
    this.setState();
  }

  private startTick(): void {
    if (this.timer?.active) return;
    this.timer = this.timers.every(1000, () => this.tick());
  }

  private tick(): void {
    const m = Manager.instance;
    if (isPaused(m.currentFocusState)) {
      this.timer?.cancel();
      return;
    }
    this.setState(() => {
      this.maxSeconds = SessionClock.countAt();
      this.timeString = utils.showFormatTime(this.maxSeconds);
      if (SessionClock.counting) m.maxFocusTime = this.maxSeconds;
    });
  }
}

export function FocusTimer(props: FocusTimerProps): ReactNode {
  const s = useStateObject(() => new FocusTimerState(props));
  return (
    <div
      data-focus-timer=""
      style={{
        fontSize: 26,
        fontWeight: 600,
        color: argb(0xff68ebeb),
        textAlign: 'center',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {s.timeString}
    </div>
  );
}
