/**
 * The two-page shell: the focus screen on page 0 and the statistics page on
 * page 1, in a vertical pager whose snapping follows the shell's own rules
 * on top of the pager's page physics.
 *
 * Three rules move the pager (all with the ease curve). The velocity is that
 * of the pager's current activity, positive towards page 1: 0 while a finger
 * drags, the coasting speed after a release, the speed of an animation.
 * - offset rule: a listener of the page controller, on every offset change;
 * - fling rule: a listener of the current scroll position (attached 50 ms
 *   after start, at once on "rescoll", 50 ms after any event on `eventBus`);
 *   a new position (a change of `canScroll`) starts without it;
 * - release rule: 100 ms after any pointer goes up anywhere in the shell.
 */
import { useEffect, type PointerEvent, type ReactNode } from 'react';
import { Wevent } from './event/Wevent';
import { Platform } from './platform/platform';
import { SHELL_EVENTS, type ShellEvent } from './event/events';
import { PageController } from './toolkit/pager/PageController';
import { VerticalPager, type PagerPage } from './toolkit/pager/VerticalPager';
import { EventBus, exhaustive, type Subscription } from './toolkit/bus';
import { Curves } from './toolkit/curves';
import { useBuildContext } from './toolkit/navigator';
import { devSeam } from './toolkit/devSeam';
import { StateObject, useStateObject } from './toolkit/state';
import { FocusPage, StatisticsPage } from './shellPages';

/** Velocity beyond which a coasting pager counts as flung (px/s). */
export const FLING_VELOCITY = 100;
/** Release delay after a pointer goes up (ms). */
export const RELEASE_DELAY = 100;
export const FLING_DURATION = 200;
export const SNAP_DURATION = 100;
/** Back to page 0 on "toIndex" and "statisticsReFlush" (ms). */
export const BACK_DURATION = 500;
/** Delay of the fling rule's attachments (ms). */
export const ATTACH_DELAY = 50;
/** "reinit" after the shell starts (ms). */
export const REINIT_DELAY = 500;
/** Near the top of page 0 (px). */
export const NEAR_TOP = 50;

export interface ShellPages {
  /** Page 0, the focus screen. */
  home: () => ReactNode;
  /** Page 1, the statistics page, given the shell's private bus. */
  more: (eventBus: EventBus<ShellEvent>) => ReactNode;
}

const defaultPages: ShellPages = {
  home: () => <FocusPage />,
  more: (eventBus) => <StatisticsPage eventBus={eventBus} />,
};

export class ScrollMainState extends StateObject {
  readonly pageController: PageController;
  subscription: Subscription | null = null;
  /** Handed to the statistics page and on to the settings page, which fires "rescoll" on it when left. */
  readonly eventBus = new EventBus<ShellEvent>(SHELL_EVENTS);
  pages: PagerPage[];
  canScroll = true;
  isSecondPage = false;
  canSnap = true;
  inBounds = true;
  /**
   * A snap back to page 0 is running; the offset rule fires "reinit" once
   * for it. Cleared at page 0, or when something else (a finger, a snap up)
   * moves the pager.
   */
  returning = false;
  /**
   * That snap left page 1: it is not restarted, and the release rule leaves
   * it alone instead of sending the pager up again, so a flick down on page 1
   * returns to page 0. A snap that began on page 0 is still the release
   * rule's to decide.
   */
  returningFromPageOne = false;
  private moreBuilt = 0;

  constructor(private readonly build: ShellPages = defaultPages) {
    super();
    this.pageController = this.own(new PageController({ initialPage: 0 }));
    this.pages = [{ key: 'home', element: build.home() }];
  }

  override initState(): void {
    this.initListener();
    this.initCtroller();
    this.setState(() => {
      this.pages = [...this.pages, this.newMore()];
    });
    this.listen(this.eventBus.on(() => this.timers.after(ATTACH_DELAY, () => this.attachFlingRule())));
    this.timers.after(REINIT_DELAY, () => Wevent.eventBus.fire('reinit'));
  }

  initCtroller(): void {
    this.pageController.addListener(this.offsetRule);
    this.timers.after(ATTACH_DELAY, () => this.attachFlingRule());
  }

  initListener(): void {
    this.subscription = this.listen(
      Wevent.eventBus.on(['noRoll', 'canRoll', 'statisticsReFlush', 'toIndex', 'rescoll'], (event) => {
        switch (event) {
          case 'noRoll':
            console.log('我不能滚动啦！！');
            this.setState(() => {
              this.pages = [this.pages[0]];
              this.canScroll = false;
            });
            break;
          case 'canRoll':
            console.log('我又能滚动啦！！');
            this.setState(() => {
              this.pages = [this.pages[0], this.newMore()];
              this.canScroll = true;
            });
            break;
          case 'statisticsReFlush':
          case 'toIndex':
            void this.pageController.animateToPage(0, BACK_DURATION, Curves.ease);
            break;
          case 'rescoll':
            this.attachFlingRule();
            break;
          default:
            exhaustive(event);
        }
      }),
    );
  }

