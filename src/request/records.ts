/** Shapes of the focus service's answers as the app keeps them in `Manager`. */

/** A record of the user on the focus service (an element of `Manager.hislist`). */
export interface FocusRecord {
  id: number | string;
  user_id: number | null;
  focus_name: string;
  /** Minutes. */
  effective_time: number;
  /** Minutes. */
  invalid_time: number;
  /** "yyyy-MM-dd HH:mm". */
  end_time: string;
}

/** An item of the start sheet's list (`Manager.focusData`, `Manager.latestData`). */
export interface FocusItem {
  focus_name: string;
  /** Minutes. */
  effective_time: number;
  /** "yyyy-MM-dd HH:mm:ss". */
  create_time: string;
  /** Present on the item the app builds itself after an upload. */
  id?: number;
  user_id?: number | null;
  invalid_time?: number;
}

/** First or last entry of the effective-focus rates, as the rate card shows it. */
export interface FocusPresent {
  /** Percentage text, e.g. "87%". */
  present?: string;
  /** "yyyy.MM.dd". */
  date?: string;
}

/** The item the start sheet shows before the service has answered. */
export function emptyFocusItem(): FocusItem {
  return { focus_name: '', effective_time: 0, create_time: '' };
}
