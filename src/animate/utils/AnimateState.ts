/**
 * Focus states of `Manager.currentFocusState`. The numbers are stored under
 * the running-session key "focusState", so they are part of the stored format.
 */
export class AnimateState {
  static readonly INDEX_STATE = 0;
  /** Declared only; the start-up restore turns it into `INDEX_STATE`. */
  static readonly FOCUS_START_POSITIVE_STATE = 1;
  static readonly FOCUS_POSITIVE_STATE = 2;
  static readonly FOCUS_CHANGEING_POSITIVE_STATE = 5;
  static readonly FOCUS_PAUSED_STATE = -1;
  static readonly FOCUS_PAUSED_BACK_STATE = -2;
  static readonly FOCUS_END_STATE = 6;
  static readonly BOOM_STATE = 8;
  static readonly FONT_STATE = 10;
  /** Declared only; no step enters it. */
  static readonly FONT_REVERSE_STATE = 11;
  static readonly READY_PAUSED = 12;
  static readonly FINISH_STATE = 13;
}

/** The choice taken on return from a pause (`Manager.selectedType`). */
export class SelectedType {
  /** "👍扣除玩的时间": continue with the effective time, the time away deducted. */
  static readonly NOW = 0;
  /** "😏以原时间继续": continue with the total time, the time away counted. */
  static readonly BEFORE = 1;
}

/** Screen events from the platform (`Manager.currentScreen`). */
export class ScreenState {
  static readonly screenOn = 'screenOn';
  static readonly screenOff = 'screenOff';
}

/** Flight phase of a text particle. */
export class FontState {
  /** Flies to its glyph point. */
  static readonly font = 1;
  /** Flies back. */
  static readonly overflow = 0;
}
