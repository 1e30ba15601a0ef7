/** Outside an app there is no page for a reCAPTCHA; callers pass `phoneVerifier` themselves. */
import type { PhoneVerifierFactory } from './createFirebaseAuthService';

export function platformPhoneVerifier(): PhoneVerifierFactory | undefined {
  return undefined;
}
