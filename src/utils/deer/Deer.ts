import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { isPlatformDark, watchPlatformBrightness } from '../../platform/brightness';

export class Deer {
  /**
   * True when the platform brightness is dark. The argument stands for the
   * asking view; the answer does not depend on it.
   */
  static checkDeerState(_context?: unknown): boolean {
    return isPlatformDark();
  }

  /**
   * While the theme follows the system, a change of the system's brightness
   * takes effect at once on every open page, as a theme choice does: the
   * colours are taken from the system again and "themeStyle" is fired.
   */
  static followPlatform(): () => void {
    return watchPlatformBrightness(() => {
      const m = Manager.instance;
      if (!m.applySystem) return;
      m.backgroundModel = !Deer.checkDeerState();
      Wevent.eventBus.fire('themeStyle');
    });
  }
}
