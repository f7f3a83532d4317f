import type { ReactNode } from 'react';
import { Score } from '../../focus/android_score';
import { ScoreTwo } from '../../focus/android_score_next';
import { Manager } from '../../manager/Manager';
import { argb } from '../../toolkit/color';
import { showGeneralDialog, type BuildContext } from '../../toolkit/navigator';
import { Timers } from '../../toolkit/timers';

export type RatingPrompt = 'Score' | 'ScoreTwo';

type RatingFlags = Pick<Manager, 'foreverShowEvaluate' | 'showEvaluate' | 'evaluateCount'>;

/** Whether "translate" leads to a prompt at all: the session earned one and the user has not turned them off. */
export function ratingWanted(m: RatingFlags): boolean {
  return m.foreverShowEvaluate !== true && m.showEvaluate === true;
}

/** Which prompt the count of corrected sessions asks for: the first, every second, or none. */
export function ratingPromptFor(evaluateCount: number): RatingPrompt | null {
  if (evaluateCount === 1) return 'Score';
  if (evaluateCount !== 0 && evaluateCount % 2 === 0) return 'ScoreTwo';
  return null;
}

const prompts: Record<RatingPrompt, () => ReactNode> = {
  Score: () => <Score />,
  ScoreTwo: () => <ScoreTwo />,
};

/** Shows a prompt as a dialog that a tap outside does not close. */
export function showRatingPrompt(context: BuildContext, which: RatingPrompt): Promise<unknown> {
  return showGeneralDialog(context, {
    pageBuilder: () => prompts[which](),
    barrierDismissible: false,
    barrierColor: argb(0x8a000000),
    transitionDuration: 150,
  });
}

/**
 * The focus screen's rating trigger: after the last achievement card's
 * "translate", a second later, the prompt the count asks for.
 */
export class HomePageRating {
  private readonly timers = new Timers();

  constructor(private readonly show: (which: RatingPrompt) => void) {}

  /** "translate" on the bus. */
  translate(): void {
    if (!ratingWanted(Manager.instance)) return;
    this.timers.after(1000, () => {
      const which = ratingPromptFor(Manager.instance.evaluateCount);
      if (which) this.show(which);
    });
  }

  dispose(): void {
    this.timers.dispose();
  }
}
