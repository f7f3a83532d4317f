/*
 * Opens the dialog on a mounted test navigator and checks its animation, its barrier, the value it
 * completes with and the theme it passes on. A shared helper opens it and hands back the barrier
 * and a way to read the result. Time moves only through the manual scheduler, so opacity and scale
 * can be read at exact points of the transition.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { installManualScheduler, type ManualScheduler } from '../../toolkit/testing';
import { Curves } from '../../toolkit/curves';
import { useTheme } from '../../toolkit/theme';
import { useBuildContext } from '../../toolkit/navigator';
import { advance, mountNavigator, settle } from '../../toolkit/navigator/testing';
import { DialogTransition } from './DialogTransition';

let sched: ManualScheduler;
beforeEach(() => {
  sched = installManualScheduler().sched;
});
afterEach(() => cleanup());

function Card() {
  const ctx = useBuildContext();
  const theme = useTheme();
  return (
    <div data-testid="card" style={{ pointerEvents: 'auto' }}>
      <span>{theme?.primaryColor ?? 'no theme'}</span>
      <button onClick={() => ctx.navigator.pop('退出')}>退出</button>
    </div>
  );
}

async function open(opts?: { barrierDismissible?: boolean }) {
  const m = mountNavigator();
  // A marker that differs from undefined, because a barrier tap completes the dialog with
  // undefined and the two cases must stay distinguishable.
  let result: unknown = 'pending';
  // The theme is put only on the context handed to the dialog, so a card that prints this colour
  // must have received it through showAnimationDialog.
  const ctx = { ...m.home, theme: { primaryColor: 'rgb(63,224,224)' } };
  await settle(
    () => void DialogTransition.showAnimationDialog(() => <Card />, ctx, opts).then((r) => (result = r)),
  );
  // The result is returned as a function because it changes later; a plain value would stay
  // "pending" for good.
  return { ...m, result: () => result, barrier: document.querySelector<HTMLElement>('[data-barrier]')! };
}

describe('DialogTransition.showAnimationDialog', () => {
  it('fades in and grows from 0.7 over 200 ms (easeOutQuint) over a black 54 % barrier', async () => {
    const { barrier } = await open();
    // The barrier's alpha byte is 0x8a = 138, and 138 / 255 is about 0.541.
    expect(barrier.style.background).toMatch(/^rgba\(0, 0, 0, 0\.541\d*\)$/);
    // Walks outwards from the card: one wrapper, then the scaled element, then the faded one.
    // Another wrapping element in the dialog would shift both lookups.
    const scale = screen.getByTestId('card').parentElement!.parentElement!;
    const fade = scale.parentElement!;
    expect(Number(fade.style.opacity)).toBe(0);
    expect(scale.style.transform).toBe('scale(0.7)');
    await advance(sched, 100);
    const t = 100 / 200;
    expect(Number(fade.style.opacity)).toBeCloseTo(Curves.easeOutQuint(t), 1);
    // The scale is 0.7 + 0.3 × eased progress. Linear progress of 0.5 would give only 0.85, so a
    // value from 0.9 up shows that the curve is applied to the scale as well.
    expect(scale.style.transform).toMatch(/^scale\(0\.9\d*\)$/);
    // Brings the total to 220 ms, just past the 200 ms transition.
    await advance(sched, 120);
    expect(fade.style.opacity).toBe('1');
    expect(scale.style.transform).toBe('scale(1)');
  });

  it('closes on a tap outside by default; the future completes', async () => {
    const { barrier, result, navigator } = await open();
    expect(barrier.getAttribute('aria-label')).toBe('Dismiss');
    await advance(sched, 220);
    await settle(() => fireEvent.click(barrier));
    expect(result()).toBeUndefined();
    expect(navigator.canPop()).toBe(false);
  });

  it('with barrierDismissible false a tap outside does nothing; its own button closes it with a value', async () => {
    const { barrier, result, navigator } = await open({ barrierDismissible: false });
    await advance(sched, 220);
    await settle(() => fireEvent.click(barrier));
    // Leaves time for a close to run its course, so the checks below would notice one that had
    // merely been slow.
    await advance(sched, 300);
    expect(navigator.canPop()).toBe(true);
    expect(result()).toBe('pending');
    await settle(() => fireEvent.click(screen.getByText('退出')));
    expect(result()).toBe('退出');
  });

  it('wraps the content in the theme taken from the calling context', async () => {
    await open();
    expect(screen.getByText('rgb(63,224,224)')).toBeTruthy();
  });
});
