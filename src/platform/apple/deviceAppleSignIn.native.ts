import * as AppleAuthentication from 'expo-apple-authentication';
import * as Crypto from 'expo-crypto';
import { Platform as RNPlatform } from 'react-native';

import type { AppleSignIn } from './AppleSignIn';

export const createDeviceAppleSignIn = (_devTools: boolean): AppleSignIn => ({
  isAvailable: () => RNPlatform.OS === 'ios',
  signIn: async () => {
    // Apple receives the hash of the nonce; the auth service checks it against the raw nonce.
    const nonce = Crypto.randomUUID();
    const hashed = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, nonce);
    try {
      const cred = await AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        ],
        nonce: hashed,
      });
      return { kind: 'success', identityToken: cred.identityToken, nonce };
    } catch (e) {
      const code = (e as { code?: string }).code;
      if (code === 'ERR_REQUEST_CANCELED') return { kind: 'cancelled' };
      return { kind: 'error', message: e instanceof Error ? e.message : 'Apple sign-in failed' };
    }
  },
});
