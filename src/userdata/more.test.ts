/*
 * Drives the state objects of the statistics page without rendering them, on a manual scheduler
 * that moves time only when a test says so. Events fired on the shared bus are delivered by
 * `sched.flush()`, and timers and animations move on with `sched.advance()`. `Manager.instance` is
 * shared by the tests, so values a state depends on are set before it is started, and a started
 * state is disposed at the end of its test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Wevent } from '../event/Wevent';
import type { WeventName } from '../event/events';
import { Manager } from '../manager/Manager';
import { EventBus } from '../toolkit/bus';
import { SHELL_EVENTS } from '../event/events';
import { installManualScheduler, type ManualScheduler } from '../toolkit/testing';
import { MoreState, scrollEvents } from './more';
import { MoreMainState, REVEAL_DELAY } from './moremain';
import { MoreRefreshState } from './morehead';
import { UserData } from './UserData';
import { MoreTreeState } from './morewidget/moretree';
import { MoreMaxState } from './morewidget/moremax';
import { RocketFiles } from './morewidget/rocket';

let sched: ManualScheduler;
let restore: () => void;
let heard: WeventName[];
let cancel: () => void;

beforeEach(() => {
  ({ sched, restore } = installManualScheduler());
  heard = [];
  const sub = Wevent.eventBus.on((e) => heard.push(e));
  cancel = () => sub.cancel();
  // The flag outlives a test because `Manager` is a singleton; left at true, it would swallow the
  // first "changeColorToYoung".
  Manager.instance.isOffsetChange = false;
});
afterEach(() => {
  cancel();
  restore();
});

/**
 * Mounts a state by hand, with `mounted` already true when `initState` runs; the caller must
 * dispose it.
 */
function start<T extends { mounted: boolean; initState(): void; dispose(): void }>(s: T): T {
  s.mounted = true;
  s.initState();
  return s;
}

describe('scrolling the statistics page', () => {
  it('fires each colour event once per crossing of 260, a stop at 260 counting as past, and "toIndex" at the top', () => {
    const m = Manager.instance;
    // Feeds positions in turn and carries the flag in `Manager`, as `initAnimate` does, so each
    // run below goes on from the state the previous one left.
    const run = (ps: number[]) =>
      ps.flatMap((p) => {
        const r = scrollEvents(p, m.isOffsetChange);
        m.isOffsetChange = r.offsetChanged;
        return r.events;
      });
    expect(run([0.5, 100, 259, 260, 300, 400])).toEqual(['changeColorToYoung']);
    expect(run([300, 100, 50])).toEqual(['changeColorToWhite']);
    expect(run([0])).toEqual(['toIndex']);
    // One jump can cause two events: at 0 the "toIndex" check comes before the colour check, which
    // fixes this order.
    expect(run([1000, 0])).toEqual(['changeColorToYoung', 'toIndex', 'changeColorToWhite']);
  });

  it('a pull away from the origin at the top fires "toIndex" on each such move; moving back fires nothing', () => {
    const s = start(new MoreState(new EventBus(SHELL_EVENTS)));
    s.controller = { scrollTop: 0 };
    // The distances from the origin are about 350, 367, 385 and 376, so the first two moves grow
    // and the third shrinks.
    s.pointerDown(180, 300);
    s.pointerMove(180, 320);
    s.pointerMove(180, 340);
    s.pointerMove(180, 330);
    sched.flush();
    expect(heard).toEqual(['toIndex', 'toIndex']);
    heard.length = 0;
    // The distance grows again in the next move, but a position above 0 is no longer the top.
    s.controller.scrollTop = 0.5;
    s.pointerMove(180, 400);
    sched.flush();
    expect(heard).toEqual([]);
    s.dispose();
  });

  it('"offset" nudges the view just below where it is, 100 ms later, by a step the view keeps', () => {
    const s = start(new MoreState(new EventBus(SHELL_EVENTS)));
    // A view that keeps whole device pixels only (2 per logical pixel), as a browser does.
    let top = 0;
    s.controller = {
      get scrollTop() {
        return top;
      },
      set scrollTop(v: number) {
        // Rounds to half pixels: a step below 0.25 falls back to 0, which is why `nudgeDown` tries
        // larger steps in turn.
        top = Math.round(v * 2) / 2;
      },
    };
    Wevent.eventBus.fire('offset');
    sched.flush();
    sched.advance(90);
    expect(top).toBe(0);
    // Covers the last 10 ms of the delay and the whole 100 ms animation.
    sched.advance(300);
    expect(top).toBeGreaterThan(0);
    // The limit equals `AT_TOP`, so `dragStart` still takes the nudged view as being at its top.
    expect(top).toBeLessThanOrEqual(1);
    s.dispose();
  });
});

describe('the panel', () => {
  it('reveals the cards 900 ms after it starts and again 900 ms after each "pageTwo"', () => {
    const s = start(new MoreMainState());
    sched.advance(REVEAL_DELAY - 10);
    expect(s.isShow).toBe(false);
    sched.advance(20);
    expect(s.isShow).toBe(true);
    Wevent.eventBus.fire('pageTwo');
    sched.flush();
    expect(s.isShow).toBe(false);
    sched.advance(300);
    Wevent.eventBus.fire('pageTwo');
    sched.flush();
    // This is 1190 ms after the first "pageTwo" and 890 ms after the second, so only the first
    // timer is due; the second event did not cancel it.
    sched.advance(REVEAL_DELAY - 10);
    // The first timer of the two has fired by now.
    expect(s.isShow).toBe(true);
    sched.advance(20);
    expect(s.isShow).toBe(true);
    s.dispose();
  });
});

