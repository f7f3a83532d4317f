/*
 * Passes usage-statistics calls from the app to the "UsageStats" plugin and keeps a record of them
 * where no native SDK runs. `usageStats()` yields the slot's adapter, normally `PluginUsageStats`,
 * which picks one of the two platform keys and forwards to the registered plugin. In a browser
 * that plugin is the shared `usageStatsWeb`, whose `calls` list grows with each call.
 */
import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core';
import { Platform } from './platform';
import { adapterSlot } from './slot';

/**
 * The usage-statistics SDK lives in the native shell as the plugin
 * "UsageStats" (`start`, `onProfileSignIn`); in a browser it is a stand-in
 * that only remembers the calls. The application keys are build settings:
 * VITE_STATS_ANDROID_KEY and VITE_STATS_IOS_KEY.
 */
export interface UsageStatsStartOptions {
  appKey: string;
  channel: string;
  logEnabled: boolean;
  encryptEnabled: boolean;
  /** The SDK's automatic event processing. */
  processEvent: boolean;
}

export interface UsageStatsPlugin {
  start(o: UsageStatsStartOptions): Promise<void>;
  onProfileSignIn(o: { userId: string }): Promise<void>;
}

/**
 * One recorded call, flattened with its method name. The browser plugin and the test fake both
 * record this shape, so the same expectations fit either.
 */
export type UsageStatsCall =
  ({ method: 'start' } & UsageStatsStartOptions) | { method: 'onProfileSignIn'; userId: string };

export class UsageStatsWeb extends WebPlugin implements UsageStatsPlugin {
  readonly calls: UsageStatsCall[] = [];
  start(o: UsageStatsStartOptions): Promise<void> {
    // The spread copies the options, so a caller changing its object afterwards does not alter the
    // record.
    this.calls.push({ method: 'start', ...o });
    return Promise.resolve();
  }
  onProfileSignIn(o: { userId: string }): Promise<void> {
    this.calls.push({ method: 'onProfileSignIn', userId: o.userId });
    return Promise.resolve();
  }
}

export interface UsageStatsKeys {
  androidKey: string;
  iosKey: string;
}

export function usageStatsKeys(): UsageStatsKeys {
  return {
    androidKey: String(import.meta.env.VITE_STATS_ANDROID_KEY ?? '').trim(),
    iosKey: String(import.meta.env.VITE_STATS_IOS_KEY ?? '').trim(),
  };
}

export interface UsageStats {
  /** Starts the SDK with this platform's key; rejects when the SDK fails. */
  start(o: UsageStatsKeys & Omit<UsageStatsStartOptions, 'appKey'>): Promise<void>;
  onProfileSignIn(userId: string): Promise<void>;
}

class PluginUsageStats implements UsageStats {
  constructor(private readonly plugin: UsageStatsPlugin) {}
  start(o: UsageStatsKeys & Omit<UsageStatsStartOptions, 'appKey'>): Promise<void> {
    const appKey = Platform.isIOS ? o.iosKey : o.androidKey;
    // Only a native platform insists on a key: with just `androidKey` set, an iPhone build rejects
    // here, while a browser passes the blank key on to be recorded.
    if (!appKey && Capacitor.isNativePlatform()) {
      return Promise.reject(new Error('usage statistics: no application key in the build settings'));
    }
    // Fields are listed one by one so the two platform keys in `o` stay behind; a new option must
    // be added here to reach the plugin.
    return this.plugin.start({
      appKey,
      channel: o.channel,
      logEnabled: o.logEnabled,
      encryptEnabled: o.encryptEnabled,
      processEvent: o.processEvent,
    });
  }
  onProfileSignIn(userId: string): Promise<void> {
    return this.plugin.onProfileSignIn({ userId });
  }
}

export const usageStatsWeb = new UsageStatsWeb();
const UsageStatsNative = registerPlugin<UsageStatsPlugin>('UsageStats', { web: usageStatsWeb });

const slot = adapterSlot<UsageStats>(() => new PluginUsageStats(UsageStatsNative));

export const usageStats = (): UsageStats => slot.get();
/** Tests: a `FakeUsageStats`; null goes back to the device. */
export const setUsageStats = (u: UsageStats | null): void => slot.set(u);

/** Test fake. */
export class FakeUsageStats implements UsageStats {
  readonly calls: UsageStatsCall[] = [];
  start(o: UsageStatsKeys & Omit<UsageStatsStartOptions, 'appKey'>): Promise<void> {
    // Drops both keys from `rest`, leaving the record with the chosen `appKey` alone. A blank key
    // is recorded here, not rejected.
    const { androidKey, iosKey, ...rest } = o;
    this.calls.push({ method: 'start', appKey: Platform.isIOS ? iosKey : androidKey, ...rest });
    return Promise.resolve();
  }
  onProfileSignIn(userId: string): Promise<void> {
    this.calls.push({ method: 'onProfileSignIn', userId });
    return Promise.resolve();
  }
}
