import { describe, it, expect } from 'vitest';
import { installManualScheduler } from './testing';
import { AnimationController } from './animation';

describe('ticker across a scheduler swap', () => {
  it('keeps running when the scheduler is replaced while a frame is pending', () => {
    const first = installManualScheduler().sched;
    const left = new AnimationController({ duration: 1000 });
    left.forward();
    first.frame();
    // A test that ends with an animation still running leaves a frame asked of
    // a scheduler nobody advances any more.
    const second = installManualScheduler().sched;
    const next = new AnimationController({ duration: 100 });
    next.forward();
    second.advance(120);
    expect(next.value).toBe(1);
    left.dispose();
  });
});
