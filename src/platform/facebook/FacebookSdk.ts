/** Facebook Login and app events. */
export type FacebookLoginResult =
  { kind: 'success' } | { kind: 'cancelled' } | { kind: 'error'; message: string };

export interface FacebookSdk {
  initialize(): void;
  logIn(permissions: string[]): Promise<FacebookLoginResult>;
  /** The current access token, or null. */
  getAccessToken(): Promise<string | null>;
  logOut(): void;
  /** e.g. 'CompletedRegistration' with { RegistrationMethod: 'facebook' }. */
  logEvent(name: string, params: Record<string, string>): void;
}
