/**
 * Shared parts of the browser stand-ins of the sign-in SDKs. In a browser no
 * WeChat or QQ app exists: whether one counts as installed is a setting that
 * a test chooses by the page address (`?wechatInstalled=0`, `?qqInstalled=0`;
 * both are installed by default) or at run time through `setWebAppInstalled`.
 */
export type WebSignInApp = 'wechat' | 'qq';

const overrides = new Map<WebSignInApp, boolean>();

function fromAddress(app: WebSignInApp): boolean | null {
  if (typeof location === 'undefined') return null;
  try {
    const v = new URLSearchParams(location.search).get(`${app}Installed`)?.trim().toLowerCase();
    if (v === undefined) return null;
    if (v === '0' || v === 'false' || v === 'no') return false;
    if (v === '1' || v === 'true' || v === 'yes') return true;
    return null;
  } catch {
    return null;
  }
}

export function webAppInstalled(app: WebSignInApp): boolean {
  return overrides.get(app) ?? fromAddress(app) ?? true;
}

/** Tests: set whether the app counts as installed; null goes back to the address setting. */
export function setWebAppInstalled(app: WebSignInApp, installed: boolean | null): void {
  if (installed === null) overrides.delete(app);
  else overrides.set(app, installed);
}

/** A GET whose answer must be a JSON object; network errors and other answers throw. */
export async function getJsonObject(url: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, { headers: { Accept: 'application/json' } });
  const value: unknown = JSON.parse(await res.text());
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error('answer is not an object');
  return value as Record<string, unknown>;
}

/** An unguessable text for the state parameter of an authorization. */
export function randomState(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
