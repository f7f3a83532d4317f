/*
 * Renders the card that shows how much focus time counted as effective: a pie, the overall
 * percentage, a legend and, from ten rates on, a line diagram. The figures are read from the
 * Manager singleton on each render, and the card keeps no copy. The number of rates decides both
 * the card's height and whether the diagram is drawn, so the two have to switch at the same count.
 */
import type { ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { useScreenMetrics } from '../toolkit/screen';
import { useStateObject } from '../toolkit/state';
import { Chart, EFFECTIVE_COLOR, INVALID_COLOR, RebuildAfterReFlush } from './chart';
import { Diagram } from './diagram';
import { Effect, HelpButton } from './moredialog/effect.dalog';

/** The line appears once this many rates are known. */
export const LINE_FROM = 10;

/**
 * Takes the count of rates, not a rate. The heights matter because the card clips its overflow:
 * title row 58, divider 1, pie row 150 and legend 40 use 249 of the 270. The tall form leaves 510
 * − 249 − 12 = 249 for the diagram below its margin.
 */
export function rateCardHeight(rates: number): number {
  return rates < LINE_FROM ? 270 : 510;
}

/** The overall rate as the card prints it: percent to the nearest whole number. */
export function ratePercent(ratio: number): string {
  // Expects a fraction and does not clamp it: 1.2 would print 120, and NaN would print NaN. The
  // card calls it only when haveTotalFocusRateData is true.
  return String(Math.round(ratio * 100));
}

export class MoreChartState extends RebuildAfterReFlush {}

/** "对己真诚力·不欺骗自己": the pie, the overall rate and the last ten rates. */
export function MoreChart(): ReactNode {
  useStateObject(() => new MoreChartState());
  const metrics = useScreenMetrics();
  // Read directly during render, with no subscription at this point, so changed figures appear
  // only when something renders the component again.
  const m = Manager.instance;
  const light = m.backgroundModel;
  // The diagram is given this same width, so a screen 393 wide lays its points out over 353.
  const width = metrics.width - 40;
  const rates = m.focusRateData.length;
  const grey = argb(0xff999999);
  // Called as a plain function, not mounted as a component. The callers pass the colours exported
  // by the chart module, so the legend holds no colour values of its own.
  const dot = (color: number, text: string) => (
    <span style={{ display: 'flex', alignItems: 'center', marginRight: 16 }}>
      <span style={{ width: 15, height: 15, borderRadius: '50%', background: argb(color), marginRight: 6 }} />
      <span style={{ color: grey, fontSize: 13 }}>{text}</span>
    </span>
  );
  return (
    <div
      data-more-chart=""
      style={{
        width,
        height: rateCardHeight(rates),
        borderRadius: 16,
        background: argb(light ? 0xffffffff : 0xff1b1c20),
        overflow: 'hidden',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', height: 58, paddingLeft: 23 }}>
        <img src="assets/images/more/total.png" alt="" style={{ width: 24, height: 24, display: 'block' }} />
        <span
          style={{
            marginLeft: 11,
            fontSize: 13,
            fontWeight: 600,
            color: argb(light ? 0xff999999 : 0x52ffffff),
          }}
        >
          对己真诚力·不欺骗自己
        </span>
      </div>
      <div style={{ height: 1, background: argb(light ? 0xfff5f6f7 : 0x0affffff) }} />
      <div style={{ display: 'flex', alignItems: 'center', height: 150 }}>
        <div style={{ width: 150, display: 'flex', justifyContent: 'center', flex: 'none' }}>
          <Chart />
        </div>
        {m.haveTotalFocusRateData ? (
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <span style={{ display: 'flex', alignItems: 'baseline' }}>
              <span
                data-rate-percent=""
                style={{
                  fontSize: 44,
                  fontWeight: 700,
                  color: argb(light ? 0xff333333 : 0xe0ffffff),
                  lineHeight: 1.1,
                }}
              >
                {ratePercent(m.totalFocusRateData)}
              </span>
              <span style={{ fontSize: 13, color: argb(light ? 0xff333333 : 0xe0ffffff), marginLeft: 2 }}>
                %
              </span>
            </span>
            <span style={{ color: grey, fontSize: 13 }}>历史有效专注率</span>
          </div>
        ) : (
          <span data-rate-empty="" style={{ color: grey, fontSize: 15 }}>
            缺乏足够的数据
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 30, height: 40 }}>
        {dot(EFFECTIVE_COLOR, '有效专注')}
        {dot(INVALID_COLOR, '无效专注')}
        <HelpButton name="effect" light={light} dialog={() => <Effect />} />
      </div>
      {rates > LINE_FROM - 1 && (
        <div style={{ marginTop: 12 }}>
          <Diagram width={width} />
        </div>
      )}
    </div>
  );
}
