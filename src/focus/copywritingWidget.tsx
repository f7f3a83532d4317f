/*
 * Shows the tip text and moves its opacity according to the focus state. Bus events and timers
 * drive the state object, which keeps separate opacities for idle, paused and focusing and picks
 * one as the target. Text changes go through `setState` and re-render; opacity changes go through
 * `onOpacity` straight to the element. There the view either lets `TipFadePlayer` play the run of
 * focus steps or sets a target for the CSS transition. Repeating timers check the focus state at
 * each tick and cancel themselves once it no longer fits.
 */
import { exhaustive } from '../toolkit/bus';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AnimateState } from '../animate/utils/AnimateState';
import * as utils from '../animate/utils/utils';
import { CopyWriting } from '../common/CopyWriting';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { AnimationController, AnimationStatus } from '../toolkit/animation';
import { argb } from '../toolkit/color';
import { StateObject, useStateObject } from '../toolkit/state';
import type { TimerHandle } from '../toolkit/timers';
import { FADE_STEP_MS, TipFadePlayer, fadeTargets, nextFadeStep } from './tipFade';

/**
 * The index is clamped to the list: with four texts a random value of 1 would give 4, which
 * becomes 3. An empty list gives undefined.
 */
function pick(list: readonly string[]): string {
  const i = Math.floor(utils.random() * list.length);
  return list[Math.max(0, Math.min(list.length - 1, i))];
}

/**
 * The tip text under the sphere: rotating idle texts, focusing texts that
 * fade in and out, a red pulse while paused, a fixed text after a return.
 * Its opacity changes ten times a second while focusing; that goes straight
 * to the element (`onOpacity`), so only a new text re-renders the view, and
 * the element plays each run of those steps as one animation (tipFade.ts).
 */
export class CopyWritingWidgetState extends StateObject {
  /**
   * Fades the idle text in over 2 s. It runs forward once and is not reversed.
   */
  readonly copyWritingIndexController = this.own(new AnimationController({ duration: 2000 }));
  /**
   * Drives the paused pulse: 1 s up, 1 s down.
   */
  readonly copyWritingPauseController = this.own(new AnimationController({ duration: 1000 }));
  indexOpacity = 0;
  pauseOpacity = 0;
  focusOpacity = 0;
  /**
   * Direction of the focus fade. Like `focusOpacity` it is kept from run to run, so an interrupted
   * fade goes on from where it stopped.
   */
  rising = true;
  /**
   * Set by "end" and cleared by "focus". It hides the focus text but not the idle or paused one.
   */
  hidden = false;
  /** The run of fade steps (a new one at every start) and the steps it has taken. */
  fadeRun = 0;
  fadeStep = 0;
  /** The run's last step is taken: the rest before the next run. */
  private resting = false;
  /**
   * Ticks the fade steps of the current run.
   */
  focusTimer: TimerHandle | null = null;
  /**
   * Changes the text every 10 s while focusing.
   */
  fontFocusTimer: TimerHandle | null = null;
  /**
   * Changes the text every 5 s on the idle screen.
   */
  fontIndexTimer: TimerHandle | null = null;
  /**
   * The 2 s wait between two pulses.
   */
  private pulseRest: TimerHandle | null = null;
  /**
   * The 2 s wait between two fade runs.
   */
  private stepRest: TimerHandle | null = null;
  /**
   * The 2 s wait between "continue" and the return of the focus fade.
   */
  private continueTimer: TimerHandle | null = null;
  /** Set by the view: applies a new opacity target without a render. */
  onOpacity: (() => void) | null = null;

