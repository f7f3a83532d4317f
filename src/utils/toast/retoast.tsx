import type { CSSProperties, ReactNode } from 'react';
import { AnimationController, Tween, type Animated, type Offset } from '../../toolkit/animation';
import { Curves } from '../../toolkit/curves';
import { useTap } from '../../toolkit/gestures';
import {
  SlideTransition,
  fill,
  useBackGuard,
  useBuildContext,
  type BuildContext,
} from '../../toolkit/navigator';
import { StateObject, useStateObject } from '../../toolkit/state';
import { SimpleRoute } from './simpleroute';

/** Lets one toast show at a time: true while no toast page is showing. */
export class Toaststatu {
  static statucs = true;
}

export class ReToastState extends StateObject {
  /** Drives the card's slide. */
  readonly controller: AnimationController;
  /** The card's displacement in units of its own width and height. */
  readonly animation: Animated<Offset>;
  /** Vertical screen position of the last pointer going down. */
  startY = 100.0;
  /** A tap or the back action has started the close. */
  closing = false;
  /** Distance of the card from the top of the screen before the displacement. */
  top = 50;
  /** The toast page's context, set at every build and cleared at dispose. */
  toastContext: BuildContext | null = null;
  private pointerIsDown = false;

  constructor() {
    super();
    this.controller = this.own(new AnimationController({ duration: 400 }));
    this.animation = Tween.offset({ dx: 0, dy: -1.5 }, { dx: 0, dy: -0.1 }).animate(
      this.controller,
      Curves.easeOutBack,
    );
  }

  override initState(): void {
    Toaststatu.statucs = false;
    void this.controller.forward();
    this.timers.after(2000, () => {
      this.timers.after(200, () => {
        if (!this.isShown()) return;
        void this.controller.reverse();
        this.timers.after(400, () => this.closeIfShown());
      });
    });
  }

  /** Tap outside the card, or the back action. */
  closeStep(): void {
    if (!this.closing) {
      void this.controller.reverse();
      this.timers.after(200, () => this.closeIfShown());
    }
    this.closing = true;
  }

  /** Every pointer move; d is positive when the finger has moved up. */
  swipe(y: number): void {
    const d = this.startY - y;
    if (d > 0 && d < 40) {
      this.top = 40 - d;
      this.setState();
    }
    if (this.top <= 15) void this.controller.reverse();
    this.setState();
  }

  /** The back guard: the back action itself is refused; the close step closes the page. */
  readonly onBack = (): boolean => {
    console.log('我到这啦！！！！');
    this.closeStep();
    return false;
  };

  pointerDown(y: number): void {
    this.pointerIsDown = true;
    this.startY = y;
  }

  pointerMove(y: number): void {
    if (this.pointerIsDown) this.swipe(y);
  }

  pointerUp(): void {
    this.pointerIsDown = false;
  }

  override dispose(): void {
    this.toastContext = null;
    Toaststatu.statucs = true;
    super.dispose();
  }

  private isShown(): boolean {
    return this.toastContext !== null && this.toastContext.route.isActive;
  }

  // Closes the toast's own route and only while it is still shown, so a late
  // timer never closes another page.
  private closeIfShown(): void {
    const c = this.toastContext;
    if (c && c.route.isActive) c.navigator.closeRoute(c.route);
  }
}

const pageStyle: CSSProperties = { ...fill, touchAction: 'none' };

/** The toast page: the card row over a transparent layer that closes the toast when tapped. */
export function ReToast(props: { child: ReactNode }): ReactNode {
  const s = useStateObject(() => new ReToastState());
  s.toastContext = useBuildContext();
  useBackGuard(s.onBack);
  const outsideTap = useTap(() => s.closeStep());
  return (
    <div
      style={pageStyle}
      onPointerDown={(e) => s.pointerDown(e.clientY)}
      onPointerMove={(e) => s.pointerMove(e.clientY)}
      onPointerUp={() => s.pointerUp()}
      onPointerCancel={() => s.pointerUp()}
    >
      <div data-toast-outside="" style={fill} {...outsideTap} />
      <div style={{ position: 'absolute', left: 10, right: 10, top: s.top }}>
        <SlideTransition position={s.animation}>{props.child}</SlideTransition>
      </div>
    </div>
  );
}

export const retoast = {
  /** Opens the toast page with row, unless a toast is already showing (then the request is dropped). */
  ShowRetoast(context: BuildContext, row: ReactNode): void {
    if (!Toaststatu.statucs) return;
    // Taken at once rather than when the page first renders, so two calls in
    // the same moment still give a single toast.
    Toaststatu.statucs = false;
    context.navigator.push(
      new SimpleRoute(() => (
        <div style={{ ...fill, background: 'transparent' }}>
          <ReToast child={row} />
        </div>
      )),
    );
  },
};
