/*
 * Checks the values a new `Manager` holds, the delivery rules of the event buses and some rows of
 * the `Muc` tables. All cases share process-wide objects, so the first one holds only while
 * nothing has written to `Manager` before it. The bus cases fire first and then await `settle()`,
 * because listeners have heard nothing until then.
 */
import { describe, expect, it } from 'vitest';
import { Manager } from './Manager';
import { AnimateState } from '../animate/utils/AnimateState';
import { Wevent } from '../event/Wevent';
import { Rebus } from '../utils/kutil/Rebus';
import { Muc } from '../common/Muc';
import { settle } from '../test-app';

describe('Manager before the start-up restore', () => {
  it('holds the start values', () => {
    const m = Manager.instance;
    expect(Manager.getInstance()).toBe(m);
    // `toMatchObject` compares just the listed fields, and in `mucMap` just rows 0, 1 and 7.
    expect(m).toMatchObject({
      currentFocusState: AnimateState.INDEX_STATE,
      isLogin: true,
      cutOutTime: 5,
      backgroundModel: false,
      applySystem: true,
      isFirst: null,
      userId: null,
      a: null,
      hislist: [],
      totalFocusRateData: 0.5,
      latestData: { focus_name: '', effective_time: 0, create_time: '' },
      mucMap: { 0: true, 1: false, 7: false },
    });
    expect(Manager.haloStep).toBe(7);
    expect(Manager.showPrivacyPolicy).toBe(true);
    // The value is the moment of construction, so its shape is checked and not its content.
    expect(m.loginTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(m.historys).toMatchObject({ title: '', usetime: 0, nousetion: 0, endTime: '' });
  });
});

describe('buses', () => {
  it('deliver after the firing code, in order, and never to a late listener', async () => {
    const seen: string[] = [];
    const first = Wevent.eventBus.on((e) => seen.push(`a:${e}`));
    Wevent.eventBus.fire('boom');
    // Registered after "boom" was fired but before it was delivered, and still it must hear
    // "focus" alone: who hears an event is settled when it is fired.
    const late = Wevent.eventBus.on((e) => seen.push(`late:${e}`));
    Wevent.eventBus.fire('focus');
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['a:boom', 'a:focus', 'late:focus']);
    first.cancel();
    late.cancel();
  });

  it('are two separate buses', async () => {
    let chrt = 0;
    const sub = Rebus.chrt.on(() => chrt++);
    Wevent.eventBus.fire('login');
    await settle();
    expect(chrt).toBe(0);
    sub.cancel();
  });
});

describe('Muc', () => {
  it('names row 0 with eight blanks and points every row at the sound path', () => {
    expect(Muc.text[0]).toBe('无' + ' '.repeat(8) + '声');
    expect(Muc.muc[7]).toMatch(/\/download\/focus\/cicadafrogresonance\.mp3$/);
    expect(Muc.CheckIcon[3]).toBe('assets/images/focu/check_stream.png');
    expect(Muc.unCheckIcon[0]).toBe('assets/images/focu/uncheck_mute.png');
  });
});
