/**
 * Every event of the global bus. Firing or hearing a name that is not here
 * fails the typecheck; a text arriving at run time that is not here is ignored.
 */
export const WEVENTS = [
  'startOver',
  'login',
  'isLogin',
  'statisticsReFlush',
  'querySortFocus',
  'unfocus',
  'noRoll',
  'toFont',
  'boom',
  'invisible',
  'focus',
  'standbyEnd',
  'standbyExit',
  'readyPaused',
  'paused',
  'pausedBack',
  'continue',
  'muc',
  'play',
  'stop',
  'endFocus',
  'end',
  'showDialog',
  'indexBack',
  'canRoll',
  'rescoll',
  'translate',
  'reinit',
  'offset',
  'pageTwo',
  'toIndex',
  'changeColorToYoung',
  'changeColorToWhite',
  'themeStyle',
  'flush',
  'deleteRecord',
  'updateRecord',
] as const;

export type WeventName = (typeof WEVENTS)[number];

/** The records-changed bus carries only the empty text. */
export const REBUS_EVENTS = [''] as const;
export type RebusEvent = (typeof REBUS_EVENTS)[number];

/** The shell's private bus to the settings page. */
export const SHELL_EVENTS = ['rescoll'] as const;
export type ShellEvent = (typeof SHELL_EVENTS)[number];
