import { registerPlugin, WebPlugin } from '@capacitor/core';
import { signInConfig } from './signInConfig';
import { adapterSlot } from './slot';
import { getJsonObject, randomState } from './signInWeb';

/**
 * Sign in with Apple, in the native shell the plugin "SignInWithApple":
 * `getAppleIDCredential({ scopes, webAuthenticationOptions, state? })`
 * resolves with the credential or rejects with a code: "canceled" when the
 * user backed out, "failed" (or any other code) otherwise.
 *
 * Where the platform has no native Apple sign-in (a browser here) the web
 * flow runs: Apple's authorization address (VITE_APPLE_AUTH_BASE_URL) with
 * the client id and redirect address of `webAuthenticationOptions`; Apple
 * posts its form to the redirect address, whose answer is a link back to the
 * app carrying the credential's fields.
 */
export type AppleIdScope = 'email' | 'fullName';

export interface AppleIdRequest {
  scopes: AppleIdScope[];
  webAuthenticationOptions: { clientId: string; redirectUri: string };
  state?: string;
}

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  authorizationCode: string;
  identityToken: string | null;
  state: string | null;
}

export type AppleSignInErrorCode = 'canceled' | 'failed';

export class AppleSignInError extends Error {
  constructor(
    readonly code: AppleSignInErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AppleSignInError';
  }
}

export interface AppleSignInPlugin {
  getAppleIDCredential(o: AppleIdRequest): Promise<AppleIdCredential>;
}

const textOrNull = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);

/** The claims of an identity token (not verified here: the user service must do that). */
function tokenSubject(idToken: string): string | null {
  const payload = idToken.split('.')[1];
  if (!payload) return null;
  try {
    const json = atob(
      payload
        .replace(/-/g, '+')
        .replace(/_/g, '/')
        .padEnd(Math.ceil(payload.length / 4) * 4, '='),
    );
    const claims: unknown = JSON.parse(
      new TextDecoder().decode(Uint8Array.from(json, (c) => c.charCodeAt(0))),
    );
    return typeof claims === 'object' && claims !== null
      ? textOrNull((claims as Record<string, unknown>).sub)
      : null;
  } catch {
    return null;
  }
}

/** The credential carried by the link the redirect address hands back. */
export function credentialFromLink(link: string, expectedState: string): AppleIdCredential {
  let params: URLSearchParams;
  try {
    params = new URL(link).searchParams;
  } catch {
    throw new AppleSignInError('failed', 'the web flow did not hand back a link');
  }
  if (params.get('error')) {
    const cancelled = params.get('error') === 'user_cancelled_authorize';
    throw new AppleSignInError(cancelled ? 'canceled' : 'failed', 'Apple reported an error');
  }
  if (params.get('state') !== expectedState)
    throw new AppleSignInError('failed', 'the link answers another request');
  const code = textOrNull(params.get('code'));
  if (!code) throw new AppleSignInError('failed', 'the link carries no authorization code');
  const identityToken = textOrNull(params.get('id_token'));
  let user: Record<string, unknown> = {};
  try {
    const v: unknown = JSON.parse(params.get('user') ?? '{}');
    if (typeof v === 'object' && v !== null) user = v as Record<string, unknown>;
  } catch {
    // Only the first authorization carries the user's name; without it the credential has none.
  }
  const name =
    typeof user.name === 'object' && user.name !== null ? (user.name as Record<string, unknown>) : {};
  return {
    userIdentifier: identityToken ? tokenSubject(identityToken) : null,
    givenName: textOrNull(name.firstName),
    familyName: textOrNull(name.lastName),
    email: textOrNull(user.email),
    authorizationCode: code,
    identityToken,
    state: expectedState,
  };
}

