/*
 * Checks the app's sounds at three levels: the files themselves, decoded and measured in the page;
 * the players behind a demo page; and a whole session on the focus screen. The later tests cover
 * the rating prompt and the feedback page, which are driven through the same event bus and Manager
 * fields. Tests click or fire events, move the page's clock through the harness, and read the
 * players back through the test hooks. Playback runs in real time rather than on that clock, so
 * player states are mostly polled while timed screen changes are reached by advancing.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { configuredServiceOrigin, openApp, openSignedIn, standInForFile, type AppPage } from './harness';

const standIn = standInForFile();

/**
 * Both numbers are compared with the Manager's `currentFocusState` and have to stay equal to the
 * app's own values.
 */
const FOCUS_POSITIVE_STATE = 2;
const FOCUS_END_STATE = 6;

/**
 * In the cases tested below, tile n plays entry n - 1: tile 1 is rainleaves.mp3 and tile 3
 * murmuringwater.mp3. Tile 0 is silence, and its empty.mp3 is not listed because it would fail the
 * checks on silent edges.
 */
const sounds = [
  'rainleaves.mp3',
  'morningforest.mp3',
  'murmuringwater.mp3',
  'gentlewaves.mp3',
  'crowdedbar.mp3',
  'aestheticpiano.mp3',
  'cicadafrogresonance.mp3',
];

interface Decoded {
  file: string;
  seconds: number;
  /**
   * Counted in whole 10 ms windows, so it is a multiple of 10, as is the trailing value.
   */
  leadingSilenceMs: number;
  trailingSilenceMs: number;
  /**
   * Largest absolute sample of the first channel, where 1 is full scale.
   */
  peak: number;
  /**
   * Loudness of the hand-over against the 1.5 s on either side, in dB: the
   * next pass starts 500 ms before the end, so the two overlap there.
   */
  seamDb: number;
}

/** Decodes the stand-in's file in the page and measures its edges in 10 ms windows below −60 dBFS. */
function decode(page: Page, file: string): Promise<Decoded> {
  // The work happens in the page so that the browser's own decoder is tested. Only the plain
  // numbers come back, since the result has to be serialised on its way to the test.
  return page.evaluate(
    async ({ url, file }) => {
      const data = await (await fetch(url)).arrayBuffer();
      // A context of a single frame that is never rendered; it exists to call decodeAudioData,
      // which resamples to the context's 44100 Hz. The window sizes below follow from that rate.
      const ctx = new OfflineAudioContext(1, 1, 44100);
      const buffer = await ctx.decodeAudioData(data);
      const x = buffer.getChannelData(0);
      // 441 samples at 44100 Hz, which is 10 ms.
      const win = Math.round(buffer.sampleRate / 100);
      // True when the window's RMS is under 0.001, and 20·log10(0.001) is -60 dB. The sum is
      // divided by the full window even where the file ends inside it, so a cut-off window reads
      // as quieter than it is.
      const quiet = (start: number) => {
        let s = 0;
        for (let i = start; i < start + win && i < x.length; i++) s += x[i] * x[i];
        return Math.sqrt(s / win) < 0.001;
      };
      let lead = 0;
      // The length check ends the loop on a file that is silent throughout. Three quiet windows
      // followed by a loud one give 30 ms.
      while (lead * win < x.length && quiet(lead * win)) lead++;
      let trail = 0;
      // Walks backwards from the last sample in whole windows and stops before a window would
      // start below index 0.
      while ((trail + 1) * win <= x.length && quiet(x.length - (trail + 1) * win)) trail++;
      let peak = 0;
      for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]));
      // Takes the signal as a function of the index, so the same code measures the file itself and
      // the sum of two passages without building a mixed buffer. b must be greater than a, or the
      // division yields no number.
      const rms = (a: number, b: number, at: (i: number) => number) => {
        let s = 0;
        for (let i = a; i < b; i++) s += at(i) ** 2;
        return Math.sqrt(s / (b - a));
      };
      const n = x.length;
      // Half a second, 22050 samples: the stretch in which the end of one pass and the start of
      // the next sound together. `side` is three times that, 1.5 s.
      const h = Math.round(buffer.sampleRate / 2);
      const side = 3 * h;
      // Averages the loudness of the 1.5 s before the overlap and the 1.5 s after it. The file
      // must last at least 2 s, or the first range would begin at a negative index.
      const around = (rms(n - h - side, n - h, (i) => x[i]) + rms(h, h + side, (i) => x[i])) / 2;
      // Adds the last half second to the first one sample by sample, as a listener hears it while
      // both players run.
      const seam = rms(0, h, (i) => x[n - h + i] + x[i]);
      return {
        file,
        seconds: buffer.duration,
        leadingSilenceMs: lead * 10,
        trailingSilenceMs: trail * 10,
        peak,
        seamDb: 20 * Math.log10(seam / around),
      };
    },
    { url: `${configuredServiceOrigin}/download/focus/${file}`, file },
  );
}

