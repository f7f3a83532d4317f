/*
 * Exercises TagCloudState from construction to disposal on a hand-driven clock, checking particle
 * counts, growth, rotation and the times of the events it fires. A test writes the state into the
 * shared Manager, fires an event on Wevent.eventBus, advances the scheduler and then reads the
 * view, Manager or the stored values. The state has to be set before the view is built or the
 * event fired, because both act on what Manager holds at that time. Manager and the static fields
 * of NewBall outlive a test, so the hooks reset them before each one, and afterwards dispose the
 * views and check that no ticker listener is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TagCloudState, type TextCapturer } from './liziAnimate';
import { NewBall } from './newBall/ball';
import { ParticleFrame } from './particleCanvas';
import type { TextImage } from './fontMotion';
import { Manager } from '../manager/Manager';
import { Wevent } from '../event/Wevent';
import { AnimateState, FontState, SelectedType } from './utils/AnimateState';
import { kv } from '../platform/kv';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { ticker, type FrameCallback, type Ticker } from '../toolkit/ticker';
import * as utils from './utils/utils';
import { seeded } from './testRandom';

/**
 * The view width from which the expected sizes follow: centre and radius 180, R0 120 (W / 3) when
 * idle and 144 (W / 2.5) in a session.
 */
const W = 360;
const m = Manager.instance;
let sched: ManualScheduler;
let cleanups: (() => void)[] = [];
let events: string[] = [];
let captured: string[] = [];

/** A stand-in for the canvas capture: 40 pixels per character of a name, 30/20/10 for "3"/"2"/"1". */
const fakeCapture: TextCapturer = (text, width, height) => {
  // The log shows which texts were captured and in what order, so a repeated capture shows up as
  // an extra entry.
  captured.push(text);
  // Array.from counts code points, so "数学" gives 80 pixels, 70 letters give 2800 and an empty name
  // gives 0.
  const n = { '1': 10, '2': 20, '3': 30 }[text] ?? 40 * Array.from(text).length;
  const pixels = new Uint32Array(width * height);
  // Fills columns of 20 rows from (150, 200): pixel 19 is at (150, 219), pixel 20 at (151, 200).
  // 2800 pixels take the columns 150 to 289, so a narrower image would not hold the longest name
  // used here.
  for (let i = 0; i < n; i++) pixels[(200 + (i % 20)) * width + 150 + Math.floor(i / 20)] = 0xff121317;
  return { width, height, pixels } satisfies TextImage;
};

/**
 * The state goes into Manager before the constructor runs, since R0, the halo step and the mirror
 * timer depend on it. Disposal is registered here, so a test that disposes its view itself has
 * dispose run a second time in afterEach.
 */
function make(state = AnimateState.INDEX_STATE): TagCloudState {
  m.currentFocusState = state;
  const s = new TagCloudState({ width: W }, { captureText: fakeCapture });
  s.initState();
  cleanups.push(() => s.dispose());
  return s;
}

/** Starts a session as the start sheet does: burst state, then "boom". */
function boom(title = '数学'): void {
  // Title and state are in place before the event goes out, so the handler of "boom" finds both.
  m.focusTitle = title;
  m.currentFocusState = AnimateState.BOOM_STATE;
  Wevent.eventBus.fire('boom');
}

beforeEach(() => {
  // Installed first, because the event log below and the views built later take their time from
  // it.
  sched = installManualScheduler().sched;
  // A fixed seed gives the same particle layout at every run, so the numeric checks do not vary.
  utils.setRandom(seeded(42));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  events = [];
  captured = [];
  // Each event is stored with the scheduler time at which it arrives, for example "focus@12500",
  // so one comparison covers both order and timing.
  const sub = Wevent.eventBus.on((e) => events.push(`${e}@${sched.now()}`));
  cleanups.push(() => sub.cancel());
  Object.assign(m, {
    currentFocusState: AnimateState.INDEX_STATE,
    focusTitle: '',
    cutOutTime: 5,
    currentFocusTime: 0,
    maxFocusTime: 0,
    selectedType: null,
    maxAnimateValue: 0,
    currentAnimateValue: 0,
  });
  // The halo list and burst flag are static and would carry over from a test that ended in the
  // middle of a burst.
  NewBall.boll1s = [];
  NewBall.boom = false;
});

