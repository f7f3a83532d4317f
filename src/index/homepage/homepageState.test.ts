/*
 * Runs the focus screen's state through whole sessions without rendering it: starting, leaving and
 * returning, choosing a time, stopping and standby. `startHome` builds a fresh app, installs the
 * fakes and the manual clock, and only then creates the state. The tests play the surroundings:
 * they fire bus events, report lifecycle changes and set `currentFocusState` where the particle
 * view would. Results are read from the manager, the key-value store, the event list and the
 * fakes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshApp, settle, type App } from '../../test-app';

/**
 * The same numbers are expected in memory and under the stored `focusState` key, so changing one
 * can also affect sessions already saved.
 */
const S = {
  INDEX: 0,
  POSITIVE: 2,
  CHANGEING: 5,
  PAUSED: -1,
  PAUSED_BACK: -2,
  END: 6,
  BOOM: 8,
  FONT: 10,
  READY: 12,
  FINISH: 13,
};

let app: App;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The focus screen's state over fresh modules, a manual clock and the platform fakes. */
async function startHome(before?: (a: App) => Promise<void> | void) {
  // The other modules are imported dynamically after this call so that the setters and the state
  // under test share the fresh instances; static imports would be resolved before it.
  app = await freshApp();
  const { installManualScheduler } = await import('../../toolkit/testing');
  const { sched } = installManualScheduler();
  const { LifecycleHub, setLifecycle } = await import('../../platform/lifecycle');
  const { FakeNotifier, setNotifier } = await import('../../platform/notifications');
  const { FakeScreenChannel, setScreenChannel } = await import('../../platform/screenChannel');
  const { FakeVibration, setVibration } = await import('../../platform/vibration');
  const { SessionClock } = await import('../../focus/sessionClock');
  const { MyHomePageState } = await import('./homepageState');
  const hub = new LifecycleHub();
  setLifecycle(hub);
  const notes = new FakeNotifier();
  setNotifier(notes);
  const screen = new FakeScreenChannel();
  setScreenChannel(screen);
  const vib = new FakeVibration();
  setVibration(vib);
  // Runs with the fakes in place but before the state exists, so stored values written here are
  // there when `initState` runs, as the reload test needs.
  await before?.(app);
  const s = new MyHomePageState();
  s.userData = app.userData;
  s.mounted = true;
  s.initState();
  // Attached after `initState`, and still calling through, so it records only later starts.
  const focusPlay = vi.spyOn(s.sound, 'focusPlay');
  const { Wevent } = await import('../../event/Wevent');
  const fire = (e: Parameters<typeof Wevent.eventBus.fire>[0]) => Wevent.eventBus.fire(e);
  const advance = (ms: number) => sched.advance(ms);
  /** Time passes with every timer of the page frozen (a hidden web view). */
  const frozen = (ms: number) => {
    // Only the wall clock moves; the scheduler is not advanced, so timers that fall due in this
    // span do not run.
    sched.wallStart += ms;
  };
  const wall = () => sched.wallNow();
  const m = app.m;
  /** A start from the sheet, the burst 800 ms later, and the particle view's "focus" 8.5 s after it. */
  const startSession = (title = '数学') => {
    // The start takes 800 + 100 + 8400 = 9300 ms. The states are assigned by hand because no
    // particle view runs here, and the count begins only with the final `focus`.
    m.focusTitle = title;
    fire('noRoll');
    fire('toFont');
    advance(800);
    m.currentFocusState = S.BOOM;
    fire('boom');
    advance(100);
    m.currentFocusState = S.FONT;
    advance(8400);
    m.currentFocusState = S.POSITIVE;
    fire('invisible');
    fire('focus');
    advance(0);
  };
  const stored = (k: string) => app.store.get(k)?.value;
  const shown = () => {
    // What the id shows at this moment: the latest post whose moment has come.
    const t = wall();
    // Without a cancel the index is -1, so no post is left out; a post without `at` counts as
    // shown at once.
    const cancelled = notes.log.map((r) => r.action).lastIndexOf('cancel');
    return (
      notes.log.filter((r, i) => i > cancelled && r.action === 'post' && (r.at ?? 0) <= t).at(-1)?.title ??
      null
    );
  };
  return {
    s,
    m,
    sched,
    hub,
    notes,
    screen,
    vib,
    fire,
    advance,
    frozen,
    wall,
    startSession,
    stored,
    shown,
    focusPlay,
    SessionClock,
  };
}