/**
 * Describes just the parts of the page's hooks that most helpers here use. Positions and durations
 * are in milliseconds, and the duration may be null.
 */
type Hooks = {
  __focusTest: {
    audio: { players(): { src: string; playing: boolean; position: number; duration: number | null }[] };
  };
  __focusApp: {
    fire(e: string): void;
    on(l: (e: string) => void): () => void;
    Manager: { instance: Record<string, unknown> };
  };
};

/**
 * Returns a copy of the players' state at that moment, so callers ask again for each check. Index
 * 0 is the player that starts a sound and index 1 the one that takes over near its end. The list
 * can still be empty, hence the optional access in many polls.
 */
const players = (app: AppPage) =>
  app.page.evaluate(() => (window as unknown as Hooks).__focusTest.audio.players());
const fire = (app: AppPage, e: string) =>
  app.page.evaluate((n) => (window as unknown as Hooks).__focusApp.fire(n), e);
/**
 * Writes straight onto the live Manager in the page. The fields cross over as serialised data, so
 * functions cannot be passed.
 */
const setManager = (app: AppPage, fields: Record<string, unknown>) =>
  app.page.evaluate(
    (f) => Object.assign((window as unknown as Hooks).__focusApp.Manager.instance, f),
    fields,
  );

/**
 * Call it once per page load: the listener is never removed, so a second call would empty the list
 * but then record each event twice.
 */
function recordEvents(app: AppPage) {
  return app.page.evaluate(() => {
    const w = window as unknown as Hooks & { __events: string[] };
    w.__events = [];
    w.__focusApp.on((e) => w.__events.push(e));
  });
}
const takeEvents = (app: AppPage) =>
  app.page.evaluate(() => {
    // splice(0) hands over the events and empties the same array, so each check sees only what
    // came since the previous one.
    const w = window as unknown as { __events: string[] };
    return w.__events.splice(0);
  });

