/*
 * Exercises the toast and the dialog on the demo page in a real browser. Each test opens its own
 * app, triggers the widget by its button and moves the app's time by set steps, so that positions
 * and lifetimes are checked at known moments. The browser and the file server are shared and
 * stopped after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openApp, stopDist } from './harness';

afterAll(async () => {
  await closeBrowser();
  await stopDist();
});

describe('toast and dialog in the browser', () => {
  it('the toast slides down from the top, stays, and is gone by 2.6 s', async () => {
    const app = await openApp({ path: 'demo.html', query: 'demo=toolkit' });
    const { page } = app;
    await page.getByRole('button', { name: 'toast' }).click();
    const text = page.getByText('专注时长未超过(5分钟)不计入统计');
    await text.waitFor();
    // From here time moves by the steps below: 600 ms for the slide in, then 1,300 to reach 1,900,
    // just before the 2 s stay ends, then 700 to reach 2,600, when the slide back is over.
    await app.pause();
    await app.advance(600);
    const box = await text.boundingBox();
    expect(box).not.toBeNull();
    // The card settles 0.1 card heights above 50 px from the top.
    expect(box!.y).toBeGreaterThan(30);
    expect(box!.y).toBeLessThan(90);
    await app.screenshot('toast');
    // Up 2 s, then 0.2 s later it slides back for 0.4 s.
    await app.advance(1300);
    expect(await text.count()).toBe(1);
    // A second toast while one shows is dropped.
    await page
      .getByRole('button', { name: 'toast' })
      .click({ force: true })
      .catch(() => {});
    // The count alone decides, so a click that fails is ignored above.
    expect(await page.getByText('专注时长未超过(5分钟)不计入统计').count()).toBe(1);
    await app.advance(700);
    await expect.poll(() => text.count()).toBe(0);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it('the dialog fades and scales in over a dark barrier and a tap outside closes it', async () => {
    const app = await openApp({ path: 'demo.html', query: 'demo=toolkit' });
    const { page } = app;
    await page.getByRole('button', { name: 'dialog' }).click();
    await app.advance(400);
    await app.screenshot('dialog');
    // The barrier is found by its computed colour, black at 54% opacity, so changing that colour
    // in the app means changing both searches here.
    const barrier = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('*')].some(
        (e) => getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0.54)',
      ),
    );
    expect(barrier).toBe(true);
    // A point near the left edge, meant to hit the barrier and not the dialog.
    await page.mouse.click(20, 660);
    await app.advance(400);
    expect(
      await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('*')].some(
          (e) => getComputedStyle(e).backgroundColor === 'rgba(0, 0, 0, 0.54)',
        ),
      ),
    ).toBe(false);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