describe('focus screen: a session from start to focusing', () => {
  it('"focus" begins the count, plays the chosen sound and stores showEvaluate false', async () => {
    const h = await startHome();
    h.m.mucIndex = 3;
    h.startSession();
    expect(h.focusPlay).toHaveBeenCalledWith(3);
    expect(h.stored('showEvaluate')).toBe(false);
    expect(h.SessionClock.countAt()).toBe(0);
    h.advance(754_000);
    expect(h.SessionClock.countAt()).toBe(754);
  });
});

describe('focus screen: leaving and returning', () => {
  it('leave for 1 s: no notice shows, the state stays READY_PAUSED, the count goes on', async () => {
    const h = await startHome();
    h.startSession();
    h.advance(60_000);
    h.hub.report('paused');
    h.advance(1000);
    h.hub.report('resumed');
    h.advance(10_000);
    expect(h.m.currentFocusState).toBe(S.READY);
    expect(h.stored('focusState')).toBe(S.READY);
    // The stored value stays at the 60 s reached at the leave, while the clock includes the second
    // away: 60 + 1 + 10 = 71.
    expect(h.stored('nowSeconds')).toBe(60);
    expect(h.notes.active.size).toBe(0);
    expect(h.SessionClock.countAt()).toBe(71);
    expect(app.events).not.toContain('paused');
  });

  it.each([
    ['timers running', false],
    ['timers frozen while hidden', true],
  ])(
    'leave and stay (%s): notices at 2 s and 5 s, the pause at 5 s, return after 90 s deducts them',
    async (_name, freeze) => {
      const h = await startHome();
      h.startSession();
      h.advance(595_000);
      const leftAt = h.wall();
      h.hub.report('paused');
      // Checked before the clock moves: both notices are posted at the leave with a future time,
      // so showing them does not depend on the page's timers.
      expect(
        h.notes.log.filter((r) => r.action === 'post').map((r) => [r.title, (r.at ?? 0) - leftAt]),
      ).toEqual([
        ['您离开了专注，5秒后将暂停计时', 2000],
        ['专注暂停，核心引力消失，开始逆向计时', 5000],
      ]);
      // One step of 95 s equals the 5 s and 90 s of the other branch. No timer ran to make the
      // pause, so the return has to work it out from wall time to reach the same values.
      if (freeze) h.frozen(95_000);
      else {
        h.advance(5000);
        expect(h.m.currentFocusState).toBe(S.PAUSED);
        expect(h.stored('focusState')).toBe(S.PAUSED);
        h.advance(90_000);
      }
      h.hub.report('resumed');
      h.advance(0);
      // 595 s counted up to the leave, the clock ran on 5 s until the pause, 90 s away since.
      expect(h.m.maxFocusTime).toBe(600);
      expect(h.m.currentFocusTime).toBe(510);
      expect(h.m.currentFocusState).toBe(S.PAUSED_BACK);
      expect(h.stored('nowSeconds')).toBe(510);
      expect(app.events.filter((e) => ['readyPaused', 'paused', 'pausedBack'].includes(e))).toEqual([
        'readyPaused',
        'paused',
        'pausedBack',
      ]);
      // From here the two times part by one each second: 600 + 3 and 510 - 3.
      h.advance(3000);
      expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([603, 507]);
      expect(h.stored('nowSeconds')).toBe(507);
      expect(h.stored('maxSeconds')).toBe(603);
    },
  );

  it('screen off at the 2 s check: no notice, no pause, however long', async () => {
    const h = await startHome();
    h.startSession();
    h.advance(10_000);
    h.screen.send('screenOff');
    h.hub.report('paused');
    h.advance(30 * 60_000);
    expect(h.m.currentFocusState).toBe(S.READY);
    expect(h.notes.active.size).toBe(0);
    h.screen.send('screenOn');
    h.hub.report('resumed');
    expect(h.m.currentFocusState).toBe(S.READY);
  });

  it('leave, return after 3 s, leave again: the pause comes cutOutTime after the second leave', async () => {
    const h = await startHome();
    h.m.cutOutTime = 60;
    h.startSession();
    h.hub.report('paused');
    h.advance(3000);
    expect(h.shown()).toBe('您离开了专注，60秒后将暂停计时');
    h.hub.report('resumed');
    // The notice already shown stays; the pending one is withdrawn.
    expect([...h.notes.active.values()].map((n) => n.title)).toEqual(['您离开了专注，60秒后将暂停计时']);
    h.advance(1000);
    h.hub.report('paused');
    // The first leave came 4 s before this one, so its pause would fall 56 s into the second.
    // Still READY at 59.9 s means the return cancelled it.
    h.advance(59_900);
    expect(h.m.currentFocusState).toBe(S.READY);
    h.advance(100);
    expect(h.m.currentFocusState).toBe(S.PAUSED);
  });

  it('a leave on the idle screen, the end panel or the cards changes nothing', async () => {
    const h = await startHome();
    for (const state of [S.INDEX, S.END, S.FINISH, S.PAUSED_BACK]) {
      h.m.currentFocusState = state;
      h.hub.report('paused');
      h.advance(10_000);
      h.hub.report('resumed');
      expect(h.m.currentFocusState).toBe(state);
    }
    expect(h.notes.log).toEqual([]);
  });

  it('a leave in the 800 ms before the burst counts as a leave during the countdown', async () => {
    const h = await startHome();
    h.m.focusTitle = '英语';
    h.fire('toFont');
    h.advance(300);
    const leftAt = h.wall();
    h.hub.report('paused');
    h.advance(500);
    h.m.currentFocusState = S.BOOM;
    h.fire('boom');
    h.advance(0);
    expect(h.m.currentFocusState).toBe(S.READY);
    // 500 ms have passed since the leave, so 4500 remain: the limit runs from the leave, not from
    // the burst.
    h.advance(leftAt + 5000 - h.wall());
    expect(h.m.currentFocusState).toBe(S.PAUSED);
    // The particle view takes the paused look and sends no "focus"; one that came anyway is ignored,
    // and the sphere stays in sight.
    h.fire('invisible');
    h.fire('focus');
    h.advance(1000);
    expect(h.s.liZiController.value).toBe(1);
    h.advance(30_000);
    h.hub.report('resumed');
    h.advance(0);
    expect(h.m.currentFocusState).toBe(S.PAUSED_BACK);
    // The count had not begun before the pause, so the right time stays at 0 instead of going
    // negative by the time away.
    expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([0, 0]);
    expect(h.focusPlay).not.toHaveBeenCalled();
    h.s.takeChoice('left');
    expect(h.focusPlay).toHaveBeenCalledTimes(1);
    h.advance(4000);
    expect(h.SessionClock.countAt()).toBe(4);
  });
  it('a pause between the layer fading for "focus" and "focus" shows the sphere again on return', async () => {
    const h = await startHome();
    h.m.focusTitle = '物理';
    h.fire('toFont');
    h.advance(800);
    h.m.currentFocusState = S.BOOM;
    h.fire('boom');
    h.advance(3000);
    h.hub.report('paused');
    // The view's 7.5 s mark: the focus screen is still only left, so the layer fades.
    h.advance(4500);
    h.fire('invisible');
    // The leave is 4.5 s old here, so the 5 s limit falls halfway through this second. The sphere
    // is still hidden at its end and comes back with the return.
    h.advance(1000);
    expect(h.s.liZiController.value).toBe(0);
    h.advance(10_000);
    expect(h.m.currentFocusState).toBe(S.PAUSED);
    h.hub.report('resumed');
    h.advance(1000);
    expect(h.m.currentFocusState).toBe(S.PAUSED_BACK);
    expect(h.s.liZiController.value).toBe(1);
  });
});

