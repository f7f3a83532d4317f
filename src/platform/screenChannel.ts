import type { PluginListenerHandle } from '@capacitor/core';
import {
  ScreenChannelNative,
  SCREEN_EVENT,
  type ScreenChannelPlugin,
  type ScreenEventValue,
} from './nativeChannels';
import { adapterSlot } from './slot';

export interface ScreenChannel {
  /**
   * Asks the shell to send screen events again and makes `fn` the one
   * listener that receives them; earlier listeners receive nothing more.
   * Errors of the channel are logged, never thrown.
   */
  listen(fn: (value: ScreenEventValue) => void): void;
}

class PluginScreenChannel implements ScreenChannel {
  private current: ((value: ScreenEventValue) => void) | null = null;
  private handle: Promise<PluginListenerHandle> | null = null;

  constructor(private readonly plugin: ScreenChannelPlugin) {}

  listen(fn: (value: ScreenEventValue) => void): void {
    this.current = fn;
    if (!this.handle) {
      this.handle = this.plugin.addListener(SCREEN_EVENT, (e) => this.deliver(e?.value));
      this.handle.catch((e: unknown) => console.log('screen channel listener failed', e));
    }
    this.plugin.listen().catch((e: unknown) => console.log('screen channel listen failed', e));
  }

  private deliver(value: unknown): void {
    if (typeof value !== 'string' && typeof value !== 'boolean') {
      console.log('screen channel: event ignored, unexpected value', value);
      return;
    }
    this.current?.(value);
  }
}

/** Test fake: `send` delivers to the latest listener only. */
export class FakeScreenChannel implements ScreenChannel {
  listenCalls = 0;
  private current: ((value: ScreenEventValue) => void) | null = null;
  listen(fn: (value: ScreenEventValue) => void): void {
    this.listenCalls++;
    this.current = fn;
  }
  send(value: ScreenEventValue): void {
    this.current?.(value);
  }
}

const slot = adapterSlot<ScreenChannel>(() => new PluginScreenChannel(ScreenChannelNative));

export const screenChannel = (): ScreenChannel => slot.get();
export const setScreenChannel = (c: ScreenChannel | null): void => slot.set(c);
