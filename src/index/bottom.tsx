/*
 * Draws the start button and decides which form of the start sheet a tap opens. The choice rests
 * on the idle state and on whether `Manager` holds a list at that moment; the session itself is
 * started from within `Start`.
 */
import type { ReactNode } from 'react';
import { AnimateState } from '../animate/utils/AnimateState';
import { Manager } from '../manager/Manager';
import { Platform } from '../platform/platform';
import type { AnimationController } from '../toolkit/animation';
import { argb } from '../toolkit/color';
import { showModalBottomSheet, useBuildContext } from '../toolkit/navigator';
import { CustomBottomSheet } from '../utils/dialog/CustomDialog';
import { Start } from './Start';

/** The idle screen's start button: opens the start sheet. */
export function Bottom(props: { startController: AnimationController }): ReactNode {
  // A hook, so it is called during render and the tap handler uses the result.
  const context = useBuildContext();
  const open = () => {
    const m = Manager.instance;
    // A tap in another state does nothing, so no sheet opens over a session.
    if (m.currentFocusState !== AnimateState.INDEX_STATE) return;
    // The service's list may be absent altogether (no answer shape at all): the short sheet.
    if ((m.focusData as unknown) == null) {
      // The loose comparison catches undefined as well as null, but an empty list goes on to the
      // full sheet below. `full` matters only on iOS, where false makes `Start` add a transparent
      // wrapper.
      const start = <Start full={false} />;
      if (Platform.isIOS) void CustomBottomSheet.iosBottomSheet(context, start, props.startController);
      else void CustomBottomSheet.customBottomSheet(context, start, props.startController);
      return;
    }
    void showModalBottomSheet(context, {
      builder: () => <Start full={true} />,
      borderRadius: 30,
      backgroundColor: 'transparent',
    });
  };
  return (
    <div
      data-start-button=""
      role="button"
      onClick={open}
      style={{
        width: 105,
        height: 45,
        flex: 'none',
        borderRadius: 150,
        background: argb(0xff69f0f0),
        boxShadow: `0 0 16px ${argb(0x0d66e4e9)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: 600,
        color: argb(0xff121317),
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      开始
    </div>
  );
}
