import { format } from 'date-fns';
import { AnimateState } from '../animate/utils/AnimateState';
import { Historys, type GrowthNotice } from '../utils/kutil/records';
import { emptyFocusItem, type FocusItem, type FocusPresent, type FocusRecord } from '../request/records';
import { nowDate } from '../toolkit/clock';

/**
 * The process-wide session state: a plain record of public fields that every
 * part of the app reads and writes directly. Created on first access and never
 * replaced or reset (sign-out empties the store, not this object).
 */
export class Manager {
  private static singleInstance: Manager | null = null;

  static get instance(): Manager {
    return Manager.getInstance();
  }

  static getInstance(): Manager {
    if (!Manager.singleInstance) Manager.singleInstance = Manager.internal();
    return Manager.singleInstance;
  }

  private static internal(): Manager {
    return new Manager();
  }

  private constructor() {}

  /** The app runs for the first time; chooses the idle tip texts. */
  isFirst: boolean | null = null;
  /** Counted sessions on this device. */
  focusTimes = 0;
  /** An `AnimateState` value. */
  currentFocusState: number = AnimateState.INDEX_STATE;
  /** Band step of the halo particles: 5 on the idle screen, 7 in a session. */
  static haloStep = 7;
  /** Moment of the last leave or pause, "yyyy-MM-dd HH:mm:ss". */
  saveDateTime: string | null = null;
  isStandby = false;
  /** Effective seconds of the session (time away deducted). */
  currentFocusTime = 0;
  /** A choice on return has been taken; stops the two return counters. */
  isContinue = false;
  /** The return counters are running. */
  isReduce = false;
  /** The app is in the background. */
  isCutOut = false;
  /** The statistics page is scrolled far enough to switch its header colours. */
  isOffsetChange = false;
  /** Seconds the next session timer starts from; 0 after a stop. */
  selectedTime: number | null = null;
  /** A `SelectedType` value. */
  selectedType: number | null = null;
  /** The user came back to a paused session; stops the away countdown. */
  isStopReduce = false;
  /** Total seconds of the session. */
  maxFocusTime = 0;
  focusTitle = '';
  /** The app started with a stored focus name. */
  isOpenBack = false;
  currentCopyWriting = '';
  /** A `ScreenState` value: the last screen event from the platform. */
  currentScreen: string | null = null;
  /** Hand-over from the first sound player is scheduled. */
  changeVideo = false;
  /** Hand-over from the second sound player is scheduled. */
  changeVideo2 = false;
  /** Chosen background sound, a `Muc` row 0..7. */
  mucIndex = 0;
  /** Growth value of the particle sphere. */
  currentAnimateValue = 0.0;
  /** Growth value of the sphere kept as its maximum. */
  maxAnimateValue = 0.0;
  /** The away countdown of the session timer has started. */
  isBack = false;
  /** Never show the rating prompt again. */
  foreverShowEvaluate = false;
  /** Back in the foreground during the leave sequence. */
  callBack = false;
  /** Allowed seconds away from the app before the session pauses: 5..60, steps of 5. */
  cutOutTime = 5;
  /** The record of the session being finished; one object, refilled at each confirmed end. */
  historys: Historys = new Historys();
  /** Colour scheme: true = light, false = dark. */
  backgroundModel = false;
  /** The colour scheme follows the platform brightness. */
  applySystem = true;
  /** The signed-in user's id from the user service. */
  userId: number | null = null;
  /** Sort order chosen in the start sheet's sort menu, 0..2. */
  selectedValue: number | null = null;
  /** The deducting choice on return was taken in this session. */
  focusId = false;
  /** The policy page shows the privacy policy (true) or the user agreement (false). */
  static showPrivacyPolicy = true;
  /** Growth notices of the last stored session. */
  a: GrowthNotice[] | null = null;
  /** The user's records from the focus service. */
  hislist: FocusRecord[] = [];
  /** Overall effective-focus rate, 0..1. */
  totalFocusRateData = 0.5;
  haveTotalFocusRateData = false;
  /** The last effective-focus rates, at most ten. */
  focusRateData: number[] = [];
  firstFocusData: FocusPresent = {};
  lastFocusData: FocusPresent = {};
  /** Sign-in moment and channel text. */
  loginTime: string = format(nowDate(), 'yyy-MM-dd HH:mm:ss');
  /** Address of the avatar picture. */
  avatar: string | null = null;
  /** The user is signed in; the app root shows the shell or the sign-in page. */
  isLogin = true;
  /** A sign-in happened in this run. */
  isReLogin = false;
  /** Offer the rating prompt after this session. */
  showEvaluate = false;
  isInastallQQ = false;
  isInastallWeichat = false;
  /** Sessions that earned the rating prompt; chooses the prompt. */
  evaluateCount = 0;
  /** Minutes: sum of the effective minutes of `hislist`. */
  totalEffectiveTime = 0;
  /** Minutes: the largest effective time of one record. */
  singleMaxEffectiveTime = 0;
  /** End time of that record. */
  singleMaxEffectiveDate = '';
  /** Focus items of the start sheet. */
  focusData: FocusItem[] = [];
  latestData: FocusItem = emptyFocusItem();
  /** Radio state of the sound sheet, by `Muc` row. */
  mucMap: Record<number, boolean> = {
    0: true,
    1: false,
    2: false,
    3: false,
    4: false,
    5: false,
    6: false,
    7: false,
  };
}
