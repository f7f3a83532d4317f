/*
 * Draws a rating dialog with four choices: rate, send feedback, refuse for good or put it off. The
 * handlers come from `scoreParts` and act on the route found in the build context, so the
 * component has to be rendered inside a navigator route.
 */
import type { ReactNode } from 'react';
import { argb } from '../toolkit/color';
import { StateObject, useStateObject } from '../toolkit/state';
import {
  closePrompt,
  neverAgain,
  openFeedback,
  Pill,
  rateNow,
  ScoreCard,
  TextButton,
  useScoreContext,
} from './scoreParts';

/** The later rating prompt, which can also be turned off for good. */
export class ScoreTwoState extends StateObject {}

/**
 * Both links in the bottom row close the dialog. They differ in what stays behind: `neverAgain`
 * sets the `foreverShowEvaluate` flag in the store and in `Manager`, while `closePrompt` leaves it
 * as it was.
 */
export function ScoreTwo(): ReactNode {
  useStateObject(() => new ScoreTwoState());
  const context = useScoreContext();
  return (
    <ScoreCard name="ScoreTwo">
      <div style={{ fontSize: 16, fontWeight: 500, color: argb(0xff2f3333), lineHeight: 1.5 }}>
        成长来自于自我校正
      </div>
      <div style={{ fontSize: 16, color: argb(0xdd000000), lineHeight: 1.5 }}>给我们个评价吧~❤️❤️❤️</div>
      <div style={{ height: 20 }} />
      <Pill label="好呀" filled onTap={() => rateNow(context)} />
      <div style={{ height: 12 }} />
      <Pill label="我要吐槽" filled={false} onTap={() => openFeedback(context)} />
      <div style={{ height: 12 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 14 }}>
        <TextButton
          label="不再弹出"
          style={{ color: argb(0xffa2a1a9), textDecoration: 'underline' }}
          onTap={() => neverAgain(context)}
        />
        <div style={{ width: 1, height: 12, background: argb(0xffdddddd) }} />
        <TextButton
          label="下次一定"
          style={{ color: argb(0xff3fe0e0), textDecoration: 'underline' }}
          onTap={() => closePrompt(context)}
        />
      </div>
    </ScoreCard>
  );
}