  override initState(): void {
    this.copyWritingIndexController.addListener(() => {
      this.indexOpacity = this.copyWritingIndexController.value;
      this.opacityChanged();
    });
    this.copyWritingPauseController.addListener(() => {
      this.pauseOpacity = this.copyWritingPauseController.value;
      this.opacityChanged();
    });
    // Makes the pulse a loop: up, down, 2 s of rest, up again, 4 s in all. `pulsing` is checked
    // before the rest and again after it, because the pause may end in between.
    this.copyWritingPauseController.addStatusListener((status) => {
      if (status === AnimationStatus.completed) void this.copyWritingPauseController.reverse();
      else if (status === AnimationStatus.dismissed && this.pulsing) {
        this.pulseRest = this.timers.after(2000, () => {
          if (this.pulsing) void this.copyWritingPauseController.forward();
        });
      }
    });
    this.listen(
      Wevent.eventBus.on(['paused', 'pausedBack', 'continue', 'focus', 'end', 'indexBack'], (e) =>
        this.onEvent(e),
      ),
    );
    // The start is put off by 800 ms and then chosen by the state at that time, not the one at
    // mount. States other than paused and focusing take the idle branch.
    this.timers.after(800, () => {
      const s = Manager.instance.currentFocusState;
      this.setState(() => {
        utils.getCopyWriting(false);
      });
      if (utils.isPausedState()) this.startPulse();
      else if (s === AnimateState.FOCUS_POSITIVE_STATE) {
        this.startFadeSteps();
        this.startFocusRotation();
      } else {
        this.startIndexRotation();
        void this.copyWritingIndexController.forward();
      }
    });
  }

  private pulsing = false;

  private onEvent(e: 'paused' | 'pausedBack' | 'continue' | 'focus' | 'end' | 'indexBack'): void {
    switch (e) {
      case 'paused':
      case 'pausedBack':
        this.copyWritingIndexController.stop();
        this.setState(() => {
          utils.getCopyWriting(false);
        });
        this.startPulse();
        break;
      case 'continue':
        this.continueTimer?.cancel();
        // The pulse goes on during this wait. A second "continue" cancels the first wait, so the
        // fade is started once.
        this.continueTimer = this.timers.after(2000, () => {
          this.stopPulse();
          this.copyWritingIndexController.stop();
          this.setState(() => {
            utils.getCopyWriting(true);
          });
          this.startFadeSteps();
        });
        break;
      case 'focus':
        this.stopPulse();
        this.copyWritingIndexController.stop();
        this.setState(() => {
          utils.getCopyWriting(false);
          this.hidden = false;
        });
        this.startFadeSteps();
        this.startFocusRotation();
        break;
      case 'end':
        this.hidden = true;
        // No text changes here, so the new target of 0 is applied without a render.
        this.opacityChanged();
        break;
      case 'indexBack':
        this.stopPulse();
        this.startIndexRotation();
        this.setState(() => {
          utils.getCopyWriting(false);
        });
        // Starts from 0 so that the text fades in again after a return. `hidden` may still be set,
        // but the idle target does not look at it.
        void this.copyWritingIndexController.forward(0);
        break;
      default:
        exhaustive(e);
    }
  }

  /**
   * The pending rest is cancelled, or it would restart the pulse in the middle of the new one.
   */
  private startPulse(): void {
    this.pulsing = true;
    this.pulseRest?.cancel();
    void this.copyWritingPauseController.forward(0);
  }

  private stopPulse(): void {
    // Cleared before the controller stops, so that a dismissed status cannot queue another pulse.
    this.pulsing = false;
    this.pulseRest?.cancel();
    this.copyWritingPauseController.stop();
  }

  private startIndexRotation(): void {
    this.fontIndexTimer?.cancel();
    // The callback cancels the timer it belongs to through this constant; the field may already
    // hold a newer one.
    const timer = this.timers.every(5000, () => {
      const m = Manager.instance;
      if (m.currentFocusState === AnimateState.INDEX_STATE) {
        this.setState(() => {
          m.currentCopyWriting = pick(m.isFirst ? CopyWriting.firstOpen : CopyWriting.noFirstOpen);
        });
      } else {
        // The first tick outside the idle state sets the text for the new state and ends the
        // rotation.
        this.setState(() => {
          utils.getCopyWriting(false);
        });
        timer.cancel();
      }
    });
    this.fontIndexTimer = timer;
  }

  private startFocusRotation(): void {
    this.fontFocusTimer?.cancel();
    const timer = this.timers.every(10000, () => {
      const m = Manager.instance;
      if (m.currentFocusState === AnimateState.FOCUS_POSITIVE_STATE) {
        this.setState(() => {
          m.currentCopyWriting = pick(CopyWriting.focusIng);
        });
      } else {
        this.setState(() => {
          utils.getCopyWriting(false);
        });
        timer.cancel();
      }
    });
    this.fontFocusTimer = timer;
  }