describe("all users' total", () => {
  it('counts 60s, 59s … 0s, 59s and asks again once 100 s have passed since the last update', () => {
    const u = new UserData();
    let asked = 0;
    // Replaced before the state starts, so that requests are counted and none is sent.
    u.setalltime = () => {
      asked++;
      return Promise.resolve();
    };
    const s = start(new MoreRefreshState(u));
    const seen = [s.second];
    for (let k = 0; k < 62; k++) {
      sched.advance(1000);
      seen.push(s.second);
    }
    expect(seen.slice(0, 3)).toEqual([60, 59, 58]);
    // Entry k is the value after k seconds: 0 comes at 60 s, and the count then restarts at 59, so
    // 60 is seen only at the start.
    expect(seen.slice(59, 63)).toEqual([1, 0, 59, 58]);
    expect(seen.slice(1)).not.toContain(60);
    expect(asked).toBe(0);
    // 62 s have passed in the loop, so this reaches exactly 100 s; the next request then needs
    // another full 100 s.
    sched.advance(38_000);
    expect(asked).toBe(1);
    sched.advance(99_000);
    expect(asked).toBe(1);
    sched.advance(1000);
    expect(asked).toBe(2);
    s.dispose();
  });
});

describe('growth rings', () => {
  // The total is set before the start; `at` advances by a span, not to a moment, and returns the
  // rings rounded to two decimals, outermost first.
  const fill = (total: number) => {
    Manager.instance.totalEffectiveTime = total;
    const s = start(new MoreTreeState());
    const at = (ms: number) => {
      sched.advance(ms);
      return s.ringProgress.map((v) => Number(v.toFixed(2)));
    };
    return { s, at };
  };

  it('150 minutes: the innermost ring fills from 1 s, the next to 2.63 from 2 s, the rest stay empty; the number ends on 150', () => {
    const { s, at } = fill(150);
    expect(at(990)).toEqual([0, 0, 0, 0, 0, 0]);
    // Brings the clock to 2010 ms, just after the innermost ring's second is over.
    expect(at(2000 - 990 + 10)[5]).toBe(100);
    expect(at(1100)).toEqual([0, 0, 0, 0, 2.63, 100]);
    at(5000);
    // 100 of the 150 minutes fill the innermost ring, and the other 50 are 2.63 percent of the
    // next ring's 1900.
    expect(s.ringProgress).toEqual([0, 0, 0, 0, (50 / 1900) * 100, 100]);
    expect(s.totalShown).toBe(150);
    s.dispose();
  });

  it('2500 minutes: 100, 100 and 6.25 from the centre out, never passing a target on the way', () => {
    const { s, at } = fill(2500);
    for (let t = 0; t < 8000; t += 25) {
      const p = at(25);
      // Both sides are rounded alike, so rounding up alone cannot make a ring seem to pass its
      // target.
      p.forEach((v, i) => expect(v).toBeLessThanOrEqual(Number(s.ringPercents[i].toFixed(2))));
    }
    // The two inner rings take 100 + 1900 minutes; the 500 left are 6.25 percent of 8000.
    expect(s.ringProgress).toEqual([0, 0, 0, 6.25, 100, 100]);
    expect(s.totalShown).toBe(2500);
    s.dispose();
  });

  it('after "statisticsReFlush" the number shows the new total 1 s later; the rings stay', () => {
    const { s, at } = fill(150);
    at(8000);
    Manager.instance.totalEffectiveTime = 400;
    Wevent.eventBus.fire('statisticsReFlush');
    sched.flush();
    at(999);
    expect(s.totalShown).toBe(150);
    at(2);
    expect(s.totalShown).toBe(400);
    // Still the share for 150 minutes; 400 would give 300 / 1900, about 15.8 percent.
    expect(s.ringProgress[4]).toBeCloseTo((50 / 1900) * 100, 10);
    s.dispose();
  });
});

describe('the rocket of the longest session', () => {
  it('hovers only while its card can be seen, and the launch plays once whatever', () => {
    const s = start(new MoreMaxState());
    const c = s.rocketController;
    s.setVisible(false);
    s.rocketLoaded(RocketFiles.hover, 2000);
    expect(c.isAnimating).toBe(false);
    s.setVisible(true);
    expect(c.isAnimating).toBe(true);
    sched.advance(500);
    // 500 ms of a 2000 ms hover is a quarter of the way.
    expect(c.value).toBeCloseTo(0.25, 1);
    s.setVisible(false);
    const stood = c.value;
    sched.advance(500);
    expect([c.isAnimating, c.value]).toEqual([false, stood]);
    // Seen again, it goes on from where it stood.
    s.setVisible(true);
    sched.advance(100);
    expect(c.value).toBeCloseTo(stood + 0.05, 1);
    s.dispose();

    const launch = start(new MoreMaxState());
    launch.setVisible(false);
    launch.rocketLoaded(RocketFiles.launch, 1000);
    // A 1000 ms launch begun at once would be over by 1600 ms, so still running here also shows
    // that it starts after a delay.
    sched.advance(1100 + 500);
    expect(launch.rocketController.isAnimating).toBe(true);
    launch.dispose();
  });
});
