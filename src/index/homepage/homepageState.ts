/**
 * The focus screen's state object: the session's state machine (start,
 * standby, leaving and returning, the pause and the choice on return, the
 * stop, the end panel's record) and the fade controllers its view reads.
 * The view is homepage.tsx; the background sound is homepageSound.ts.
 */
import { format } from 'date-fns';
import { AnimateState, ScreenState, SelectedType } from '../../animate/utils/AnimateState';
import { TimerSql } from '../../animate/utils/TimerSql';
import type { WeventName } from '../../event/events';
import { Wevent } from '../../event/Wevent';
import { isPaused, SessionClock } from '../../focus/sessionClock';
import { Manager } from '../../manager/Manager';
import { lifecycle, type AppLifecycleState } from '../../platform/lifecycle';
import { methodChannel } from '../../platform/methodChannel';
import { Platform } from '../../platform/platform';
import { vibration } from '../../platform/vibration';
import { AnimationController } from '../../toolkit/animation';
import { exhaustive, type Subscription } from '../../toolkit/bus';
import { now, nowDate } from '../../toolkit/clock';
import { argb } from '../../toolkit/color';
import type { BuildContext } from '../../toolkit/navigator';
import { StateObject } from '../../toolkit/state';
import type { TimerHandle } from '../../toolkit/timers';
import type { UserData } from '../../userdata/UserData';
import { Channel } from '../../utils/channel/Channel';
import { ReNosql } from '../../utils/kutil/resql';
import { CustomToast } from '../../utils/toast/CustomToast';
import { Notice } from '../../utils/toast/Notification';
import { HomePageRating, showRatingPrompt } from './homepageRating';
import { HomePageSound } from './homepageSound';

/** Seconds of the grace check after leaving. */
const GRACE_MS = 2000;
/** Standby comes after this long without a touch. */
const STANDBY_MS = 20000;
/** A stop counts when the session lasted longer than this (seconds). */
const COUNTED_SECONDS = 300;

/** Running-session keys of our own: the wall-clock moments of the last leave and pause (ms, 0 = none). */
export const LEFT_AT_KEY = 'leftAt';
export const PAUSED_AT_KEY = 'pausedAt';

/** One leave of a running session, until the pause or the return. */
interface LeaveSequence {
  /** Wall ms of the leave. */
  at: number;
  /** Allowed seconds away, as set at the leave. */
  cut: number;
  graceChecked: boolean;
}

/** What the focus screen hears on the global bus. */
const HOMEPAGE_EVENTS = [
  'reinit',
  'toFont',
  'boom',
  'invisible',
  'focus',
  'muc',
  'indexBack',
  'showDialog',
  'translate',
  'standbyEnd',
  'standbyExit',
  'pausedBack',
] as const;
type HomePageEvent = (typeof HOMEPAGE_EVENTS)[number];

export class MyHomePageState extends StateObject {
  subscription: Subscription | null = null;
  timer2: TimerHandle | null = null;
  pauseTimer: TimerHandle | null = null;
  pauseBackTimer: TimerHandle | null = null;
  pauseBackLeftTimer: TimerHandle | null = null;
  isRightCounting = false;
  isLeftCounting = false;
  isLongPress = false;
  timer1: TimerHandle | null = null;
  totalMinutes = 0;
  correctedMinutes = 0.0;

  showStopHint = false;
  shakeTimer: TimerHandle | null = null;
  /** Counts shakes started; the hint's view runs one shake per new value and stops on a stop request. */
  shakeSerial = 0;
  shakeRunning = false;
  present = 0.0;

  readonly sound = new HomePageSound();
  /** The rating prompt after "translate", shown over this screen. */
  readonly rating = new HomePageRating((which) => {
    if (this.context) void showRatingPrompt(this.context, which);
  });

  readonly toFocusController = this.own(new AnimationController({ duration: 300 }));
  readonly liZiController = this.own(new AnimationController({ duration: 500 }));
  readonly copyWritingController = this.own(new AnimationController({ duration: 1500 }));
  readonly startController = this.own(new AnimationController({ duration: 500 }));
  readonly standbyOtherController = this.own(new AnimationController({ duration: 2000 }));
  readonly timeController = this.own(new AnimationController({ duration: 1000 }));
  readonly bgFocusController = this.own(
    new AnimationController({ duration: 1000, lowerBound: 0.5, upperBound: 1 }),
  );
  readonly endController = this.own(new AnimationController({ duration: 2000 }));
  readonly leftAnimationController = this.own(new AnimationController({ duration: 1000 }));
  readonly leftAnimationController1 = this.own(new AnimationController({ duration: 1000 }));
  readonly rightAnimationController = this.own(new AnimationController({ duration: 1000 }));
  readonly rightAnimationController1 = this.own(new AnimationController({ duration: 1000 }));

