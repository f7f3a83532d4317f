import { describe, expect, it } from 'vitest';
import { FADE_STEP_MS, FADE_TRANSITION_MS, fadeKeyframes, fadeTargets } from './tipFade';

/**
 * What the text's CSS transition shows at time t when `targets` are set one
 * step apart from time 0: a new target restarts the linear transition from
 * the value shown at that moment; the same target again changes nothing.
 */
function transitionAt(from: number, targets: readonly number[], t: number): number {
  let start = from;
  let startAt = 0;
  let to = from;
  const shown = (at: number) => start + (to - start) * Math.min(1, (at - startAt) / FADE_TRANSITION_MS);
  for (let i = 0; i < targets.length && i * FADE_STEP_MS <= t; i++) {
    if (targets[i] === to) continue;
    start = shown(i * FADE_STEP_MS);
    startAt = i * FADE_STEP_MS;
    to = targets[i];
  }
  return shown(t);
}

/** What the browser shows at time t for linear keyframes over `duration` (the last value after the end). */
function keyframesAt(keyframes: Keyframe[], duration: number, t: number): number {
  const points = keyframes.map((k) => [k.offset! * duration, k.opacity as number] as const);
  const next = points.findIndex(([at]) => at > t);
  if (next < 0) return points[points.length - 1][1];
  const [a, va] = points[next - 1];
  const [b, vb] = points[next];
  return va + ((vb - va) * (t - a)) / (b - a);
}

describe('the fade as one animation', () => {
  it.each([
    ['a whole run from the rest', 0, fadeTargets(0.05, true)],
    ['a run taken up falling, the text elsewhere', 0.37, fadeTargets(0.6, false)],
    ['the rest alone', 0.2, [0]],
    ['a target set again', 0.5, [0.8, 0.8, 0.8]],
    ['a target kept past the transition', 0.1, [...Array<number>(25).fill(0.9), 0.3]],
  ])('%s: shows what the restarted transition showed', (_name, from, targets) => {
    const { keyframes, duration } = fadeKeyframes(from, targets);
    const offsets = keyframes.map((k) => k.offset!);
    expect(offsets[0]).toBe(0);
    expect(offsets[offsets.length - 1]).toBe(1);
    for (let i = 1; i < offsets.length; i++) expect(offsets[i]).toBeGreaterThan(offsets[i - 1]);
    for (let t = 0; t <= duration + 500; t += 5) {
      expect(keyframesAt(keyframes, duration, t)).toBeCloseTo(transitionAt(from, targets, t), 9);
    }
  });
});