/** The web flow against Apple's authorization address (the stand-in in a browser). */
export class AppleSignInWeb extends WebPlugin implements AppleSignInPlugin {
  async getAppleIDCredential(o: AppleIdRequest): Promise<AppleIdCredential> {
    const state = o.state ?? randomState();
    const { clientId, redirectUri } = o.webAuthenticationOptions;
    const query = new URLSearchParams({
      client_id: clientId,
      redirect_uri: redirectUri,
      scope: o.scopes.map((s) => (s === 'fullName' ? 'name' : 'email')).join(' '),
      response_type: 'code id_token',
      response_mode: 'form_post',
      state,
    });
    let page: Record<string, unknown>;
    try {
      page = await getJsonObject(`${signInConfig().appleAuthBase}/auth/authorize?${query.toString()}`);
    } catch {
      throw new AppleSignInError('failed', 'Apple could not be reached');
    }
    if (typeof page.error === 'string') {
      const cancelled = page.error === 'user_cancelled_authorize';
      throw new AppleSignInError(cancelled ? 'canceled' : 'failed', 'Apple reported an error');
    }
    const form =
      typeof page.form === 'object' && page.form !== null ? (page.form as Record<string, unknown>) : {};
    const fields = new URLSearchParams();
    for (const [k, v] of Object.entries(form)) if (typeof v === 'string') fields.set(k, v);
    // The form goes to our own redirect address, never to one the answer names.
    let link: unknown;
    try {
      const res = await fetch(redirectUri, { method: 'POST', body: fields });
      link = (JSON.parse(await res.text()) as Record<string, unknown>).link;
    } catch {
      throw new AppleSignInError('failed', 'the redirect address did not answer');
    }
    if (typeof link !== 'string')
      throw new AppleSignInError('failed', 'the redirect address refused the form');
    return credentialFromLink(link, state);
  }
}

/** What the app uses; rejections are `AppleSignInError`s. */
export interface AppleSignIn {
  getAppleIDCredential(o: AppleIdRequest): Promise<AppleIdCredential>;
}

function asAppleError(e: unknown): AppleSignInError {
  if (e instanceof AppleSignInError) return e;
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  const message = e instanceof Error ? e.message : 'Sign in with Apple failed';
  return new AppleSignInError(code === 'canceled' || code === '1001' ? 'canceled' : 'failed', message);
}

export class PluginAppleSignIn implements AppleSignIn {
  constructor(private readonly plugin: AppleSignInPlugin) {}
  async getAppleIDCredential(o: AppleIdRequest): Promise<AppleIdCredential> {
    let raw: unknown;
    try {
      raw = await this.plugin.getAppleIDCredential(o);
    } catch (e) {
      throw asAppleError(e);
    }
    const c = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
    const authorizationCode = textOrNull(c.authorizationCode);
    if (!authorizationCode)
      throw new AppleSignInError('failed', 'the credential carries no authorization code');
    return {
      userIdentifier: textOrNull(c.userIdentifier),
      givenName: textOrNull(c.givenName),
      familyName: textOrNull(c.familyName),
      email: textOrNull(c.email),
      authorizationCode,
      identityToken: textOrNull(c.identityToken),
      state: textOrNull(c.state),
    };
  }
}

export const appleSignInWeb = new AppleSignInWeb();

// Registered at first use, so a test that sets a fake never touches the bridge.
const slot = adapterSlot<AppleSignIn>(
  () => new PluginAppleSignIn(registerPlugin<AppleSignInPlugin>('SignInWithApple', { web: appleSignInWeb })),
);

export const appleSignIn = (): AppleSignIn => slot.get();
/** Tests: a `FakeAppleSignIn`; null goes back to the device. */
export const setAppleSignIn = (fake: AppleSignIn | null): void => slot.set(fake);

/** Test fake: each request waits until the test settles it. */
export class FakeAppleSignIn implements AppleSignIn {
  readonly requests: AppleIdRequest[] = [];
  private pending: { resolve(c: AppleIdCredential): void; reject(e: AppleSignInError): void }[] = [];

  getAppleIDCredential(o: AppleIdRequest): Promise<AppleIdCredential> {
    this.requests.push(structuredClone(o));
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
  /** Hands the oldest waiting request this credential. */
  grant(c: Partial<AppleIdCredential> & { userIdentifier: string }): void {
    this.pending.shift()?.resolve({
      givenName: null,
      familyName: null,
      email: null,
      authorizationCode: 'code',
      identityToken: null,
      state: null,
      ...c,
    });
  }
  refuse(code: AppleSignInErrorCode): void {
    this.pending.shift()?.reject(new AppleSignInError(code, code));
  }
}
