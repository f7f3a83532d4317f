/*
 * Shows an iOS-style alert on top of the general dialog machinery and supplies the card and
 * buttons to draw in it. showCupertinoDialog opens the route and hands back its promise; its
 * builder can return a CupertinoAlertDialog, which takes CupertinoDialogAction elements as
 * actions. Nothing here closes the dialog, so an action's onPressed has to do that.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { argb } from './color';
import { Curves } from './curves';
import { useTap } from './gestures';
import { fadeScaleTransition, fill, showGeneralDialog, type BuildContext } from './navigator';

/**
 * The iOS alert: a translucent rounded card in the middle of the screen with
 * a title, a message and a row of actions. A tap outside does nothing; the
 * card fades in while it shrinks from 1.3 to its size.
 */
export function showCupertinoDialog<T = unknown>(
  context: BuildContext,
  builder: (context: BuildContext) => ReactNode,
): Promise<T | undefined> {
  // The barrier's alpha byte 0x33 is 51, and 51 / 255 = 0.2, so argb gives rgba(0,0,0,0.2).
  return showGeneralDialog<T>(context, {
    pageBuilder: (dialogContext) => builder(dialogContext),
    barrierDismissible: false,
    barrierColor: argb(0x33000000),
    transitionDuration: 250,
    transitionBuilder: fadeScaleTransition(1.3, Curves.easeInOut),
  });
}

/**
 * Works out to rgba(60,60,67,0.2902); shared by the line above the action row and the dividers
 * inside it so that they match.
 */
const hairline = argb(0x4a3c3c43);

/**
 * The explicit pointerEvents keeps the card tappable when a layer around it sets 'none', since
 * that value is inherited. The hidden overflow clips the action row to the rounded corners.
 */
const cardStyle: CSSProperties = {
  width: 270,
  borderRadius: 14,
  overflow: 'hidden',
  background: 'rgba(249,249,249,0.94)',
  backdropFilter: 'blur(20px)',
  WebkitBackdropFilter: 'blur(20px)',
  pointerEvents: 'auto',
  fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
  textAlign: 'center',
};

export function CupertinoAlertDialog(props: {
  title?: ReactNode;
  content?: ReactNode;
  actions: ReactNode[];
}): ReactNode {
  const { title, content, actions } = props;
  // An empty string counts as no title; otherwise its empty box would still add a 2 px margin
  // above the message.
  const hasTitle = title !== undefined && title !== null && title !== '';
  // Each action but the first has a divider before it, and the actions share the remaining width
  // equally: two of them get (270 - 0.5) / 2 = 134.75 px each.
  return (
    <div style={{ ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div role="alertdialog" style={cardStyle}>
        <div style={{ padding: '19px 16px 18px' }}>
          {hasTitle && (
            <div style={{ fontSize: 17, fontWeight: 600, color: argb(0xff000000), marginBottom: 2 }}>
              {title}
            </div>
          )}
          {content !== undefined && content !== null && (
            <div style={{ fontSize: 13, color: argb(0xff000000) }}>{content}</div>
          )}
        </div>
        <div style={{ display: 'flex', flexDirection: 'row', borderTop: `0.5px solid ${hairline}` }}>
          {actions.map((a, i) => (
            <Fragment key={i}>
              {i > 0 && <div style={{ width: 0.5, background: hairline, flex: 'none' }} />}
              <div style={{ flex: 1, minWidth: 0 }}>{a}</div>
            </Fragment>
          ))}
        </div>
      </div>
    </div>
  );
}

export function CupertinoDialogAction(props: {
  onPressed: () => void;
  isDefaultAction?: boolean;
  isDestructiveAction?: boolean;
  children?: ReactNode;
}): ReactNode {
  const tap = useTap(props.onPressed);
  // The two flags are independent: the default flag changes only the weight, the destructive one
  // only the colour, so an action may carry both.
  return (
    <div
      role="button"
      style={{
        height: 44,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 17,
        fontWeight: props.isDefaultAction ? 600 : 400,
        color: props.isDestructiveAction ? argb(0xffff3b30) : argb(0xff007aff),
        cursor: 'pointer',
        userSelect: 'none',
      }}
      {...tap}
    >
      {props.children}
    </div>
  );
}
