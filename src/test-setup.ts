/*
 * Hands setScheduler null after each test, so no installed scheduler outlives its test.
 */
import { afterEach } from 'vitest';
import { setScheduler } from './toolkit/scheduler';

afterEach(() => {
  setScheduler(null);
});
