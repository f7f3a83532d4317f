/**
 * The growth rings' arithmetic. Positions run 0 (outermost) … 5 (innermost);
 * the innermost ring stands for the first segment of the accumulated minutes.
 */

/** Minutes of each segment, from the innermost ring outwards (60000 in all). */
export const RING_MINUTES = [100, 1900, 8000, 10000, 20000, 20000] as const;
export const RING_COUNT = RING_MINUTES.length;
/** Ticks a ring takes to fill, one every `RING_TICK` ms. */
export const RING_STEPS = 40;
export const RING_TICK = 25;

/** How full each ring is (0 … 100), by position, for a total of `total` minutes. */
export function ringPercents(total: number, minutes: readonly number[] = RING_MINUTES): number[] {
  const out: number[] = [];
  for (let i = 0; i < minutes.length; i++) {
    const segment = minutes.length - 1 - i;
    const s = minutes[segment];
    let b = 0;
    for (let k = 0; k < segment; k++) b += minutes[k];
    if (!(total > b)) out.push(0);
    else if (total - b > s) out.push(100);
    else out.push(((total - b) / s) * 100);
  }
  return out;
}

/**
 * One fill tick: a fortieth of the target more, never past it. Within half a
 * step of the target it lands on it, so forty sums of rounded fortieths end
 * on the target instead of a hair below it.
 */
export function ringStep(progress: number, target: number): number {
  const step = target / RING_STEPS;
  const next = progress + step;
  return next > target - step / 2 ? target : next;
}

/** Seconds after the card starts at which the ring at `position` begins to fill. */
export function ringStartDelay(position: number): number {
  return (RING_COUNT - position) * 1000;
}

/** Minutes the ring at `position` stands for (its share of the count-up). */
export function ringShare(position: number, minutes: readonly number[] = RING_MINUTES): number {
  return minutes[minutes.length - 1 - position];
}