  /**
   * Both timers are cancelled first, so that one chain of steps runs at a time. The new run number
   * tells the player that the steps belong to a new animation, and step 0 keeps `fading` false
   * until the first tick.
   */
  private startFadeSteps(): void {
    this.focusTimer?.cancel();
    this.stepRest?.cancel();
    this.fadeRun++;
    this.fadeStep = 0;
    this.resting = false;
    const timer = this.timers.every(FADE_STEP_MS, () => {
      if (Manager.instance.currentFocusState !== AnimateState.FOCUS_POSITIVE_STATE) {
        // Leaves the fade without touching `focusOpacity` or `rising`, which the next run picks
        // up.
        this.fadeStep = 0;
        timer.cancel();
        return;
      }
      const step = nextFadeStep(this.focusOpacity, this.rising);
      this.focusOpacity = step.opacity;
      this.rising = step.rising;
      this.fadeStep++;
      if (step.rest) {
        this.resting = true;
        timer.cancel();
        // If focus ends during the rest, the new run still starts but cancels itself at its first
        // tick.
        this.stepRest = this.timers.after(2000, () => this.startFadeSteps());
      }
      this.opacityChanged();
    });
    this.focusTimer = timer;
  }

  private opacityChanged(): void {
    // Without a mounted view's callback the change falls back to a normal rebuild.
    if (this.onOpacity) this.onOpacity();
    else this.setState();
  }

  /** The text follows the fade's steps: from a run's first step through the rest after it. */
  get fading(): boolean {
    return (
      this.fadeStep > 0 &&
      !this.hidden &&
      Manager.instance.currentFocusState === AnimateState.FOCUS_POSITIVE_STATE
    );
  }

  /** The targets from the current step to the end of the run. */
  fadeAhead(): number[] {
    // During the rest no steps are left, so the current opacity is the one target.
    return this.resting ? [this.focusOpacity] : fadeTargets(this.focusOpacity, this.rising);
  }

  /** The opacity the text moves to now. */
  get targetOpacity(): number {
    // The order counts: idle and paused are answered before `hidden` is looked at, so "end"
    // affects the focus opacity alone.
    if (Manager.instance.currentFocusState === AnimateState.INDEX_STATE) return this.indexOpacity;
    if (utils.isPausedState()) return this.pauseOpacity;
    return this.hidden ? 0 : this.focusOpacity;
  }
}

export function CopyWritingWidget(): ReactNode {
  const s = useStateObject(() => new CopyWritingWidgetState());
  const ref = useRef<HTMLDivElement | null>(null);
  // One player for the whole life of the component, as it has to remember the animation it
  // started.
  const [fade] = useState(() => new TipFadePlayer());
  const paused = utils.isPausedState();
  // Has no dependency list, so it runs after every render and before paint, and sets the element's
  // opacity again each time.
  useLayoutEffect(() => {
    const apply = () => {
      const el = ref.current;
      if (!el) return;
      const p = utils.isPausedState();
      // Also set here because the focus state can change the colour without a render.
      el.style.color = argb(p ? 0xfff05a5a : 0xff68ebeb);
      // When the player takes the step, the transition must stay out of it, so nothing below runs.
      // If it declines, the text moves by CSS transition.
      if (s.fading && fade.follow(el, s.fadeRun, s.fadeStep, s.focusOpacity, () => s.fadeAhead())) return;
      // Ends a running animation and hands opacity back to the transition before the new target is
      // written.
      fade.release(el);
      el.style.opacity = String(s.targetOpacity);
      el.style.transitionDuration = p ? '1s' : '2s';
    };
    s.onOpacity = apply;
    apply();
    return () => {
      s.onOpacity = null;
    };
  });
  return (
    <div
      ref={ref}
      data-copywriting=""
      style={{
        fontSize: 14,
        borderRadius: 12,
        padding: '2px 8px',
        textAlign: 'center',
        color: argb(paused ? 0xfff05a5a : 0xff68ebeb),
        opacity: 0,
        transitionProperty: 'opacity',
        transitionTimingFunction: 'linear',
      }}
    >
      {Manager.instance.currentCopyWriting}
    </div>
  );
}
