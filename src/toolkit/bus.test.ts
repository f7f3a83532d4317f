/*
 * Checks how the bus delivers events and what its types refuse, then how a group of timers fires
 * and is disposed of. Bus delivery is queued as a microtask, so these tests fire first, yield, and
 * only then look at what arrived. The timer tests instead move a manual scheduler, which makes the
 * firing times exact.
 */
import { describe, it, expect } from 'vitest';
import { EventBus, exhaustive } from './bus';
import { installManualScheduler } from './testing';
import { Timers } from './timers';

describe('EventBus', () => {
  it('delivers after the firing code returns, in order, to every listener in subscription order', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on((e) => got.push(`a:${e}`));
    bus.on((e) => got.push(`b:${e}`));
    bus.fire('boom');
    bus.fire('focus');
    expect(got).toEqual([]);
    // Both deliveries were queued before this await, so they run before the test resumes, and one
    // turn is enough.
    await Promise.resolve();
    expect(got).toEqual(['a:boom', 'b:boom', 'a:focus', 'b:focus']);
  });

  it('a later subscriber misses an earlier event; a cancelled one hears nothing more', async () => {
    const bus = new EventBus();
    const early: string[] = [];
    const late: string[] = [];
    const sub = bus.on((e) => early.push(e));
    bus.fire('boom');
    // The listeners are copied when `fire` is called, so this one misses "boom" although it
    // subscribes before the delivery runs.
    bus.on((e) => late.push(e));
    await Promise.resolve();
    expect(late).toEqual([]);
    sub.cancel();
    bus.fire('focus');
    await Promise.resolve();
    expect(early).toEqual(['boom']);
    expect(late).toEqual(['focus']);
  });

  it('a bus with a table ignores a name outside it; a listener with names hears only those', async () => {
    const bus = new EventBus(['boom', 'focus', 'unfocus'] as const);
    const all: string[] = [];
    const some: string[] = [];
    bus.on((e) => all.push(e));
    bus.on(['boom', 'focus'], (e) => {
      switch (e) {
        case 'boom':
        case 'focus':
          some.push(e);
          break;
        default:
          exhaustive(e);
      }
    });
    // A text from outside (a test hook, a stored value) that the table lacks.
    bus.fire('rescoll' as 'boom');
    bus.fire('unfocus');
    bus.fire('focus');
    await Promise.resolve();
    expect(all).toEqual(['unfocus', 'focus']);
    expect(some).toEqual(['focus']);
  });

  it('the typecheck refuses an unknown name, a case not listened to and a missing case', () => {
    const bus = new EventBus(['boom', 'focus'] as const);
    // @ts-expect-error not a name of the table
    bus.fire('bomb');
    // @ts-expect-error not a name of the table
    bus.on(['bomb'], () => {});
    bus.on(['boom'], (e) => {
      switch (e) {
        case 'boom':
          break;
        // @ts-expect-error not one of the names listened to
        case 'focus':
          break;
        default:
          exhaustive(e);
      }
    });
    bus.on(['boom', 'focus'], (e) => {
      switch (e) {
        case 'boom':
          break;
        default:
          // @ts-expect-error "focus" is not handled
          exhaustive(e);
      }
    });
    // The calls the typecheck refuses still run: the "bomb" event is dropped by the table, but the
    // "bomb" subscription is added like the others, which makes three.
    expect(bus.listenerCount).toBe(3);
  });

  it('an event fired from a listener arrives after the current ones', async () => {
    const bus = new EventBus();
    const got: string[] = [];
    bus.on((e) => {
      got.push(e);
      if (e === 'noRoll') bus.fire('toFont');
    });
    bus.fire('noRoll');
    bus.fire('unfocus');
    // "toFont" is queued only while "noRoll" is being delivered, behind "unfocus". A real timer
    // turn comes after all queued microtasks, so the nested delivery is done by then too.
    await new Promise((r) => setTimeout(r, 0));
    expect(got).toEqual(['noRoll', 'unfocus', 'toFont']);
  });
});

describe('Timers', () => {
  it('fires one-shot and periodic timers on time, and none after dispose', () => {
    const { sched } = installManualScheduler();
    const t = new Timers();
    const log: string[] = [];
    t.after(100, () => log.push(`once@${sched.time}`));
    t.every(40, () => log.push(`tick@${sched.time}`));
    // The periodic timer is due at 40, 80 and 120, so advancing to exactly 100 gives two ticks and
    // then the one-shot.
    sched.advance(100);
    expect(log).toEqual(['tick@40', 'tick@80', 'once@100']);
    t.dispose();
    // A timer asked for after dispose must neither fire nor be counted, and the periodic one must
    // not reach its tick at 120.
    t.after(10, () => log.push('late'));
    sched.advance(500);
    expect(log).toHaveLength(3);
    expect(t.size).toBe(0);
  });

  it('a cancelled timer never fires and leaves the owner', () => {
    const { sched } = installManualScheduler();
    const t = new Timers();
    let n = 0;
    const h = t.after(50, () => n++);
    h.cancel();
    sched.advance(100);
    expect(n).toBe(0);
    expect(h.active).toBe(false);
    expect(t.size).toBe(0);
  });
});
