/**
 * A sign-in failure as the player reads it. The SDK's own texts look like
 * "Firebase: Error (auth/wrong-password)."; the common cases get a plain sentence, anything else
 * keeps the SDK's text so nothing is hidden.
 */
import { messageOf } from '../Result';

const MESSAGES: Record<string, string> = {
  'auth/invalid-email': 'The e-mail address is not valid.',
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  'auth/user-not-found': 'No account uses this e-mail address.',
  'auth/wrong-password': 'The e-mail address or password is wrong.',
  'auth/invalid-credential': 'The sign-in details are wrong or have expired.',
  'auth/invalid-login-credentials': 'The e-mail address or password is wrong.',
  'auth/email-already-in-use': 'An account already uses this e-mail address.',
  'auth/weak-password': 'The password must have at least 6 characters.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'No connection. Please check your network and try again.',
  'auth/invalid-phone-number': 'The phone number is not valid.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/quota-exceeded': 'Too many codes were sent. Please try again later.',
  'auth/invalid-verification-code': 'The code is wrong.',
  'auth/code-expired': 'The code has expired. Please ask for a new one.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same e-mail address but a different sign-in method.',
};

export function authMessageOf(e: unknown): string {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  if (typeof code === 'string' && MESSAGES[code]) return MESSAGES[code];
  return messageOf(e);
}
