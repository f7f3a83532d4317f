import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { preparePlatform } from './platform/boot';
import { lifecycle } from './platform/lifecycle';
import { Platform } from './platform/platform';
import { statusBar } from './platform/statusBar';
import { usageStats, usageStatsKeys } from './platform/usageStats';
import { setBackButtonSource } from './toolkit/navigator';
import { NotifierProvider } from './toolkit/provider';
import { framePhoneIn } from './toolkit/screen';
import { UserData, UserDataContext } from './userdata/UserData';
import { MyApp } from './MyApp';
import { Deer } from './utils/deer/Deer';
import { handOverPageSplash } from './index/startPage';

export { wechat } from './utils/kutil/wxlogin';

export const USAGE_STATS_CHANNEL = '云雀专注android';

/** Starts the usage statistics; nothing waits for it and a failure ends it silently. */
export async function initUmeng(): Promise<void> {
  try {
    const stats = usageStats();
    await stats.start({
      ...usageStatsKeys(),
      channel: USAGE_STATS_CHANNEL,
      logEnabled: false,
      encryptEnabled: false,
      processEvent: false,
    });
    void stats.onProfileSignIn('').catch(() => undefined);
  } catch (e) {
    console.log('usage statistics did not start', e instanceof Error ? e.message : e);
  }
}

/** The Android back button goes to the root navigator; what it leaves unhandled closes the app. */
function bindBackButton(): void {
  setBackButtonSource((handler) => {
    const sub = lifecycle().onBackButton(() => {
      void handler().then((handled) => {
        if (handled) return;
        console.log('back: nothing left to close; leaving the app');
        void lifecycle().exitApp();
      });
    });
    return () => sub.cancel();
  });
}

/** One `UserData` for every page, created with the root. */
function AppRoot(): ReactNode {
  const [userData] = useState(() => new UserData());
  return (
    <NotifierProvider context={UserDataContext} value={userData}>
      <MyApp />
    </NotifierProvider>
  );
}

/** Program entry. */
export async function main(): Promise<void> {
  const root = document.getElementById('root')!;
  // Development and test builds only; a production build has no such module.
  const dev = __DEV_SEAM__ ? await import('./dev/seam') : null;
  dev?.installDevSeam();
  // A desktop browser window shows the app in a phone-shaped frame; the native shell is the phone.
  if (!Platform.isNative) framePhoneIn(document.body);
  // The store is in memory and the lifecycle followed before anything else runs.
  await preparePlatform();
  bindBackButton();
  if (dev?.startDevSeam(root)) {
    handOverPageSplash();
    return;
  }
  if (Platform.isAndroid) void statusBar().makeTransparent();
  void initUmeng();
  Deer.followPlatform();
  // Date formats come with date-fns for every locale; nothing to load first.
  createRoot(root).render(<AppRoot />);
}

void main();