  /** The context of the screen for toasts; set by the view. */
  context: BuildContext | null = null;
  /** The shared model the finished record is added to; set by the view. */
  userData: UserData | null = null;

  /** The pending leave sequence (between a leave and the pause or the return). */
  leave: LeaveSequence | null = null;
  /**
   * A start whose burst is still to come (the 800 ms after "toFont"), with the
   * moment the app was left in between, if it was.
   */
  startPending: { leftAt: number | null } | null = null;
  /** "focus" came in this session. */
  focusCame = true;
  private orderTimers: TimerHandle[] = [];

  get m(): Manager {
    return Manager.instance;
  }

  override initState(): void {
    void this.toFocusController.forward();
    void this.liZiController.forward();
    void this.copyWritingController.forward();
    this.initListener();
    this.initNotification();
    this.initFocus();
    this.sound.initAudioPlay();
    this.checkState();
    void Channel.getScreenMessage();
  }

  override dispose(): void {
    this.cancelTime(this.timer2);
    this.cancelTime(this.timer1);
    this.cancelTime(this.pauseTimer);
    this.cancelTime(this.pauseBackTimer);
    this.cancelTime(this.pauseBackLeftTimer);
    this.cancelTime(this.shakeTimer);
    this.sound.dispose();
    this.rating.dispose();
    super.dispose();
  }

  fire(e: WeventName): void {
    Wevent.eventBus.fire(e);
  }

  initListener(): void {
    this.subscription = this.listen(Wevent.eventBus.on(HOMEPAGE_EVENTS, (e) => this.onEvent(e)));
  }

  initNotification(): void {
    Notice.initNotification(this.onSelectNotification).catch((e: unknown) =>
      console.log('notifications not initialised', e),
    );
  }

  readonly onSelectNotification = (payload: string): Promise<void> => {
    console.log('payload : ' + payload);
    return Promise.resolve();
  };

  initFocus(): void {
    this.listen(lifecycle().onStateChange((s) => this.didChangeAppLifecycleState(s)));
    void this.standbyOtherController.forward();
    void this.timeController.forward();
    if (this.m.currentFocusState === AnimateState.FOCUS_PAUSED_BACK_STATE) {
      this.orderAnimate();
      void this.reconcileRestore();
    }
    this.initTimerRecord();
  }

  /** Cancels a timer that exists and is active. */
  cancelTime(t: TimerHandle | null): void {
    try {
      t?.cancel();
    } catch (e) {
      console.log('cancel failed', e);
    }
  }

  checkState(): void {
    this.timers.after(900, () => {
      if (isPaused(this.m.currentFocusState)) {
        this.fire('noRoll');
        this.initTimer();
      }
    });
  }

  initTimer(): void {
    if (this.m.currentFocusState !== AnimateState.FOCUS_PAUSED_BACK_STATE) return;
    this.calculationPauseBackRightTimer();
    this.calculationPauseBackLeftTimer();
  }

  // ---- events -------------------------------------------------------------

