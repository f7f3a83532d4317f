/**
 * Sign in with Apple, as the sign-in and re-login pages start it: ask for the
 * credential (the web flow where the platform has none of its own), then the
 * user-service login with the Apple sign-in text.
 */
import { appleSignIn, AppleSignInError } from '../../platform/appleSignIn';
import { signInConfig } from '../../platform/signInConfig';
import { focusHostUrl } from '../../request/url';
import { RequestServer } from './qqlogin';
import { LOGIN_PATH } from './signin';

/** Ends silently when the user cancels or Apple refuses; the page stays. */
export async function AppleLogin(): Promise<void> {
  const { appleClientId } = signInConfig();
  if (!appleClientId) {
    console.log('Sign in with Apple: the build has no client id');
    return;
  }
  let userIdentifier: string | null;
  let familyName: string | null;
  try {
    const credential = await appleSignIn().getAppleIDCredential({
      scopes: ['email', 'fullName'],
      // The redirect address of the web flow is the login path on the focus service's host.
      webAuthenticationOptions: { clientId: appleClientId, redirectUri: focusHostUrl(LOGIN_PATH) },
    });
    userIdentifier = credential.userIdentifier;
    familyName = credential.familyName;
  } catch (e) {
    console.log('Sign in with Apple ended:', e instanceof AppleSignInError ? e.code : 'failed');
    return;
  }
  if (!userIdentifier) {
    console.log('Sign in with Apple gave no user identifier');
    return;
  }
  await RequestServer(userIdentifier, userIdentifier, familyName, userIdentifier, 0, 1);
}
