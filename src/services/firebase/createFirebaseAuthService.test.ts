// The account service over a stand-in SDK: what reaches the SDK, and that every failure comes
// back as a message instead of a throw.
import type { Auth, User } from 'firebase/auth';
import * as sdk from 'firebase/auth';

import { AuthMessages } from '../../../server/auth/AccountBook';

import {
  accountOf,
  createFirebaseAuthService,
  NO_PHONE_VERIFIER,
} from './createFirebaseAuthService';

jest.mock('firebase/auth', () => {
  const credential = jest.fn((args: unknown) => ({ apple: args }));
  return {
    onAuthStateChanged: jest.fn(),
    signInWithCredential: jest.fn(),
    signInWithPhoneNumber: jest.fn(),
    createUserWithEmailAndPassword: jest.fn(),
    signInWithEmailAndPassword: jest.fn(),
    sendPasswordResetEmail: jest.fn(),
    signOut: jest.fn(),
    FacebookAuthProvider: { credential: jest.fn((token: string) => ({ facebook: token })) },
    PhoneAuthProvider: { credential: jest.fn((id: string, code: string) => ({ id, code })) },
    OAuthProvider: jest.fn(() => ({ credential })),
  };
});

const mocked = sdk as jest.Mocked<typeof sdk>;
const auth = { currentUser: null } as unknown as Auth;
const firebaseError = (code: string) =>
  Object.assign(new Error(`Firebase: Error (${code}).`), { code });

beforeEach(() => jest.clearAllMocks());

describe('accountOf', () => {
  test('takes the first provider and turns absent contact fields into empty texts', () => {
    const user = {
      uid: 'u1',
      phoneNumber: null,
      email: null,
      providerId: 'firebase',
      providerData: [{ providerId: 'facebook.com' }, { providerId: 'password' }],
    } as unknown as User;
    expect(accountOf(user)).toEqual({
      uid: 'u1',
      phoneNumber: '',
      email: '',
      providerId: 'facebook.com',
    });
    expect(accountOf(null)).toBeNull();
  });
});

describe('sign-in calls', () => {
  const service = createFirebaseAuthService(auth);

  test('Facebook and Apple sign in with credentials made from their tokens', async () => {
    mocked.signInWithCredential.mockResolvedValue({} as never);
    expect(await service.signInWithFacebook('fb-token')).toEqual({ ok: true, value: undefined });
    expect(mocked.signInWithCredential).toHaveBeenLastCalledWith(auth, { facebook: 'fb-token' });
    expect(await service.signInWithApple('id-token', 'raw-nonce')).toEqual({
      ok: true,
      value: undefined,
    });
    expect(mocked.OAuthProvider).toHaveBeenCalledWith('apple.com');
    expect(mocked.signInWithCredential).toHaveBeenLastCalledWith(auth, {
      apple: { idToken: 'id-token', rawNonce: 'raw-nonce' },
    });
  });

  test("the tokens pass through `identityToken` first, each with its provider's name", async () => {
    mocked.signInWithCredential.mockResolvedValue({} as never);
    const rewriting = createFirebaseAuthService(auth, {
      identityToken: (token, provider) => `${provider}:${token}`,
    });
    await rewriting.signInWithFacebook('fb-token');
    expect(mocked.signInWithCredential).toHaveBeenLastCalledWith(auth, {
      facebook: 'facebook:fb-token',
    });
    await rewriting.signInWithApple('id-token', 'raw-nonce');
    expect(mocked.signInWithCredential).toHaveBeenLastCalledWith(auth, {
      apple: { idToken: 'apple:id-token', rawNonce: 'raw-nonce' },
    });
  });

  test.each([
    ['signInWithFacebook', () => service.signInWithFacebook('t'), 'signInWithCredential'],
    ['signInWithApple', () => service.signInWithApple('t', 'n'), 'signInWithCredential'],
    [
      'confirmPhoneCode',
      () => service.confirmPhoneCode({ verificationId: 'v', phoneNumber: '+1' }, '1'),
      'signInWithCredential',
    ],
    [
      'signUpWithEmail',
      () => service.signUpWithEmail('a@b.co', 'secret-pass-1'),
      'createUserWithEmailAndPassword',
    ],
    [
      'signInWithEmail',
      () => service.signInWithEmail('a@b.co', 'pw'),
      'signInWithEmailAndPassword',
    ],
    ['sendPasswordReset', () => service.sendPasswordReset('a@b.co'), 'sendPasswordResetEmail'],
    ['signOut', () => service.signOut(), 'signOut'],
  ] as const)('%s: an SDK failure becomes a message', async (_name, call, sdkFn) => {
    (mocked[sdkFn] as jest.Mock).mockRejectedValueOnce(
      firebaseError('auth/network-request-failed'),
    );
    expect(await call()).toEqual({
      ok: false,
      error: 'No connection. Please check your network and try again.',
    });
  });

  test("an unknown failure keeps the SDK's own text", async () => {
    mocked.signInWithEmailAndPassword.mockRejectedValueOnce(firebaseError('auth/something-new'));
    expect(await service.signInWithEmail('a@b.co', 'pw')).toEqual({
      ok: false,
      error: 'Firebase: Error (auth/something-new).',
    });
  });
});