describe('focus screen: the choice on return', () => {
  async function pausedAt600() {
    const h = await startHome();
    h.startSession();
    // 595 s plus the 5 s until the pause give 600; the other 90 of the 95 s away are deducted,
    // leaving 510. Two seconds on the choice make that 602 and 508.
    h.advance(595_000);
    h.hub.report('paused');
    h.advance(95_000);
    h.hub.report('resumed');
    h.advance(2000);
    return h;
  }

  it.each([
    ['left', 602, 1, false],
    ['right', 508, 0, true],
  ] as const)('%s continues from %i s', async (side, from, type, deducting) => {
    const h = await pausedAt600();
    h.s.takeChoice(side);
    expect(h.m.currentFocusState).toBe(S.CHANGEING);
    expect(h.m.selectedTime).toBe(from);
    expect(h.m.selectedType).toBe(type);
    expect(h.m.focusId).toBe(deducting);
    // Memory holds CHANGEING at this moment while the store already says POSITIVE, so the two are
    // deliberately compared with different values.
    expect(h.stored('focusState')).toBe(S.POSITIVE);
    if (deducting) expect(h.stored('showEvaluate')).toBe(true);
    h.advance(5000);
    // The counters stopped with the choice; the clock counts on from the value taken.
    expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([602, 508]);
    expect(h.SessionClock.countAt()).toBe(from + 5);
    expect(app.events).toContain('continue');
  });

  it('the right time stops at 0 while the left grows', async () => {
    const h = await startHome();
    h.startSession();
    h.advance(20_000);
    h.hub.report('paused');
    // The first 5 s still count, giving 25; the next 24 are deducted, leaving 1. Three seconds
    // later the left time is 28 and the right is held at 0, not -2.
    h.advance(5000 + 24_000);
    h.hub.report('resumed');
    expect(h.m.currentFocusTime).toBe(1);
    h.advance(3000);
    expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([28, 0]);
  });

  it('a reload while paused restores the choice with this session’s times, the time away deducted', async () => {
    const h = await startHome(async (a) => {
      // Has to equal the wall time at which the manual clock starts: `pausedAt` lies 90 s earlier,
      // and 600 - 90 = 510 is expected below.
      const t = new Date(2026, 2, 2, 9, 0, 0, 0).getTime();
      await a.store.setInt('focusState', S.PAUSED);
      await a.store.setInt('maxSeconds', 600);
      await a.store.setInt('nowSeconds', 600);
      await a.store.setString('focusTitle', '"数学"');
      await a.store.setInt('pausedAt', t - 90_000);
      await a.TimerSql.Init();
    });
    await settle();
    expect(h.m.currentFocusState).toBe(S.PAUSED_BACK);
    expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([600, 510]);
    h.advance(900);
    expect(app.events).toContain('noRoll');
    // With the 900 ms before, 2.9 s have passed, which makes two whole ticks: 602 and 508.
    h.advance(2000);
    expect([h.m.maxFocusTime, h.m.currentFocusTime]).toEqual([602, 508]);
    expect(h.stored('nowSeconds')).toBe(508);
  });
});

