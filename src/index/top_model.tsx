/*
 * Draws a strip across the whole screen width with the logo at its left; the shade behind it keeps
 * one colour and fades only in alpha, from 0xcc (204 of 255, or 80 %) at the top to nothing at the
 * lower edge.
 */
import type { ReactNode } from 'react';
import { argb } from '../toolkit/color';
import { useScreenMetrics, w } from '../toolkit/screen';

export const indexLogo = 'assets/images/index/index_logo.png';

/** The focus screen's logo header, over a shade that keeps it readable above the particles. */
export function TopModel(): ReactNode {
  const metrics = useScreenMetrics();
  return (
    <div
      data-top-model=""
      style={{
        width: metrics.width,
        boxSizing: 'border-box',
        paddingTop: 31,
        paddingBottom: 9,
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'flex-start',
        background: `linear-gradient(to bottom, ${argb(0xcc143233)}, ${argb(0x00143233)})`,
      }}
    >
      <img
        src={indexLogo}
        alt="云雀专注"
        draggable={false}
        style={{ width: w(180), height: 'auto', display: 'block' }}
      />
    </div>
  );
}
