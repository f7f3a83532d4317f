import type { CSSProperties, ReactNode } from 'react';
import type { AnimationController } from '../../toolkit/animation';
import { argb } from '../../toolkit/color';
import { showCupertinoModalBottomSheet, type BuildContext } from '../../toolkit/navigator';

/** The sheet host's two measures (unscaled). */
export const CustomDialog = {
  top: 12.0,
  txHeight: 120.0,
};

/** The keyboard's height over the bottom of the page; 0 without a keyboard or where the browser does not say. */
function keyboardInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

function content(inset: number, child: ReactNode, style?: CSSProperties): ReactNode {
  return (
    <div
      style={{
        position: 'relative',
        height: inset + CustomDialog.txHeight,
        borderTopLeftRadius: 50,
        borderTopRightRadius: 50,
        background: 'transparent',
        ...style,
      }}
    >
      {child}
    </div>
  );
}

/**
 * The iOS-style host of the start sheet (used when there is no item list):
 * a light barrier that closes it, top corners of 30, and its opening
 * progress copied into the caller's controller.
 */
export class CustomBottomSheet {
  static iosBottomSheet(
    context: BuildContext,
    start: ReactNode,
    controller: AnimationController,
  ): Promise<unknown> {
    return showCupertinoModalBottomSheet(context, {
      builder: () => content(keyboardInset(), start),
      barrierColor: argb(0x4d000000),
      topRadius: 30,
      secondAnimation: controller,
    });
  }

  /** The same, with the sheet's body held above the keyboard. */
  static customBottomSheet(
    context: BuildContext,
    start: ReactNode,
    controller: AnimationController,
  ): Promise<unknown> {
    const inset = keyboardInset();
    return showCupertinoModalBottomSheet(context, {
      builder: () =>
        content(
          inset,
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              top: CustomDialog.top - 13,
              bottom: Math.max(0, inset),
            }}
          >
            {start}
          </div>,
          { overflow: 'visible' },
        ),
      barrierColor: argb(0x4d000000),
      topRadius: 30,
      secondAnimation: controller,
    });
  }
}
