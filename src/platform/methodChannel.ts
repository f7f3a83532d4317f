/*
 * Passes method calls to the native shell's plugin, or records them when a test has set a fake.
 * Callers fetch the channel through `methodChannel()` for each use.
 */
import { adapterSlot } from './slot';
import {
  MethodChannelNative,
  type ChannelMethodName,
  type MethodChannelPlugin,
  type RecordedMethodCall,
} from './nativeChannels';

export interface MethodChannel {
  /** Sends one call to the shell. Never rejects: a missing or failing shell changes nothing. */
  invoke(method: ChannelMethodName, argument?: string): Promise<void>;
}

class PluginMethodChannel implements MethodChannel {
  constructor(private readonly plugin: MethodChannelPlugin) {}
  async invoke(method: ChannelMethodName, argument = ''): Promise<void> {
    // The `await` has to stay inside the `try`: returning the promise directly would let a
    // rejection skip the `catch` and reach the caller.
    try {
      await this.plugin.invokeMethod({ method, argument });
    } catch (e) {
      console.log('method channel call failed:', method, e);
    }
  }
}

export class FakeMethodChannel implements MethodChannel {
  /**
   * Calls in the order made, with an omitted argument already replaced by its default.
   */
  readonly calls: RecordedMethodCall[] = [];
  invoke(method: ChannelMethodName, argument = ''): Promise<void> {
    this.calls.push({ method, argument });
    return Promise.resolve();
  }
}

const slot = adapterSlot<MethodChannel>(() => new PluginMethodChannel(MethodChannelNative));

export const methodChannel = (): MethodChannel => slot.get();
export const setMethodChannel = (c: MethodChannel | null): void => slot.set(c);
