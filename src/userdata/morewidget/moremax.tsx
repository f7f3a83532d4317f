/*
 * Draws the card for the longest focus session: a vertical number ruler, a count-up in minutes and
 * an animated rocket. The state object reads the session length once, creates the controllers and,
 * two seconds later, starts the count and the ruler together; their listeners ask for the renders
 * that turn controller values into digits and positions. The rocket runs on its own path: the view
 * reports a loaded file, the state plays the launch or loops the hover, and a completed launch
 * swaps the file. Visibility comes from the card element and affects only the hover loop.
 */
import { exhaustive } from '../../toolkit/bus';
import { lazy, Suspense, useEffect, useRef, type ReactNode } from 'react';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { AnimationController, AnimationStatus } from '../../toolkit/animation';
import { argb } from '../../toolkit/color';
import { Curves } from '../../toolkit/curves';
import { useScreenMetrics, watchInView } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { RocketFiles } from './rocket';

// The player comes with the first rocket: it needs a real canvas as it loads.
const LottieView = lazy(() => import('../../toolkit/lottie').then((m) => ({ default: m.LottieView })));

const RULER_HEIGHT = 150;
/** Share of the ruler's height one item takes. */
const ITEM_FRACTION = 0.35;
/**
 * 150 * 0.35 gives 52.5 px per item, so the 150 px window shows a little under three items at a
 * time.
 */
const ITEM_STEP = RULER_HEIGHT * ITEM_FRACTION;
/**
 * Shared by the count-up and the ruler, so that both end at the same moment.
 */
const COUNT_MS = 2000;
const START_DELAY = 2000;
const LAUNCH_DELAY = 1100;

/** "沉浸专注力·单次最大专注时长": the longest session, its ruler and the rocket. */
export class MoreMaxState extends StateObject {
  /**
   * Whole minutes, read once in initData; the bounds of the number and ruler controllers are built
   * from it.
   */
  maxMinutes = 0;
  numberController!: AnimationController;
  /** The ruler's position in items (0 … maxMinutes). */
  swiperController!: AnimationController;
  /**
   * The ruler position rounded to a whole item; the item with this number is drawn large and in
   * the accent colour.
   */
  currentIndex = 0;
  rocketController!: AnimationController;
  /**
   * Stays true until the rocket controller first completes, and is not set back: the launch
   * belongs to the first run of this state only.
   */
  firstLaunch = true;
  /**
   * Path of the last rocket file accepted by rocketLoaded, null before the first one.
   */
  private playing: string | null = null;
  /** The card can be seen (the page under the focus screen keeps it mounted out of view). */
  private visible = true;

  /**
   * initData goes first because the delayed start set up by initListener drives the controllers
   * created there.
   */
  override initState(): void {
    this.initData();
    this.initListener();
    this.setState();
  }

  initData(): void {
    // A value that is not a number becomes 0 through the `|| 0`, a negative one is raised to 0,
    // and fractions are cut: 45.7 gives 45.
    this.maxMinutes = Math.max(0, Math.trunc(Manager.instance.singleMaxEffectiveTime) || 0);
    this.rocketController = this.own(new AnimationController());
    // A finished launch clears firstLaunch, and the render that follows makes rocketFile() return
    // the hover file. That changes the key of the view, so a new one mounts, loads and reports
    // back to rocketLoaded. The firstLaunch test makes later completions do nothing.
    this.rocketController.addStatusListener((s) => {
      if (s === AnimationStatus.completed && this.firstLaunch)
        this.setState(() => (this.firstLaunch = false));
    });
    this.numberController = this.own(
      new AnimationController({ duration: COUNT_MS, upperBound: this.maxMinutes }),
    );
    this.numberController.addListener(() => this.setState());
    // The range reaches one item past maxMinutes, which gives the easeOutBack curve room to swing
    // beyond the target before it settles.
    this.swiperController = this.own(
      new AnimationController({ upperBound: Math.max(1, this.maxMinutes + 1) }),
    );
    this.swiperController.addListener(() => {
      // Rounding picks the nearest item: at position 41.6 item 42 is current. The clamp keeps the
      // index within the numbers the ruler can draw.
      const index = Math.max(0, Math.min(this.maxMinutes + 1, Math.round(this.swiperController.value)));
      // Both branches redraw, since the items are placed by the fractional position even while the
      // current index stays the same.
      if (index !== this.currentIndex) this.setState(() => (this.currentIndex = index));
      else this.setState();
    });
  }