afterEach(() => {
  // Runs before the listener check: the count can be 0 only once every view has been disposed.
  for (const c of cleanups) c();
  cleanups = [];
  expect(ticker.listenerCount).toBe(0);
  utils.setRandom(null);
});

describe('construction', () => {
  it.each([
    // state, R0, haloStep, mirror timer
    [AnimateState.INDEX_STATE, W / 3, 5, false],
    [AnimateState.FOCUS_PAUSED_BACK_STATE, W / 2.5, 7, false],
    [AnimateState.FOCUS_POSITIVE_STATE, W / 2.5, 7, true],
  ])('in state %s: R0 %s, halo step %s, mirror timer %s', (state, R0, step, timer) => {
    const s = make(state);
    // The first burst radius starts at R0, and the halo step is read from Manager because it is a
    // static shared by all views.
    expect([s.radius, s.focusX, s.focusY, s.R0, s.boomRadiusList[0], Manager.haloStep]).toEqual([
      180,
      180,
      180,
      R0,
      R0,
      step,
    ]);
    // The halo is five times the size of the sphere, 2000 against 400, and text particles do not
    // exist before a start sequence.
    expect([s.points.length, s.balls.length, NewBall.boll1s.length, s.pixelBalls.length]).toEqual([
      400, 400, 2000, 0,
    ]);
    expect(s.stateTimer !== null).toBe(timer);
  });

  it('grows the idle sphere in 4 s and never starts the mirror timer', () => {
    m.maxAnimateValue = 0.4;
    const s = make();
    sched.advance(2000);
    // One decimal allows an error of 0.05, about 200 ms of the 4 s growth, so a few frames of
    // delay do not matter.
    expect(s.growth).toBeCloseTo(0.5, 1);
    sched.advance(2100);
    expect(s.growth).toBe(1);
    // The 0.4 set beforehand would be overwritten by a running mirror timer; "readyPaused" then
    // stores this same untouched value.
    expect(m.maxAnimateValue).toBe(0.4);
    Wevent.eventBus.fire('readyPaused');
    sched.advance(0);
    expect(kv().getDouble('maxAnimateValue')).toBe(0.4);
  });

  it('mirrors the growth into Manager every second in a session', () => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    sched.advance(3000);
    // A session grows from 0 to 1 in 1800 s, so one second is about 0.00056; the copy in Manager
    // may trail the growth by less than the tolerance of 0.0005.
    expect(m.currentAnimateValue).toBeCloseTo(s.growth, 3);
    expect(m.maxAnimateValue).toBeGreaterThan(0);
    m.currentFocusState = AnimateState.INDEX_STATE;
    // No event announces the new state: the timer finds it at its next one-second tick and ends
    // itself. The field keeps the ended timer, hence the check of active and not of null.
    sched.advance(1000);
    expect(s.stateTimer!.active).toBe(false);
  });
});

describe('pan gesture', () => {
  // An accepted move sets the axis to (-dy, dx) divided by its length: (3, 4) has length 5 and
  // gives (-0.8, 0.6). The move (0, -4) would give (1, 0) but leaves (0, 1), so a length of 4 is
  // still too short.
  it.each([
    // dx, dy, axis
    [4, 0, [0, 1, 0]],
    [0, -4, [0, 1, 0]],
    [5, 0, [0, 1, 0]],
    [0, 5, [-1, 0, 0]],
    [-5, 0, [0, -1, 0]],
    [3, 4, [-0.8, 0.6, 0]],
  ])('a move of (%s, %s) leaves the axis at %j', (dx, dy, axis) => {
    const s = make();
    // A known axis to start from, so a rejected move can be recognised by (0, 1, 0) still
    // standing.
    s.rotateAxis.x = 0;
    s.rotateAxis.y = 1;
    s.onPanUpdate(dx, dy);
    expect([s.rotateAxis.x, s.rotateAxis.y, s.rotateAxis.z]).toEqual(axis);
  });

  it('keeps the axis when the move is exactly 4 px on a diagonal other than the axis', () => {
    const s = make();
    s.onPanUpdate(5, 0);
    // If accepted, this move would turn the axis to (-1, 0); the earlier 5 px move had set it to
    // (0, 1).
    s.onPanUpdate(0, 4);
    expect([s.rotateAxis.x, s.rotateAxis.y]).toEqual([0, 1]);
  });
});

