/**
 * The explanation dialogs of the statistics cards: a title, a picture, a text
 * and "知道啦", which closes them. They follow the theme.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { TapRegion } from '../../toolkit/gestures';
import { centeredFill, showGeneralDialog, useBuildContext, type BuildContext } from '../../toolkit/navigator';
import { h, sp, useScreenMetrics, w } from '../../toolkit/screen';

export const EffectImages = {
  effect: 'assets/images/more/effect.png',
  ten: 'assets/images/more/ten.png',
  tree: 'assets/images/more/tree.png',
} as const;

/** The toolkit's standard modal dialog: a fade over a black 54 % barrier that a tap closes. */
/** The "?" beside a card's title: opens its explanation dialog (`name` marks it for tests). */
export function HelpButton(props: {
  /**
   * Only written to data-help; it does not select the dialog.
   */
  name: string;
  /**
   * Chooses between the two icon files only. The dialog reads the theme from Manager itself.
   */
  light: boolean;
  /**
   * Handed on uncalled: showModalDialog runs it inside its page builder, so nothing of the dialog
   * is built before the tap.
   */
  dialog: () => ReactNode;
  /**
   * Size of the icon alone. The tap region adds 5 px on each side, so the default 14 px icon sits
   * in a region 24 px high. Without a width the browser keeps the picture's proportions.
   */
  size?: { width?: number; height: number };
}): ReactNode {
  const context = useBuildContext();
  const size = props.size ?? { width: 14, height: 14 };
  return (
    <TapRegion
      onTap={() => void showModalDialog(context, props.dialog)}
      style={{ padding: 5, cursor: 'pointer' }}
    >
      <img
        data-help={props.name}
        src={props.light ? 'assets/images/more/question_mask.png' : 'assets/images/more/question_dark.png'}
        alt=""
        style={{ ...size, display: 'block' }}
      />
    </TapRegion>
  );
}

/**
 * Adds the centring layer, so builders return just the card. The promise is passed through from
 * showGeneralDialog; HelpButton drops it because it needs no answer from the dialog.
 */
export function showModalDialog(context: BuildContext, builder: () => ReactNode): Promise<unknown> {
  return showGeneralDialog(context, {
    pageBuilder: () => <div style={centeredFill}>{builder()}</div>,
    barrierDismissible: true,
    barrierLabel: 'Dismiss',
    barrierColor: argb(0x8a000000),
    transitionDuration: 150,
  });
}

/**
 * Shared frame of the three explanations, which supply only a name, a title and the body. Its
 * height is capped at that of its parent, and longer content scrolls inside the card together with
 * the button. It sets pointerEvents to auto itself, so it takes taps even if the layer around it
 * lets them through.
 */
function ExplainCard(props: { name: string; title: string; children: ReactNode }): ReactNode {
  // The returned metrics are not needed, as the sizes below come from w, h and sp.
  useScreenMetrics();
  // The closing button pops through the card's own context, not the one HelpButton opened it with,
  // so the card does not depend on who opened it.
  const context = useBuildContext();
  const light = Manager.instance.backgroundModel;
  // Spread into the body's wrapper, so the texts inside inherit colour, size and line height
  // without styles of their own.
  const text: CSSProperties = { color: argb(light ? 0xffa2a1a9 : 0x52ffffff), fontSize: 14, lineHeight: 1.5 };
  return (
    <div
      data-explain={props.name}
      style={{
        pointerEvents: 'auto',
        width: w(300),
        boxSizing: 'border-box',
        padding: 20,
        borderRadius: 16,
        background: argb(light ? 0xfff2f2f4 : 0xff25292e),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        maxHeight: '100%',
        overflowY: 'auto',
      }}
    >
      <div style={{ fontSize: sp(20), fontWeight: 600, color: argb(light ? 0xff151515 : 0xe0ffffff) }}>
        {props.title}
      </div>
      <div style={{ ...text, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
        {props.children}
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
      <TapRegion
        onTap={() => context.navigator.pop()}
        style={{
          background: argb(0xff3fe0e0),
          color: argb(0xffffffff),
          borderRadius: 150,
          padding: `${h(10)}px ${w(22)}px`,
          fontSize: 14,
          cursor: 'pointer',
        }}
      >
        知道啦
      </TapRegion>
    </div>
  );
}

/** A picture with its gaps, aligned to the top right. */
function Picture(props: { src: string; height?: number; fullWidth?: boolean }): ReactNode {
  // The callers give either a height or fullWidth, and the other dimension stays auto, which keeps
  // the proportions. With neither, the picture has its natural size, limited to the card's inner
  // width.
  return (
    <div
      style={{
        padding: `${h(20)}px 0`,
        display: 'flex',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      <img
        src={props.src}
        alt=""
        draggable={false}
        style={{
          display: 'block',
          maxWidth: '100%',
          height: props.height ?? 'auto',
          width: props.fullWidth ? '100%' : 'auto',
        }}
      />
    </div>
  );
}

/** Effective and invalid focus. */
export function Effect(): ReactNode {
  return (
    <ExplainCard name="effect" title="有效专注和无效专注">
      <div style={{ height: h(30) }} />
      <div>有效专注时间纠正</div>
      <Picture src={EffectImages.effect} fullWidth />
      <div>
        每次专注结束你都可以纠正自己的实际专注时间，纠正后的时间成为有效专注，被纠正的部分称为无效专注。
      </div>
    </ExplainCard>
  );
}

/** The chart of the last ten rates. */
export function Effect1(): ReactNode {
  return (
    <ExplainCard name="effect1" title="最近10次有效专注率变化">
      <Picture src={EffectImages.ten} height={h(130)} />
      <div>
        此数据旨在检测你最近的专注状态，以便于你积极地进行自我调整，不要太看重这些数据如果你感到很累，效率降低也是很正常的，好好休息下，再重整旗鼓就好啦~
      </div>
      <div>fighting</div>
    </ExplainCard>
  );
}

/** The growth rings. */
export function tree(): ReactNode {
  // The name is lower case, so JSX would take it for an HTML tag. It has to be called as a
  // function or passed as a builder, which is what the dialog prop of HelpButton accepts.
  return (
    <ExplainCard name="tree" title="专注年轮">
      <Picture src={EffectImages.tree} height={h(130)} />
      <div>
        每一圈年轮都代表了你自己的一次蜕变与成长,每圈年轮代表的专注时长不同，越往后越困难，完成1000小时的蜕变，去长成一棵参天大树吧
      </div>
    </ExplainCard>
  );
}
