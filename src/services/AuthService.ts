/**
 * Accounts, as the session store uses them. A successful sign-in is learnt only through the
 * auth-state listener; the completions of sign-in calls report failures and move the phone
 * screens on.
 */
import type { Result } from './Result';

export interface AuthAccount {
  uid: string;
  /** International form, or '' when the account has none. */
  phoneNumber: string;
  /** The id of the account's first provider: 'facebook.com', 'apple.com', 'phone', 'password'. */
  providerId: string;
  email: string;
}

/** A sent phone code waiting to be confirmed. */
export interface PhoneConfirmation {
  readonly verificationId: string;
  readonly phoneNumber: string;
}

export type AuthUnsubscribe = () => void;

export interface AuthService {
  /** Called at once with the current account or null, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (account: AuthAccount | null) => void): AuthUnsubscribe;
  currentAccount(): AuthAccount | null;

  sendPhoneCode(phoneNumber: string): Promise<Result<PhoneConfirmation>>;
  confirmPhoneCode(confirmation: PhoneConfirmation, code: string): Promise<Result<void>>;

  signInWithFacebook(accessToken: string): Promise<Result<void>>;
  signInWithApple(identityToken: string, nonce: string): Promise<Result<void>>;

  signUpWithEmail(email: string, password: string): Promise<Result<void>>;
  signInWithEmail(email: string, password: string): Promise<Result<void>>;
  sendPasswordReset(email: string): Promise<Result<void>>;

  signOut(): Promise<Result<void>>;
}
