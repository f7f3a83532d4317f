/*
 * Shows the growth notices of a session as cards and leads back to the idle screen. `FinishSlot`
 * reads `Manager` and mounts `FinishPage`, whose `FinishPageState` keeps the card index, the two
 * animation controllers and a count controller that is replaced at each card change. A change
 * comes from the button through `press` and `next`, or from a swipe through `CardPager`; both end
 * in `restartCount`. On the last card the button calls `finish`, which stores the idle state and
 * fires the events that make `FinishSlot` render nothing.
 */
import { exhaustive } from '../../toolkit/bus';
import { useEffect, useReducer, type CSSProperties, type ReactNode } from 'react';
import { AnimateState } from '../../animate/utils/AnimateState';
import { TimerSql } from '../../animate/utils/TimerSql';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { PageController } from '../../toolkit/pager/PageController';
import { AnimationController } from '../../toolkit/animation';
import { argb } from '../../toolkit/color';
import { Curves } from '../../toolkit/curves';
import { TapRegion } from '../../toolkit/gestures';
import { LottieView } from '../../toolkit/lottie';
import { useScreenMetrics } from '../../toolkit/screen';
import { StateObject, useStateObject } from '../../toolkit/state';
import { delay } from '../../toolkit/timers';
import type { GrowthNotice } from '../../utils/kutil/records';
import { CardPager } from './cardPager';

export const FinishAssets = {
  medal: 'assets/json/xunzhang.json',
  fireworks: 'assets/json/yanhua.json',
  glow: 'assets/images/focu/balance_top_bac.png',
  card: 'assets/images/more/bacborder.png',
  plus: 'assets/images/more/add.png',
} as const;

const STREAK_TITLE = '连续专注天数';
const COUNT_MS = 2000;
const PAGE_MOVE_MS = 700;
const RESCOLL_DELAY_MS = 1000;

/** The badge unit of a notice: days for the streak, else by its slogan, minutes when unknown. */
export function unitOf(notice: GrowthNotice): string {
  // The title is asked first because the streak has no row in the slogan table and would otherwise
  // get minutes.
  if (notice.title === STREAK_TITLE) return '天';
  return FinishPageState.unitBySlogan[notice.slogan] ?? '分钟';
}

/**
 * Uses the gain, while the large number on the card runs to `time`: time 2 with addtime 1 and a
 * count unit gives "+1次" beside a 2.
 */
export function badgeText(notice: GrowthNotice): string {
  return `+${notice.addtime}${unitOf(notice)}`;
}

/** A count target the controller can run to: a finite number not below 0, else 0. */
function countTarget(notice: GrowthNotice | undefined): number {
  const t = notice ? Number(notice.time) : 0;
  // The upper bound must not fall below the controller's lower bound of 0. So 45 stays 45, while
  // -3, NaN, Infinity and a missing notice all become 0, and the card then shows 0 throughout.
  return Number.isFinite(t) && t > 0 ? t : 0;
}

/**
 * The achievement cards after a stored session: one card a notice, a count
 * that runs up to each card's value, and the way back to the idle screen.
 */
export class FinishPageState extends StateObject {
  /**
   * Keys must equal the slogans character for character. The minute rows give the same as the
   * fallback in `unitOf`, so today only the last row changes a result.
   */
  static readonly unitBySlogan: Readonly<Record<string, string>> = {
    '不积硅步，无以至千里': '分钟',
    单个事项累积时长: '分钟',
    '不欺骗自己，就是最大的成长': '分钟',
    '专注到忘记时间，达到心流状态': '次',
  };

  readonly pageController = new PageController({ initialPage: 0 });
  currentIndex = 0;
  /**
   * Both controllers start without a duration; it is known only once the animation file has
   * loaded.
   */
  readonly medalController = this.own(new AnimationController());
  readonly fireworksController = this.own(new AnimationController());
  countController: AnimationController;
  /** The notices of the latest build (`FinishPage.notices`). */
  notices: GrowthNotice[];

