/**
 * `AuthService` over Firebase Authentication's modular SDK. Sign-ins report only failures; the
 * auth-state listener is how the app learns of an account. Nothing throws: every SDK failure
 * becomes a message text (see `authMessageOf`).
 *
 * A new account's address and password are checked here first, by the same rules as the local
 * backend's (credentialRules.ts): the SDK takes no list of refused passwords. Its list of common
 * passwords loads only when a player picks a password. Neither a sign-in nor a reset tells whether
 * an address has an account.
 *
 * Phone sign-in needs an application verifier (reCAPTCHA on the web). The verifier depends on the
 * screen that hosts it, so it comes in through `phoneVerifier`; without one, sending a code fails
 * with a plain message instead of a crash.
 */
import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  OAuthProvider,
  onAuthStateChanged,
  PhoneAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
  type ApplicationVerifier,
  type Auth,
  type User,
} from 'firebase/auth';

import type { AuthAccount, AuthService } from '../AuthService';
import { fail, ok, type Result } from '../Result';
import { emailLengthProblem, passwordProblem } from '../credentialRules';
import { authCodeOf, authMessageOf, emailSignInMessageOf } from './authMessageOf';

/** Makes the verifier for one phone sign-in, e.g. `new RecaptchaVerifier(auth, 'recaptcha', { size: 'invisible' })`. */
export type PhoneVerifierFactory = (auth: Auth) => ApplicationVerifier;

export const NO_PHONE_VERIFIER = 'Phone sign-in is not available on this device.';

export function accountOf(user: User | null): AuthAccount | null {
  if (!user) return null;
  return {
    uid: user.uid,
    phoneNumber: user.phoneNumber ?? '',
    providerId: user.providerData[0]?.providerId ?? user.providerId,
    email: user.email ?? '',
  };
}

async function run(
  fn: () => Promise<unknown>,
  messageOf: (e: unknown) => string = authMessageOf,
): Promise<Result<void>> {
  try {
    await fn();
    return ok(undefined);
  } catch (e) {
    return fail(messageOf(e));
  }
}

async function newAccountProblem(email: string, password: string): Promise<string | null> {
  const long = emailLengthProblem(email);
  if (long) return long;
  const { isCommonPassword } = await import('../commonPasswords');
  return passwordProblem(password, isCommonPassword);
}

export interface FirebaseAuthOptions {
  phoneVerifier?: PhoneVerifierFactory;
  /** Rewrites a provider's token before it becomes a credential (the emulator's test providers). */
  identityToken?: (token: string, provider: 'facebook' | 'apple') => string;
}

export function createFirebaseAuthService(
  auth: Auth,
  options: FirebaseAuthOptions = {},
): AuthService {
  const token = options.identityToken ?? ((t: string) => t);
  return {
    onAuthStateChanged: (listener) =>
      onAuthStateChanged(auth, (user) => {
        try {
          listener(accountOf(user));
        } catch (e) {
          console.error('auth-state listener failed:', authMessageOf(e));
        }
      }),
    currentAccount: () => accountOf(auth.currentUser),

    async sendPhoneCode(phoneNumber) {
      if (!options.phoneVerifier) return fail(NO_PHONE_VERIFIER);
      let verifier: ApplicationVerifier | undefined;
      try {
        verifier = options.phoneVerifier(auth);
        const confirmation = await signInWithPhoneNumber(auth, phoneNumber, verifier);
        return ok({ verificationId: confirmation.verificationId, phoneNumber });
      } catch (e) {
        return fail(authMessageOf(e));
      } finally {
        // A reCAPTCHA widget is single-use; a later attempt makes a fresh one.
        (verifier as { clear?: () => void } | undefined)?.clear?.();
      }
    },

    confirmPhoneCode: (confirmation, code) =>
      run(() =>
        signInWithCredential(auth, PhoneAuthProvider.credential(confirmation.verificationId, code)),
      ),

    signInWithFacebook: (accessToken) =>
      run(() =>
        signInWithCredential(auth, FacebookAuthProvider.credential(token(accessToken, 'facebook'))),
      ),

    /** `nonce` is the raw nonce whose SHA-256 digest went into the Apple request. */
    signInWithApple: (identityToken, nonce) =>
      run(() =>
        signInWithCredential(
          auth,
          new OAuthProvider('apple.com').credential({
            idToken: token(identityToken, 'apple'),
            rawNonce: nonce,
          }),
        ),
      ),

    async signUpWithEmail(email, password) {
      const problem = await newAccountProblem(email, password);
      if (problem) return fail(problem);
      return run(() => createUserWithEmailAndPassword(auth, email, password));
    },
    signInWithEmail: (email, password) =>
      run(() => signInWithEmailAndPassword(auth, email, password), emailSignInMessageOf),
    sendPasswordReset(email) {
      const long = emailLengthProblem(email);
      if (long) return Promise.resolve(fail(long));
      return run(async () => {
        try {
          await sendPasswordResetEmail(auth, email);
        } catch (e) {
          // Projects that still tell which addresses have accounts: answered as if mailed.
          if (authCodeOf(e) !== 'auth/user-not-found') throw e;
        }
      });
    },
    signOut: () => run(() => signOut(auth)),
  };
}
