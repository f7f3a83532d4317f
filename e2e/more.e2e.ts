import type {} from '../src/dev/appHooks';
import type {} from '../src/dev/testHooks';
import { describe, it } from 'vitest';
import { openSignedIn, standInForFile, standInUser, type AppPage, type StandIn } from './harness';

const standIn = standInForFile();

/** Adds a record for the user at the stand-in. */
async function addRecord(
  s: StandIn,
  userId: number,
  effective: number,
  invalid: number,
  name = '读书',
): Promise<void> {
  const res = await fetch(`${s.url}/api/focus/addFocusRecord`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: userId,
      focus_name: name,
      focus_time: effective + invalid,
      effective_time: effective,
      invalid_time: invalid,
      end_time: '2026-03-01 10:00',
    }),
  });
  const json = (await res.json()) as { code: number };
  if (json.code !== 20000) throw new Error(`stand-in refused the record: ${JSON.stringify(json)}`);
}

/** A quick upward flick of a finger on the focus screen. */
async function flingUp(app: AppPage): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 180,
    y: 520,
    yDistance: -140,
    speed: 2000,
    preventFling: false,
    gestureSourceType: 'touch',
  });
  await cdp.detach();
}

describe('the statistics page', () => {
  it('smoke', async () => {
    const uid = 'more-smoke';
    const id = await standInUser(standIn, uid);
    for (let k = 0; k < 12; k++) await addRecord(standIn, id, 30 + k, k % 3);
    const app = await openSignedIn(standIn, uid);
    await app.page.waitForTimeout(200);
    await flingUp(app);
    await app.page.waitForSelector('[data-more-main="shown"]');
    await app.page.waitForTimeout(3000);
    await app.screenshot('more-smoke-top');
    await app.page.evaluate(() => (document.querySelector('[data-more-scroll]')!.scrollTop = 400));
    await app.page.waitForTimeout(1500);
    await app.screenshot('more-smoke-400');
    await app.page.evaluate(() => (document.querySelector('[data-more-scroll]')!.scrollTop = 900));
    await app.page.waitForTimeout(500);
    await app.screenshot('more-smoke-900');
    console.log(app.consoleErrors);
    await app.close();
  });
});