describe('streaming step', () => {
  it('at FOCUS_CHANGEING_POSITIVE_STATE restores inward velocities and becomes focusing before any ball moves', () => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    m.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
    // A step in the paused-back state turns the velocities outward, so the next step has something
    // to restore.
    s.render();
    m.currentFocusState = AnimateState.FOCUS_CHANGEING_POSITIVE_STATE;
    const seen: number[] = [];
    // The mock moves nothing and notes the state at each call. 400 notes of the focusing state
    // prove that the switch comes before the first ball, not part way through the loop.
    vi.spyOn(s, 'updatePositiveBall').mockImplementation(() => seen.push(m.currentFocusState));
    const reverse = vi.spyOn(s, 'updateReverseBall');
    s.render();
    expect(seen).toHaveLength(400);
    expect(new Set(seen)).toEqual(new Set([AnimateState.FOCUS_POSITIVE_STATE]));
    expect(reverse).not.toHaveBeenCalled();
    // rvX and rvY keep the inward velocity while vX and vY are changed for outflow or burst, so
    // restoring means making them equal again.
    expect(s.balls.every((b) => b.vX === b.rvX && b.vY === b.rvY)).toBe(true);
  });

  // In a session the range follows the growth: 144 × 0.5 = 72 = W / 5, and 144 at full growth,
  // with 10 instead of 0 at the start. Idle it is 120 even at growth 0.
  it.each([
    // state, growth, gather range
    [AnimateState.INDEX_STATE, 0, W / 3],
    [AnimateState.FOCUS_POSITIVE_STATE, 0, 10],
    [AnimateState.FOCUS_POSITIVE_STATE, 0.5, W / 5],
    [AnimateState.READY_PAUSED, 1, W / 2.5],
  ])('in state %s with growth %s the gather range is %s', (state, g, range) => {
    // READY_PAUSED is reached from a running session, so the view is built as a session and the
    // state changed afterwards.
    const s = make(state === AnimateState.INDEX_STATE ? state : AnimateState.FOCUS_POSITIVE_STATE);
    m.currentFocusState = state;
    // Setting the controller's value directly reaches a growth without the frames and minutes it
    // would otherwise take.
    s.liZiService.value = g;
    s.render();
    expect(s.gatherRange).toBeCloseTo(range, 9);
  });
});