  onEvent(e: HomePageEvent): void {
    const m = this.m;
    switch (e) {
      case 'reinit':
        this.timers.after(2000, () => this.setState());
        break;
      case 'toFont':
        // A session starts; the burst follows 800 ms later.
        this.startPending = { leftAt: null };
        this.focusCame = false;
        SessionClock.reset();
        void this.toFocusController.reverse();
        void this.copyWritingController.reverse();
        break;
      case 'boom': {
        const pending = this.startPending;
        this.startPending = null;
        // Left between the start and the burst: a leave during the countdown.
        if (pending?.leftAt != null && m.isCutOut) this.beginLeave(pending.leftAt);
        break;
      }
      case 'invisible':
        // A pause before the end of the countdown keeps its sphere in sight.
        if (!isPaused(m.currentFocusState)) void this.liZiController.reverse();
        break;
      case 'focus':
        if (isPaused(m.currentFocusState)) break; // the pause wins; the choice starts the session
        this.focusCame = true;
        SessionClock.awaitingFocus = false;
        SessionClock.begin(m.selectedTime ?? 0);
        m.showEvaluate = false;
        void ReNosql.Set('showEvaluate', false);
        this.fire('standbyEnd');
        void this.liZiController.forward(0);
        void this.copyWritingController.forward(0);
        void this.standbyOtherController.forward(0);
        this.sound.focusPlay(m.mucIndex);
        this.setState();
        break;
      case 'muc':
        this.sound.playNew(m.mucIndex);
        this.setState();
        break;
      case 'indexBack':
        void this.toFocusController.forward(0);
        void this.liZiController.forward(0);
        this.setState();
        break;
      case 'showDialog':
        if (this.context)
          CustomToast.popTitle(this.context, '专注时长未超过(5分钟)不计入统计', argb(0xfffaf5f5));
        break;
      case 'translate':
        this.rating.translate();
        break;
      case 'standbyEnd':
        if (m.currentFocusState === AnimateState.FOCUS_END_STATE) break;
        this.setState(() => {
          m.isStandby = false;
        });
        if (this.bgFocusController.value > this.bgFocusController.lowerBound)
          void this.bgFocusController.reverse();
        void this.copyWritingController.forward(0);
        if (this.standbyOtherController.value < 1) void this.standbyOtherController.forward(0);
        this.restartTimer();
        break;
      case 'standbyExit':
        this.cancelTime(this.timer2);
        this.setState(() => {
          m.isStandby = false;
        });
        break;
      case 'pausedBack':
        this.calculationPauseBackLeftTimer();
        this.calculationPauseBackRightTimer();
        break;
      default:
        exhaustive(e);
    }
  }

  // ---- standby ------------------------------------------------------------

  initTimerRecord(): void {
    this.timer2 = this.timers.after(STANDBY_MS, () => {
      if (this.m.isStandby) return;
      this.setState(() => {
        this.m.isStandby = true;
      });
      void this.bgFocusController.forward();
      void this.standbyOtherController.reverse();
    });
  }

  restartTimer(): void {
    this.cancelTime(this.timer2);
    this.timer2 = this.timers.after(STANDBY_MS, () => {
      const s = this.m.currentFocusState;
      if (
        s === AnimateState.FOCUS_PAUSED_BACK_STATE ||
        s === AnimateState.INDEX_STATE ||
        s === AnimateState.FOCUS_PAUSED_STATE ||
        s === AnimateState.FOCUS_END_STATE ||
        this.m.isStandby
      )
        return;
      this.m.isStandby = true;
      void this.bgFocusController.forward();
      void this.standbyOtherController.reverse();
      void this.copyWritingController.reverse();
      this.setState();
    });
  }

