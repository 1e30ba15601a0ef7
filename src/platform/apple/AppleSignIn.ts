/** Sign in with Apple (iOS; a development stand-in elsewhere). */
export type AppleSignInResult =
  | { kind: 'success'; identityToken: string | null; nonce: string }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export interface AppleSignIn {
  isAvailable(): boolean;
  /** Requests the e-mail and full-name scopes. */
  signIn(): Promise<AppleSignInResult>;
}