describe('focus screen: the stop and the end panel', () => {
  /** A session of `seconds` counted, then a long press held until the stop completes. */
  async function stoppedAt(seconds: number) {
    const h = await startHome();
    h.startSession('物理');
    // The press takes 900 ms and the count goes on meanwhile, so it begins that much early: for
    // 300 s the wait is 299,100 ms.
    h.advance(seconds * 1000 - 900);
    h.s.onLongPressStart();
    h.advance(900);
    expect(h.s.isLongPress).toBe(true);
    h.advance(500);
    return h;
  }

  it('a long press released at 800 ms does not stop; held 900 ms it does', async () => {
    const h = await startHome();
    h.startSession();
    h.s.onLongPressStart();
    h.advance(800);
    expect(h.s.present).toBeCloseTo(0.955, 3);
    h.s.onLongPressEnd();
    // Goes past the moment the first press would have completed, so a stop still running after the
    // release would show up.
    h.advance(1000);
    expect(app.events).not.toContain('endFocus');
    h.s.onLongPressStart();
    h.advance(900);
    expect(app.events).toContain('endFocus');
  });

  it('a stop at exactly 300 s is not counted: idle, the toast, canRoll and rescoll 1 s later', async () => {
    // The limit is exclusive: 300 s is dropped here, while 312 s in the next test opens the panel.
    const h = await stoppedAt(300);
    expect(h.m.currentFocusState).toBe(S.INDEX);
    expect(h.stored('focusState')).toBe(S.INDEX);
    expect(app.events.slice(app.events.indexOf('endFocus'))).toEqual([
      'endFocus',
      'indexBack',
      'showDialog',
      'canRoll',
    ]);
    h.advance(1000);
    expect(app.events.at(-1)).toBe('rescoll');
    // History records are keyed by a timestamp that begins with the year, so an empty list means
    // the short session left no record.
    expect(app.store.keys().filter((k) => /^\d{4}-/.test(k))).toEqual([]);
  });

  // In these rows minutes go to the nearest whole: 630 s is 10.5 and opens at 11, 442 s is about
  // 7.4 and opens at 7. The steps are the maximum minus 5 but at least 1, as the 312 s row shows.
  // Setting 8 of 11 minutes gives 8 used and 3 unused.
  it.each([
    [312, 5, 5, 1, 5, 5, 0],
    [442, 7, 7, 2, 7, 7, 0],
    [630, 11, 11, 6, 8, 8, 3],
  ])(
    'a stop at %i s opens the panel at %i (slider 5..%i, %i steps); %i minutes give %i + %i',
    async (sec, opens, max, divisions, set, use, invalid) => {
      const h = await stoppedAt(sec);
      expect(h.m.currentFocusState).toBe(S.END);
      expect(h.stored('focusTimes')).toBe(1);
      expect(h.s.correctedMinutes).toBe(opens);
      expect([h.s.sliderMax, h.s.sliderDivisions]).toEqual([max, divisions]);
      h.s.onSliderChanged(set);
      h.s.finish();
      await settle();
      expect(h.m.currentFocusState).toBe(S.FINISH);
      expect(h.m.historys).toMatchObject({ title: '物理', usetime: use, nousetion: invalid });
      const keys = app.store.keys().filter((k) => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/.test(k));
      expect(keys).toHaveLength(1);
      expect(JSON.parse(app.store.getString(keys[0])!)).toEqual({
        title: '物理',
        usetime: use,
        nousetion: invalid,
      });
      // A correction earns the rating prompt's count.
      expect(h.m.evaluateCount).toBe(use < opens ? 1 : 0);
      // A second `finish` must not count again: in the 630 s row the count stays at 1.
      h.s.finish();
      expect(h.m.evaluateCount).toBe(use < opens ? 1 : 0);
    },
  );

  it('a leave right after a completed stop turns neither the panel nor the idle screen into the choice', async () => {
    // One length on either side of the 300 s limit: 120 s falls back to idle, 400 s opens the
    // panel.
    for (const sec of [120, 400]) {
      const h = await startHome();
      h.startSession();
      h.advance(sec * 1000 - 900);
      h.s.onLongPressStart();
      h.advance(900);
      h.hub.report('paused');
      h.advance(10_000);
      expect(h.m.currentFocusState).toBe(sec > 300 ? S.END : S.INDEX);
      expect(h.notes.active.size).toBe(0);
    }
  });

  it('a tap on the stop control shows the hint for 1 s and vibrates 100 ms at amplitude 28', async () => {
    const h = await startHome();
    h.startSession();
    h.s.onStopTap();
    expect(h.s.showStopHint).toBe(true);
    expect(h.vib.requests).toEqual([{ duration: 100, amplitude: 28 }]);
    h.advance(600);
    h.s.onStopTap();
    // 900 ms after the second tap is 1.5 s after the first, so the hint is still up only because
    // the second tap restarted its time.
    h.advance(900);
    expect(h.s.showStopHint).toBe(true);
    h.advance(100);
    expect(h.s.showStopHint).toBe(false);
  });
});

describe('focus screen: standby', () => {
  it('20 s without a touch while focusing blurs; a touch ends it; never on the choice', async () => {
    const h = await startHome();
    h.startSession();
    h.advance(20_000);
    expect(h.m.isStandby).toBe(true);
    h.fire('standbyEnd');
    h.advance(0);
    expect(h.m.isStandby).toBe(false);
    // Set directly, so no leave is involved; the 25 s that follow exceed the 20 s limit and would
    // blur the screen while focusing.
    h.m.currentFocusState = S.PAUSED_BACK;
    h.advance(25_000);
    expect(h.m.isStandby).toBe(false);
  });
});
