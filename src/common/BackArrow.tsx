import type { CSSProperties, ReactNode } from 'react';
import { TapRegion } from '../toolkit/gestures';

export const backArrowImage = 'assets/images/more/icon_return.png';

/** How the dark arrow picture is drawn: as it is, white, or in the dark scheme's label colour. */
const tints = {
  none: undefined,
  white: 'brightness(0) invert(1)',
  dimWhite: 'brightness(0) invert(0.88)',
} as const;

/** The pages' back arrow (24 × 24): a tap runs onTap. */
export function BackArrow(props: {
  onTap: () => void;
  tint?: keyof typeof tints;
  style?: CSSProperties;
}): ReactNode {
  return (
    <TapRegion onTap={props.onTap} style={{ display: 'flex', cursor: 'pointer', ...props.style }}>
      <img
        src={backArrowImage}
        alt=""
        role="button"
        aria-label="返回"
        draggable={false}
        style={{ width: 24, height: 24, filter: tints[props.tint ?? 'none'] }}
      />
    </TapRegion>
  );
}

/** A page's app bar: the back arrow at the left and the title centred, below the status bar. */
export function TitleBar(props: {
  title: string;
  onBack: () => void;
  colour: string;
  background: string;
  tint?: keyof typeof tints;
  fontWeight?: number;
}): ReactNode {
  return (
    <div style={{ background: props.background, flex: 'none' }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)' }} />
      <div style={{ height: 56, display: 'flex', alignItems: 'center', position: 'relative' }}>
        <BackArrow onTap={props.onBack} tint={props.tint} style={{ padding: 16 }} />
        <div
          style={{
            position: 'absolute',
            left: 72,
            right: 72,
            textAlign: 'center',
            color: props.colour,
            fontSize: 18,
            fontWeight: props.fontWeight ?? 600,
          }}
        >
          {props.title}
        </div>
      </div>
    </div>
  );
}
