/**
 * The focus screen's view: the particle layer, the tip text and either the
 * idle layer or the session layout (controls or the choice on return, the
 * blur of standby, the title chip, the end panel, the achievement cards).
 * Fades write their opacity straight to their element, and the particle
 * view is memoised, so a second of the session clock renders only the clock.
 */
import {
  memo,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { TagCloud } from '../../animate/liziAnimate';
import { AnimateState } from '../../animate/utils/AnimateState';
import * as utils from '../../animate/utils/utils';
import { CopyWritingWidget } from '../../focus/copywritingWidget';
import { MucIcon } from '../../focus/muc_icon';
import { isPaused } from '../../focus/sessionClock';
import { FocusTimer } from '../../focus/timer';
import { Manager } from '../../manager/Manager';
import type { AnimationController } from '../../toolkit/animation';
import { argb, argbChannels } from '../../toolkit/color';
import { useBuildContext, useListenable } from '../../toolkit/navigator';
import { h, sp, useScreenMetrics } from '../../toolkit/screen';
import { Slider } from '../../toolkit/slider';
import { useStateObject } from '../../toolkit/state';
import { delay, type TimerHandle } from '../../toolkit/timers';
import { UserDataContext } from '../../userdata/UserData';
import { Deer } from '../../utils/deer/Deer';
import { Bottom } from '../bottom';
import { TopModel } from '../top_model';
import { MyHomePageState } from './homepageState';
import { FinishSlot } from '../../page/finishpage/finishpage';

export const indexMore = 'assets/images/index/index_more.png';

/** Hold this long before a press counts as a long press (ms). */
const LONG_PRESS_MS = 500;

const fill: CSSProperties = { position: 'absolute', inset: 0 };

/** A color with the alpha ⌊opacity × 255⌋ over an RGB value. */
function alphaOf(rgb: number, opacity: number): string {
  const { r, g, b } = argbChannels(rgb);
  // Clamped first, so an animation value outside 0 to 1 still gives a valid alpha. 0.5 gives
  // floor(127.5) = 127, and 127 / 255 to four places is 0.498, so 0x63e0e0 becomes
  // rgba(99,224,224,0.498).
  const a = Math.floor(Math.max(0, Math.min(1, opacity)) * 255);
  return `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** True in the states that show the idle layout. */
export function getCurrentState(): boolean {
  const s = Manager.instance.currentFocusState;
  return (
    s === AnimateState.INDEX_STATE ||
    s === AnimateState.BOOM_STATE ||
    s === AnimateState.FONT_STATE ||
    s === AnimateState.FONT_REVERSE_STATE
  );
}

/**
 * Writes the shared flag rather than returning an answer. True stands for the light look:
 * `ChangeShow` and `ShowEndState` choose colours by `backgroundModel`.
 */
export function checkIsDark(): void {
  Manager.instance.backgroundModel = !Deer.checkDeerState();
}

/**
 * A layer at a controller's opacity; each change moves to the new value over
 * `ms`. The opacity goes to the element directly, without a render.
 */
function Fade(props: {
  controller: AnimationController;
  ms: number;
  style?: CSSProperties;
  children?: ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement | null>(null);
  const { controller } = props;
  // A layout effect runs before the browser paints, so the layer's first frame already has the
  // controller's value. What `addListener` returns serves as the cleanup when the controller
  // changes or the layer unmounts.
  useLayoutEffect(() => {
    const apply = () => {
      if (ref.current) ref.current.style.opacity = String(controller.value);
    };
    apply();
    return controller.addListener(apply);
  }, [controller]);
  // Opacity must stay out of `style`: the listener owns it, and a value rendered here could
  // overwrite the one it wrote. The CSS transition does the smoothing, so a jump from 0 to 1 takes
  // `ms`.
  return (
    <div ref={ref} style={{ ...props.style, transition: `opacity ${props.ms}ms linear` }}>
      {props.children}
    </div>
  );
}

/** Renders its children only while the controller is not exactly 0. */
function UnlessZero(props: { controller: AnimationController; children: ReactNode }): ReactNode {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const zero = props.controller.value === 0;
  // Holds whether the last render saw zero, so true means nothing is on screen. Reading it through
  // a ref spares the listener a new subscription after each render.
  const shown = useRef(zero);
  shown.current = zero;
  useLayoutEffect(
    () =>
      props.controller.addListener(() => {
        // Renders only when the value leaves or reaches 0: going 0, 0.3, 0.7 bumps once, at 0.3.
        if ((props.controller.value === 0) !== shown.current) bump();
      }),
    [props.controller],
  );
  return zero ? null : props.children;
}

const Particles = memo(function Particles(props: { width: number }): ReactNode {
  return <TagCloud width={props.width} />;
});

export function MyHomePage(): ReactNode {
  const s = useStateObject(() => new MyHomePageState());
  // Refreshed on every render, so methods on the state object work with the current context and
  // shared model rather than those of the first render.
  s.context = useBuildContext();
  s.userData = useContext(UserDataContext);
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  // Must come before the children render, since they read `backgroundModel` in the same pass.
  // Without `applySystem` the stored value is kept.
  if (m.applySystem) checkIsDark();
  const idle = getCurrentState();
  // The press handler sits on the root, where bubbling brings it presses from the layers inside.
  // The particle layer and the tip text are siblings of the switched layout, so going from idle to
  // session does not remount them.
  return (
    <div
      data-focus-page=""
      data-focus-state={m.currentFocusState}
      style={{ ...fill, background: argb(0xff121317), overflow: 'hidden' }}
      onPointerDown={() => s.fire('standbyEnd')}
    >
      <Fade controller={s.liZiController} ms={500} style={{ position: 'absolute', top: h(120), left: 0 }}>
        <Particles width={metrics.width} />
      </Fade>
      <Fade
        controller={s.copyWritingController}
        ms={1500}
        style={{
          position: 'absolute',
          top: metrics.height >= 780 ? h(220) : h(260),
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <CopyWritingWidget />
      </Fade>
      {idle ? <IdleLayer s={s} /> : <SessionLayout s={s} />}
    </div>
  );
}

/**
 * One fade covers the whole idle layout. The empty h(420) block keeps the middle clear over the
 * particle layer and the tip text, which are drawn behind it.
 */
function IdleLayer({ s }: { s: MyHomePageState }): ReactNode {
  return (
    <Fade
      controller={s.toFocusController}
      ms={1500}
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-between',
      }}
    >
      <TopModel />
      <div style={{ height: h(420), flex: 'none' }} />
      <Bottom startController={s.startController} />
      <div style={{ height: 10, flex: 'none' }} />
      <img src={indexMore} alt="" draggable={false} style={{ height: 45, display: 'block', flex: 'none' }} />
      <div style={{ height: h(10), flex: 'none' }} />
    </Fade>
  );
}

/**
 * The order of the markup decides what the blur covers: the controls come before it and are
 * blurred, while the title, end panel and cards come after it and stay sharp. The blur ignores
 * pointer input, so the controls under it can still be pressed in standby.
 */
function SessionLayout({ s }: { s: MyHomePageState }): ReactNode {
  const m = Manager.instance;
  const state = m.currentFocusState;
  // In both of these states the controls are dropped while the title and card slot stay; the end
  // panel joins them in FOCUS_END_STATE alone.
  const ended = state === AnimateState.FOCUS_END_STATE || state === AnimateState.FINISH_STATE;
  return (
    <div style={fill}>
      {!ended && <ShowIngState s={s} />}
      {(state === AnimateState.FOCUS_END_STATE || m.isStandby) && (
        <Fade controller={s.bgFocusController} ms={2000} style={{ ...fill, pointerEvents: 'none' }}>
          <div
            data-blur=""
            style={{
              ...fill,
              backdropFilter: 'blur(1.5px)',
              WebkitBackdropFilter: 'blur(1.5px)',
              pointerEvents: 'none',
            }}
          />
        </Fade>
      )}
      <ShowTitle s={s} />
      {state === AnimateState.FOCUS_END_STATE && <ShowEndState s={s} />}
      {/* ACHIEVEMENT CARDS: shown in FINISH_STATE with the notices of the session just stored. */}
      <FinishSlot />
    </div>
  );
}

/**
 * Places either the running controls or the choice on return. `isPaused` picks which, while the
 * spacing depends on FOCUS_PAUSED_BACK_STATE itself, so a change to the paused states has to look
 * at both.
 */
function ShowIngState({ s }: { s: MyHomePageState }): ReactNode {
  const metrics = useScreenMetrics();
  const state = Manager.instance.currentFocusState;
  const tall = metrics.height > 640;
  // On a screen 800 high the gap is h(300) while running and h(260) in FOCUS_PAUSED_BACK_STATE,
  // which lifts the choice by h(40). At 640 or less both gaps shrink by h(30).
  const middle =
    state === AnimateState.FOCUS_PAUSED_BACK_STATE ? (tall ? h(260) : h(230)) : tall ? h(300) : h(270);
  return (
    <div
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
    >
      <div style={{ height: h(63), flex: 'none' }} />
      <div style={{ height: middle, flex: 'none' }} />
      <div style={{ height: state === AnimateState.FOCUS_POSITIVE_STATE ? 20 : 15, flex: 'none' }} />
      <div style={{ pointerEvents: 'auto', width: '100%' }} onPointerDown={() => s.fire('standbyEnd')}>
        {isPaused(state) ? <ChoiceRow s={s} /> : <ChangeShow s={s} />}
      </div>
    </div>
  );
}

/**
 * The name must match the one in `ChangeShow`'s `animation` style. The swing shrinks from 8px to
 * 5px and ends at 0, so the hint stops where it started.
 */
const SHAKE_CSS = `@keyframes focus-hint-shake {
  0%, 100% { transform: translateX(0); }
  20% { transform: translateX(-8px); }
  40% { transform: translateX(8px); }
  60% { transform: translateX(-5px); }
  80% { transform: translateX(5px); }
}`;

/**
 * The hint's key carries `shakeSerial`, so a new serial mounts a fresh element and the CSS shake
 * plays again; an element that kept its key would not replay it. `onAnimationEnd` then reports
 * back through `onShakeDone`.
 */
function ChangeShow({ s }: { s: MyHomePageState }): ReactNode {
  const metrics = useScreenMetrics();
  const light = Manager.instance.backgroundModel;
  // The hint keeps its 20px row even with no text, so its appearing moves nothing below. During a
  // long press the bar replaces it, filled by `s.present`: 0.4 gives 40%, and a value above 1
  // stops at 100%.
  return (
    <Fade
      controller={s.standbyOtherController}
      ms={2000}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <style>{SHAKE_CSS}</style>
      <UnlessZero controller={s.timeController}>
        <Fade controller={s.timeController} ms={1000} style={{ paddingBottom: h(10) }}>
          <FocusTimer startSeconds={Manager.instance.selectedTime} />
        </Fade>
      </UnlessZero>
      {!s.isLongPress && (
        <div
          key={s.shakeRunning ? `shake-${s.shakeSerial}` : 'rest'}
          data-stop-hint=""
          onAnimationEnd={() => s.onShakeDone()}
          style={{
            height: 20,
            lineHeight: '20px',
            fontSize: 14,
            color: light ? argb(0xffcccccc) : argb(0x7affffff),
            animation: s.shakeRunning ? 'focus-hint-shake 500ms ease-in-out 1' : undefined,
          }}
        >
          {s.showStopHint ? '长按停止' : ''}
        </div>
      )}
      {s.isLongPress && (
        <>
          <div style={{ height: 15 }} />
          <div
            data-stop-progress=""
            style={{
              width: metrics.width * 0.4,
              height: 3,
              borderRadius: 20,
              overflow: 'hidden',
              background: 'transparent',
            }}
          >
            <div
              style={{
                width: `${Math.min(1, s.present) * 100}%`,
                height: '100%',
                borderRadius: 10,
                background: argb(0xff63e0e0),
                transition: 'width 300ms cubic-bezier(0.215, 0.61, 0.355, 1)',
              }}
            />
          </div>
        </>
      )}
      <div style={{ height: h(10) }} />
      <StopControl s={s} />
      <div style={{ height: 10 }} />
      <MucIcon />
      <div style={{ height: 20 }} />
    </Fade>
  );
}

/** "停止计时": a tap shows the hint; a long press fills the progress and stops. */
function StopControl({ s }: { s: MyHomePageState }): ReactNode {
  const press = useRef<{ id: number; long: boolean; timer: TimerHandle } | null>(null);
  // A release at 300 ms ends in `onStopTap`. One at 700 ms ends in `onLongPressEnd`, the timer
  // having called `onLongPressStart` at 500 ms. A cancelled pointer passes false, so a short press
  // then does nothing, but a long one still gets its end call.
  const end = (tap: boolean) => {
    const p = press.current;
    // Cleared before the callbacks, so a second end event for the same press finds null and stops.
    press.current = null;
    if (!p) return;
    // Without this a short tap would still turn into a long press at 500 ms.
    p.timer.cancel();
    if (p.long) s.onLongPressEnd();
    else if (tap) s.onStopTap();
  };
  return (
    <div
      data-stop-control=""
      role="button"
      style={{
        color: argb(0xff63e0e0),
        fontSize: 17,
        fontWeight: 600,
        padding: '4px 12px',
        userSelect: 'none',
        touchAction: 'none',
      }}
      onPointerDown={(e) => {
        // A second finger is ignored while the first is down, so one press and one timer exist at
        // a time.
        if (press.current) return;
        // Capture brings this pointer's later events here even if the finger slides off the text.
        // The optional call covers environments without the method.
        (e.target as Element).setPointerCapture?.(e.pointerId);
        const p = {
          id: e.pointerId,
          long: false,
          timer: delay(LONG_PRESS_MS, () => {
            p.long = true;
            s.onLongPressStart();
          }),
        };
        press.current = p;
      }}
      onPointerUp={(e) => {
        if (press.current?.id === e.pointerId) end(true);
      }}
      onPointerCancel={() => end(false)}
      onContextMenu={(e) => e.preventDefault()}
    >
      停止计时
    </div>
  );
}

/**
 * Each column must keep its time, wording and side together: the left offers `maxFocusTime` with
 * the original time kept, the right `currentFocusTime` with the time away taken off. The side
 * string is what `takeChoice` receives.
 */
function ChoiceRow({ s }: { s: MyHomePageState }): ReactNode {
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-evenly' }}>
        <ChoiceColumn
          side="left"
          s={s}
          time={m.maxFocusTime}
          text="如果你去查资料了"
          button="😏以原时间继续"
          buttonColor={0x69f0f0}
          textController={s.leftAnimationController}
          buttonController={s.leftAnimationController1}
        />
        <ChoiceColumn
          side="right"
          s={s}
          time={m.currentFocusTime}
          text="如果你去玩了"
          button="👍扣除玩的时间"
          buttonColor={0x68ebeb}
          textController={s.rightAnimationController}
          buttonController={s.rightAnimationController1}
        />
      </div>
      <div style={{ height: metrics.height >= 780 ? 235 : 220 }} />
    </div>
  );
}

function ChoiceColumn(props: {
  side: 'left' | 'right';
  s: MyHomePageState;
  time: number;
  text: string;
  button: string;
  buttonColor: number;
  textController: AnimationController;
  buttonController: AnimationController;
}): ReactNode {
  // Unlike `Fade`, the column takes the controllers' values into its render, because they also go
  // into colours. The button's text colour stays opaque and fades through the opacity `b` of its
  // box.
  const t = useListenable(props.textController);
  const b = useListenable(props.buttonController);
  return (
    <div
      data-choice={props.side}
      role="button"
      onClick={() => props.s.takeChoice(props.side)}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}
    >
      <div
        data-choice-time=""
        style={{ color: argb(0xff68ebeb), fontSize: sp(24), fontVariantNumeric: 'tabular-nums' }}
      >
        {utils.showFormatTime(props.time)}
      </div>
      <div style={{ height: 10 }} />
      <div
        style={{ fontWeight: 700, color: alphaOf(0x63e0e0, t), opacity: t, transition: 'opacity 1s linear' }}
      >
        {props.text}
      </div>
      <div style={{ height: 20 }} />
      <div
        style={{
          opacity: b,
          border: `2px solid ${alphaOf(0x68ebeb, b)}`,
          borderRadius: 150,
          padding: '3px 9px',
          color: alphaOf(props.buttonColor, 1),
          fontSize: sp(13),
        }}
      >
        {props.button}
      </div>
    </div>
  );
}

/**
 * Strip and chip are both placed by screen height: at 800 the strip is 168 high and the chip
 * starts at 96. The strip lets pointer input through, and the chip takes it back for its own
 * click.
 */
function ShowTitle({ s }: { s: MyHomePageState }): ReactNode {
  const metrics = useScreenMetrics();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: metrics.height * 0.21,
        pointerEvents: 'none',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: metrics.height * 0.12,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
        }}
      >
        <div
          data-title-chip=""
          onClick={() => s.fire('standbyEnd')}
          style={{
            pointerEvents: 'auto',
            color: argb(0xff11161b),
            fontSize: 30,
            fontWeight: 600,
            background: argb(0xff68ebeb),
            borderRadius: 10,
            padding: '2px 14px',
            lineHeight: 1.25,
          }}
        >
          {Manager.instance.focusTitle}
        </div>
      </div>
    </div>
  );
}

/**
 * The panel keeps no value of its own: the slider reads `getValue()` and reports through
 * `onSliderChanged`, and the minutes shown come from the state object at the next render. `finish`
 * gets no argument, so a correction has to be in the state object by then.
 */
function ShowEndState({ s }: { s: MyHomePageState }): ReactNode {
  const metrics = useScreenMetrics();
  const m = Manager.instance;
  const T = s.totalMinutes;
  // Rounded up where it is shown, in the headline and the slider's label: 17.3 would read 18.
  const C = s.correctedMinutes;
  const teal = argb(0xff68ebeb);
  // Taken from the unrounded total: 24.2 gives ceil(12.1) = 13. The hint that uses it appears only
  // while `focusTimes` is at most 2.
  const half = Math.ceil(T / 2);
  // The slider's lower bound and the 5 printed to its left are separate literals and must change
  // together.
  return (
    <Fade
      controller={s.endController}
      ms={2000}
      style={{
        ...fill,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-around',
      }}
    >
      <div data-end-panel="" style={{ display: 'contents' }} />
      <div style={{ height: h(140), flex: 'none' }} />
      <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'flex-start', color: teal }}>
        <span data-end-minutes="" style={{ fontSize: sp(60), lineHeight: 1 }}>
          {Math.ceil(C)}
        </span>
        <span style={{ width: 10 }} />
        <span style={{ paddingTop: 28, fontSize: 14 }}>分钟</span>
      </div>
      {m.focusTimes <= 2 && (
        <div
          data-end-hint=""
          style={{
            margin: '0 21px',
            padding: '8px 13px 8px 15px',
            borderRadius: 10,
            background: argb(0x3dffffff),
            color: argb(0xffffffff),
            fontSize: sp(13),
            lineHeight: 1.5,
          }}
        >
          {`❗❗假如计时的${Math.ceil(T)}分钟中，有${half}分钟你在走神，你可以拖动下面按钮，将这${half}分钟剔除掉👌👌。`}
        </div>
      )}
      <div style={{ color: teal, fontSize: sp(23) }}>有效专注时间纠正</div>
      <div
        style={{
          display: 'flex',
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          width: '100%',
        }}
      >
        <div style={{ width: 13 }} />
        <span style={{ color: teal }}>5</span>
        <div
          style={{
            width: metrics.width * 0.7,
            height: Math.max(metrics.height * 0.01, 20),
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <Slider
            min={5}
            max={s.sliderMax}
            divisions={s.sliderDivisions}
            value={s.getValue()}
            onChanged={(v) => s.onSliderChanged(v)}
            width="100%"
            activeColor={teal}
            inactiveColor={argb(m.backgroundModel ? 0xfff1f2f1 : 0xff66686c)}
            thumbColor={teal}
            label={`${Math.ceil(C)}分钟`}
          />
        </div>
        <span style={{ color: teal }}>{Math.round(T)}</span>
        <div style={{ width: 13 }} />
      </div>
      <div
        data-finish-button=""
        role="button"
        onClick={() => s.finish()}
        style={{
          width: 110,
          height: 43,
          borderRadius: 150,
          background: teal,
          color: argb(0xff121317),
          fontSize: sp(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        完成
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
    </Fade>
  );
}
