/*
 * Supplies the actions and visual pieces from which the rating prompts are built. The actions take
 * the prompt's build context and close or cover its route, so a prompt reads the context once with
 * `useScoreContext` and passes it to its buttons. Refusing for good is the one action that keeps
 * anything, in the store and in `Manager`. The pieces hold no state and take their label, look and
 * tap handler from the caller.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Manager } from '../manager/Manager';
import { storeListing } from '../common/storeListing';
import { methodChannel } from '../platform/methodChannel';
import { Platform } from '../platform/platform';
import { storeReview } from '../platform/storeReview';
import { argb } from '../toolkit/color';
import { TapRegion } from '../toolkit/gestures';
import { centeredFill, MaterialPageRoute, useBuildContext, type BuildContext } from '../toolkit/navigator';
import { useScreenMetrics } from '../toolkit/screen';
import { TuziCao } from '../userdata/moredialog/tuzicao';
import { ReNosql } from '../utils/kutil/resql';

/** What the two rating prompts share: their picture, card, pills and actions. */

export const SCORE_ICON = 'assets/images/focu/score_icon.png';
const teal = argb(0xff3fe0e0);

/** "好呀": iOS asks the shell for the store's prompt after closing; Android opens the listing and stays. */
export function rateNow(context: BuildContext): void {
  if (Platform.isIOS) {
    // Closes the prompt's own route, named through the context, before the shell is asked. The
    // reply is not awaited.
    context.navigator.closeRoute(context.route);
    void methodChannel().invoke('evaluate', '');
  } else {
    void storeReview().openStoreListing(storeListing());
  }
}

/** "我要吐槽": the feedback page over the prompt, which is still there when the page closes. */
export function openFeedback(context: BuildContext): void {
  void context.navigator.push(new MaterialPageRoute({ builder: () => <TuziCao /> }));
}

/**
 * Sets no flag, so putting the prompt off does not count as refusing it.
 */
export function closePrompt(context: BuildContext): void {
  context.navigator.closeRoute(context.route);
}

/** "不再弹出": no prompt again, also after a restart. */
export function neverAgain(context: BuildContext): void {
  // Written twice on purpose: the stored value lasts over a restart, the field in `Manager` holds
  // for the running app. The prompt closes without waiting for the store.
  void ReNosql.Set('foreverShowEvaluate', true);
  Manager.instance.foreverShowEvaluate = true;
  context.navigator.closeRoute(context.route);
}

/**
 * The outlined form has a 1.5 px border and the filled one has none. Because the border is counted
 * inside the box, both measure 200 by 42.
 */
export function Pill(props: { label: string; filled: boolean; onTap: () => void }): ReactNode {
  return (
    <TapRegion onTap={props.onTap} style={{ cursor: 'pointer' }}>
      <div
        role="button"
        style={{
          width: 200,
          height: 42,
          boxSizing: 'border-box',
          borderRadius: 21,
          background: props.filled ? teal : 'transparent',
          border: props.filled ? 'none' : `1.5px solid ${teal}`,
          color: props.filled ? argb(0xffffffff) : teal,
          fontSize: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.label}
      </div>
    </TapRegion>
  );
}

/**
 * The caller's style is spread after the font size and can replace it. The padding widens the tap
 * area beyond the text.
 */
export function TextButton(props: { label: string; style: CSSProperties; onTap: () => void }): ReactNode {
  return (
    <TapRegion onTap={props.onTap} style={{ cursor: 'pointer', padding: '6px 4px' }}>
      <span role="button" style={{ fontSize: 13, ...props.style }}>
        {props.label}
      </span>
    </TapRegion>
  );
}

/** A transparent dialog without shadow: the picture overlapping the top of a white card. */
export function ScoreCard(props: { name: string; children: ReactNode }): ReactNode {
  const { width } = useScreenMetrics();
  // The card keeps 40 free on each side up to a width of 320: a 360 screen gives 280, and from 400
  // on it stays 320. The picture is 120 high and its bottom margin of -64 pulls the card up under
  // it, so the card's 76 of top padding leaves 12 between picture and text.
  return (
    <div style={{ ...centeredFill, background: 'transparent' }}>
      <div
        data-score={props.name}
        role="dialog"
        style={{ width: Math.min(width - 80, 320), pointerEvents: 'auto', position: 'relative' }}
      >
        <img
          src={SCORE_ICON}
          alt=""
          draggable={false}
          style={{
            display: 'block',
            width: 220,
            height: 120,
            margin: '0 auto -64px',
            position: 'relative',
            zIndex: 1,
          }}
        />
        <div
          style={{
            background: argb(0xffffffff),
            borderRadius: 24,
            padding: '76px 20px 14px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          {props.children}
        </div>
      </div>
    </div>
  );
}

/**
 * A hook, so it has to be called while the prompt renders; the tap handlers then use the context
 * it returned.
 */
export function useScoreContext(): BuildContext {
  return useBuildContext();
}
