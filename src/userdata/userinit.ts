/** The start-up step that restores the keep-screen-on setting. */
import { wakeLock } from '../platform/wakeLock';
import * as qqlogin from '../utils/kutil/qqlogin';
import { ReNosql } from '../utils/kutil/resql';
import { Settings } from './Settings';

/** Started by the app root; nobody waits for it. */
export async function UserInit(): Promise<void> {
  await InitKeep();
}

/** Restores "keeplight" (false when absent, and then stored) and switches the wake lock to match. */
export async function InitKeep(): Promise<void> {
  void qqlogin.GetIsExamine().catch((e: unknown) => console.log('getIsExamine failed', e));
  try {
    const stored = await ReNosql.Get('keeplight');
    if (stored === null || stored === undefined) {
      Settings.keeplight = false;
      void ReNosql.Set('keeplight', false);
    } else if (typeof stored === 'boolean') {
      Settings.keeplight = stored;
    } else {
      // A stored value of another type keeps the screen's default behaviour.
      console.log('keeplight is not a boolean:', stored);
      Settings.keeplight = false;
    }
  } catch (e) {
    console.log('keeplight could not be read', e);
  }
  await wakeLock().setEnabled(Settings.keeplight);
}