  initListener(): void {
    this.timers.after(START_DELAY, () => {
      // The state may have been unmounted during the two-second wait.
      if (!this.mounted) return;
      void this.numberController.forward();
      void this.swiperController.animateTo(this.maxMinutes, {
        duration: COUNT_MS,
        curve: Curves.easeOutBack,
      });
    });
    this.listen(
      Wevent.eventBus.on(['statisticsReFlush'], (e) => {
        switch (e) {
          case 'statisticsReFlush':
            this.timers.after(10000, () => {
              console.log('Manager.instance.singleMaxEffectiveTime', Manager.instance.singleMaxEffectiveTime);
              this.setState();
            });
            break;
          default:
            exhaustive(e);
        }
      }),
    );
  }

  /** The rocket file this build shows. */
  rocketFile(): string {
    // With 45 minutes this gives the launch file until the launch has completed, then the hover
    // file; with 0 minutes it gives the hover file from the start.
    return Manager.instance.singleMaxEffectiveTime > 0 && this.firstLaunch
      ? RocketFiles.launch
      : RocketFiles.hover;
  }

  /** A rocket file has loaded: loop the hover at once, play the launch once 1.1 s later. */
  rocketLoaded(path: string, durationMs: number): void {
    const c = this.rocketController;
    // A repeated report of the same file must not restart its animation. The negated comparison
    // also turns away NaN, which `durationMs <= 0` would let through.
    if (this.playing === path || !(durationMs > 0)) return;
    // Set before the launch delay begins, so a second report during that delay is ignored as well.
    this.playing = path;
    c.duration = durationMs;
    if (path === RocketFiles.launch) {
      this.timers.after(LAUNCH_DELAY, () => {
        // Both rocket files share this controller, so the launch sets its own length again right
        // before it plays.
        c.duration = durationMs;
        void c.forward(0);
      });
    } else {
      this.syncHover();
    }
  }

  /** Out of view the hover stands still: nobody sees it, and it would draw every frame for nothing. */
  setVisible(visible: boolean): void {
    // Remembered even while no hover is playing; rocketLoaded reaches syncHover later and then
    // finds the current value.
    this.visible = visible;
    this.syncHover();
  }

  private syncHover(): void {
    const c = this.rocketController;
    // The launch is left alone even out of view: stopping it would hold back the completion that
    // switches the rocket to the hover file.
    if (this.playing !== RocketFiles.hover) return;
    // The isAnimating checks make repeated calls harmless: a running loop is not started again and
    // a resting one is not stopped again.
    if (this.visible && !c.isAnimating) c.repeat({ fromValue: true });
    else if (!this.visible && c.isAnimating) c.stop();
  }
}

const accentOf = (light: boolean) => (light ? 0xff3fe0e0 : 0xff69eeee);

/**
 * The ticks and gaps take 28 px, so even the current number at 18 px fits the 50 px box (46 in
 * all); the rest is spread evenly between them.
 */
function RulerItem(props: { n: number; current: boolean; accent: number }): ReactNode {
  const tick = <div style={{ width: 2, height: 2, background: argb(0xffa2a3a3) }} />;
  const gap = <div style={{ height: 5 }} />;
  return (
    <div
      style={{
        width: 30,
        height: 50,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        position: 'absolute',
        left: 2,
      }}
    >
      {tick}
      {gap}
      {tick}
      {gap}
      <span
        data-ruler-item={props.n}
        data-current={props.current ? '' : undefined}
        style={{
          fontWeight: 700,
          lineHeight: 1,
          fontSize: props.current ? 18 : 9,
          color: argb(props.current ? props.accent : 0xffa2a3a3),
        }}
      >
        {props.n}
      </span>
      {tick}
      {gap}
      {tick}
      {gap}
    </div>
  );
}

