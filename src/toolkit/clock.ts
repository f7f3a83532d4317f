import { scheduler } from './scheduler';

/**
 * The app's wall clock, in milliseconds since the epoch. It comes from the
 * scheduler, so a test that moves the manual scheduler moves this clock with
 * the frames and timers, and the two can never drift apart.
 */
export function now(): number {
  return scheduler().wallNow();
}

/** The current moment as a Date (never `new Date()` in app code). */
export function nowDate(): Date {
  return new Date(now());
}