describe('e-mail accounts, as the local backend answers them', () => {
  const service = createFirebaseAuthService(auth);
  const address = (n: number) => `${'a'.repeat(n - '@b.co'.length)}@b.co`;

  test.each([
    ['a password everyone uses', 'a@b.co', '123456', AuthMessages.commonPassword],
    ['"password" in capitals', 'a@b.co', 'Password', AuthMessages.commonPassword],
    ['a password of 129 characters', 'a@b.co', 'x'.repeat(129), AuthMessages.longPassword],
    ['a password of only spaces', 'a@b.co', '        ', AuthMessages.blankPassword],
    ['an address of 255 characters', address(255), 'secret-pass-1', AuthMessages.longEmail],
  ])('a sign-up with %s is refused before the SDK is asked', async (_n, email, password, error) => {
    expect(await service.signUpWithEmail(email, password)).toEqual({ ok: false, error });
    expect(mocked.createUserWithEmailAndPassword).not.toHaveBeenCalled();
  });

  test('a sign-up with an address of 254 characters and a password of 128 reaches the SDK', async () => {
    mocked.createUserWithEmailAndPassword.mockResolvedValueOnce({} as never);
    const password = 'x1'.repeat(64);
    expect(await service.signUpWithEmail(address(254), password)).toEqual({
      ok: true,
      value: undefined,
    });
    expect(mocked.createUserWithEmailAndPassword).toHaveBeenCalledWith(
      auth,
      address(254),
      password,
    );
  });

  test.each(['auth/wrong-password', 'auth/user-not-found', 'auth/invalid-credential'])(
    'a sign-in failing with %s reads as a wrong password or unknown address does',
    async (code) => {
      mocked.signInWithEmailAndPassword.mockRejectedValueOnce(firebaseError(code));
      expect(await service.signInWithEmail('a@b.co', 'secret-pass-1')).toEqual({
        ok: false,
        error: AuthMessages.wrongEmailOrPassword,
      });
    },
  );

  test('a reset for an address without an account is answered as one with', async () => {
    mocked.sendPasswordResetEmail.mockRejectedValueOnce(firebaseError('auth/user-not-found'));
    expect(await service.sendPasswordReset('nobody@b.co')).toEqual({ ok: true, value: undefined });
    expect(await service.sendPasswordReset(address(255))).toEqual({
      ok: false,
      error: AuthMessages.longEmail,
    });
    expect(mocked.sendPasswordResetEmail).toHaveBeenCalledTimes(1);
  });
});

describe('phone codes', () => {
  test('without a verifier, sending a code fails with a message and reaches no SDK', async () => {
    const service = createFirebaseAuthService(auth);
    expect(await service.sendPhoneCode('+6281234567')).toEqual({
      ok: false,
      error: NO_PHONE_VERIFIER,
    });
    expect(mocked.signInWithPhoneNumber).not.toHaveBeenCalled();
  });

  test('a sent code gives the pending confirmation; the single-use verifier is cleared', async () => {
    const verifier = { type: 'recaptcha', verify: jest.fn(), clear: jest.fn() };
    const service = createFirebaseAuthService(auth, { phoneVerifier: () => verifier });
    mocked.signInWithPhoneNumber.mockResolvedValueOnce({ verificationId: 'ver-1' } as never);
    expect(await service.sendPhoneCode('+6281234567')).toEqual({
      ok: true,
      value: { verificationId: 'ver-1', phoneNumber: '+6281234567' },
    });
    expect(mocked.signInWithPhoneNumber).toHaveBeenCalledWith(auth, '+6281234567', verifier);
    expect(verifier.clear).toHaveBeenCalled();

    mocked.signInWithPhoneNumber.mockRejectedValueOnce(firebaseError('auth/invalid-phone-number'));
    expect(await service.sendPhoneCode('12')).toEqual({
      ok: false,
      error:
        'The phone number is not valid: it needs a + with the country code and 7 to 15 digits in all.',
    });
    expect(verifier.clear).toHaveBeenCalledTimes(2);
  });

  test('confirming signs in with a phone credential of the confirmation and the code', async () => {
    mocked.signInWithCredential.mockResolvedValueOnce({} as never);
    const service = createFirebaseAuthService(auth);
    await service.confirmPhoneCode({ verificationId: 'ver-1', phoneNumber: '+1' }, '123456');
    expect(mocked.signInWithCredential).toHaveBeenCalledWith(auth, { id: 'ver-1', code: '123456' });
  });
});
