/*
 * Shows the round sound button, turns its picture while a sound plays and opens the sound sheet on
 * a tap. The sheet never calls the button: it sets `Manager.mucIndex` and fires "play" or "stop",
 * which `MucIconState` turns into starting or resetting its controller. The view listens to that
 * controller and redraws as the angle changes.
 */
import { exhaustive } from '../toolkit/bus';
import type { ReactNode } from 'react';
import { AnimateState } from '../animate/utils/AnimateState';
import { Wevent } from '../event/Wevent';
import { Manager } from '../manager/Manager';
import { AnimationController } from '../toolkit/animation';
import { TapRegion } from '../toolkit/gestures';
import {
  showModalBottomSheet,
  useBuildContext,
  useListenable,
  type BuildContext,
} from '../toolkit/navigator';
import { StateObject, useStateObject } from '../toolkit/state';
import { BacMuc } from './bacMuc';

export const MucIconImages = {
  playing: 'assets/images/focu/muc_ing.png',
  silent: 'assets/images/focu/muc_stop.png',
} as const;

/** The sound button's turn: one full turn every 4 s while a sound other than silence plays. */
export class MucIconState extends StateObject {
  readonly mucController = new AnimationController({ duration: 4000 });

  override initState(): void {
    this.listen(Wevent.eventBus.on(['play', 'stop'], (e) => this.onEvent(e)));
    this.own(this.mucController);
    const m = Manager.instance;
    // No "play" may come after the button is created in a session, so it starts turning by itself
    // here. On the idle screen it waits for the event.
    if (m.currentFocusState !== AnimateState.INDEX_STATE && m.mucIndex !== 0) this.turn();
  }

  onEvent(event: 'play' | 'stop'): void {
    switch (event) {
      case 'play':
        // "play" alone is not enough: with index 0 the picture stays still.
        if (Manager.instance.mucIndex !== 0 && this.mounted) this.turn();
        // Needed even without a turn, since the picture depends on `mucIndex`, which is read at
        // render.
        this.setState();
        break;
      case 'stop':
        if (this.mounted) {
          // Puts the picture upright again instead of leaving it at the angle reached.
          this.mucController.reset();
          this.mucController.stop();
        }
        this.setState();
        break;
      default:
        exhaustive(event);
    }
  }

  /** A tap: leave standby, then the sheet; the back action on the sheet also counts as a touch. */
  tap(context: BuildContext): void {
    Wevent.eventBus.fire('standbyEnd');
    void showModalBottomSheet(context, {
      backgroundColor: 'transparent',
      isScrollControlled: true,
      builder: () => <BacMuc />,
    });
  }

  /**
   * Starts from 0 each time, so choosing another sound while one plays begins a new turn.
   */
  private turn(): void {
    this.mucController.reset();
    this.mucController.repeat();
  }
}

export function MucIcon(): ReactNode {
  const state = useStateObject(() => new MucIconState());
  const context = useBuildContext();
  // The hooks all come before the early return below, as React needs the same hooks at every
  // render, also when the end panel hides the button.
  const turn = useListenable(state.mucController);
  const m = Manager.instance;
  if (m.currentFocusState === AnimateState.FOCUS_END_STATE) return null;
  const playing = m.mucIndex !== 0;
  // The controller's value is a fraction of a turn: 0.25 gives 90 degrees. The 37 picture and 20
  // of padding on both sides fill the 77 square.
  return (
    <TapRegion
      onTap={() => state.tap(context)}
      style={{ width: 77, height: 77, flex: 'none', cursor: 'pointer' }}
    >
      <div
        role="button"
        aria-label="背景音"
        data-muc-icon={playing ? 'playing' : 'silent'}
        data-turning={state.mucController.isAnimating ? '' : undefined}
        style={{ width: 77, height: 77, padding: 20, boxSizing: 'border-box' }}
      >
        <img
          src={playing ? MucIconImages.playing : MucIconImages.silent}
          alt=""
          draggable={false}
          style={{ display: 'block', width: 37, height: 37, transform: `rotate(${turn * 360}deg)` }}
        />
      </div>
    </TapRegion>
  );
}
