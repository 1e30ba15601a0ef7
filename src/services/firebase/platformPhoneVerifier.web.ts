/**
 * In a browser, phone sign-in proves the request comes from a person with an invisible reCAPTCHA.
 * The widget needs an element to live in; it gets one of its own at the end of the page, so the
 * phone screens need no knowledge of it. Each attempt makes a fresh widget (they are single-use).
 */
import { RecaptchaVerifier, type Auth } from 'firebase/auth';

import type { PhoneVerifierFactory } from './createFirebaseAuthService';

const CONTAINER_ID = 'ravu-phone-recaptcha';

export function platformPhoneVerifier(): PhoneVerifierFactory | undefined {
  if (typeof document === 'undefined') return undefined;
  return (auth: Auth) => {
    document.getElementById(CONTAINER_ID)?.remove();
    const container = document.createElement('div');
    container.id = CONTAINER_ID;
    document.body.appendChild(container);
    return new RecaptchaVerifier(auth, container, { size: 'invisible' });
  };
}
