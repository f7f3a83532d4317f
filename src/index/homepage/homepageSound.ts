/**
 * The focus screen's background-sound playback: two players that hand over
 * to each other shortly before the end of the file, so the loop has no seam.
 * `MyHomePageState` owns one and calls it at the moments of the session.
 *
 * Placeholder until the players land: every call is a no-op.
 */
export class HomePageSound {
  /** Once, when the focus screen starts: sets up the loop; resumes a restored session's sound 1 s later. */
  initAudioPlay(): void {}

  /** The session starts focusing: restart on entry `index` and fire "play". */
  focusPlay(index: number): void {
    void index;
  }

  /** A new choice in the sound sheet: restart on entry `index` without an event. */
  playNew(index: number): void {
    void index;
  }

  /** The long-press stop: both players silent, pending hand-overs cancelled. */
  stopAll(): void {}

  /** The focus screen goes away: players released. */
  dispose(): void {}
}