  constructor(notices: GrowthNotice[] | null | undefined) {
    super();
    this.notices = notices ?? [];
    // `notices` has to be set before this call, since `newCount` reads the target of the first
    // card from it.
    this.countController = this.newCount(0);
    // The pager controller is not registered through `own`, so its disposal is tied to this object
    // by hand.
    this.onDispose(() => this.pageController.dispose());
  }

  get isLast(): boolean {
    // With no notices this is 0 >= -1 and with one it is 0 >= 0, so in both cases the button
    // finishes at once.
    return this.currentIndex >= this.notices.length - 1;
  }

  get buttonLabel(): string {
    return this.isLast ? '再接再厉' : '下一个';
  }

  /** The page indicator: one bar a notice, true for the current card's. */
  get indicator(): boolean[] {
    return this.notices.map((_, i) => i === this.currentIndex);
  }

  /** The count shown on every card: the running value, whole. */
  get count(): number {
    // The controller runs through fractions: 22.4 shows as 22 and 22.6 as 23.
    return Math.round(this.countController.value);
  }

  override initState(): void {
    // Starts the first card's count only; later counts are started by `restartCount`.
    this.countController.forward();
  }

  private newCount(index: number): AnimationController {
    // The target is fixed here for the controller's whole life, so each card needs a controller of
    // its own. An index without a notice gives the target 0.
    const c = this.own(
      new AnimationController({
        lowerBound: 0,
        upperBound: countTarget(this.notices[index]),
        duration: COUNT_MS,
      }),
    );
    // The cards read `count` while rendering, so each step of the run has to ask for a rebuild or
    // the number would stand still.
    c.addListener(() => this.setState());
    return c;
  }

  /** The count starts again from 0 towards card `index`. */
  restartCount(index: number): void {
    // The index changes inside `setState`, so the button label and the indicator follow at once,
    // even for a card whose count has nothing to run.
    this.setState(() => {
      this.currentIndex = index;
    });
    // The old count is ended before its replacement is made; left running, it would go on asking
    // for rebuilds.
    this.countController.dispose();
    this.countController = this.newCount(index);
    this.countController.reset();
    this.countController.forward();
  }

  onPageChanged(page: number): void {
    this.restartCount(page);
  }

  medalLoaded(durationMs: number): void {
    // Written as a negation so that NaN is turned away too, which `durationMs <= 0` would let
    // through. The medal then stays at its first frame.
    if (!(durationMs > 0)) return;
    this.medalController.duration = durationMs;
    // Plays once and rests on the last frame.
    this.medalController.forward();
  }

  fireworksLoaded(durationMs: number): void {
    if (!(durationMs > 0)) return;
    this.fireworksController.duration = durationMs;
    // One round lasts as long as the file itself, so the loop runs at the file's own speed.
    this.fireworksController.repeat({ period: durationMs });
  }

  /** The button under the cards. */
  press(): void {
    if (this.isLast) this.finish();
    else this.next();
  }

  /**
   * Called by `press` only when a further card exists, so `i` stays within the list.
   */
  next(): void {
    const i = this.currentIndex + 1;
    this.pageController.animateToPage(i, PAGE_MOVE_MS, Curves.easeOutQuint);
    // The count starts here and again when the pager reports page `i` as the nearest, which
    // happens during the move. This first start makes the label, the bars and the number react to
    // the tap without waiting for the pager.
    this.restartCount(i);
  }

  /** Back to the idle screen; the focus screen removes this view when it hears "indexBack". */
  finish(): void {
    const m = Manager.instance;
    // Set before "indexBack" is fired, because `FinishSlot` looks at this field when it hears the
    // event and would otherwise keep the cards.
    m.currentFocusState = AnimateState.INDEX_STATE;
    TimerSql.Set('focusState', AnimateState.INDEX_STATE);
    const bus = Wevent.eventBus;
    bus.fire('indexBack');
    bus.fire('canRoll');
    // Not one of this object's timers: the view is gone before the second is up.
    delay(RESCOLL_DELAY_MS, () => Wevent.eventBus.fire('rescoll'));
    // Fired right after "canRoll"; the delayed "rescoll" comes a second later, so listeners hear
    // "indexBack", "canRoll", "translate", "rescoll".
    bus.fire('translate');
  }
}

