import type { CSSProperties, ReactNode } from 'react';

const style: CSSProperties = {
  position: 'absolute',
  inset: 0,
  boxSizing: 'border-box',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
  paddingBottom: 'env(safe-area-inset-bottom, 0px)',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
};

/** Fills its positioned parent, keeping the children out of the notch and the home indicator. */
export function SafeArea(props: { children?: ReactNode }): ReactNode {
  return <div style={style}>{props.children}</div>;
}
