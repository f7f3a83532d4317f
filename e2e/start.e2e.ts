import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, stopDist } from './harness';

afterAll(async () => {
  await closeBrowser();
  await stopDist();
});

describe('start page', () => {
  it('opens without a console error', async () => {
    const app = await openApp();
    await app.page.waitForLoadState('networkidle');
    await expect.poll(() => app.page.title()).toBe('云雀专注');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
