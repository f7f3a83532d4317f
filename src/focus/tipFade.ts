/**
 * The fade of the tip text while focusing. Every 100 ms the text's target
 * opacity steps by 0.05 (up to 1, down to 0, then a rest) and a 2 s linear
 * transition smooths the steps: each new target restarts the transition from
 * where the text is at that moment. Restarting a transition ten times a
 * second costs style and compositor work on the main thread at every step,
 * so while a run of steps plays, the text gets one animation of the whole
 * smoothed curve instead, worked out ahead from the steps to come.
 */

/** Time between two steps of the fade. */
export const FADE_STEP_MS = 100;
/** The transition that smooths the steps (the text's CSS transition while focusing). */
export const FADE_TRANSITION_MS = 2000;

export interface FadeStep {
  opacity: number;
  rising: boolean;
  /** This step reached 0: the run ends and the rest begins. */
  rest: boolean;
}

/** The step after one with target `opacity`. */
export function nextFadeStep(opacity: number, rising: boolean): FadeStep {
  if (rising) {
    const up = opacity + 0.05;
    return up >= 1 ? { opacity: 1, rising: false, rest: false } : { opacity: up, rising: true, rest: false };
  }
  if (opacity - 0.05 > 0) return { opacity: opacity - 0.05, rising: false, rest: false };
  return { opacity: 0, rising: true, rest: true };
}

/** The targets from a step with target `opacity` to the end of its run (the step to 0 included). */
export function fadeTargets(opacity: number, rising: boolean): number[] {
  const targets = [opacity];
  for (let step = nextFadeStep(opacity, rising); ; step = nextFadeStep(step.opacity, step.rising)) {
    targets.push(step.opacity);
    if (step.rest) return targets;
  }
}

/**
 * The opacity the transition shows for `targets` set one step apart from
 * time 0, starting at `from`: keyframes at every step and where the last
 * transition ends. A target equal to the one before leaves the running
 * transition alone, as the browser does.
 */
export function fadeKeyframes(
  from: number,
  targets: readonly number[],
): { keyframes: Keyframe[]; duration: number } {
  const duration = (targets.length - 1) * FADE_STEP_MS + FADE_TRANSITION_MS;
  const keyframes: Keyframe[] = [];
  const add = (at: number, opacity: number) => keyframes.push({ offset: at / duration, opacity });
  // The running transition: from `start` at `startAt` to `to`.
  let start = from;
  let startAt = 0;
  let to = from;
  let before = 0;
  for (let i = 0; i <= targets.length; i++) {
    const at = i < targets.length ? i * FADE_STEP_MS : duration;
    // A transition that ends between two keyframes gets one where it ends.
    const ends = startAt + FADE_TRANSITION_MS;
    if (ends > before && ends < at) add(ends, to);
    const now = start + (to - start) * Math.min(1, (at - startAt) / FADE_TRANSITION_MS);
    add(at, now);
    before = at;
    if (i < targets.length && targets[i] !== to) {
      start = now;
      startAt = at;
      to = targets[i];
    }
  }
  return { keyframes, duration };
}

/**
 * Plays the fade's curve on the text for a run of steps, and gives the text
 * back to its CSS transition where the curve is at that moment.
 */
export class TipFadePlayer {
  private animation: Animation | null = null;
  private el: HTMLElement | null = null;
  private run = -1;
  /** The step the animation starts at, and the targets from there on. */
  private first = 0;
  private targets: readonly number[] = [];

  /**
   * Shows step `step` (target `target`) of run `run`: keeps the animation
   * when it has this step coming, else starts one from where the text is
   * now with the targets `ahead` gives (this step's first). False where the
   * element has no animations; the CSS transition then stays.
   */
  follow(el: HTMLElement, run: number, step: number, target: number, ahead: () => number[]): boolean {
    if (typeof el.animate !== 'function') return false;
    if (this.animation && this.el === el && this.run === run && this.targets[step - this.first] === target)
      return true;
    const from = Number(getComputedStyle(el).opacity);
    this.animation?.cancel();
    const targets = ahead();
    const { keyframes, duration } = fadeKeyframes(from, targets);
    // Beneath the animation: no transition, and the value it ends at.
    el.style.transitionProperty = 'none';
    el.style.opacity = String(targets[targets.length - 1]);
    this.animation = el.animate(keyframes, { duration, easing: 'linear' });
    this.el = el;
    this.run = run;
    this.first = step;
    this.targets = targets;
    return true;
  }

  /** Ends the animation where it is now; the CSS transition takes over from that opacity. */
  release(el: HTMLElement): void {
    const animation = this.animation;
    if (!animation) return;
    this.animation = null;
    if (this.el !== el) {
      animation.cancel();
      return;
    }
    const now = getComputedStyle(el).opacity;
    animation.cancel();
    el.style.opacity = now;
    // The style with that opacity and no transition, so the next target transitions from there.
    void getComputedStyle(el).opacity;
    el.style.transitionProperty = 'opacity';
  }
}
