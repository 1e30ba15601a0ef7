import { pickDevAccount } from '../devAccounts';
import type { AppleSignIn } from './AppleSignIn';

// Offered with the development tools on, so testers can reach the Apple path from a browser.
export const createDeviceAppleSignIn = (devTools: boolean): AppleSignIn => ({
  isAvailable: () => devTools,
  signIn: async () => {
    const answer = await pickDevAccount('Apple');
    if (answer.kind === 'cancelled') return { kind: 'cancelled' };
    if (answer.kind === 'failed') return { kind: 'error', message: 'Apple sign-in failed' };
    return { kind: 'success', identityToken: `dev-apple:${answer.name}`, nonce: randomNonce() };
  },
});

function randomNonce(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
