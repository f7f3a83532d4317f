/*
 * Draws a rating dialog with three choices: rate, send feedback or put it off. The tap handlers
 * come from `scoreParts` and receive the build context read at render, through which they reach
 * the dialog's own route.
 */
import type { ReactNode } from 'react';
import { argb } from '../toolkit/color';
import { StateObject, useStateObject } from '../toolkit/state';
import {
  closePrompt,
  openFeedback,
  Pill,
  rateNow,
  ScoreCard,
  TextButton,
  useScoreContext,
} from './scoreParts';

/** The first rating prompt, after the first session whose effective time the user corrected. */
export class ScoreState extends StateObject {}

const headline = { fontSize: 16, fontWeight: 600, color: argb(0xff0f2029), lineHeight: 1.5 } as const;

/**
 * Rating closes the dialog on iOS but leaves it up elsewhere. Feedback opens above it, and the
 * last button closes it without storing anything.
 */
export function Score(): ReactNode {
  useStateObject(() => new ScoreState());
  const context = useScoreContext();
  return (
    <ScoreCard name="Score">
      <div style={headline}>第一次修正了你的专注时间</div>
      <div style={headline}>❤️❤️❤️评价一下我们吧！</div>
      <div style={{ height: 20 }} />
      <Pill label="好呀" filled onTap={() => rateNow(context)} />
      <div style={{ height: 12 }} />
      <Pill label="我要吐槽" filled={false} onTap={() => openFeedback(context)} />
      <div style={{ height: 12 }} />
      <TextButton
        label="下次一定"
        style={{ color: argb(0xffa2a1a9), borderBottom: `1px solid ${argb(0xffbbbbbb)}`, paddingBottom: 1 }}
        onTap={() => closePrompt(context)}
      />
    </ScoreCard>
  );
}
