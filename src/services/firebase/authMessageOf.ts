/**
 * A sign-in failure as the player reads it. The SDK's own texts look like
 * "Firebase: Error (auth/wrong-password)."; the cases the local backend also has get the very
 * text it gives (authMessageOf.test.ts holds the two together), so a player sees the same
 * sentence on either build. The rest get a plain sentence, and anything unknown keeps the
 * SDK's text so nothing is hidden.
 */
import { messageOf } from '../Result';
import { CredentialMessages } from '../credentialRules';

/** The local backend's texts for the same failures. */
export const SHARED_MESSAGES = {
  'auth/invalid-email': CredentialMessages.badEmail,
  'auth/weak-password': CredentialMessages.weakPassword,
  'auth/email-already-in-use': 'The email address is already in use by another account.',
  // One text for both, so that a sign-in does not tell which addresses have accounts.
  'auth/user-not-found': CredentialMessages.wrongEmailOrPassword,
  'auth/wrong-password': CredentialMessages.wrongEmailOrPassword,
  'auth/invalid-phone-number':
    'The phone number is not valid: it needs a + with the country code and 7 to 15 digits in all.',
  'auth/invalid-verification-code': 'The code is wrong. Please check the six digits and try again.',
  'auth/code-expired': 'The code has expired. Please request a new code.',
  'auth/missing-verification-id':
    'This code request is unknown or has expired. Please request a new code.',
  // An operator's suspension disables the account.
  'auth/user-disabled': CredentialMessages.suspended,
} as const;

const MESSAGES: Record<string, string> = {
  ...SHARED_MESSAGES,
  'auth/missing-email': 'Please enter your e-mail address.',
  'auth/missing-password': 'Please enter your password.',
  // Also a wrong password or unknown address on projects that hide which addresses have accounts.
  'auth/invalid-credential': 'The sign-in details are wrong or have expired.',
  'auth/too-many-requests': 'Too many attempts. Please try again later.',
  'auth/network-request-failed': 'No connection. Please check your network and try again.',
  'auth/missing-phone-number': 'Please enter your phone number.',
  'auth/quota-exceeded': 'Too many codes were sent. Please try again later.',
  'auth/account-exists-with-different-credential':
    'An account already exists with the same e-mail address but a different sign-in method.',
};

/** The SDK's error code ("auth/wrong-password"), or null. */
export function authCodeOf(e: unknown): string | null {
  const code = typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? code : null;
}

export function authMessageOf(e: unknown): string {
  const code = authCodeOf(e);
  if (code !== null && MESSAGES[code]) return MESSAGES[code];
  return messageOf(e);
}

/**
 * An e-mail sign-in's failure. Projects that hide which addresses have accounts (the default for
 * new ones) answer a wrong password and an unknown address alike with "invalid-credential".
 */
export function emailSignInMessageOf(e: unknown): string {
  return authCodeOf(e) === 'auth/invalid-credential'
    ? CredentialMessages.wrongEmailOrPassword
    : authMessageOf(e);
}
