// Renders SVG pictures to PNG files through Chromium (playwright-core).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * pictures: name → [file under dir, () => svg text, width, height (logical), pixels per logical pixel].
 * only: names to draw (all when empty). Exits with 2 when nothing matches.
 */
export async function renderPictures(dir, pictures, only = []) {
  const chosen = Object.entries(pictures).filter(([name]) => only.length === 0 || only.includes(name));
  if (chosen.length === 0) {
    console.error(`nothing to draw; names: ${Object.keys(pictures).join(', ')}`);
    process.exit(2);
  }
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
  });
  try {
    for (const [, [file, svg, width, height, scale]] of chosen) {
      const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
      const tab = await context.newPage();
      await tab.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${svg()}</body></html>`,
      );
      await tab.evaluate(() => globalThis.document.fonts.ready);
      // A .jpg name gets a JPEG (no transparency); everything else a PNG.
      const jpeg = /\.jpe?g$/i.test(file);
      const png = await tab.screenshot({
        ...(jpeg ? { type: 'jpeg', quality: 92 } : { omitBackground: true }),
        clip: { x: 0, y: 0, width, height },
      });
      const out = resolve(dir, file);
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, png);
      console.log(`wrote ${out} (${width * scale}×${height * scale})`);
      await context.close();
    }
  } finally {
    await browser.close();
  }
}