export function MoreMax(): ReactNode {
  const state = useStateObject(() => new MoreMaxState());
  const cardRef = useRef<HTMLDivElement | null>(null);
  // The element exists only after the first render, hence an effect. What watchInView returns is
  // handed to React as the cleanup, run on unmount.
  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    return watchInView(card, (seen) => state.setVisible(seen));
  }, [state]);
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  const light = m.backgroundModel;
  const width = metrics.width - 40;
  const accent = accentOf(light);
  const grey = argb(light ? 0xff999999 : 0x52ffffff);
  const strong = argb(light ? 0xff333333 : 0xe0ffffff);
  // The controllers are unset until initData has run, so the ruler falls back to position 0.
  const pos = state.swiperController ? state.swiperController.value : 0;
  // Only the items near the window are drawn; the ruler can be long.
  const items: ReactNode[] = [];
  // Three items of margin on either side cover the window while it scrolls: position 10.4 draws 7
  // to 14. The limits are 0 and maxMinutes + 1, so one number past the longest session can appear
  // below it.
  const first = Math.max(0, Math.floor(pos) - 3);
  const last = Math.min(state.maxMinutes + 1, Math.ceil(pos) + 3);
  for (let n = first; n <= last; n++) {
    // Centres the item at `pos` in the window: 75 - 26.25 + 0 + 1.25 = 50, so its 50 px box spans
    // 50 to 100. The next item sits 52.5 px lower, and a growing position moves them all up.
    const top = RULER_HEIGHT / 2 - ITEM_STEP / 2 + (n - pos) * ITEM_STEP + (ITEM_STEP - 50) / 2;
    items.push(
      <div key={n} style={{ position: 'absolute', top, left: 0, width: 34, height: 50 }}>
        <RulerItem n={n} current={n === state.currentIndex} accent={accent} />
      </div>,
    );
  }
  const shown = state.numberController ? Math.round(state.numberController.value) : 0;
  return (
    <div
      ref={cardRef}
      data-more-max=""
      style={{
        width,
        height: 239,
        borderRadius: 16,
        background: argb(light ? 0xffffffff : 0xff1b1c20),
        position: 'relative',
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 17 }} />
      <div style={{ display: 'flex', alignItems: 'center', paddingLeft: 23 }}>
        <img
          src={light ? 'assets/images/more/icon_focus.png' : 'assets/images/more/icon_focus_dark.png'}
          alt=""
          style={{ width: 24, height: 24, display: 'block' }}
        />
        <span style={{ marginLeft: 11, fontSize: 13, fontWeight: 600, color: grey }}>
          沉浸专注力·单次最大专注时长
        </span>
      </div>
      <div style={{ height: 17 }} />
      <div style={{ height: 1, margin: '0 20px 27px', background: argb(light ? 0xfff5f6f7 : 0x0affffff) }} />
      <div style={{ display: 'flex', alignItems: 'flex-start' }}>
        <div style={{ width: 150, display: 'flex', alignItems: 'center', flex: 'none' }}>
          <div style={{ width: 10 }} />
          <div
            aria-hidden
            style={{
              width: 16,
              height: 16,
              background: argb(accent),
              WebkitMaskImage: 'url(assets/images/more/index.png)',
              maskImage: 'url(assets/images/more/index.png)',
              WebkitMaskSize: '100% 100%',
              maskSize: '100% 100%',
            }}
          />
          <div style={{ width: 4 }} />
          <div
            data-ruler=""
            style={{ position: 'relative', width: 34, height: RULER_HEIGHT, overflow: 'hidden' }}
          >
            {items}
          </div>
        </div>
        <div style={{ width: 20, flex: 'none' }} />
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            position: 'relative',
            zIndex: 1,
          }}
        >
          <div style={{ height: 4 }} />
          {m.singleMaxEffectiveTime > 0 ? (
            <span style={{ display: 'flex', alignItems: 'baseline' }}>
              <span
                data-max-value=""
                style={{ fontSize: 44, fontWeight: 700, color: strong, lineHeight: 1.1 }}
              >
                {shown}
              </span>
              <span style={{ width: 4 }} />
              <span style={{ fontSize: 13, color: strong }}>分钟</span>
            </span>
          ) : (
            <span
              data-max-empty=""
              style={{
                marginTop: 35,
                fontSize: 15,
                color: grey,
                width: width / 2 - 36,
                textAlign: 'right',
                lineHeight: 1.4,
              }}
            >
              还没有达成首个成就 快去完成吧！
            </span>
          )}
          <div style={{ height: 10 }} />
          {m.singleMaxEffectiveDate !== '' && (
            <>
              <span data-max-date="" style={{ fontSize: 12, color: grey }}>
                {m.singleMaxEffectiveDate}
              </span>
              <span style={{ fontSize: 12, color: grey }}>达成此成就</span>
            </>
          )}
          <div style={{ height: 30 }} />
        </div>
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0, pointerEvents: 'none' }}>
        {state.rocketController && (
          <Suspense fallback={null}>
            <LottieView
              key={state.rocketFile()}
              path={state.rocketFile()}
              progress={state.rocketController}
              style={{ width: 180, height: 180 }}
              testId="rocket"
              onLoaded={(ms) => state.rocketLoaded(state.rocketFile(), ms)}
            />
          </Suspense>
        )}
      </div>
    </div>
  );
}
