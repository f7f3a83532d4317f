import type { UserData } from './UserData';

export class Settings {
  /** Keep the screen on during focus. */
  static keeplight = false;
  /** The version the settings page shows. */
  static readonly edition = '1.0.5';
  /**
   * The shared model as the sign-in page sees it; null until that page is
   * built. The record import reaches `UserData` through it.
   */
  static homecontext: UserData | null = null;
}
