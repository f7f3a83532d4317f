import { ScreenState } from '../../animate/utils/AnimateState';
import { Manager } from '../../manager/Manager';
import { Platform } from '../../platform/platform';
import { now } from '../../toolkit/clock';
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

  /**
   * The screen state in effect at a wall-clock moment (ms), from the events
   * heard since; the oldest known state before the first one. A check that
   * runs late (its timer frozen in the background) asks for its own moment.
   */
  static screenAt(moment: number): string | null {
    let latest: (typeof history)[number] | null = null;
    let earliest: (typeof history)[number] | null = null;
    for (const e of history) {
      if (e.at <= moment && (!latest || e.at >= latest.at)) latest = e;
      if (!earliest || e.at < earliest.at) earliest = e;
    }
    if (latest) return latest.value;
    return earliest ? earliest.before : Manager.instance.currentScreen;
  }
}

/** Recent screen changes with their moments, oldest first. */
const history: { at: number; before: string | null; value: string }[] = [];
const HISTORY_LIMIT = 32;

function remember(value: string): void {
  history.push({ at: now(), before: Manager.instance.currentScreen, value });
  if (history.length > HISTORY_LIMIT) history.splice(0, history.length - HISTORY_LIMIT);
  Manager.instance.currentScreen = value;
}

function onScreenEvent(value: ScreenEventValue): void {
  if (Platform.isIOS) {
    console.log('!!!!我接到IOS通知啦！！！！！');
    if (value === true) {
      console.log('我的状态是ScreenState.screenOff');
      remember(ScreenState.screenOff);
    } else {
      remember(ScreenState.screenOn);
    }
    return;
  }
  console.log('!!!!我接到安卓通知啦！！！！！');
  if (typeof value === 'string') remember(value);
  else console.log('screen event ignored, not a text:', value);
}
