/**
 * The JavaScript SDK verifies phone sign-ins with reCAPTCHA, which needs a browser page; a phone
 * build has none by default, so it passes a verifier through `phoneVerifier` or phone sign-in
 * reports that it is unavailable.
 */
import type { PhoneVerifierFactory } from './createFirebaseAuthService';

export function platformPhoneVerifier(): PhoneVerifierFactory | undefined {
  return undefined;
}
