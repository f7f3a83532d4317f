/*
 * Builds a one-line message card and hands it to `retoast`, which shows it on a transparent page
 * over the current one. No state is kept here: a call made while another toast is up still builds
 * its card, and `ShowRetoast` then drops it without telling the caller.
 */
import type { ReactNode } from 'react';
import { argb, withOpacity } from '../../toolkit/color';
import type { BuildContext } from '../../toolkit/navigator';
import { screenMetrics } from '../../toolkit/screen';
import { retoast } from './retoast';

export const toastLogo = 'assets/images/focu/toast_logo.png';

// A design blur radius r is a Gaussian of sigma 0.57735 r + 0.5; CSS blur lengths are 2 sigma.
const shadowBlur = 2 * (10 * 0.57735 + 0.5);

export class CustomToast {
  /** Shows the message card with the app's logo and text on the given background colour (CSS). */
  static popTitle(context: BuildContext, text: string, colour: string): void {
    // The width is read once per call, so an open card keeps it. On a 390 px wide screen it is
    // 370, which fills the space between the 10 px insets that `ReToast` puts left and right. Text
    // too long for the row ends in an ellipsis.
    const card: ReactNode = (
      <div
        data-toast-card=""
        style={{
          width: screenMetrics().width - 20,
          height: 70,
          paddingTop: 8,
          boxSizing: 'border-box',
          borderRadius: 8,
          background: colour,
          boxShadow: `1px 1px ${shadowBlur}px 2px ${withOpacity(0xff000000, 0.24)}`,
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          overflow: 'hidden',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ width: 24, flex: 'none' }} />
        <img
          src={toastLogo}
          alt=""
          draggable={false}
          style={{ height: 32, aspectRatio: 'auto 1 / 1', flex: 'none' }}
        />
        <div style={{ width: 8, flex: 'none' }} />
        <span
          style={{
            color: argb(0xff0a4b4b),
            fontSize: 16,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            minWidth: 0,
          }}
        >
          {text}
        </span>
        <div style={{ width: 15, flex: 'none' }} />
      </div>
    );
    retoast.ShowRetoast(context, <div style={{ display: 'flex', flexDirection: 'row' }}>{card}</div>);
  }
}
