/**
 * Holds one adapter: the device's own (created on first use) unless a test
 * has put a fake in its place.
 */
export interface AdapterSlot<T> {
  get(): T;
  /** Tests: use `fake` until null is set again. */
  set(fake: T | null): void;
  /** The device's own adapter, whatever fake is set. */
  device(): T;
}

export function adapterSlot<T>(create: () => T): AdapterSlot<T> {
  let device: T | null = null;
  let fake: T | null = null;
  const own = () => (device ??= create());
  return {
    get: () => fake ?? own(),
    set: (f) => {
      fake = f;
    },
    device: own,
  };
}
