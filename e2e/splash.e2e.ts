/*
 * Checks the first paint of the built page by holding back its scripts and looking at what is
 * there without them. With the scripts parked, the static splash must already show its picture and
 * the app's start page must not exist. The scripts are then let through, and an observer planted
 * in the page records whether the app's own picture had loaded when the static splash was removed.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { closeBrowser, configuredServiceOrigin, launchBrowser, outputDir } from './harness';
import { serveDist } from './static';
import { join } from 'node:path';
import { mkdir } from 'node:fs/promises';

afterAll(async () => {
  await closeBrowser();
});

describe('splash', () => {
  it('is painted by the page before any script has arrived, and handed to the app splash only once its picture is ready', async () => {
    const dist = await serveDist();
    const browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 360, height: 690 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.route(`${configuredServiceOrigin}/**`, (r) => r.abort('connectionrefused'));
    // Watch the hand-over: when the page's splash goes, is the app's picture there?
    await page.addInitScript(() => {
      const w = window as unknown as { __handOver?: { appPicture: boolean } };
      // The observer has to be installed before navigation, as the removal happens once and cannot
      // be inspected afterwards. The removed node is detached by then, but its image can still be
      // queried for the source comparison.
      new MutationObserver((records) => {
        for (const r of records) {
          for (const n of r.removedNodes) {
            if ((n as Element).id === 'splash') {
              const img = document.querySelector<HTMLImageElement>('[data-start-page] img');
              w.__handOver = {
                appPicture:
                  !!img &&
                  img.complete &&
                  img.naturalWidth > 0 &&
                  img.src === (n as Element).querySelector('img')?.src,
              };
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const held: Route[] = [];
    // A handler that only stores the route leaves the request pending, so no script arrives until
    // the test continues it.
    await page.route(/\.js$/, (r) => void held.push(r));
    // Waiting for the load event would hang here, because the page's scripts are being held.
    await page.goto(dist.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.querySelector<HTMLImageElement>('#splash img')?.complete);
    await mkdir(outputDir, { recursive: true });
    const early = await page.screenshot({ path: join(outputDir, 'splash-before-code.png') });
    expect(held.length).toBeGreaterThan(0);
    expect(early.length).toBeGreaterThan(10_000); // the picture, not an empty page
    expect(await page.evaluate(() => !!document.querySelector('[data-start-page]'))).toBe(false);

    // Unrouting comes first so that scripts requested by the released ones are not held in their
    // turn.
    await page.unroute(/\.js$/);
    for (const r of held) await r.continue();
    await page.waitForFunction(() => !document.getElementById('splash'), undefined, { timeout: 10_000 });
    expect(
      await page.evaluate(() => (window as unknown as { __handOver?: { appPicture: boolean } }).__handOver),
    ).toEqual({ appPicture: true });
    await page.locator('[data-signin]').first().waitFor({ state: 'visible', timeout: 10_000 });
    await context.close();
    await dist.close();
  });
});
