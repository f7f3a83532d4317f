/*
 * Checks the two-player sound loop on a manual clock, with fake players that record plays and
 * stops and report durations and positions on demand. A test builds the sound through `make`,
 * calls `initAudioPlay` to attach the listeners, feeds reports to one player and looks at what the
 * other one starts. The hand-over flags, the chosen entry and the session state live on the shared
 * `Manager.instance`, so they are reset before a test. Starts that run through promises need an
 * await or `settle` before they can be checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnimateState } from '../../animate/utils/AnimateState';
import { Muc } from '../../common/Muc';
import { Wevent } from '../../event/Wevent';
import { Manager } from '../../manager/Manager';
import { FakeAudioPlayer } from '../../platform/audio';
import { setPlatformForTest, type PlatformName } from '../../platform/platform';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { HomePageSound } from './homepageSound';

let sched: ManualScheduler;
let events: string[];
let cancelEvents: () => void;

function make(platform: PlatformName = 'android') {
  setPlatformForTest(platform);
  const players: FakeAudioPlayer[] = [];
  const sound = new HomePageSound(() => {
    const p = new FakeAudioPlayer();
    players.push(p);
    return p;
  });
  // The constructor creates player 1 first, so the order of `players` tells which fake is which.
  return { sound, p1: players[0], p2: players[1] };
}

const settle = async () => {
  // `restart` awaits two stops and then the play, and `focusPlay` adds a step before its event, so
  // a single microtask turn would be too few.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  sched.flush();
};

beforeEach(() => {
  sched = installManualScheduler().sched;
  const m = Manager.instance;
  m.changeVideo = false;
  m.changeVideo2 = false;
  m.mucIndex = 3;
  // In the idle state the one-second timer of `initAudioPlay` returns early, so tests that advance
  // further see no play from it.
  m.currentFocusState = AnimateState.INDEX_STATE;
  events = [];
  const sub = Wevent.eventBus.on((e) => events.push(e));
  cancelEvents = () => sub.cancel();
});

afterEach(() => {
  cancelEvents();
  setPlatformForTest(null);
});

describe('the hand-over loop', () => {
  it.each([
    ['android', 0],
    ['ios', 1],
  ] as const)(
    'on %s: 59,200 of 60,000 starts the other player 300 ms later, once per pass',
    async (platform, stopsOfP1) => {
      const { sound, p1, p2 } = make(platform);
      sound.initAudioPlay();
      if (platform === 'ios') sched.advance(600); // past the warm-up
      // On iOS the warm-up has already given player 2 one play, so later counts are taken relative
      // to this one.
      const p2Before = p2.plays.length;
      p1.reportDuration(60_000);
      // 60,000 - 59,200 - 500 leaves 300 ms until player 2 starts; on iOS player 1 stops 100 ms
      // after that.
      p1.reportPosition(59_200);
      expect(Manager.instance.changeVideo).toBe(true);
      sched.advance(299);
      expect(p2.plays.length).toBe(p2Before);
      sched.advance(1);
      expect(p2.plays.slice(p2Before)).toEqual([Muc.muc[3]]);
      // More reports in the same last second schedule nothing more.
      p1.reportPosition(59_500);
      p1.reportPosition(59_900);
      sched.advance(99);
      expect(p1.stops).toBe(0);
      sched.advance(1);
      expect(p1.stops).toBe(stopsOfP1);
      sched.advance(2000);
      expect(p2.plays.length).toBe(p2Before + 1);
      // The next pass: player 1's flag falls back at its first report outside the last second.
      p1.reportPosition(300);
      expect(Manager.instance.changeVideo).toBe(false);
      // 60,000 - 59,100 - 500 = 400 ms. This hand-over can be scheduled only because the report at
      // 300 cleared the flag.
      p1.reportPosition(59_100);
      sched.advance(400);
      expect(p2.plays.length).toBe(p2Before + 2);
    },
  );

  it('hands back from player 2 to player 1 on its own flag, with the entry chosen at that moment', () => {
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    p2.reportDuration(36_000);
    // 35,400 lies beyond 36,000 - 1000, and 36,000 - 35,400 - 500 leaves 100 ms, in which the
    // choice changes from 3 to 5.
    p2.reportPosition(35_400);
    expect(Manager.instance.changeVideo2).toBe(true);
    expect(Manager.instance.changeVideo).toBe(false);
    Manager.instance.mucIndex = 5;
    sched.advance(100);
    expect(p1.plays).toEqual([Muc.muc[5]]);
  });

  it('ignores positions until a duration has been reported', () => {
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    p1.reportPosition(59_500);
    sched.advance(5000);
    expect(Manager.instance.changeVideo).toBe(false);
    expect(p2.plays).toEqual([]);
  });

  it('a report within the last 500 ms hands over at once', () => {
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    p1.reportDuration(60_000);
    // 60,000 - 59,800 - 500 is -200, which is raised to a delay of 0.
    p1.reportPosition(59_800);
    sched.advance(0);
    expect(p2.plays).toEqual([Muc.muc[3]]);
  });

  it('a stop with a hand-over pending starts nothing afterwards', async () => {
    const { sound, p1, p2 } = make('ios');
    sound.initAudioPlay();
    sched.advance(600);
    const p2Before = p2.plays.length;
    p1.reportDuration(60_000);
    p1.reportPosition(59_200);
    // The hand-over is still 300 ms away; cancelling it matters because its callback would start
    // player 2 after the stop.
    await sound.stopAll();
    sched.advance(5000);
    expect(p2.plays.length).toBe(p2Before);
    expect(p1.isPlaying || p2.isPlaying).toBe(false);
  });

  it('a new choice with a hand-over pending starts only the new file, once', async () => {
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    p1.reportDuration(60_000);
    p1.reportPosition(59_200);
    Manager.instance.mucIndex = 6;
    // `restart` cancels the pending hand-over before it stops the players, so player 2 never gets
    // its play.
    await sound.playNew(6);
    sched.advance(5000);
    expect(p1.plays).toEqual([Muc.muc[6]]);
    expect(p2.plays).toEqual([]);
  });
});

describe('when the sound starts', () => {
  it('focusPlay stops both players, then starts player 1 and fires "play"; playNew fires nothing', async () => {
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    await sound.focusPlay(2);
    await settle();
    expect([p1.stops, p2.stops]).toEqual([1, 1]);
    expect(p1.plays).toEqual([Muc.muc[2]]);
    expect(events).toEqual(['play']);
    await sound.playNew(0);
    await settle();
    expect(p1.plays).toEqual([Muc.muc[2], Muc.muc[0]]);
    expect(events).toEqual(['play']);
  });

  it.each([
    ['the idle screen', AnimateState.INDEX_STATE, [], []],
    ['a restored paused session', AnimateState.FOCUS_PAUSED_BACK_STATE, [Muc.muc[3]], ['play']],
  ])('1 s after the start on %s', async (_name, state, plays, fired) => {
    Manager.instance.currentFocusState = state;
    const { sound, p1 } = make();
    sound.initAudioPlay();
    sched.advance(999);
    expect(p1.plays).toEqual([]);
    sched.advance(1);
    // The timer fires "play" without waiting for `playNew`, whose start follows two awaited stops,
    // so the play can be checked only after settling.
    await settle();
    expect(p1.plays).toEqual(plays);
    expect(events).toEqual(fired);
  });

  it('warms player 2 up on iOS only: it starts the chosen file and stops 500 ms later', () => {
    const android = make('android');
    android.sound.initAudioPlay();
    expect(android.p2.plays).toEqual([]);
    android.sound.dispose();

    const ios = make('ios');
    ios.sound.initAudioPlay();
    expect(ios.p2.plays).toEqual([Muc.muc[3]]);
    sched.advance(499);
    expect(ios.p2.isPlaying).toBe(true);
    sched.advance(1);
    expect(ios.p2.isPlaying).toBe(false);
  });

  it('dispose releases both players and nothing runs afterwards', () => {
    // Outside the idle state the one-second timer would start the sound, and the late report would
    // schedule a hand-over; `dispose` has to prevent both.
    Manager.instance.currentFocusState = AnimateState.FOCUS_POSITIVE_STATE;
    const { sound, p1, p2 } = make();
    sound.initAudioPlay();
    p1.reportDuration(60_000);
    sound.dispose();
    p1.reportPosition(59_200);
    sched.advance(5000);
    expect([p1.released, p2.released]).toEqual([true, true]);
    expect(p1.plays).toEqual([]);
    expect(p2.plays).toEqual([]);
  });
});
