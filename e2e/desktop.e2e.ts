import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { launchBrowser, openApp, standInForFile } from './harness';

const standIn = standInForFile();

/** Opens the app in a window of the given size (a desktop browser, or a phone's). */
async function openAt(width: number, height: number, opts: { hasTouch?: boolean } = {}) {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width, height },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    hasTouch: opts.hasTouch ?? false,
  });
  const app = await openApp({ standIn, context });
  await app.page.locator('[data-page="first"]').waitFor({ state: 'visible', timeout: 10_000 });
  return {
    ...app,
    // Placed after the spread so that it replaces the app's own `close`: the context was made
    // here, so it is closed here too, after the app.
    close: async () => {
      await app.close();
      await context.close();
    },
  };
}

/**
 * Clicks where a person sees the control: it must lie inside the window as
 * laid out (the page does not scroll, so what is below the edge cannot be reached).
 */
async function clickSeen(app: Awaited<ReturnType<typeof openAt>>, control: Locator) {
  // The box is null for a control that is not visible, so callers need it on screen first.
  const b = (await control.boundingBox())!;
  const { width, height } = app.page.viewportSize()!;
  expect(b.x >= 0 && b.y >= 0 && b.x + b.width <= width && b.y + b.height <= height).toBe(true);
  // A raw mouse click at the centre does not scroll, whereas a locator's own click would first
  // bring the control into view and hide a layout that runs off the window.
  await app.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
}

const box = (app: Awaited<ReturnType<typeof openAt>>, selector: string) =>
  app.page.locator(selector).first().boundingBox();

describe('a window wider than a phone', () => {
  it.each([
    [1280, 800],
    [1366, 768],
    [1920, 1080],
  ])(
    '%i × %i shows the sign-in page in a centred phone frame at the window height',
    async (width, height) => {
      const app = await openAt(width, height);
      const frame = (await box(app, 'body'))!;
      expect(frame.height).toBe(height);
      // The frame keeps the proportions 360 × 690 at the window's height, rounded down: 800 high
      // gives 417 wide, 768 gives 400 and 1080 gives 563.
      expect(frame.width).toBe(Math.floor((360 * height) / 690));
      // A precision of -0.5 accepts a difference of up to about 1.58 px, which leaves room for a
      // half-pixel centre such as 431.5 at 1280 wide.
      expect(frame.x).toBeCloseTo((width - frame.width) / 2, -0.5);
      expect(frame.y).toBe(0);

      // Laid out for the frame: the page fills it and everything on it lies inside.
      const page = (await box(app, '[data-page="first"]'))!;
      expect(page).toEqual(frame);
      for (const control of [
        app.page.getByRole('checkbox').first(),
        app.page.getByRole('button', { name: '微信登录' }),
      ]) {
        const b = (await control.boundingBox())!;
        expect(b.x).toBeGreaterThanOrEqual(frame.x);
        expect(b.x + b.width).toBeLessThanOrEqual(frame.x + frame.width);
        // The frame starts at y = 0, so its height is also its bottom edge.
        expect(b.y + b.height).toBeLessThanOrEqual(frame.height);
      }
      await app.screenshot(`desktop-${width}x${height}-signin`);
      await app.close();
    },
  );

  it('1280 × 800: signs in with the tick and the WeChat button, the toast inside the frame', async () => {
    const app = await openAt(1280, 800);
    const frame = (await box(app, 'body'))!;
    const wechat = app.page.getByRole('button', { name: '微信登录', exact: true });
    // The first click comes before the consent box is ticked and must bring up the toast; the same
    // button signs in only after the tick below.
    await clickSeen(app, wechat);
    const toast = app.page.locator('[data-consent-toast]');
    await toast.waitFor({ state: 'visible' });
    const t = (await toast.boundingBox())!;
    expect(t.x).toBeGreaterThanOrEqual(frame.x);
    expect(t.x + t.width).toBeLessThanOrEqual(frame.x + frame.width);
    await app.screenshot('desktop-1280x800-consent-toast');

    await clickSeen(app, app.page.getByRole('checkbox').first());
    await clickSeen(app, wechat);
    await app.page.waitForSelector('[data-shell]', { timeout: 10_000 });
    // The sign-in page may still be in the document when the shell appears, so its removal is
    // awaited before the shell is measured.
    await expect.poll(() => app.page.locator('[data-page="first"]').count(), { timeout: 10_000 }).toBe(0);
    const shell = (await box(app, '[data-shell]'))!;
    expect(shell).toEqual(frame);
    await app.screenshot('desktop-1280x800-signed-in');
    // Checked last, so that errors logged during any of the steps above count.
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('a phone-sized window', () => {
  it('keeps the full screen', async () => {
    const app = await openAt(390, 844, { hasTouch: true });
    // The attribute on `body` marks the framed layout, so it must be absent here.
    expect(await app.page.evaluate(() => document.body.hasAttribute('data-phone-frame'))).toBe(false);
    expect(await box(app, '[data-page="first"]')).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    await app.screenshot('phone-390x844-signin');
    await app.close();
  });
});