describe('frame step', () => {
  it('turns the sphere only while the view is visible; after a pause the first step moves one frame', () => {
    const s = make();
    sched.advance(1000);
    const angle = s.rotationAnimation.value;
    // A full turn takes 20 s, so one second is about 0.314 rad.
    expect(angle).toBeCloseTo((2 * Math.PI * 1000) / 20000, 1);
    s.setVisible(false);
    const x = s.balls[0].x;
    sched.advance(30000);
    expect([s.rotationAnimation.value, s.balls[0].x]).toEqual([angle, x]);
    s.setVisible(true);
    sched.frame();
    // One frame is about 0.0052 rad. Had the 30 s of absence counted, the step would be one and a
    // half turns, about 9.42 rad.
    expect(s.angleDelta).toBeCloseTo((2 * Math.PI * (1000 / 60)) / 20000, 9);
  });

  it('after a rebuild runs one-way from where it was, with no jump at the wrap', () => {
    const s = make();
    sched.advance(5000);
    const before = s.rotationAnimation.value;
    s.didUpdateWidget({ width: W });
    sched.frame();
    expect(s.angleDelta).toBeGreaterThan(0);
    // At 5 s the angle is near π / 2; a limit of 0.01 lets one frame through but no restart from
    // 0.
    expect(s.rotationAnimation.value - before).toBeLessThan(0.01);
    const deltas: number[] = [];
    // 1200 frames are 20 s, one whole turn, so the wrap from 2π to 0 must fall within them
    // wherever the run began.
    for (let i = 0; i < 60 * 20; i++) {
      sched.frame();
      deltas.push(s.angleDelta);
    }
    const wrap = deltas.findIndex((d) => d < 0);
    // findIndex returns -1 when no step is negative, so this also proves that a wrap happened, and
    // it makes wrap - 1 a valid index.
    expect(wrap).toBeGreaterThan(0);
    // a step of −2π + ε turns the points as far as the small forward step
    expect(deltas[wrap] + 2 * Math.PI).toBeCloseTo(deltas[wrap - 1], 6);
  });

  it('with a surface that moves the halo, the records are where the CPU would have them when the CPU takes over', () => {
    /** The halo after 200 frames circling and, once it bursts, 30 more; with or without a GPU surface. */
    const run = (gpu: boolean) => {
      // Seeding again inside the run gives both runs the same 2000 halo records; without it the
      // final comparison would mean nothing.
      utils.setRandom(seeded(7));
      NewBall.boll1s = [];
      NewBall.boom = false;
      const s = make();
      const drawn: number[] = [];
      s.attachSurface({
        kind: gpu ? 'webgl' : '2d',
        drawsHalo: gpu,
        resize: () => {},
        // Packs both step counts into one number, with the burst steps in the thousands, and
        // writes -1 when the frame carries no halo.
        draw: (f: ParticleFrame) => drawn.push(f.halo ? f.halo.steps + 1000 * f.halo.burst : -1),
        dispose: () => {},
      });
      for (let i = 0; i < 200; i++) sched.frame();
      // Only the flag is set, not the "boom" event, so the halo bursts without the start sequence
      // and its timers.
      NewBall.boom = true;
      for (let i = 0; i < 30; i++) sched.frame();
      // A canvas-2D surface from here on: the records are brought up to date first.
      s.attachSurface({ kind: '2d', drawsHalo: false, resize: () => {}, draw: () => {}, dispose: () => {} });
      // The frame after the change of surface is stepped by the CPU in both runs, so it shows
      // whether the records were caught up beforehand.
      sched.frame();
      // Six decimals leave room for rounding where the two ways of reaching the same position add
      // up differently.
      const halo = NewBall.boll1s.map((b) => [b.x, b.y, b.angleDegrees].map((v) => v.toFixed(6)));
      // The records are shared through NewBall, so this view must stop before the next run builds
      // its own halo.
      s.dispose();
      return { halo, drawn };
    };
    const cpu = run(false);
    const gpu = run(true);
    expect(gpu.halo).toEqual(cpu.halo);
    // The GPU surface was handed the step counts instead of circles.
    expect(cpu.drawn.every((d) => d === -1)).toBe(true);
    expect(gpu.drawn.at(-1)).toBe(200 + 30 * 1000);
  });

  it('runs on the display frames of a surface that has its own, and on the app’s frames again without it', () => {
    const s = make();
    const own = new Set<FrameCallback>();
    const loop = {
      add: (fn: FrameCallback) => {
        own.add(fn);
        return () => own.delete(fn);
      },
    } as unknown as Ticker;
    const step = () => {
      sched.advance(1000 / 60);
      // Iterates over a copy, because a callback may remove itself or add another while it runs.
      for (const fn of [...own]) fn(sched.now(), 1000 / 60);
    };
    const onApp = ticker.listenerCount;
    // The frame step and the growth (still growing in) move to the surface's frames.
    s.attachSurface({
      kind: 'webgl',
      drawsHalo: true,
      resize: () => {},
      draw: () => {},
      dispose: () => {},
      ticker: loop,
    });
    // Exactly the two callbacks that moved are missing from the app's ticker, so neither runs
    // twice per frame.
    expect([own.size, ticker.listenerCount]).toEqual([2, onApp - 2]);
    const angle = s.rotationAnimation.value;
    sched.frame();
    // An app frame must leave the angle alone now, or the sphere would turn at double speed when
    // both tickers run.
    expect(s.rotationAnimation.value).toBe(angle);
    const growth = s.growth;
    step();
    expect(s.rotationAnimation.value).toBeGreaterThan(angle);
    expect(s.growth).toBeGreaterThan(growth);
    // Hidden: the step stands and the growth goes on with the app's frames; seen again, both are back.
    s.setVisible(false);
    expect([own.size, ticker.listenerCount]).toEqual([0, onApp - 1]);
    s.setVisible(true);
    expect(own.size).toBe(2);
    s.detachSurface();
    expect([own.size, ticker.listenerCount]).toEqual([0, onApp]);
    const back = s.rotationAnimation.value;
    sched.frame();
    expect(s.rotationAnimation.value).toBeGreaterThan(back);
  });

  it('before a rebuild goes back and forth', () => {
    const s = make();
    // 20 s up to 2π and one second back leave about 5.97 rad, above 1.8π (5.65), with a negative
    // step.
    sched.advance(21000);
    expect(s.angleDelta).toBeLessThan(0);
    expect(s.rotationAnimation.value).toBeGreaterThan(1.8 * Math.PI);
  });
});

