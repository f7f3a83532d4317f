/*
 * Exercises the controller's runs, loops, stops and disposal, and a tween read through it, on
 * hand-moved time. A fresh manual scheduler goes in before each test, and a run takes its start
 * time from the scheduler when it begins, so nothing moves until `advance` is called. Because
 * values change only on frames, mid-run checks use ranges, and checks of an end value advance a
 * little past the duration.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { installManualScheduler, type ManualScheduler } from './testing';
import { AnimationController, AnimationStatus, Tween } from './animation';
import { Curves } from './curves';

let sched: ManualScheduler;
beforeEach(() => {
  sched = installManualScheduler().sched;
});

describe('AnimationController', () => {
  it('runs forward over its duration and settles completed', async () => {
    const c = new AnimationController({ duration: 400 });
    const statuses: AnimationStatus[] = [];
    c.addStatusListener((s) => statuses.push(s));
    let done = false;
    void c.forward().then(() => (done = true));
    sched.advance(200);
    expect(c.value).toBeGreaterThan(0.4);
    expect(c.value).toBeLessThan(0.6);
    sched.advance(210);
    // The last tick has already called the resolver, but the `then` callback runs as a microtask,
    // so `done` needs this turn.
    await Promise.resolve();
    expect(c.value).toBe(1);
    expect(done).toBe(true);
    expect(statuses).toEqual([AnimationStatus.forward, AnimationStatus.completed]);
  });

  it('scales a forward run from a value by the distance left, and clamps to bounds', () => {
    const c = new AnimationController({ duration: 400, lowerBound: 0, upperBound: 2 });
    c.forward(1); // half the range left: 200 ms
    sched.advance(205);
    expect(c.value).toBe(2);
    c.value = 5;
    expect(c.value).toBe(2);
    // -3 is clamped to 0, which is also the target, so the run settles as dismissed at once,
    // without a frame.
    c.reverse(-3);
    expect(c.value).toBe(0);
    expect(c.status).toBe(AnimationStatus.dismissed);
  });

  it('animateTo takes the given duration and curve', () => {
    const c = new AnimationController({ duration: 1000 });
    c.animateTo(1, { duration: 100, curve: Curves.easeOutCubic });
    sched.advance(50);
    expect(c.value).toBeCloseTo(Curves.easeOutCubic(0.5), 1);
    sched.advance(60);
    expect(c.value).toBe(1);
  });

  it('repeats with and without reverse', () => {
    const c = new AnimationController({ duration: 100 });
    c.repeat();
    sched.advance(150);
    expect(c.value).toBeGreaterThan(0.3);
    expect(c.value).toBeLessThan(0.7);
    c.stop();
    const b = new AnimationController({ duration: 100 });
    b.repeat({ reverse: true });
    // 175 ms is 1.75 periods: cycle 1 is odd, so the phase 0.75 is mirrored to about 0.25 and the
    // status is reverse.
    sched.advance(175);
    expect(b.value).toBeGreaterThan(0.1);
    expect(b.value).toBeLessThan(0.4);
    expect(b.status).toBe(AnimationStatus.reverse);
    b.dispose();
    const v = b.value;
    sched.advance(100);
    expect(b.value).toBe(v);
  });

  it('stop keeps the value; reset returns to the lower bound; dispose silences listeners', () => {
    const c = new AnimationController({ duration: 100 });
    let calls = 0;
    c.addListener(() => calls++);
    c.forward();
    sched.advance(50);
    c.stop();
    const v = c.value;
    sched.advance(100);
    expect(c.value).toBe(v);
    c.reset();
    expect(c.value).toBe(0);
    c.dispose();
    const before = calls;
    // After dispose, `forward` returns a resolved promise before it starts ticking, and the
    // listener set is already empty.
    c.forward();
    sched.advance(200);
    expect(calls).toBe(before);
  });

  it('tweens offsets through a curve', () => {
    const c = new AnimationController({ duration: 400 });
    const a = Tween.offset({ dx: 0, dy: -1.5 }, { dx: 0, dy: -0.1 }).animate(c, Curves.easeOutBack);
    expect(a.value.dy).toBe(-1.5);
    c.forward();
    sched.advance(300);
    // easeOutBack overshoots past its end before settling.
    expect(a.value.dy).toBeGreaterThan(-0.1);
    sched.advance(150);
    expect(a.value.dy).toBeCloseTo(-0.1, 6);
  });
});
