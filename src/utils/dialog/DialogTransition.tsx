import type { ReactNode } from 'react';
import { argb } from '../../toolkit/color';
import { Curves } from '../../toolkit/curves';
import { MaterialLocalizations } from '../../toolkit/localizations';
import { fadeScaleTransition, showGeneralDialog, type BuildContext } from '../../toolkit/navigator';
import { SafeArea } from '../../toolkit/safearea';
import { Theme } from '../../toolkit/theme';

/**
 * The app's dialog: fades in and grows from 0.7 over a black 54 % barrier.
 * The dialog's layer lets taps through to the barrier; the card itself takes
 * them by setting `pointer-events: auto`.
 */
export class DialogTransition {
  /** Completes with the value the dialog is closed with (undefined after a barrier tap). */
  static showAnimationDialog<T = unknown>(
    builder: (context: BuildContext) => ReactNode,
    context: BuildContext,
    { barrierDismissible = true }: { barrierDismissible?: boolean } = {},
  ): Promise<T | undefined> {
    const theme = context.theme;
    return showGeneralDialog<T>(context, {
      pageBuilder: (dialogContext) => {
        const content = <SafeArea>{builder(dialogContext)}</SafeArea>;
        return theme ? <Theme data={theme}>{content}</Theme> : content;
      },
      barrierDismissible,
      barrierLabel: MaterialLocalizations.modalBarrierDismissLabel,
      barrierColor: argb(0x8a000000),
      transitionDuration: 200,
      transitionBuilder: DialogTransition.buildDialogTransitions,
    });
  }

  /** The child scaled from 0.7 to 1 inside a fade from 0 to 1, both easeOutQuint. */
  static readonly buildDialogTransitions = fadeScaleTransition(0.7, Curves.easeOutQuint);
}
