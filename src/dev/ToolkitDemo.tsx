/*
 * Shows two buttons, one raising a toast and the other opening a dialog card. Both pass the page's
 * build context on, and the card closes by popping the navigator of its own context. The page
 * therefore needs a navigator around it, and the exported component supplies a host when none is
 * there.
 */
import type { CSSProperties, ReactNode } from 'react';
import { CustomToast } from '../utils/toast/CustomToast';
import { DialogTransition } from '../utils/dialog/DialogTransition';
import { argb } from '../toolkit/color';
import { centeredFill, NavigatorHost, useBuildContext, useMaybeNavigator } from '../toolkit/navigator';

/**
 * Shared by both buttons. The radius of 22 is half the height of 44, which makes the ends full
 * half circles.
 */
const button: CSSProperties = {
  width: 160,
  height: 44,
  margin: 10,
  border: 'none',
  borderRadius: 22,
  background: argb(0xff3fe0e0),
  color: argb(0xffffffff),
  fontSize: 16,
  fontFamily: 'inherit',
  outline: 'none',
};

function DemoCard(): ReactNode {
  // Taken inside the card rather than passed in from the page, so the pop goes through the
  // navigator the dialog is shown under.
  const ctx = useBuildContext();
  return (
    <div style={centeredFill}>
      <div
        data-demo-card=""
        style={{
          pointerEvents: 'auto',
          width: 'calc(100% - 60px)',
          height: 135,
          borderRadius: 20,
          background: argb(0xffffffff),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 24,
        }}
      >
        <span style={{ color: argb(0xff000000), fontSize: 16 }}>对话框</span>
        <span
          style={{ color: argb(0xff6bf0f0), fontSize: 15 }}
          role="button"
          onClick={() => ctx.navigator.pop()}
        >
          关闭
        </span>
      </div>
    </div>
  );
}

function DemoPage(): ReactNode {
  const ctx = useBuildContext();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: argb(0xfff2f2f4),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <button
        style={button}
        onClick={() => CustomToast.popTitle(ctx, '专注时长未超过(5分钟)不计入统计', argb(0xff3fe0e0))}
      >
        toast
      </button>
      <button
        style={button}
        onClick={() => void DialogTransition.showAnimationDialog(() => <DemoCard />, ctx)}
      >
        dialog
      </button>
    </div>
  );
}

/** A development page with a toast and a dialog, to look at both on a real screen. */
export function ToolkitDemo(): ReactNode {
  // Under an existing navigator the page is drawn directly and its dialog uses that one. Without
  // one, as when the demo entry renders this at the root, the page becomes the home of a new host.
  const navigator = useMaybeNavigator();
  return navigator ? <DemoPage /> : <NavigatorHost home={<DemoPage />} />;
}
