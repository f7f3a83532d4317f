/*
 * Draws a floating header whose opacity and two colours come from one state object. Initialising
 * that state sets the starting colours, starts a one-second fade and subscribes to two colour
 * events on the shared bus. An event swaps the colours and runs the same fade again, and the view
 * reads the resulting fields as it renders.
 */
import type { ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { exhaustive } from '../../toolkit/bus';
import { AnimationController } from '../../toolkit/animation';
import type { Subscription } from '../../toolkit/bus';
import { argb } from '../../toolkit/color';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';

export const downArrow = 'assets/images/more/down.png';

const WHITE = 0xffffffff;
const TRANSPARENT = 0x00000000;
const CYAN = 0xff68ebeb;

/** The statistics page's floating "回到专注" header; it dims and fades in again at each change of colours. */
export class SuctionTopState extends StateObject {
  color = WHITE;
  bgColor = TRANSPARENT;
  topController: AnimationController | null = null;
  /**
   * Stays 0 until the controller first notifies, then copies its value.
   */
  opacity = 0;
  subscription: Subscription | null = null;

  override initState(): void {
    this.color = WHITE;
    this.bgColor = TRANSPARENT;
    this.initAnimate();
    this.initListener();
  }

  initAnimate(): void {
    const c = this.own(
      new AnimationController({ duration: 1000, lowerBound: 0.4, upperBound: 1.0, value: 0 }),
    );
    this.topController = c;
    // Attached before the run starts, so that no notification of the fade is missed.
    c.addListener(() => this.setState(() => (this.opacity = c.value)));
    void c.forward();
  }

  initListener(): void {
    this.subscription = this.listen(
      Wevent.eventBus.on(['changeColorToYoung', 'changeColorToWhite'], (event) => {
        switch (event) {
          case 'changeColorToYoung':
            this.recolour(CYAN, WHITE);
            break;
          case 'changeColorToWhite':
            this.recolour(WHITE, TRANSPARENT);
            break;
          // The two cases use up the subscribed names, so only a name added to the list without
          // its own case gets here.
          default:
            exhaustive(event);
        }
      }),
    );
  }

  /**
   * Both colours change in one setState, so no repaint pairs the new text colour with the old
   * background. Asking for the colours already shown still restarts the fade.
   */
  private recolour(color: number, bgColor: number): void {
    const c = this.topController;
    if (c) {
      // A finished fade stands at the upper bound with no distance left to run. Reset takes it
      // from 1 back to 0.4, and forward then has the full climb ahead.
      c.reset();
      void c.forward();
    }
    this.setState(() => {
      this.color = color;
      this.bgColor = bgColor;
    });
  }
}

/**
 * The border-box height of 96 includes the 25 of padding, leaving 71 for a column of 10 + 16.8 +
 * 10 + 16 = 52.8. The arrow image serves only as a mask over a cyan box, so the arrow stays cyan
 * when the text changes colour.
 */
export function SuctionTop(): ReactNode {
  const state = useStateObject(() => new SuctionTopState());
  const metrics = useScreenMetrics();
  return (
    <div
      data-suction-top=""
      style={{
        width: metrics.width,
        height: 96,
        boxSizing: 'border-box',
        paddingTop: 25,
        background: argb(state.bgColor),
        opacity: state.opacity,
        // An implicit 1 s fade towards each new value of the controller.
        transition: 'opacity 1000ms linear',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ height: 10, flex: 'none' }} />
      <span style={{ fontSize: 14, lineHeight: 1.2, color: argb(state.color), whiteSpace: 'nowrap' }}>
        回到专注
      </span>
      <div style={{ height: 10, flex: 'none' }} />
      <div
        aria-hidden
        style={{
          width: 35,
          height: 16,
          flex: 'none',
          background: argb(CYAN),
          WebkitMaskImage: `url(${downArrow})`,
          maskImage: `url(${downArrow})`,
          WebkitMaskSize: '100% 100%',
          maskSize: '100% 100%',
          WebkitMaskRepeat: 'no-repeat',
          maskRepeat: 'no-repeat',
        }}
      />
    </div>
  );
}