describe('start sequence', () => {
  it('bursts, writes the name and 3-2-1, fires "invisible" at 7.5 s and "focus" at 8.5 s, then empties the lists', () => {
    const s = make();
    // Lets the idle sphere finish growing; the event times below are therefore 4000 plus 7500 and
    // 4000 plus 8500.
    sched.advance(4000);
    boom();
    sched.advance(0);
    expect(NewBall.boom).toBe(true);
    // The burst reverses the inward velocity and makes it ten times as fast.
    expect(s.balls.every((b) => b.vX === -10 * b.rvX)).toBe(true);
    // 1499 ms and then 1 ms more pin the change to the text to 1500 ms exactly.
    sched.advance(1499);
    expect(m.currentFocusState).toBe(AnimateState.BOOM_STATE);
    sched.advance(1);
    expect(m.currentFocusState).toBe(AnimateState.FONT_STATE);
    expect(s.pixelBalls).toHaveLength(80);
    // "3" comes at 4.5 s, "2" at 5.5 s and "1" at 6.5 s after "boom"; the target pixels shrink
    // with each digit.
    sched.advance(3000);
    expect(s.pixels).toHaveLength(30);
    sched.advance(1000);
    expect(s.pixels).toHaveLength(20);
    sched.advance(1000);
    expect(s.pixels).toHaveLength(10);
    // The particles of the name are kept and reused: 80 remain although "1" has only 10 pixels.
    expect(s.pixelBalls).toHaveLength(80);
    sched.advance(3000);
    expect(captured).toEqual(['数学', '3', '2', '1']);
    expect(events.filter((e) => e.startsWith('invisible') || e.startsWith('focus'))).toEqual([
      'invisible@11500',
      'focus@12500',
    ]);
    expect([s.pixelBalls.length, s.pixels.length, m.currentFocusState]).toEqual([
      0,
      0,
      AnimateState.FOCUS_POSITIVE_STATE,
    ]);
    expect(s.fontTimer).toBeNull();
  });

  it('clears the halo 5 s after "boom" and makes a session halo and sphere at "focus"', () => {
    const s = make();
    boom();
    sched.advance(4999);
    expect(NewBall.boll1s).toHaveLength(2000);
    sched.advance(1);
    expect([NewBall.boll1s.length, NewBall.boom]).toEqual([0, false]);
    sched.advance(3500);
    expect(NewBall.boll1s).toHaveLength(2000);
    // The halo step tells the two halos apart: bands of 5 px would end at 19 × 5 = 95, those of 7
    // px at 133, so a limit of 100 lies between them.
    expect([Manager.haloStep, s.R0]).toEqual([7, W / 2.5]);
    // made during the countdown as a session halo: bands up to 19 × 7 px
    expect(Math.max(...NewBall.boll1s.map((b) => b.radiusX))).toBeGreaterThan(100);
    expect(s.growth).toBeLessThan(0.001);
    // Hiding stops the frame step but not the growth, so 900 s of the 1800 s still count and give
    // 0.5.
    s.setVisible(false);
    sched.advance(900 * 1000);
    expect(s.growth).toBeCloseTo(0.5, 2);
  });

  it('an empty name gives no particles; "3" then brings one per pixel', () => {
    const s = make();
    boom('');
    sched.advance(1500);
    expect(s.pixelBalls).toHaveLength(0);
    sched.advance(3000);
    // With no particles of a name to reuse, the digit has to create its own 30.
    expect(s.pixelBalls).toHaveLength(30);
  });

  it.each([
    // leaves at (ms after "boom"), into state, events of the sequence
    [1000, AnimateState.READY_PAUSED, ['invisible@7500', 'focus@8500']],
    [3000, AnimateState.READY_PAUSED, ['invisible@7500', 'focus@8500']],
    [6000, AnimateState.READY_PAUSED, ['invisible@7500', 'focus@8500']],
    // paused between "invisible" and "focus": the pause wins, no "focus"
    [7800, AnimateState.FOCUS_PAUSED_STATE, ['invisible@7500']],
  ])('leaving the app %s ms after "boom" keeps state %s, and the sequence still ends', (at, state, fired) => {
    const s = make();
    boom();
    sched.advance(at);
    // The state changes without an event, so the sequence has to notice it by itself at its later
    // steps.
    m.currentFocusState = state;
    // Ends at 9000 ms after "boom" in every case, past the last step at 8500.
    sched.advance(9000 - at);
    expect(m.currentFocusState).toBe(state);
    expect(events.filter((e) => e.startsWith('invisible') || e.startsWith('focus'))).toEqual(fired);
    expect([s.pixelBalls.length, s.pixels.length, s.startPhase]).toEqual([0, 0, null]);
  });

  it('a quick leave during the name keeps the burst and the text moving, and focusing still comes at 8.5 s', () => {
    const s = make();
    boom();
    sched.advance(500);
    m.currentFocusState = AnimateState.READY_PAUSED;
    const r0 = s.boomRadiusList[0];
    sched.frame();
    // The burst radius grows by 20 per frame, and it must go on although the state is no longer
    // BOOM_STATE.
    expect(s.boomRadiusList[0]).toBe(r0 + 20);
    sched.advance(1000);
    expect(s.pixelBalls).toHaveLength(80);
    // A function, because the coordinates change in place and have to be read afresh after the
    // frame.
    const at = () => [s.pixelBalls.x[3], s.pixelBalls.y[3]];
    const before = at();
    sched.frame();
    expect(at()).not.toEqual(before);
    sched.advance(7000);
    expect(events.filter((e) => e.startsWith('focus'))).toEqual(['focus@8500']);
    expect(m.currentFocusState).toBe(AnimateState.READY_PAUSED);
  });

  it('a pause during the text sends the particles home and takes the paused look; "continue" resumes focusing', () => {
    const s = make();
    sched.advance(4000);
    boom();
    // 3 s after "boom" the name is on screen and "3" is still 1.5 s away, so the pause falls in
    // the middle of the text.
    sched.advance(3000);
    m.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
    Wevent.eventBus.fire('paused');
    sched.advance(0);
    expect(s.pixelBalls.toArray().every((p) => p.state === FontState.overflow)).toBe(true);
    expect([NewBall.boom, NewBall.boll1s.length, Manager.haloStep, s.R0, s.growth]).toEqual([
      false,
      2000,
      7,
      W / 2.5,
      0,
    ]);
    sched.advance(1000);
    expect([s.pixelBalls.length, s.startPhase]).toEqual([0, null]);
    // Long enough for the cancelled steps at 7.5 s and 8.5 s to have fired if they were still
    // scheduled.
    sched.advance(20000);
    expect(events.filter((e) => /^(invisible|focus)@/.test(e))).toEqual([]);
    expect(m.currentFocusState).toBe(AnimateState.FOCUS_PAUSED_STATE);
    // Return, choose, and the session focuses from the view's own frames.
    m.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
    Wevent.eventBus.fire('pausedBack');
    sched.advance(30000);
    m.currentFocusState = AnimateState.FOCUS_CHANGEING_POSITIVE_STATE;
    m.selectedType = SelectedType.NOW;
    Wevent.eventBus.fire('continue');
    sched.advance(0);
    // The event alone does not end the changing state; the next frame step does, which is why a
    // frame is run here.
    sched.frame();
    expect(m.currentFocusState).toBe(AnimateState.FOCUS_POSITIVE_STATE);
    sched.advance(36000);
    expect(s.growth).toBeCloseTo(35.5 / 1800, 2);
  });

  it('captures the name and the digits at "toFont", one per task, and the digits only once', () => {
    const s = make();
    m.focusTitle = '数学';
    Wevent.eventBus.fire('toFont');
    sched.advance(0);
    expect(captured).toEqual(['数学']);
    sched.advance(800);
    expect(captured).toEqual(['数学', '3', '2', '1']);
    // The same name as at "toFont", so the sequence uses the stored images and the log stays at
    // four entries.
    boom('数学');
    sched.advance(9000);
    expect(captured).toHaveLength(4);
    expect(m.currentFocusState).toBe(AnimateState.FOCUS_POSITIVE_STATE);
    // The next session, with another name: only its name is captured.
    m.currentFocusState = AnimateState.INDEX_STATE;
    Wevent.eventBus.fire('indexBack');
    m.focusTitle = '英语';
    Wevent.eventBus.fire('toFont');
    sched.advance(800);
    boom('英语');
    sched.advance(2000);
    // A new name replaces only the stored name; the digits captured for the first session serve
    // again.
    expect(captured).toEqual(['数学', '3', '2', '1', '英语']);
    expect(s.pixelBalls).toHaveLength(80);
  });

  it('lays a long name out a slice per frame', () => {
    const s = make();
    boom('a'.repeat(70));
    sched.advance(1500);
    // The 2800 pixels are laid out as 1200, 1200 and 400, so no single frame carries the whole
    // name.
    expect(s.pixelBalls).toHaveLength(1200);
    sched.frame();
    expect(s.pixelBalls).toHaveLength(2400);
    sched.frame();
    expect(s.pixelBalls).toHaveLength(2800);
    expect(m.currentFocusState).toBe(AnimateState.FONT_STATE);
  });

  it('a capture that fails leaves its step without effect and the sequence goes on', () => {
    m.currentFocusState = AnimateState.INDEX_STATE;
    // Built without make because it needs its own capture, so it sets the state, initialises the
    // view and registers the disposal itself.
    const s = new TagCloudState(
      { width: W },
      { captureText: (t, w, h) => (t === '3' ? null : fakeCapture(t, w, h)) },
    );
    s.initState();
    cleanups.push(() => s.dispose());
    boom();
    sched.advance(4500);
    // At the moment of "3" the null image leaves the target empty, while "2" one second later
    // works as usual.
    expect(s.pixels).toHaveLength(0);
    sched.advance(1000);
    expect(s.pixels).toHaveLength(20);
    sched.advance(3000);
    expect(m.currentFocusState).toBe(AnimateState.FOCUS_POSITIVE_STATE);
  });
});

