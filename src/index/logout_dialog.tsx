/*
 * Shows a sign-out confirmation card and hands the answer back through the navigator. Either tap
 * closes the dialog's own route with a boolean, which is the route's result; no session or account
 * state is touched here.
 */
import type { ReactNode } from 'react';
import { argb } from '../toolkit/color';
import { TapRegion } from '../toolkit/gestures';
import { centeredFill, useBuildContext } from '../toolkit/navigator';
import { useScreenMetrics } from '../toolkit/screen';

/**
 * Serves as both the visible text and the dialog's accessible name, so the two stay the same when
 * the wording changes.
 */
export const LOGOUT_QUESTION = '确定退出登录？';

/**
 * The Android confirmation of the sign-out. It closes with true for "退出"
 * (the caller then signs out) and false for "取消".
 */
export function LogoutDialog(): ReactNode {
  // The card is 60 narrower than the screen, so a width of 390 gives 330. Its height is fixed at
  // 135 with padding included: 30 of padding, 19.2 of text (16 × 1.2) and the 40 spacer leave 45.8
  // for the buttons.
  const { width } = useScreenMetrics();
  const context = useBuildContext();
  // Names this dialog's route explicitly instead of popping whichever route is on top.
  const close = (confirmed: boolean) => context.navigator.closeRoute(context.route, confirmed);
  return (
    <div style={{ ...centeredFill, background: 'transparent' }}>
      <div
        role="dialog"
        aria-label={LOGOUT_QUESTION}
        data-logout-dialog=""
        style={{
          width: width - 60,
          height: 135,
          boxSizing: 'border-box',
          borderRadius: 20,
          background: argb(0xffffffff),
          paddingTop: 30,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          pointerEvents: 'auto',
        }}
      >
        <div style={{ color: argb(0xff000000), fontSize: 16, lineHeight: 1.2 }}>{LOGOUT_QUESTION}</div>
        <div style={{ height: 40, flex: 'none' }} />
        <div
          style={{
            alignSelf: 'stretch',
            padding: '0 50px',
            display: 'flex',
            flexDirection: 'row',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <TapRegion onTap={() => close(true)} style={{ cursor: 'pointer' }}>
            <span role="button" style={{ color: argb(0xff000000), fontSize: 15 }}>
              退出
            </span>
          </TapRegion>
          <TapRegion onTap={() => close(false)} style={{ cursor: 'pointer' }}>
            <span role="button" style={{ color: argb(0xff6bf0f0), fontSize: 15 }}>
              取消
            </span>
          </TapRegion>
        </div>
      </div>
    </div>
  );
}
