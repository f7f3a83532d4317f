import { argb } from '../toolkit/color';
import { PlainToast, ToastLength } from '../toolkit/plainToast';

export const CONSENT_TEXT = '请勾选《政策隐私》和《用户协议》';

/** Asks for the consent tick: a plain toast 50 above the bottom edge, replacing one still showing. */
export function showConsentToast(): void {
  PlainToast.show(
    <div
      data-consent-toast=""
      style={{
        margin: '0 20px',
        padding: '10px 16px',
        borderRadius: 20,
        background: argb(0xaa000000),
        color: argb(0xffffffff),
        fontSize: 15,
        lineHeight: 1.4,
        overflowWrap: 'anywhere',
        textAlign: 'center',
      }}
    >
      {CONSENT_TEXT}
    </div>,
    { bottom: 50, duration: ToastLength.long },
  );
}
