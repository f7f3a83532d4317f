/*
 * Drives the header's state object directly, without rendering it, and reads its colours and
 * opacity while a manual scheduler controls time. Events travel over the shared bus, and a flush
 * follows each fire before the fields are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Wevent } from '../../event/Wevent';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { SuctionTopState } from './suctionTop';

let sched: ManualScheduler;
let state: SuctionTopState;

beforeEach(() => {
  sched = installManualScheduler().sched;
  state = new SuctionTopState();
  state.mounted = true;
  state.initState();
});
afterEach(() => state.dispose());

describe('back-to-focus header', () => {
  it('fades in from 0.4 to 1 over 1 s, white on transparent', () => {
    expect([state.color, state.bgColor]).toEqual([0xffffffff, 0]);
    sched.frame();
    expect(state.opacity).toBeGreaterThanOrEqual(0.4);
    expect(state.opacity).toBeLessThan(0.45);
    sched.advance(1100);
    expect(state.opacity).toBe(1);
  });

  it('"changeColorToYoung" twice restarts the fade from 0.4 each time and stays cyan on white; "changeColorToWhite" turns back', () => {
    sched.advance(1100);
    for (let i = 0; i < 2; i++) {
      Wevent.eventBus.fire('changeColorToYoung');
      sched.flush();
      expect(state.opacity).toBe(0.4);
      expect([state.color, state.bgColor]).toEqual([0xff68ebeb, 0xffffffff]);
      // Half of the 1000 ms fade, so an even climb gives about 0.4 + 0.6 × 0.5 = 0.7. The second
      // pass therefore starts from a partly faded header, and reading 0.4 again proves a restart.
      sched.advance(500);
      expect(state.opacity).toBeGreaterThan(0.6);
    }
    Wevent.eventBus.fire('changeColorToWhite');
    sched.flush();
    expect(state.opacity).toBe(0.4);
    expect([state.color, state.bgColor]).toEqual([0xffffffff, 0]);
  });

  it('hears nothing after dispose', () => {
    // afterEach disposes the same state again, so dispose has to tolerate a second call.
    state.dispose();
    Wevent.eventBus.fire('changeColorToYoung');
    sched.flush();
    expect(state.color).toBe(0xffffffff);
  });
});
