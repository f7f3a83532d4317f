import { registerPlugin, WebPlugin, type PluginListenerHandle } from '@capacitor/core';

/**
 * The two channels the native shell answers. Their names, method names,
 * arguments and event values are the contract with the shell; each channel is
 * a Capacitor plugin registered under the channel's own name.
 *
 * Screen events, shell → app, plugin "com.pebblecraft.focus/screen":
 *   - method `listen()`: (re)start sending; every call replaces the earlier
 *     listen request on the shell's side.
 *   - event "screen" with `{ value }`: Android sends the text "screenOn" or
 *     "screenOff"; iOS sends a boolean, true when the screen has been turned
 *     off, false when it is on again. One event per change of the screen.
 *
 * Method calls, app → shell, plugin "com.pebblecraft.focus.MethodChannel":
 *   - method `invokeMethod({ method, argument })` with method "evaluate" (the
 *     store's rating prompt) or "shake" (a short haptic signal), argument the
 *     empty text "". Sent on iOS only; not awaited, result unused.
 */
export const SCREEN_CHANNEL = 'com.pebblecraft.focus/screen';
export const SCREEN_EVENT = 'screen';
export const METHOD_CHANNEL = 'com.pebblecraft.focus.MethodChannel';

export const ChannelMethod = {
  evaluate: 'evaluate',
  shake: 'shake',
} as const;
export type ChannelMethodName = (typeof ChannelMethod)[keyof typeof ChannelMethod];

/** What the shell sends on the screen channel (text on Android, flag on iOS). */
export type ScreenEventValue = string | boolean;

export interface ScreenChannelPlugin {
  listen(): Promise<void>;
  addListener(
    eventName: typeof SCREEN_EVENT,
    fn: (event: { value: ScreenEventValue }) => void,
  ): Promise<PluginListenerHandle>;
}

export interface MethodChannelPlugin {
  invokeMethod(call: { method: string; argument: string }): Promise<void>;
}

/** Browser stand-in for the shell's screen receivers; the test harness sends the events. */
export class ScreenChannelWeb extends WebPlugin implements ScreenChannelPlugin {
  listen(): Promise<void> {
    return Promise.resolve();
  }
  send(value: ScreenEventValue): void {
    this.notifyListeners(SCREEN_EVENT, { value });
  }
}

export interface RecordedMethodCall {
  method: string;
  argument: string;
}

/** Browser stand-in for the shell's method channel: remembers the calls, does nothing else. */
export class MethodChannelWeb extends WebPlugin implements MethodChannelPlugin {
  readonly calls: RecordedMethodCall[] = [];
  invokeMethod(call: { method: string; argument: string }): Promise<void> {
    this.calls.push({ method: call.method, argument: call.argument });
    return Promise.resolve();
  }
}

export const screenChannelWeb = new ScreenChannelWeb();
export const methodChannelWeb = new MethodChannelWeb();

export const ScreenChannelNative = registerPlugin<ScreenChannelPlugin>(SCREEN_CHANNEL, {
  web: screenChannelWeb,
});
export const MethodChannelNative = registerPlugin<MethodChannelPlugin>(METHOD_CHANNEL, {
  web: methodChannelWeb,
});