describe('pause and return', () => {
  it('stores the growth values at "readyPaused" and, with the allowed time added, at "paused"; then shrinks', () => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    // 36 s give a growth of 0.02, enough for the later loss of 0.01 to show without reaching 0.
    sched.advance(36000);
    m.currentFocusState = AnimateState.READY_PAUSED;
    Wevent.eventBus.fire('readyPaused');
    sched.advance(0);
    expect(kv().getDouble('maxAnimateValue')).toBeCloseTo(m.maxAnimateValue, 12);
    m.currentFocusState = AnimateState.FOCUS_PAUSED_STATE;
    Wevent.eventBus.fire('paused');
    sched.advance(0);
    // cutOutTime is 5 s, and 5 / 1800 is about 0.0028 of the growth; it is added to the stored
    // value while the one in Manager stays as it was.
    expect(kv().getDouble('currentAnimateValue')).toBeCloseTo(m.currentAnimateValue + 5 / 1800, 12);
    const g = s.growth;
    sched.advance(18000);
    expect(s.growth).toBeCloseTo(g - 0.01, 3);
  });

  it('"pausedBack" shows the remaining effective time and shrinks; the balls flow out', () => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    m.currentFocusTime = 900;
    m.currentFocusState = AnimateState.FOCUS_PAUSED_BACK_STATE;
    Wevent.eventBus.fire('pausedBack');
    sched.advance(800);
    // 900 s of effective time out of 1800 s give 0.5.
    expect(s.growth).toBeCloseTo(0.5, 6);
    sched.advance(1900);
    expect(s.growth).toBeCloseTo(0.5 - 1.8 / 1800, 3);
    const b = s.balls[0];
    // The distance from the centre (180, 180); a larger one after the frame means the ball moves
    // outward.
    const before = Math.hypot(b.x - 180, b.y - 180);
    sched.frame();
    expect(Math.hypot(b.x - 180, b.y - 180)).toBeGreaterThan(before);
  });

  // NOW goes on from the effective time, 360 / 1800 = 0.2, and BEFORE from the total, 900 / 1800 =
  // 0.5.
  it.each([
    // choice, effective s, total s, growth 2 s later
    [SelectedType.NOW, 360, 900, 0.2],
    [SelectedType.BEFORE, 360, 900, 0.5],
  ])('"continue" with choice %s resumes growth', (choice, now, max, g) => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    m.currentFocusTime = now;
    m.maxFocusTime = max;
    Wevent.eventBus.fire('pausedBack');
    sched.advance(800);
    // Stopped by hand, so a running controller at the end can only be the work of "continue".
    s.liZiService.stop();
    m.selectedType = choice;
    Wevent.eventBus.fire('continue');
    sched.advance(1400);
    expect(s.growth).toBeCloseTo(g, 2);
    sched.advance(1000);
    expect(s.liZiService.isAnimating).toBe(true);
  });

  it('"end" stops the growth; "indexBack" puts the balls home and grows the idle sphere in 4 s', () => {
    const s = make(AnimateState.FOCUS_POSITIVE_STATE);
    sched.advance(60000);
    Wevent.eventBus.fire('end');
    sched.advance(0);
    const g = s.growth;
    sched.advance(5000);
    expect(s.growth).toBe(g);
    m.currentFocusState = AnimateState.INDEX_STATE;
    Wevent.eventBus.fire('indexBack');
    sched.advance(0);
    // rX and rY are the home positions; the balls are put there at once and do not travel back.
    expect(s.balls.every((b) => b.x === b.rX && b.y === b.rY)).toBe(true);
    expect([s.R0, Manager.haloStep, s.growth]).toEqual([W / 3, 5, 0]);
    sched.advance(4100);
    expect(s.growth).toBe(1);
  });

  it('after a restart with a paused session shows the effective time, then shrinks', () => {
    m.currentFocusTime = 450;
    const s = make(AnimateState.FOCUS_PAUSED_BACK_STATE);
    sched.advance(1800);
    // 450 / 1800 = 0.25 is reached and held for a moment; the shrinking starts only after that,
    // within the next 900 ms.
    expect(s.growth).toBeCloseTo(0.25, 6);
    expect(s.liZiService.isAnimating).toBe(false);
    sched.advance(900);
    expect(s.growth).toBeLessThan(0.25);
  });
});

