/**
 * The panel "我的成长": the empty picture until the cards are revealed, then
 * the column of cards. The cards are created anew at each reveal, so their
 * count-ups, entrances and loads run again at every visit.
 */
import { exhaustive } from '../toolkit/bus';
import type { ReactNode } from 'react';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { argb } from '../toolkit/color';
import { useScreenMetrics } from '../toolkit/screen';
import { StateObject, useStateObject } from '../toolkit/state';
import type { TimerHandle } from '../toolkit/timers';
import { MoreChart } from './morechart';
import { MoreCChart } from './morewidget/morecchart';
import { Morefocusdetail } from './morewidget/morefocusdetail';
import { MoreMax } from './morewidget/moremax';
import { MoreTree } from './morewidget/moretree';

/** The cards appear this long after the page has been shown (ms). */
export const REVEAL_DELAY = 900;

/**
 * Decides when the cards exist, while MoreMain turns isShow and generation into elements. The
 * first wait starts in initState, and each 'pageTwo' event hides the cards and starts another.
 */
export class MoreMainState extends StateObject {
  isShow = false;
  timer: TimerHandle | null = null;
  /** Counts the reveals: each gives the cards new keys, so they start afresh. */
  generation = 0;

  override initState(): void {
    this.initTimer();
    this.listen(
      Wevent.eventBus.on(['pageTwo', 'themeStyle'], (e) => {
        switch (e) {
          case 'pageTwo':
            // With isShow false, MoreMain returns the empty picture, which unmounts the cards and
            // drops their state.
            this.setState(() => (this.isShow = false));
            this.initTimer();
            break;
          case 'themeStyle':
            this.setState();
            // Nothing changes in the state here: the call asks for a new render, in which the
            // components read backgroundModel again. The generation stays as it is, so a theme
            // change does not restart the cards.
            break;
          default:
            // Reached by an event name without a case above, so a name added to the list needs its
            // own case.
            exhaustive(e);
        }
      }),
    );
  }

  initTimer(): void {
    // The callback may use the constant `timer` because it runs after the delay, when the
    // assignment is done.
    const timer = this.timers.after(REVEAL_DELAY, () => {
      // Both fields change in one step, so the render that shows the cards already has their new
      // keys.
      this.setState(() => {
        this.isShow = true;
        this.generation++;
      });
      timer.cancel();
    });
    this.timer = timer;
  }
}

/** The section "专注数据详情": the distribution and the item cards. */
export function MoreFade(): ReactNode {
  // The parent centres its children, so the section takes the screen's width explicitly for its
  // background to reach both edges.
  const metrics = useScreenMetrics();
  const light = Manager.instance.backgroundModel;
  return (
    <div
      data-more-fade=""
      style={{
        width: metrics.width,
        background: argb(light ? 0xfff7f7f7 : 0xff121317),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: 20 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <SectionTitle text="专注数据详情" barWidth={108} />
      </div>
      <div style={{ height: 16 }} />
      <Morefocusdetail />
      <div style={{ height: 20 }} />
      <MoreCChart />
      <div style={{ height: 20 }} />
    </div>
  );
}

/** A section title over its cyan bar, 20 from the left. */
export function SectionTitle(props: { text: string; barWidth: number }): ReactNode {
  const light = Manager.instance.backgroundModel;
  // The bar covers 20 to 26 of the 28-high box, at the foot of the text's line. The text is
  // positioned too and comes later, so it paints over the bar.
  return (
    <div style={{ paddingLeft: 20 }}>
      <div style={{ position: 'relative', display: 'inline-block', height: 28 }}>
        <div
          style={{
            position: 'absolute',
            left: 0,
            top: 20,
            width: props.barWidth,
            height: 6,
            background: argb(light ? 0xff3fe0e0 : 0xff69eeee),
          }}
        />
        <span
          style={{
            position: 'relative',
            fontSize: 18,
            fontWeight: 600,
            lineHeight: '26px',
            color: argb(light ? 0xff333333 : 0xe0ffffff),
          }}
        >
          {props.text}
        </span>
      </div>
    </div>
  );
}

export function MoreMain(): ReactNode {
  const state = useStateObject(() => new MoreMainState());
  const light = Manager.instance.backgroundModel;
  // This return must stay below the hook call, since React needs the same hooks in the same order
  // at each render.
  if (!state.isShow) {
    return (
      <div data-more-main="hidden" style={{ display: 'flex', justifyContent: 'center', paddingTop: 10 }}>
        <img
          src={light ? 'assets/images/more/bgempty.png' : 'assets/images/more/bgemptyblack.png'}
          alt=""
          draggable={false}
          style={{ width: 320, display: 'block' }}
        />
      </div>
    );
  }
  // React keeps a component's state while its key stays the same. The first reveal gives "max-1",
  // the next "max-2", so the second card is a new one.
  const g = state.generation;
  return (
    <div data-more-main="shown" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ height: 16 }} />
      <MoreMax key={`max-${g}`} />
      <div style={{ height: 16 }} />
      <MoreTree key={`tree-${g}`} />
      <div style={{ height: 20 }} />
      <MoreChart key={`chart-${g}`} />
      <div style={{ height: 20 }} />
      <MoreFade key={`fade-${g}`} />
      <div style={{ height: 20 }} />
    </div>
  );
}
