import { AnimateState } from '../../animate/utils/AnimateState';
import { Muc } from '../../common/Muc';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { createAudioPlayer, type AudioPlayer, type AudioPlayerFactory } from '../../platform/audio';
import { Platform } from '../../platform/platform';
import { Timers, type TimerHandle } from '../../toolkit/timers';

type HandOverFlag = 'changeVideo' | 'changeVideo2';

/**
 * The focus screen's background-sound playback: two players that hand over
 * to each other shortly before the end of the file, so the loop has no seam.
 * `MyHomePageState` owns one and calls it at the moments of the session.
 *
 * The players' own looping is not used: 500 ms before a file ends the other
 * player starts it from the beginning (on iOS the first one stops 100 ms
 * later; elsewhere it plays out, so the two overlap for 500 ms).
 */
export class HomePageSound {
  readonly player1: AudioPlayer;
  readonly player2: AudioPlayer;
  /** Length of the current file in whole ms, from the latest report of either player; null until the first. */
  soundDuration: number | null = null;

  private readonly timers = new Timers();
  /** Hand-overs and iOS stops still to come; a stop or a restart cancels them. */
  private readonly pending = new Set<TimerHandle>();
  private readonly unlisten: (() => void)[] = [];
  private loopSet = false;
  private disposed = false;

  constructor(create: AudioPlayerFactory = createAudioPlayer) {
    this.player1 = create();
    this.player2 = create();
  }

  /** Once, when the focus screen starts: sets up the loop; resumes a restored session's sound 1 s later. */
  initAudioPlay(): void {
    this.listenAndSeek(this.player1, this.player2);
    this.timers.after(1000, () => {
      if (Manager.instance.currentFocusState === AnimateState.INDEX_STATE) return;
      this.playNew(Manager.instance.mucIndex);
      Wevent.eventBus.fire('play');
    });
  }

  /** The session starts focusing: restart on entry `index` and fire "play". */
  focusPlay(index: number): Promise<void> {
    const started = this.restart(index);
    return started.then(() => Wevent.eventBus.fire('play'));
  }

  /** A new choice in the sound sheet: restart on entry `index` without an event. */
  playNew(index: number): Promise<void> {
    return this.restart(index);
  }

  /** The long-press stop: both players silent, pending hand-overs cancelled. */
  stopAll(): Promise<void> {
    this.cancelPending();
    return Promise.all([this.player1.stop(), this.player2.stop()]).then(() => undefined);
  }

  /** The focus screen goes away: players released. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelPending();
    this.timers.dispose();
    for (const off of this.unlisten.splice(0)) off();
    Promise.all([this.player1.release(), this.player2.release()]).catch((e: unknown) =>
      console.log('release failed', e),
    );
  }

  /** Sets up the loop between the two players (once). */
  listenAndSeek(player1: AudioPlayer, player2: AudioPlayer): void {
    if (this.loopSet || this.disposed) return;
    this.loopSet = true;
    if (Platform.isIOS) {
      // iOS starts a player's first stream late; one short start warms it up.
      void player2.play(url(Manager.instance.mucIndex));
      this.timers.after(500, () => {
        if (player2.isPlaying) void player2.stop();
      });
    }
    const duration = (ms: number) => {
      if (Number.isFinite(ms) && ms > 0) this.soundDuration = Math.floor(ms);
    };
    this.unlisten.push(
      player1.onDuration(duration),
      player2.onDuration(duration),
      player1.onPosition((ms) => this.position(ms, 'changeVideo', player1, player2)),
      player2.onPosition((ms) => this.position(ms, 'changeVideo2', player2, player1)),
    );
  }

  /** Stops both (each awaited) and starts player 1 on the entry. */
  private async restart(index: number): Promise<void> {
    this.cancelPending();
    await this.player1.stop();
    await this.player2.stop();
    if (this.disposed) return;
    await this.player1.play(url(index));
  }

  private position(ms: number, flag: HandOverFlag, self: AudioPlayer, other: AudioPlayer): void {
    const d = this.soundDuration;
    if (d === null || this.disposed) return;
    const p = Math.floor(ms);
    const m = Manager.instance;
    if (p > d - 1000) {
      if (m[flag]) return;
      m[flag] = true;
      this.later(Math.max(0, d - p - 500), () => {
        void other.play(url(Manager.instance.mucIndex));
        if (Platform.isIOS) this.later(100, () => void self.stop());
      });
    } else if (m[flag]) {
      m[flag] = false;
    }
  }

  private later(ms: number, fn: () => void): void {
    const box: { h?: TimerHandle } = {};
    box.h = this.timers.after(ms, () => {
      if (box.h) this.pending.delete(box.h);
      fn();
    });
    this.pending.add(box.h);
  }

  private cancelPending(): void {
    for (const h of this.pending) h.cancel();
    this.pending.clear();
  }
}

function url(index: number): string {
  return Muc.muc[index] ?? Muc.muc[0];
}