  /** The position the pager uses now; the fling rule goes onto that one. */
  attachFlingRule(): void {
    this.pageController.position?.addListener(this.flingRule);
  }

  /** The pager settled its page (offset / H rounded) on a new value. */
  onPageChanged(page: number): void {
    if (page !== 1) return;
    Wevent.eventBus.fire('offset');
    Wevent.eventBus.fire('pageTwo');
  }

  /** A pointer went up somewhere in the shell. */
  onPointerUp(): void {
    this.timers.after(RELEASE_DELAY, () => this.releaseRule());
  }

  private get metrics(): { offset: number; h: number; velocity: number } | null {
    const p = this.pageController.position;
    if (!p) return null;
    return { offset: p.pixels, h: p.viewport, velocity: p.velocity };
  }

  readonly offsetRule = (): void => {
    const m = this.metrics;
    if (!m) return;
    const { offset, h: H, velocity } = m;
    if (this.returning && (offset <= 0 || velocity >= 0)) {
      this.returning = false;
      this.returningFromPageOne = false;
    }
    // Re-armed when page 1 is brought back below 5H/6, not by the pager's own
    // run up to page 1, which would otherwise let the release rule pull a
    // fling back to page 0 before it arrives.
    if (offset < (5 * H) / 6 && this.isSecondPage && velocity <= 0) this.canSnap = true;
    if (offset > H) this.inBounds = false;
    if (!this.inBounds && offset <= H) this.inBounds = true;
    if (offset < NEAR_TOP) this.inBounds = true;
    if (!this.returningFromPageOne && this.inBounds && velocity < -FLING_VELOCITY && offset < (7 * H) / 8) {
      // From page 1 the snap runs once. On page 0 (the pages settling back
      // after a short pull) it restarts on each frame as it always did, so
      // the release rule still finds the pull and decides; "reinit" once.
      const again = this.returning;
      this.snapHome(this.isSecondPage);
      this.isSecondPage = false;
      this.canSnap = true;
      this.inBounds = true;
      if (!again) Wevent.eventBus.fire('reinit');
    }
  };

  readonly flingRule = (): void => {
    const m = this.metrics;
    if (!m) return;
    if (this.isSecondPage || !(m.velocity > FLING_VELOCITY) || !this.canSnap || m.offset < 0) return;
    this.canSnap = false;
    this.isSecondPage = true;
    this.inBounds = false;
    void this.pageController.animateTo(m.h, FLING_DURATION, Curves.ease);
  };

  releaseRule(): void {
    const m = this.metrics;
    if (!m) return;
    const { offset, h: H } = m;
    if (this.returning && this.returningFromPageOne) return;
    if (this.isSecondPage) {
      if (offset < (5 * H) / 6 && this.canSnap) {
        this.snapHome(true);
        this.isSecondPage = false;
        this.inBounds = true;
        Wevent.eventBus.fire('reinit');
        return;
      }
      if (this.inBounds && offset < H) void this.pageController.animateTo(H, SNAP_DURATION, Curves.ease);
      return;
    }
    if (offset < H / 35 && this.canSnap) {
      void this.pageController.animateTo(0, SNAP_DURATION, Curves.ease);
      Wevent.eventBus.fire('reinit');
      return;
    }
    if (this.canSnap && this.inBounds && offset >= 0) {
      void this.pageController.animateTo(H, SNAP_DURATION, Curves.ease);
      this.canSnap = false;
      this.isSecondPage = true;
      this.inBounds = false;
    }
  }

  /** The 100 ms snap to page 0 of the offset and release rules. */
  private snapHome(fromPageOne: boolean): void {
    this.returning = true;
    this.returningFromPageOne = fromPageOne;
    void this.pageController.animateTo(0, SNAP_DURATION, Curves.ease);
  }

  private newMore(): PagerPage {
    this.moreBuilt++;
    return { key: `more-${this.moreBuilt}`, element: this.build.more(this.eventBus) };
  }
}

/** The two-page shell. */
export function ScrollMain(): ReactNode {
  const state = useStateObject(() => new ScrollMainState());
  return <ScrollMainView state={state} />;
}

/** The shell's view over a given state (tests hand in their own pages). */
export function ScrollMainView(props: { state: ScrollMainState }): ReactNode {
  const { state } = props;
  const context = useBuildContext();
  useEffect(() => devSeam.shellShown?.(context), [context]);
  const onPointerUp = (_e: PointerEvent) => state.onPointerUp();
  return (
    <div data-shell="" style={{ position: 'absolute', inset: 0 }} onPointerUpCapture={onPointerUp}>
      <VerticalPager
        controller={state.pageController}
        scrollable={state.canScroll}
        pages={state.pages}
        onPageChanged={(p) => state.onPageChanged(p)}
        bouncing={Platform.isIOS}
      />
    </div>
  );
}
