/** Sign in with Apple on phones against stand-ins of expo-apple-authentication and expo-crypto. */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';

import { createDeviceAppleSignIn } from './deviceAppleSignIn.native';

jest.mock('expo-apple-authentication', () => ({
  signInAsync: jest.fn(),
  AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
}));
jest.mock('expo-crypto', () => ({
  randomUUID: jest.fn(() => 'raw-nonce-1'),
  digestStringAsync: jest.fn(async (_alg: string, text: string) => `sha256(${text})`),
  CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
}));

const signInAsync = jest.mocked(AppleAuthentication.signInAsync);
const apple = createDeviceAppleSignIn(false);

beforeEach(() => jest.clearAllMocks());

describe('Sign in with Apple on phones', () => {
  it('asks for e-mail and full name with the hashed nonce, and hands on the raw one', async () => {
    signInAsync.mockResolvedValue({
      identityToken: 'apple.jwt',
    } as AppleAuthentication.AppleAuthenticationCredential);

    await expect(apple.signIn()).resolves.toEqual({
      kind: 'success',
      identityToken: 'apple.jwt',
      nonce: 'raw-nonce-1',
    });
    expect(Crypto.digestStringAsync).toHaveBeenCalledWith('SHA-256', 'raw-nonce-1');
    expect(signInAsync).toHaveBeenCalledWith({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
      nonce: 'sha256(raw-nonce-1)',
    });
  });

  it.each([
    [
      'a cancelled request',
      Object.assign(new Error('The user canceled the authorization attempt'), {
        code: 'ERR_REQUEST_CANCELED',
      }),
      { kind: 'cancelled' },
    ],
    [
      'a failed request',
      Object.assign(new Error('The authorization attempt failed'), { code: 'ERR_REQUEST_FAILED' }),
      { kind: 'error', message: 'The authorization attempt failed' },
    ],
    ['a rejection without a message', {}, { kind: 'error', message: 'Apple sign-in failed' }],
  ])('reads %s', async (_what, rejection, expected) => {
    signInAsync.mockRejectedValue(rejection);
    await expect(apple.signIn()).resolves.toEqual(expected);
  });

  it('hands on an absent identity token as absent', async () => {
    signInAsync.mockResolvedValue({
      identityToken: null,
    } as AppleAuthentication.AppleAuthenticationCredential);
    await expect(apple.signIn()).resolves.toEqual({
      kind: 'success',
      identityToken: null,
      nonce: 'raw-nonce-1',
    });
  });
});
