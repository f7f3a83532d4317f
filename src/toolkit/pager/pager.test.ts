/*
 * Checks how finger movement becomes page motion, from the velocity estimate to the resting
 * offset. The tracker and the spring take their times as arguments, while the ScrollPosition tests
 * run on a manual scheduler, so their animations move only during sched.advance. Offsets belong to
 * a pager of two 690 px pages: 0 is page 0 and 690 is page 1.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installManualScheduler, type ManualScheduler } from '../testing';
import { Curves } from '../curves';
import { ScrollPosition } from './ScrollPosition';
import { SpringSimulation, scrollTolerance } from './simulation';
import { VelocityTracker } from './velocity';
import { releaseVelocity } from './VerticalPager';

const H = 690;
let sched: ManualScheduler;

beforeEach(() => {
  sched = installManualScheduler().sched;
});

function position(bouncing = false, pixels = 0): ScrollPosition {
  const p = new ScrollPosition({
    viewport: H,
    pageCount: 2,
    physics: { scrollable: true, bouncing },
    pixels,
  });
  p.pixelRatio = 2;
  return p;
}

describe('velocity of a finger', () => {
  it.each([
    { name: 'steady upward motion', step: -20, gapMs: 16, waitMs: 0, v: -1250 },
    { name: 'steady slow motion', step: 2, gapMs: 16, waitMs: 0, v: 125 },
    { name: 'a finger that stopped 50 ms before lifting', step: -20, gapMs: 16, waitMs: 50, v: 0 },
  ])('$name', ({ step, gapMs, waitMs, v }) => {
    const t = new VelocityTracker();
    // Samples run from 0 to 112 ms; the first lies outside the 100 ms horizon, leaving seven for
    // the fit. A step of -20 px per 16 ms is -1250 px/s, and a 50 ms wait exceeds the 40 ms limit,
    // giving 0.
    for (let i = 0; i < 8; i++) t.add(i * gapMs, 500 + i * step);
    expect(t.velocity(7 * gapMs + waitMs)).toBeCloseTo(v, 0);
  });

  it('drops releases slower than 50 px/s, flips the sign towards later pages and caps at 8000', () => {
    // -20000 is first negated to 20000, then capped.
    expect([
      releaseVelocity(-40),
      releaseVelocity(-1500),
      releaseVelocity(900),
      releaseVelocity(-20000),
    ]).toEqual([0, 1500, -900, 8000]);
  });
});

describe('page physics', () => {
  it('a spring settles on its end and reports the end once done', () => {
    const s = new SpringSimulation(100, 690, 0, scrollTolerance(2));
    expect(s.dx(0)).toBeCloseTo(0, 6);
    expect(s.x(0)).toBeCloseTo(100, 6);
    expect(s.isDone(3)).toBe(true);
    // Exact equality holds because x() returns the end itself once isDone() is true, here within
    // 0.5 px and 10 px/s.
    expect(s.x(3)).toBe(690);
  });

  // Without velocity the nearer page wins: 300 / 690 is about 0.43 and goes back, 400 / 690 about
  // 0.58 and goes on. A fling overrides that, even from 40.
  it.each([
    { name: 'released still below the middle', from: 300, v: 0, to: 0 },
    { name: 'released still above the middle', from: 400, v: 0, to: H },
    { name: 'flung towards page 1 just off page 0', from: 40, v: 300, to: H },
    { name: 'flung towards page 0 just off page 1', from: 650, v: -300, to: 0 },
  ])('$name: coasts into page $to', ({ from, v, to }) => {
    const p = position(false, from);
    p.goBallistic(v);
    sched.advance(3000);
    expect(p.pixels).toBe(to);
    expect(p.activityKind).toBe('idle');
  });

  it('Android clamps a drag at the ends; iOS stretches past them with resistance and springs back', () => {
    const android = position(false, 0);
    android.hold();
    android.beginDrag();
    android.dragBy(-100);
    expect(android.pixels).toBe(0);

    const ios = position(true, 0);
    ios.hold();
    ios.beginDrag();
    ios.dragBy(-50);
    ios.dragBy(-50);
    expect(ios.pixels).toBeLessThan(-50);
    expect(ios.pixels).toBeGreaterThan(-100);
    ios.endDrag(0);
    sched.advance(3000);
    expect(ios.pixels).toBe(0);
  });

  it('an animation reports its own velocity, and a finger going down stops it', () => {
    const p = position();
    let seen = 0;
    p.addListener(() => (seen = Math.max(seen, p.velocity)));
    void p.animateTo(H, 200, Curves.ease);
    sched.advance(100);
    // 690 px in 200 ms averages 3450 px/s, so the eased peak lies above 3000.
    expect(seen).toBeGreaterThan(3000);
    const at = p.pixels;
    p.hold();
    expect(p.velocity).toBe(0);
    // Runs past the animation's 200 ms, so one still running would show as movement.
    sched.advance(300);
    expect(p.pixels).toBe(at);
  });

  it('a listener added twice hears each change twice; a new position takes over a running animation', () => {
    const p = position();
    let heard = 0;
    const fn = () => heard++;
    p.addListener(fn);
    p.addListener(fn);
    void p.animateTo(H, 200);
    sched.advance(17);
    expect(heard).toBe(2);

    const next = new ScrollPosition({
      viewport: H,
      pageCount: 2,
      physics: { scrollable: false, bouncing: false },
    });
    // The handover precedes dispose, as in VerticalPager. Listeners stay with p, so heard remains
    // 2 while next finishes the run to 690.
    next.absorb(p);
    p.dispose();
    sched.advance(300);
    expect(heard).toBe(2);
    expect(next.pixels).toBe(H);
  });
});
