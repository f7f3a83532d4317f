import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import type {} from '../src/dev/particles/particleBench';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, openSignedIn, standInForFile } from './harness';
import { focusNow } from './standInLogin';

const standIn = standInForFile();

/** Share of lit pixels in a region of the screen (the view is dark); with `green`, the mean green level instead. */
async function litShare(
  page: Page,
  x: number,
  y: number,
  w: number,
  h: number,
  green = false,
): Promise<number> {
  const png = await page.screenshot({ clip: { x, y, width: w, height: h }, scale: 'css' });
  return page.evaluate(
    async ([b64, green]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.width;
      c.height = img.height;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const d = ctx.getImageData(0, 0, c.width, c.height).data;
      let lit = 0;
      for (let i = 0; i < d.length; i += 4) {
        // Above the background (#121317).
        if (green) lit += Math.max(0, d[i + 1] - 24) / 255;
        else if (d[i + 1] > 120 && d[i + 2] > 120) lit++;
      }
      return lit / (d.length / 4);
    },
    [png.toString('base64'), green] as const,
  );
}

describe('particle picture on the idle focus page', () => {
  it('bursts at "boom", writes the name with particles, and hands over to focusing at 8.5 s', async () => {
    const app = await openSignedIn(standIn, 'e2e-particles');
    await app.page.waitForSelector('[data-shell] canvas');
    const { page } = app;
    await app.advance(1500);
    await app.screenshot('particles-idle');
    const idleCentre = await litShare(page, 130, 250, 100, 100);

    await page.evaluate(() => {
      const w = window as unknown as { __events: { t: number; e: string }[] };
      w.__events = [];
      const start = performance.now();
      window.__focusApp!.on((e) => w.__events.push({ t: performance.now() - start, e }));
      const m = window.__focusApp!.Manager.instance;
      m.focusTitle = '数学';
      m.currentFocusState = 8; // the burst, as the start sheet sets it
      window.__focusApp!.fire('boom');
    });
    await app.advance(900);
    await app.screenshot('particles-burst');
    await app.advance(1600);
    await app.screenshot('particles-name');
    // While the name is drawn the particles sit on its glyphs, centred in the view.
    const nameCentre = await litShare(page, 120, 280, 120, 80);
    expect(nameCentre).toBeGreaterThan(idleCentre);
    expect(nameCentre).toBeGreaterThan(0.05);
    expect(await page.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState)).toBe(10);

    // The rest of the sequence on the page's clock: "focus" comes at about 8.5 s.
    await app.advance(6500);
    await page.waitForFunction(() =>
      (window as unknown as { __events: { e: string }[] }).__events.some((x) => x.e === 'focus'),
    );
    const events = await page.evaluate(() =>
      (window as unknown as { __events: { t: number; e: string }[] }).__events.filter(
        (x) => x.e === 'invisible' || x.e === 'focus',
      ),
    );
    expect(events.map((x) => x.e)).toEqual(['invisible', 'focus']);
    expect(events[0].t).toBeGreaterThan(7300);
    expect(events[1].t - events[0].t).toBeGreaterThan(800);
    expect(events[1].t - events[0].t).toBeLessThan(1300);
    expect(await page.evaluate(() => window.__focusApp!.Manager.instance.currentFocusState)).toBe(2);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('the halo moved by the GPU', () => {
  it('draws the picture the CPU-moved halo draws, frame after frame', async () => {
    const app = await openApp({ standIn: null, query: 'demo=particles&bench=1' });
    const { page } = app;
    await page.waitForFunction(() => !!window.particleBench);
    const diff = await page.evaluate(() => {
      const b = window.particleBench!;
      const pictures: Uint8Array[] = [];
      const kinds: (string | null)[] = [];
      // The same seeded sphere and halo in both: circling (the idle sphere,
      // 600 warm-up frames and 400 more) and bursting (the start sequence,
      // 20 frames into its burst).
      for (const [scene, frames] of [
        ['idle', 400],
        ['burst', 20],
      ] as const) {
        for (const mode of ['ours', 'oursCpuHalo'] as const) {
          kinds.push(b.setup(scene, mode).surface);
          b.run(frames, false);
          pictures.push(b.picture());
        }
      }
      const compare = (gpu: Uint8Array, cpu: Uint8Array) => {
        let lit = 0;
        let worst = 0;
        let sumGpu = 0;
        let sumCpu = 0;
        for (let i = 0; i < gpu.length; i++) {
          if (i % 4 === 3 && cpu[i] > 0) lit++;
          worst = Math.max(worst, Math.abs(gpu[i] - cpu[i]));
          sumGpu += gpu[i];
          sumCpu += cpu[i];
        }
        return { lit, worst, total: Math.abs(sumGpu - sumCpu) / sumCpu };
      };
      return {
        kinds,
        circling: compare(pictures[0], pictures[1]),
        bursting: compare(pictures[2], pictures[3]),
      };
    });
    expect(diff.kinds).toEqual(['webgl', 'webgl', 'webgl', 'webgl']);
    // A real picture, the same dots in the same places: the GPU's sine differs
    // from the CPU's by a few hundredths of a pixel, which shows only in the
    // anti-aliased edges (a wrong orbit, order or colour moves whole dots).
    for (const d of [diff.circling, diff.bursting]) {
      expect(d.lit).toBeGreaterThan(5000);
      expect(d.worst).toBeLessThan(40);
      expect(d.total).toBeLessThan(0.005);
    }
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('who draws the picture', () => {
  const drawnByWorker = (page: Page) =>
    page.evaluate(() => {
      const canvas = document.querySelector('[data-shell] canvas') as HTMLCanvasElement;
      try {
        // A canvas handed to a worker refuses every context in the page.
        canvas.getContext('2d');
        return false;
      } catch {
        return true;
      }
    });

  it('a worker draws the sphere; where the worker cannot start, the page draws it', async () => {
    const app = await openSignedIn(standIn, 'e2e-particles-worker');
    const { page } = app;
    await page.waitForSelector('[data-shell] canvas');
    await app.advance(1500);
    expect(await drawnByWorker(page)).toBe(true);
    // The lower half of the sphere (the tip text lies over its upper half).
    const sphere = () => litShare(page, 120, 285, 120, 70, true);
    const byWorker = await sphere();
    await app.screenshot('particles-idle-worker');
    expect(app.consoleErrors).toEqual([]);

    await page.route('**/drawingWorker*', (route) => route.abort());
    await app.reload();
    await app.passSplash();
    await page.waitForSelector('[data-shell] canvas');
    await app.advance(1500);
    expect(await drawnByWorker(page)).toBe(false);
    const byPage = await sphere();
    await app.screenshot('particles-idle-page');
    expect(byWorker).toBeGreaterThan(0.004);
    expect(byPage).toBeGreaterThan(byWorker * 0.6);
    expect(byPage).toBeLessThan(byWorker / 0.6);
    await app.close();
  });
});

describe('whose frames move the picture', () => {
  it('while focusing, the worker’s display frames move the picture and the page asks for no frames of its own', async () => {
    const app = await openSignedIn(standIn, 'e2e-particles-paced', { displayFrames: true });
    const { page } = app;
    await page.waitForSelector('[data-shell] canvas');
    await focusNow(page, '数学');
    // The screen's own fades into focusing run on the page's frames; they are over by then.
    await page.waitForTimeout(4000);
    await page.evaluate(() => {
      const w = window as unknown as { __pageFrames: number };
      w.__pageFrames = 0;
      const own = window.requestAnimationFrame.bind(window);
      window.requestAnimationFrame = (cb) => {
        w.__pageFrames++;
        return own(cb);
      };
    });
    // Below the controls: particles only (the tip text fades on its own).
    const region = () => page.screenshot({ clip: { x: 0, y: 560, width: 360, height: 130 }, scale: 'css' });
    const before = await region();
    await page.waitForTimeout(1000);
    const after = await region();
    const pageFrames = await page.evaluate(
      () => (window as unknown as { __pageFrames: number }).__pageFrames,
    );
    await app.screenshot('particles-focusing-paced');
    expect(after.equals(before)).toBe(false);
    // A second of focusing at 60 frames a second; none of them asked of the page.
    expect(pageFrames).toBeLessThan(5);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});
