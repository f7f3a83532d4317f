import type { Page } from 'playwright-core';
import type {} from '../src/dev/appHooks';

/** The address the test build was configured with (.env.test); routed to the stand-in. */
export const configuredServiceOrigin = 'http://127.0.0.1:8787';

/** Signs a user in at the stand-in's user service (at `url`) directly; its user id. */
export async function standInLogin(url: string, uniqueid: string): Promise<number> {
  const res = await fetch(`${url}/api/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueid, openId: `open-${uniqueid}`, nickname: 'n', clientId: 'c', gender: 1 }),
  });
  const json = (await res.json()) as { code: number; data: unknown };
  if (json.code !== 20000 || typeof json.data !== 'number')
    throw new Error(`stand-in login failed: ${JSON.stringify(json)}`);
  return json.data;
}

/**
 * Puts the signed-in app on the focus screen straight into focusing, as the
 * end of the countdown leaves it (as a start from the sheet: the pager holds
 * the focus screen alone), and waits for its clock.
 */
export async function focusNow(page: Page, title: string): Promise<void> {
  await page.evaluate((name) => {
    const app = window.__focusApp!;
    const m = app.Manager.instance;
    m.focusTitle = name;
    app.fire('noRoll');
    app.fire('toFont');
    m.currentFocusState = 2;
    app.fire('focus');
  }, title);
  await page.waitForSelector('[data-focus-timer]');
}