const titleStyle: CSSProperties = { fontSize: 18, fontWeight: 500, color: argb(0xe0ffffff) };
// A design blur radius r is a Gaussian of sigma 0.57735 r + 0.5; CSS shadow blur lengths are 2 sigma.
const buttonShadowBlur = 2 * (16 * 0.57735 + 0.5);

/**
 * The height of 198 matches the height given to `CardPager`, which clips what overflows. The width
 * is 40 px less than the page, and centring leaves 20 px at each side.
 */
function Card(props: { notice: GrowthNotice; count: number; width: number }): ReactNode {
  const { notice } = props;
  return (
    <div
      data-testid="finish-card"
      style={{
        width: props.width,
        height: 198,
        backgroundImage: `url(${FinishAssets.card})`,
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
        backgroundSize: 'contain',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        boxSizing: 'border-box',
        paddingTop: 6,
      }}
    >
      <div
        data-testid="card-title"
        style={{ fontSize: 18, fontWeight: 600, color: argb(0xff7a4807), lineHeight: 1.4 }}
      >
        {notice.title}
      </div>
      <div
        style={{
          marginTop: 32,
          display: 'flex',
          alignItems: 'flex-start',
          justifyContent: 'center',
          width: '100%',
        }}
      >
        <img src={FinishAssets.plus} alt="" style={{ width: 40, height: 40, marginTop: 14 }} />
        <div
          data-testid="card-count"
          style={{ marginLeft: 16, fontSize: 60, fontWeight: 700, color: argb(0xff69f0f0), lineHeight: 1.15 }}
        >
          {props.count.toFixed(0)}
        </div>
        <div
          data-testid="card-badge"
          style={{
            marginLeft: 16,
            padding: '0 8px',
            fontSize: 13,
            lineHeight: '22px',
            color: argb(0xff175232),
            background: argb(0xff6de0a2),
            borderRadius: '11px 11px 11px 0',
            whiteSpace: 'nowrap',
          }}
        >
          {badgeText(notice)}
        </div>
      </div>
      <div
        data-testid="card-slogan"
        style={{
          marginTop: 16,
          fontSize: 15,
          fontWeight: 700,
          color: argb(0xff69f0f0),
          whiteSpace: 'nowrap',
        }}
      >
        【{notice.slogan}】
      </div>
    </div>
  );
}

/**
 * The current bar is 25 px wide and the others 8. Three notices take 25 + 8 + 8 plus two gaps of
 * 24, which is 89 px.
 */
function Indicator(props: { bars: boolean[] }): ReactNode {
  const bars = [];
  for (const [i, on] of props.bars.entries()) {
    bars.push(
      <div
        key={i}
        data-testid="indicator-bar"
        data-current={on ? 'true' : 'false'}
        style={{
          width: on ? 25 : 8,
          height: 8,
          borderRadius: 4,
          background: on ? '#ffffff' : 'rgba(255,255,255,0.48)',
        }}
      />,
    );
  }
  return <div style={{ display: 'flex', justifyContent: 'center', gap: 24, width: '100%' }}>{bars}</div>;
}

/**
 * Used for both the empty and the filled page, so it knows nothing of the state. The glow comes to
 * 2 * (9.2376 + 0.5), about 19.5 px of CSS blur.
 */
