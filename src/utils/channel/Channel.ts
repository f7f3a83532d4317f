import { ScreenState } from '../../animate/utils/AnimateState';
import { Manager } from '../../manager/Manager';
import { Platform } from '../../platform/platform';
import { screenChannel } from '../../platform/screenChannel';
import type { ScreenEventValue } from '../../platform/nativeChannels';

/**
 * The native shell's screen events. They let the focus screen tell a screen
 * turned off (not leaving) from the user leaving the app.
 */
export class Channel {
  /**
   * Listens again (the newest listener is the only one that receives events)
   * and answers `Manager.currentScreen` as it is now: null until the first
   * event, since the answer does not wait for one.
   */
  static getScreenMessage(): Promise<string | null> {
    screenChannel().listen(onScreenEvent);
    return Promise.resolve(Manager.instance.currentScreen);
  }
}

function onScreenEvent(value: ScreenEventValue): void {
  if (Platform.isIOS) {
    console.log('!!!!我接到IOS通知啦！！！！！');
    if (value === true) {
      console.log('我的状态是ScreenState.screenOff');
      Manager.instance.currentScreen = ScreenState.screenOff;
    } else {
      Manager.instance.currentScreen = ScreenState.screenOn;
    }
    return;
  }
  console.log('!!!!我接到安卓通知啦！！！！！');
  if (typeof value === 'string') Manager.instance.currentScreen = value;
  else console.log('screen event ignored, not a text:', value);
}