describe('disposal', () => {
  it('stops frames, timers and the subscription, with or without a session having run', () => {
    const idle = make();
    idle.dispose();
    const s = make();
    boom();
    // 2 s after "boom" the name is showing and later steps are pending, so disposal has to cancel
    // a sequence in progress.
    sched.advance(2000);
    s.dispose();
    events = [];
    Wevent.eventBus.fire('indexBack');
    sched.advance(10000);
    // The test's own subscription is still alive and logs the event it fires; any further entry
    // would come from a view that went on after disposal.
    expect(events).toEqual(['indexBack@2000']);
    expect(m.currentFocusState).toBe(AnimateState.FONT_STATE);
  });
});

describe('painters', () => {
  it('clamp the radius of sphere points at 0 during the burst and skip what cannot be seen', () => {
    const s = make();
    sched.advance(4100);
    const frame = new ParticleFrame();
    Object.assign(frame, { width: 720, height: 1380, scale: 2, originX: 0, originY: 120 });
    // Puts the point so far along z that its projected radius would fall below 0, while full
    // opacity keeps it from being skipped for being invisible.
    s.points[0].z = -2 * W;
    s.points[0].opacity = 1;
    s.points[1].opacity = 0;
    const circle = vi.spyOn(frame, 'circle');
    frame.begin(3000);
    s.tagsPainter.paint(frame);
    // The painter offers all 400 sphere points and 2000 halo balls; the frame itself drops those
    // that cannot be seen, so the count ends lower.
    expect(circle).toHaveBeenCalledTimes(2400);
    expect(frame.count).toBeLessThan(2400);
    // A record takes four floats or sixteen bytes, hence the two strides: record 1 is checked at
    // float 6 and byte 31.
    for (let i = 0; i < frame.count; i++) {
      expect(frame.f32[i * 4 + 2]).toBeGreaterThan(0);
      expect(frame.u8[i * 16 + 15]).toBeGreaterThan(0);
    }
  });

  it('draw a text particle whose coordinate is not a number at (20, 180)', () => {
    const s = make();
    boom();
    sched.advance(1500);
    const p = s.pixelBalls;
    p.x[0] = NaN;
    p.y[0] = NaN;
    const frame = new ParticleFrame();
    Object.assign(frame, { width: 360, height: 690 });
    frame.begin(1000);
    s.focusPainter.paint(frame);
    // The painter writes the fallback position back into the particle, so later steps calculate
    // with numbers again and NaN does not spread.
    expect([p.x[0], p.y[0]]).toEqual([20, 180]);
  });
});