describe('the sound host', () => {
  it('every file decodes in the browser, lasts 30 s or more and starts and ends without silence', async () => {
    const app = await openApp({ standIn, path: 'demo.html', query: 'demo=sound' });
    for (const file of sounds) {
      // The file name passed to each expectation shows up in the failure message, which otherwise
      // would not tell which pass of the loop failed.
      const d = await decode(app.page, file);
      expect(d.seconds, file).toBeGreaterThanOrEqual(30);
      // At most five quiet windows of 10 ms at either edge; a longer gap could be heard each time
      // the sound repeats.
      expect(d.leadingSilenceMs, file).toBeLessThanOrEqual(50);
      expect(d.trailingSilenceMs, file).toBeLessThanOrEqual(50);
      // A peak of 1 would mean samples at full scale, where clipping begins.
      expect(d.peak, file).toBeLessThan(1);
      expect(Math.abs(d.seamDb), file).toBeLessThan(3);
    }
    // The silent track has to be as long as the others but stay under the -60 dB limit throughout.
    // Its seam value is not checked, since a ratio of two near-zero loudnesses says nothing.
    const silent = await decode(app.page, 'empty.mp3');
    expect(silent.seconds).toBeGreaterThanOrEqual(30);
    expect(silent.peak).toBeLessThan(0.001);
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('choosing and playing a sound', () => {
  it('plays the chosen file by range, turns the button, survives a leave and stops at the stop', async () => {
    const app = await openApp({ standIn, path: 'demo.html', query: 'demo=sound' });
    const { page } = app;
    // Collects the status of each response for this one file. The listener is set before the tile
    // is clicked so that the first request is not missed; 206 is the status of a partial answer to
    // a range request.
    const ranged: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/download/focus/murmuringwater.mp3')) ranged.push(r.status());
    });
    await page.waitForSelector('[data-muc-icon="silent"]');
    // Past the restart path (1 s after the start, in a session state): it plays the silent entry.
    await app.advance(1100);
    // Started after the restart path has run, so its events do not mix with those of the clicks
    // below.
    await recordEvents(app);
    await page.click('[data-muc-icon]');
    await app.advance(400);
    await page.waitForSelector('[data-bac-muc="light"]');
    expect(await page.locator('[data-muc-tile][aria-pressed="true"]').getAttribute('data-muc-tile')).toBe(
      '0',
    );
    await app.screenshot('sound-sheet-light');
    // Opening the sheet counts as a touch, which ends standby, and it also stops the current
    // sound. The comparison is exact, so an additional event fails as well.
    expect(await takeEvents(app)).toEqual(['standbyEnd', 'stop']);

    await page.click('[data-muc-tile="3"]');
    await expect.poll(async () => (await players(app))[0]?.playing).toBe(true);
    expect((await players(app))[0].src).toMatch(/\/download\/focus\/murmuringwater\.mp3$/);
    // Choosing a new tile adds "play" and then "muc" to the event of the touch, in this order.
    expect(await takeEvents(app)).toEqual(['standbyEnd', 'play', 'muc']);
    // The response event may come after the player reports that it plays.
    await expect.poll(() => ranged).toContain(206);
    // The same tile again: only the touch.
    await page.click('[data-muc-tile="3"]');
    // Gives a wrongly repeated "play" time to arrive before the list is taken.
    await app.settle();
    expect(await takeEvents(app)).toEqual(['standbyEnd']);

    // Close the sheet; the session starts focusing: the sound starts again from its beginning.
    await page.mouse.click(180, 100);
    await app.advance(400);
    expect(await page.$('[data-bac-muc]')).toBeNull();
    // The demo page runs no countdown here, so the test fires the event that starts the focusing
    // itself.
    await fire(app, 'focus');
    await expect
      .poll(async () => (await players(app))[0]?.position ?? 0, { timeout: 10_000 })
      .toBeGreaterThan(600);
    await page.waitForSelector('[data-muc-icon="playing"][data-turning]');
    await app.advance(1000);
    await app.screenshot('sound-button-turning');
    // The pattern wants a digit from 1 to 9 right after the bracket, so a button resting at
    // rotate(0deg) fails, as does one that has turned by less than a degree.
    const turn = await page
      .locator('[data-muc-icon] img')
      .evaluate((img) => (img as HTMLElement).style.transform);
    expect(turn).toMatch(/rotate\([1-9]/);

    // A leave and a return neither stop nor restart the sound.
    const before = (await players(app))[0].position;
    await app.background();
    await app.foreground();
    await expect.poll(async () => (await players(app))[0].position).toBeGreaterThan(before);
    expect((await players(app))[0].playing).toBe(true);

    await fire(app, 'endFocus');
    await fire(app, 'stop');
    // Looks at both players, since after a hand-over either one may be the one sounding.
    await expect.poll(async () => (await players(app)).some((p) => p.playing)).toBe(false);
    await app.advance(200);
    expect(await page.$('[data-muc-icon][data-turning]')).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });

  it.each(['android', 'ios'] as const)(
    'on %s the second player takes over 500 ms before the end of the file',
    async (platform) => {
      const app = await openApp({ standIn, path: 'demo.html', query: 'demo=sound', platform });
      const { page } = app;
      await page.waitForSelector('[data-muc-icon]');
      await app.advance(1100);
      await page.click('[data-muc-icon]');
      await app.advance(400);
      await page.click('[data-muc-tile="2"]');
      // The duration is unknown until the file's data has been read, and the seek target below is
      // worked out from it.
      await expect.poll(async () => (await players(app))[0]?.duration ?? 0).toBeGreaterThan(30_000);
      await expect.poll(async () => (await players(app))[0].playing).toBe(true);
      const duration = (await players(app))[0].duration!;
      // Near the end of the file: its last second comes in real playing time.
      await page.evaluate(
        (ms) =>
          (
            window as unknown as { __focusTest: { audio: { seek(i: number, ms: number): boolean } } }
          ).__focusTest.audio.seek(0, ms),
        duration - 1500,
      );
      await expect.poll(async () => (await players(app))[1]?.playing ?? false, { timeout: 5000 }).toBe(true);
      // The sound repeats by starting the same file on the other player, not by looping the first
      // one.
      expect((await players(app))[1].src).toMatch(/\/morningforest\.mp3$/);
      await expect.poll(async () => (await players(app))[0].playing, { timeout: 5000 }).toBe(false);
      const first = (await players(app))[0];
      // Android lets the first play out to its end; iOS stops (and rewinds) it 100 ms after the hand-over.
      if (platform === 'android') expect(first.position).toBeGreaterThan(duration - 200);
      else expect(first.position).toBe(0);
      // Asked again after the first player has ended, because that stop must not silence the
      // second one.
      expect((await players(app))[1].playing).toBe(true);
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  it('the sheet in the dark colours', async () => {
    // The query switches the demo to dark, and the sheet must carry that in its own attribute; a
    // tile is chosen so that the screenshot shows a selection.
    const app = await openApp({ standIn, path: 'demo.html', query: 'demo=sound&dark=1' });
    await app.page.waitForSelector('[data-muc-icon]');
    await app.page.click('[data-muc-icon]');
    await app.advance(400);
    await app.page.waitForSelector('[data-bac-muc="dark"]');
    await app.page.click('[data-muc-tile="6"]');
    await app.advance(300);
    await app.screenshot('sound-sheet-dark');
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/**
 * Reads the state from the Manager rather than from the screen, so it also holds while the
 * controls are faded out.
 */
const focusState = (app: AppPage) =>
  app.page.evaluate(
    () => (window as unknown as Hooks).__focusApp.Manager.instance.currentFocusState as number,
  );

describe('the sound of a session on the focus screen', () => {
  it('plays at "focus", changes with a new choice, outlasts a leave, stops at the long press; the button hides on the end panel', async () => {
    const app = await openSignedIn(standIn, 'e2e-sound-session');
    const { page } = app;
    // The stored choice: gentle waves.
    await page.evaluate(() =>
      (
        window as unknown as { __focusTest: { kv: { set(k: string, t: string, v: unknown): Promise<void> } } }
      ).__focusTest.kv.set('mucIndex', 'int', 4),
    );
    // The store write above is awaited, so the choice is in place when the new start reads it.
    await app.reload();
    await page.waitForSelector('[data-shell]');
    await app.advance(1500);
    await page.getByText('开始', { exact: true }).click();
    await app.advance(600);
    await page.fill('input[placeholder="输入此次专注事项"]', '读书');
    await page.getByText('开始专注').click();
    // 800 ms to the burst, then the name and the countdown until "focus" at 8.5 s.
    await app.advance(10_000);
    await expect.poll(() => focusState(app)).toBe(FOCUS_POSITIVE_STATE);
    await expect.poll(async () => (await players(app))[0]?.playing).toBe(true);
    expect((await players(app))[0].src).toMatch(/\/gentlewaves\.mp3$/);
    await page.waitForSelector('[data-muc-icon="playing"][data-turning]');

    // Silence: the silent track plays and the button rests.
    await page.click('[data-muc-icon]');
    await app.advance(400);
    await page.click('[data-muc-tile="0"]');
    // Choosing silence does not leave the player without a file: it switches to a silent track.
    // The test therefore looks at the source and at the button's icon.
    await expect.poll(async () => (await players(app))[0]?.src ?? '').toMatch(/\/empty\.mp3$/);
    await app.advance(100);
    expect(await page.$('[data-muc-icon="silent"]')).not.toBeNull();
    expect(await page.$('[data-muc-icon][data-turning]')).toBeNull();

    // Rain on leaves: it plays and the button turns again.
    await page.click('[data-muc-tile="1"]');
    await expect.poll(async () => (await players(app))[0]?.src ?? '').toMatch(/\/rainleaves\.mp3$/);
    await expect.poll(async () => (await players(app))[0].playing).toBe(true);
    // A click outside the sheet closes it, as in the demo test above.
    await page.mouse.click(180, 100);
    // The touches brought the controls back; they fade in over 2 s.
    await app.advance(2200);
    await page.waitForSelector('[data-muc-icon="playing"][data-turning]');
    await app.screenshot('sound-session-turning');

    // Leave and come back before the pause: the sound runs on, neither stopped nor restarted.
    await expect.poll(async () => (await players(app))[0].position).toBeGreaterThan(300);
    const before = (await players(app))[0].position;
    await app.background();
    await app.advance(1000);
    await app.foreground();
    await app.advance(200);
    await expect.poll(async () => (await players(app))[0].position).toBeGreaterThan(before);
    // Playing on is not enough: the source must still be rain on leaves, not the choice stored at
    // the start.
    expect((await players(app))[0]).toMatchObject({
      playing: true,
      src: expect.stringMatching(/rainleaves\.mp3$/),
    });

    // Past 300 s, then the long press on "停止计时".
    await app.jump(301_000);
    // Standby has come meanwhile: a first touch brings the controls back.
    await page.mouse.click(30, 660);
    await app.advance(2100);
    // Measured only after the controls have faded back in, since the press goes to raw mouse
    // coordinates and not to the element.
    const stop = await page.locator('[data-stop-control]').boundingBox();
    await page.mouse.move(stop!.x + stop!.width / 2, stop!.y + stop!.height / 2);
    await page.mouse.down();
    // The clock has to move between pressing and lifting; without this the gesture would be a
    // plain tap and the session would go on.
    await app.advance(1500);
    await page.mouse.up();
    await app.advance(800);
    expect(await focusState(app)).toBe(FOCUS_END_STATE);
    await expect.poll(async () => (await players(app)).some((p) => p.playing)).toBe(false);
    // The end panel has no sound button at all, so its absence from the document is checked rather
    // than its icon.
    expect(await page.$('[data-muc-icon]')).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

describe('the rating prompt on the focus screen', () => {
  it('"translate" after a corrected session brings the prompt a second later, and not when they are turned off', async () => {
    const app = await openSignedIn(standIn, 'e2e-sound-rating');
    const { page } = app;
    await app.advance(1500);
    // `showEvaluate` and the count would allow the prompt, so `foreverShowEvaluate` alone has to
    // hold it back.
    await setManager(app, { showEvaluate: true, foreverShowEvaluate: true, evaluateCount: 1 });
    await fire(app, 'translate');
    // Longer than the second after which the prompt would come, so finding none means it was held
    // back and not just late.
    await app.advance(1500);
    expect(await page.$('[data-score]')).toBeNull();
    await setManager(app, { foreverShowEvaluate: false });
    await fire(app, 'translate');
    // Together with the next advance this brackets the delay: nothing after 900 ms, the prompt by
    // 1300 ms.
    await app.advance(900);
    expect(await page.$('[data-score]')).toBeNull();
    await app.advance(400);
    await page.waitForSelector('[data-score="Score"]');
    await page.getByText('下次一定').click();
    await app.advance(400);
    expect(await page.$('[data-score]')).toBeNull();
    expect(app.consoleErrors).toEqual([]);
    await app.close();
  });
});

/**
 * Looks through the page's frames again on each poll, because the frame may not exist yet or may
 * still be at another address. It then waits for the load to finish, so callers can query the
 * content at once. The same frame may be returned for different addresses as the site moves on.
 */
async function feedbackFrame(page: Page, path: RegExp): Promise<Frame> {
  let frame: Frame | undefined;
  await expect
    .poll(
      () => {
        frame = page.frames().find((f) => path.test(f.url()));
        return frame !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  await frame!.waitForLoadState('load');
  return frame!;
}

describe('the rating prompts and the feedback page', () => {
  // The number of corrected sessions picks the prompt: one brings Score, two bring ScoreTwo. Each
  // platform is paired with just one of them here.
  it.each([
    ['android', 1, 'Score'],
    ['ios', 2, 'ScoreTwo'],
  ] as const)(
    'on %s with %i corrected sessions "translate" brings %s; "好呀" reaches the store',
    async (platform, count, name) => {
      const app = await openApp({ standIn, path: 'demo.html', query: 'demo=rating', platform });
      const { page } = app;
      await page.waitForSelector('[data-rating-demo]');
      await setManager(app, { showEvaluate: true, foreverShowEvaluate: false, evaluateCount: count });
      await fire(app, 'translate');
      await app.advance(900);
      expect(await page.$('[data-score]')).toBeNull();
      await app.advance(400);
      await page.waitForSelector(`[data-score="${name}"]`);
      await app.screenshot(`rating-${name}`);
      await page.getByText('好呀').click();
      await app.advance(400);
      // Both records are read in one go, so the test can check which route was taken and, on
      // Android, that the other stayed unused.
      const calls = await page.evaluate(() => {
        const t = (
          window as unknown as {
            __focusTest: { storeReview(): unknown[]; methodChannel: { calls(): unknown[] } };
          }
        ).__focusTest;
        return { store: t.storeReview(), channel: t.methodChannel.calls() };
      });
      // Android goes through the store review call and leaves the prompt open; iOS sends
      // "evaluate" over the method channel and the prompt closes.
      if (platform === 'android') {
        expect(calls.store).toEqual([{ androidPackage: 'com.pebblecraft.StillHarbor', appStoreId: '' }]);
        expect(calls.channel).toEqual([]);
        expect(await page.$('[data-score]')).not.toBeNull();
      } else {
        expect(calls.channel).toEqual([{ method: 'evaluate', argument: '' }]);
        expect(await page.$('[data-score]')).toBeNull();
      }
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );

  it.each(['android', 'ios'] as const)(
    'on %s the feedback page loads from the stand-in, cannot reach the app, and its back button leaves the first page',
    async (platform) => {
      const app = await openApp({ standIn, path: 'demo.html', query: 'demo=rating', platform });
      const { page } = app;
      await page.waitForSelector('[data-rating-demo]');
      await setManager(app, { showEvaluate: true, foreverShowEvaluate: false, evaluateCount: 1 });
      await fire(app, 'translate');
      await app.advance(1400);
      await page.getByText('我要吐槽').click();
      await app.advance(600);
      const home = await feedbackFrame(page, /\/products\/383962\?from=focus-app$/);
      // The configured first address is longer than 44 characters.
      expect(home.url().length).toBeGreaterThan(44);
      expect(await home.locator('h1').textContent()).toContain('吐个槽');
      await app.screenshot(`feedback-page-${platform}`);

      // Runs inside the feedback frame. Each attempt that throws becomes 'blocked', so one failure
      // does not end the others. The last entry reads the frame's own window, which cannot throw,
      // and therefore reports a type: 'undefined' means that no plugin object was put there.
      const reach = await home.evaluate(() => {
        const tryIt = (fn: () => unknown) => {
          try {
            fn();
            return 'reached';
          } catch {
            return 'blocked';
          }
        };
        return {
          storage: tryIt(() => window.localStorage.length),
          parentDocument: tryIt(() => window.parent.document.title),
          parentPlugins: tryIt(() => (window.parent as unknown as { Capacitor: unknown }).Capacitor),
          ownPlugins: typeof (window as unknown as { Capacitor?: unknown }).Capacitor,
        };
      });
      expect(reach).toEqual({
        storage: 'blocked',
        parentDocument: 'blocked',
        parentPlugins: 'blocked',
        ownPlugins: 'undefined',
      });

      // Compared after the move inside the site: an added entry would make the app's own back
      // action step through the site's pages.
      const historyBefore = await page.evaluate(() => history.length);
      await home.click('#new-post');
      const post = await feedbackFrame(page, /\/products\/383962\/new-post$/);
      // The image upload control is hidden on Android and shown on iOS. The computed style is
      // polled because it may change after the frame has loaded.
      await expect
        .poll(() => post.locator('.image-upload-trigger').evaluate((e) => getComputedStyle(e).display))
        .toBe(platform === 'android' ? 'none' : 'flex');
      // In-page moves stay out of the app's history.
      expect(await page.evaluate(() => history.length)).toBe(historyBefore);

      // Back within the site, then out of the first page.
      await page.click('[data-tuzicao-back]');
      // The first back has to return to the full first address, query included, with the feedback
      // page still open.
      await feedbackFrame(page, /\/products\/383962\?from=focus-app$/);
      expect(await page.$('[data-tuzicao]')).not.toBeNull();
      await page.click('[data-tuzicao-back]');
      await app.advance(600);
      expect(await page.$('[data-tuzicao]')).toBeNull();
      // Leaving the feedback page uncovers the prompt it was opened from, which must not have been
      // closed on the way.
      expect(await page.$('[data-score="Score"]')).not.toBeNull();
      expect(app.consoleErrors).toEqual([]);
      await app.close();
    },
  );
});