  // ---- leaving and returning ----------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'paused') this.onLeave();
    else this.onReturn();
  }

  onLeave(): void {
    const m = this.m;
    m.callBack = false;
    m.isCutOut = true;
    const s = m.currentFocusState;
    if (this.stopping) return; // the stop has completed; its end follows
    if (this.startPending && s === AnimateState.INDEX_STATE) {
      // The burst comes within 800 ms; the leave sequence starts with it.
      this.startPending.leftAt = now();
      return;
    }
    if (
      s === AnimateState.INDEX_STATE ||
      s === AnimateState.FOCUS_PAUSED_BACK_STATE ||
      s === AnimateState.FOCUS_END_STATE ||
      s === AnimateState.FINISH_STATE
    )
      return;
    this.beginLeave(now());
  }

  /** The leave sequence of a leave at wall moment `at`. */
  beginLeave(at: number): void {
    const m = this.m;
    void Channel.getScreenMessage();
    this.fire('readyPaused');
    this.fire('standbyEnd');
    m.currentFocusState = AnimateState.READY_PAUSED;
    void TimerSql.Set('focusState', AnimateState.READY_PAUSED);
    void TimerSql.Set('focusTitle', m.focusTitle);
    SessionClock.saveCount(at);
    void TimerSql.Set(LEFT_AT_KEY, at);
    this.cancelTime(this.pauseTimer);
    const cut = m.cutOutTime;
    this.leave = { at, cut, graceChecked: false };
    // Both notices are scheduled now: the page's timers may not run while it is hidden.
    void Notice.pauseNotice(at + GRACE_MS);
    void Notice.pauseLongNotice(at + cut * 1000);
    this.advanceLeave();
  }

  /**
   * Brings the leave sequence up to now: the grace check at 2 s (the screen
   * turned off is not leaving) and the pause at the allowed time. Runs from
   * its timer and again on return, so steps whose timers were frozen in the
   * background take effect at their own moments.
   */
  advanceLeave(): void {
    const seq = this.leave;
    if (!seq) return;
    const t = now();
    this.cancelTime(this.pauseTimer);
    if (!seq.graceChecked) {
      const checkAt = seq.at + GRACE_MS;
      if (t < checkAt) {
        this.pauseTimer = this.timers.after(checkAt - t, () => this.advanceLeave());
        return;
      }
      seq.graceChecked = true;
      if (Channel.screenAt(checkAt) === ScreenState.screenOff) {
        this.endLeave();
        return;
      }
    }
    const pauseAt = seq.at + seq.cut * 1000;
    if (t < pauseAt) {
      this.pauseTimer = this.timers.after(pauseAt - t, () => this.advanceLeave());
      return;
    }
    this.leave = null;
    this.pauseCheck(pauseAt);
  }

  /** Ends the leave sequence without a pause: notices not yet shown are withdrawn. */
  endLeave(): void {
    if (!this.leave) return;
    this.leave = null;
    this.cancelTime(this.pauseTimer);
    void Notice.cancelPendingNotice();
    void TimerSql.Set(LEFT_AT_KEY, 0);
  }

  /** The pause, at wall moment `at`; only while the session is still left. */
  pauseCheck(at: number): void {
    const m = this.m;
    if (m.currentFocusState !== AnimateState.READY_PAUSED) return;
    m.isStopReduce = false;
    SessionClock.saveCount(at);
    m.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
    this.fire('paused');
    void TimerSql.Set('focusState', AnimateState.FOCUS_PAUSED_STATE);
    void TimerSql.Set('focusTitle', m.focusTitle);
    void TimerSql.Set(PAUSED_AT_KEY, at);
    SessionClock.startAwayCountdown(at);
    this.pausedAt = at;
    this.setState();
  }

  /** Wall ms of the pause of this session. */
  pausedAt: number | null = null;
  /** Between a completed stop and its end 500 ms later. */
  stopping = false;

  onReturn(): void {
    const m = this.m;
    this.fire('standbyEnd');
    m.callBack = true;
    m.isContinue = false;
    m.isReduce = false;
    m.isCutOut = false;
    this.orderAnimate();
    this.advanceLeave();
    this.endLeave(); // back before the pause
    if (m.currentFocusState !== AnimateState.FOCUS_PAUSED_STATE) return;
    m.isBack = false;
    void this.timeController.reverse();
    const pausedAt = this.pausedAt ?? now();
    const away = Math.max(0, Math.floor((now() - pausedAt) / 1000));
    m.currentFocusTime = away < m.currentFocusTime ? m.currentFocusTime - away : 0;
    void TimerSql.Set('nowSeconds', m.currentFocusTime);
    void TimerSql.Set(LEFT_AT_KEY, 0);
    void TimerSql.Set(PAUSED_AT_KEY, 0);
    m.isStopReduce = true;
    m.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
    this.fire('pausedBack');
    // Paused after the particle layer faded for "focus" (between its 7.5 s and
    // 8.5 s): the paused sphere is shown behind the choice all the same.
    if (!this.focusCame && this.liZiController.value < 1) void this.liZiController.forward();
    this.setState();
  }

  /**
   * A session restored as waiting for the choice: deduct the time away that
   * passed while no timer ran (the app hidden, then killed), from the stored
   * moments of the leave and the pause.
   */
  async reconcileRestore(): Promise<void> {
    const m = this.m;
    const left = await TimerSql.Get(LEFT_AT_KEY);
    const paused = await TimerSql.Get(PAUSED_AT_KEY);
    const cut = m.cutOutTime;
    let pauseAt: number | null = null;
    if (typeof paused === 'number' && paused > 0) {
      pauseAt = paused;
    } else if (typeof left === 'number' && left > 0 && now() >= left + cut * 1000) {
      // Killed after the pause should have come: the clock ran on until it.
      pauseAt = left + cut * 1000;
      m.maxFocusTime += cut;
    }
    if (pauseAt === null) return;
    const away = Math.max(0, Math.floor((now() - pauseAt) / 1000));
    m.currentFocusTime = away < m.maxFocusTime ? m.maxFocusTime - away : 0;
    void TimerSql.Set('maxSeconds', m.maxFocusTime);
    void TimerSql.Set('nowSeconds', m.currentFocusTime);
    void TimerSql.Set(LEFT_AT_KEY, 0);
    void TimerSql.Set(PAUSED_AT_KEY, 0);
    this.setState();
  }

  // ---- the choice on return -----------------------------------------------

  calculationPauseBackRightTimer(): void {
    const m = this.m;
    if (m.isReduce || this.isRightCounting) return;
    this.isRightCounting = true;
    // The effective time shrinks by the wall clock, also over ticks that came late.
    const base = m.currentFocusTime;
    const since = now();
    this.pauseBackTimer = this.timers.every(1000, () => {
      m.isReduce = true;
      if (m.isContinue !== true && m.currentFocusTime !== 0) {
        const gone = Math.max(1, Math.floor((now() - since) / 1000));
        m.currentFocusTime = Math.max(0, Math.min(m.currentFocusTime - 1, base - gone));
        void TimerSql.Set('nowSeconds', m.currentFocusTime);
        this.setState();
      } else {
        this.cancelTime(this.pauseBackTimer);
        this.isRightCounting = false;
        m.isReduce = false;
        this.setState();
      }
    });
  }

  calculationPauseBackLeftTimer(): void {
    const m = this.m;
    if (this.isLeftCounting) return;
    this.isLeftCounting = true;
    this.pauseBackLeftTimer = this.timers.every(1000, () => {
      m.isReduce = true;
      if (m.isContinue === true) {
        this.cancelTime(this.pauseBackLeftTimer);
        this.isLeftCounting = false;
        this.setState();
        return;
      }
      if (m.isCutOut !== true) {
        m.maxFocusTime += 1;
        void TimerSql.Set('maxSeconds', m.maxFocusTime);
      }
      this.setState();
    });
  }

  /** A tap on a column of the choice: left counts the time away, right deducts it. */
  takeChoice(side: 'left' | 'right'): void {
    const m = this.m;
    if (!isPaused(m.currentFocusState)) return;
    m.isContinue = true;
    m.isReduce = false;
    this.isRightCounting = false;
    this.isLeftCounting = false;
    this.cancelTime(this.pauseBackTimer);
    this.cancelTime(this.pauseBackLeftTimer);
    for (const o of this.orderTimers) o.cancel();
    for (const c of this.choiceControllers) void c.reverse();
    void this.timeController.forward();
    void this.standbyOtherController.forward(0);
    m.currentFocusState = AnimateState.FOCUS_CHANGEING_POSITIVE_STATE;
    if (!this.focusCame) {
      // Paused before the countdown ended: the session starts now.
      this.focusCame = true;
      m.showEvaluate = false;
      void ReNosql.Set('showEvaluate', false);
      if (this.liZiController.value < 1) void this.liZiController.forward();
      this.sound.focusPlay(m.mucIndex);
    }
    if (side === 'left') {
      m.selectedTime = m.maxFocusTime;
      m.selectedType = SelectedType.BEFORE;
    } else {
      m.selectedTime = m.currentFocusTime;
      m.selectedType = SelectedType.NOW;
      m.showEvaluate = true;
      void ReNosql.Set('showEvaluate', true);
      m.focusId = true;
    }
    SessionClock.awaitingFocus = false;
    SessionClock.begin(m.selectedTime);
    void TimerSql.Set('focusState', AnimateState.FOCUS_POSITIVE_STATE);
    this.fire('continue');
    this.fire('standbyEnd');
    this.setState();
  }

  get choiceControllers(): AnimationController[] {
    return [
      this.leftAnimationController,
      this.leftAnimationController1,
      this.rightAnimationController,
      this.rightAnimationController1,
    ];
  }

  /** The choice's four elements fade in one after another, a second apart. */
  orderAnimate(): void {
    for (const o of this.orderTimers) o.cancel();
    for (const c of this.choiceControllers) c.value = 0;
    void this.leftAnimationController.forward();
    this.orderTimers = [
      this.timers.after(1000, () => void this.leftAnimationController1.forward()),
      this.timers.after(2000, () => void this.rightAnimationController.forward()),
      this.timers.after(3000, () => void this.rightAnimationController1.forward()),
    ];
  }

  // ---- the stop control ---------------------------------------------------

  onStopTap(): void {
    this.fire('standbyEnd');
    this.setState(() => {
      this.showStopHint = true;
    });
    if (Platform.isIOS) void methodChannel().invoke('shake', '');
    else void vibration().vibrate({ duration: 100, amplitude: 28 });
    this.cancelTime(this.shakeTimer);
    this.shakeTimer = this.timers.after(1000, () => {
      this.setState(() => {
        this.showStopHint = false;
      });
    });
    this.setState(() => {
      if (this.shakeRunning) {
        this.shakeRunning = false;
      } else {
        this.shakeRunning = true;
        this.shakeSerial++;
      }
    });
  }

  /** The hint's shake ran its course. */
  onShakeDone(): void {
    this.shakeRunning = false;
  }

  onLongPressStart(): void {
    this.fire('standbyEnd');
    this.cancelTime(this.timer1);
    this.setState(() => {
      this.present = 0;
      this.isLongPress = true;
    });
    this.timer1 = this.timers.every(100, () => {
      this.setState(() => {
        this.present = this.present + 0.1 + 0.05 * this.present;
      });
      if (this.present >= 1) this.stopFocus();
    });
  }

  onLongPressEnd(): void {
    if (!this.isLongPress) return;
    this.cancelTime(this.timer1);
    this.setState(() => {
      this.isLongPress = false;
      this.present = 0;
    });
  }

  /** The long press filled its progress: the session stops. */
  stopFocus(): void {
    const m = this.m;
    this.fire('standbyExit');
    this.fire('stop');
    this.sound.stopAll();
    for (const k of Object.keys(m.mucMap)) m.mucMap[Number(k)] = Number(k) === 0;
    this.cancelTime(this.timer1);
    this.endLeave();
    this.stopping = true;
    if (SessionClock.counting) {
      SessionClock.halt();
      m.currentFocusTime = m.maxFocusTime = SessionClock.countAt();
    }
    this.fire('endFocus');
    this.setState(() => {
      const t = m.maxFocusTime / 60;
      this.totalMinutes = t < 1 ? 1 : t;
    });
    this.timers.after(500, () => {
      this.stopping = false;
      if (m.maxFocusTime > COUNTED_SECONDS) {
        void TimerSql.Set('focusState', AnimateState.FOCUS_END_STATE);
        m.currentFocusState = AnimateState.FOCUS_END_STATE;
        m.selectedTime = 0;
        this.correctedMinutes = Math.round(this.totalMinutes);
        m.focusTimes += 1;
        void TimerSql.Set('focusTimes', m.focusTimes);
        this.fire('end');
        void this.bgFocusController.forward();
        void this.endController.forward();
      } else {
        m.currentFocusState = AnimateState.INDEX_STATE;
        void TimerSql.Set('focusState', AnimateState.INDEX_STATE);
        m.selectedTime = 0;
        this.fire('indexBack');
        this.fire('showDialog');
        this.fire('canRoll');
        this.timers.after(1000, () => this.fire('rescoll'));
      }
      this.setState(() => {
        this.isLongPress = false;
      });
    });
  }

  // ---- the end panel ------------------------------------------------------

  /** The slider's bounds and the value it shows. */
  get sliderMax(): number {
    const t = Math.round(this.totalMinutes);
    return t >= 5 ? t : 5;
  }

  get sliderDivisions(): number {
    const d = Math.round(this.totalMinutes) - 5;
    return d > 0 ? d : 1;
  }

  getValue(): number {
    const c = this.correctedMinutes;
    if (c < 5) return 5;
    if (c > Math.round(this.totalMinutes)) return Math.round(this.totalMinutes);
    return c;
  }

  onSliderChanged(v: number): void {
    this.setState(() => {
      this.correctedMinutes = v;
    });
  }

  /** "完成": the record is built and stored; the achievement cards follow. */
  finish(): void {
    const m = this.m;
    if (m.currentFocusState !== AnimateState.FOCUS_END_STATE) return;
    const t = Math.round(this.totalMinutes);
    const c = Math.round(this.correctedMinutes);
    if (m.focusId !== true && c < t) {
      m.showEvaluate = true;
      void ReNosql.Set('showEvaluate', true);
    }
    this.fire('stop');
    if (m.showEvaluate) {
      m.evaluateCount += 1;
      void ReNosql.Set('corr', m.evaluateCount);
    }
    m.currentFocusState = AnimateState.FINISH_STATE;
    const h = m.historys;
    h.title = m.focusTitle;
    h.usetime = c;
    h.nousetion = t - c;
    h.endTime = format(nowDate(), 'yyyy-MM-dd HH:mm');
    if (this.userData) void ReNosql.AddSingle(h, this.userData);
    else console.log('finish: no UserData, the record is not stored');
    this.setState();
  }
}
