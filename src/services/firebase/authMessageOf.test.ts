/** @jest-environment node */
// The same failure reads the same on both builds: each shared Firebase code against the local
// backend's own text for it.
import { AuthMessages } from '../../../server/auth/AccountBook';
import { authMessageOf, SHARED_MESSAGES } from './authMessageOf';

const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code });

// Typed over every shared code, so a code added there without its local text does not compile.
const LOCAL: Record<keyof typeof SHARED_MESSAGES, string> = {
  'auth/invalid-email': AuthMessages.badEmail,
  'auth/weak-password': AuthMessages.weakPassword,
  'auth/email-already-in-use': AuthMessages.emailInUse,
  'auth/user-not-found': AuthMessages.wrongEmailOrPassword,
  'auth/wrong-password': AuthMessages.wrongEmailOrPassword,
  'auth/invalid-phone-number': AuthMessages.badPhone,
  'auth/invalid-verification-code': AuthMessages.wrongCode,
  'auth/code-expired': AuthMessages.codeExpired,
  'auth/missing-verification-id': AuthMessages.noPendingCode,
  'auth/user-disabled': AuthMessages.suspended,
};

describe('authMessageOf', () => {
  test.each(Object.entries(LOCAL))('%s reads as the local backend says it', (code, local) => {
    expect(authMessageOf(firebaseError(code))).toBe(local);
  });

  test("an unknown code keeps the SDK's text, and a plain throw its message", () => {
    expect(authMessageOf(firebaseError('auth/something-new'))).toBe(
      'Firebase: Error (auth/something-new).',
    );
    expect(authMessageOf('offline')).toBe('offline');
  });
});