function Button(props: { label: string; onTap: () => void }): ReactNode {
  return (
    <TapRegion
      onTap={props.onTap}
      style={{
        width: 256,
        height: 48,
        borderRadius: 12,
        background: argb(0xff69f0f0),
        boxShadow: `0 0 ${buttonShadowBlur}px ${argb(0x3d66e4e9)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: 16,
        fontWeight: 700,
        color: argb(0xff121317),
        cursor: 'pointer',
      }}
    >
      <span data-testid="finish-button">{props.label}</span>
    </TapRegion>
  );
}

/**
 * The layer has no colour of its own; the focus screen stays visible behind it, slightly blurred.
 */
const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  background: 'transparent',
  backdropFilter: 'blur(1px)',
  WebkitBackdropFilter: 'blur(1px)',
  overflow: 'hidden',
};

/**
 * "成长时刻": the growth notices of the session just stored. The focus screen
 * shows it over its own content in `FINISH_STATE` and hands over `Manager.a`
 * at every build.
 */
export function FinishPage(props: { notices: GrowthNotice[] | null | undefined }): ReactNode {
  const screen = useScreenMetrics();
  const s = useStateObject(() => new FinishPageState(props.notices));
  // The state object is made once, so later props have to be written into it. A count already
  // running keeps its old target; new notices reach the number at the next restart.
  s.notices = props.notices ?? [];
  const notices = s.notices;

  // Comes after the hooks, since React needs the same hooks in each render even if the list turns
  // empty. Without a card there is nothing to page through, so the button goes straight to
  // `finish`.
  if (notices.length === 0) {
    return (
      <div
        data-testid="finish-page"
        style={{ ...layerStyle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Button label="再接再厉" onTap={() => s.finish()} />
      </div>
    );
  }

  // One value for all cards: a neighbour sliding in shows the same running number as the card that
  // leaves.
  const count = s.count;
  return (
    <div data-testid="finish-page" style={layerStyle}>
      <div
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'space-around',
        }}
      >
        <div style={titleStyle}>成长时刻</div>
        <div style={{ position: 'relative', width: screen.width, height: 240 }}>
          <img
            src={FinishAssets.glow}
            alt=""
            style={{ position: 'absolute', top: 0, left: '50%', height: 240, transform: 'translateX(-50%)' }}
          />
          <LottieView
            testId="finish-medal"
            path={FinishAssets.medal}
            progress={s.medalController}
            onLoaded={(ms) => s.medalLoaded(ms)}
            style={{ position: 'absolute', top: 55, left: 0, width: screen.width, height: 200 }}
          />
        </div>
        <CardPager
          controller={s.pageController}
          width={screen.width}
          height={198}
          onPageChanged={(page) => s.onPageChanged(page)}
          pages={notices.map((n, i) => (
            <Card key={i} notice={n} count={count} width={screen.width - 40} />
          ))}
        />
        <Button label={s.buttonLabel} onTap={() => s.press()} />
        <Indicator bars={s.indicator} />
      </div>
      <LottieView
        testId="finish-fireworks"
        path={FinishAssets.fireworks}
        progress={s.fireworksController}
        onLoaded={(ms) => s.fireworksLoaded(ms)}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          width: screen.width,
          height: 400,
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/**
 * The focus screen's place for the cards: `FinishPage` with `Manager.a` while
 * the state is `FINISH_STATE`, nothing otherwise. It looks again at every
 * "indexBack", so the cards go as soon as the last button returns to idle.
 */
export function FinishSlot(): ReactNode {
  // `Manager` is a plain object that React does not watch; raising this counter is what makes the
  // slot read it again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const sub = Wevent.eventBus.on(['indexBack'], (e) => {
      switch (e) {
        case 'indexBack':
          rebuild();
          break;
        default:
          exhaustive(e);
      }
    });
    // Without the cancel, the bus would go on calling `rebuild` for a slot that is gone.
    return () => sub.cancel();
  }, []);
  const m = Manager.instance;
  // The slot listens for the way out only. To appear, it depends on its parent rendering it again
  // after the state has become `FINISH_STATE`. Returning null unmounts `FinishPage` and so ends
  // its state object.
  if (m.currentFocusState !== AnimateState.FINISH_STATE) return null;
  return (
    <div data-finish-slot="" style={{ position: 'absolute', inset: 0 }}>
      <FinishPage notices={m.a} />
    </div>
  );
}
