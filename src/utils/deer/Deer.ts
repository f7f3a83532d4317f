import { isPlatformDark } from '../../platform/brightness';

export class Deer {
  /**
   * True when the platform brightness is dark. The argument stands for the
   * asking view; the answer does not depend on it.
   */
  static checkDeerState(_context?: unknown): boolean {
    return isPlatformDark();
  }
}
