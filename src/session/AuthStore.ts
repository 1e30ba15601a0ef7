/**
 * The signed-in player: the state (`user`, the record; `lang`, the language of the texts on
 * screen; `status`, `error`, `loading` and `confirmResult`, which screens watch), its events and
 * reducer, and the store built of three groups of actions: sign-in (`signInActions`), the record
 * and the writes screens make to it (`userRecordActions`), and the power-up and energy writes
 * (`powerUpActions`). Actions return nothing.
 */
import type { PhoneConfirmation } from '../services/AuthService';
import { messageOf } from '../services/Result';
import type { LanguageCode, UserDoc } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';
import { powerUpActions, type PowerUpActions } from './powerUpActions';
import { signInActions, type SignInActions } from './signInActions';
import { userRecordActions, type UserRecordActions } from './userRecordActions';

export type { EnergyArg } from './powerUpActions';
export { FACEBOOK_CANCELLED } from './signInActions';
export { OWN_REFERRAL_CODE, USERNAME_TAKEN, referralCodeUnknown } from './userRecordActions';

const FAIL_TYPES = [
  'auth_phoneverify_fail',
  'auth_signinphone_fail',
  'auth_facebook_fail',
  'auth_apple_fail',
  'auth_email_fail',
  'update_userinfo_fail',
  'auth_signupemail_fail',
  'auth_resetpassword_fail',
] as const;
const STATUS_TYPES = [
  'update_userinfo_success',
  'set_region_success',
  'set_avatar_success',
  'auth_resetpassword_success',
  'idle',
] as const;

/** A failure: the reducer records it in `status` with its message in `error`. */
export type AuthFailType = (typeof FAIL_TYPES)[number];

export type AuthEvents = {
  auth_logged_in: UserDoc;
  auth_user_info: UserDoc;
  set_loading: boolean;
  auth_signinphone_success: PhoneConfirmation;
  auth_phoneverify_success: undefined;
  auth_phoneverify_reset: undefined;
  auth_signout: undefined;
  set_language_success: LanguageCode;
  /** Reported only: no screen waits for a failed sign-out. */
  signout_fail: string;
} & Record<AuthFailType, string> &
  Record<(typeof STATUS_TYPES)[number], undefined>;

export type AuthStatus = '' | AuthFailType | (typeof STATUS_TYPES)[number] | 'set_language_success';

export interface AuthState {
  user: UserDoc | null;
  confirmResult: PhoneConfirmation | null;
  lang: LanguageCode;
  status: AuthStatus;
  loading: boolean;
  error: string;
}

export const AuthInitialState: AuthState = {
  user: null,
  confirmResult: null,
  lang: 'en',
  status: '',
  loading: false,
  error: '',
};

export type SetUnsubscribe = (detach: () => void) => void;

export interface AuthActions extends SignInActions, UserRecordActions, PowerUpActions {}

const setStatus = (s: AuthState, type: AuthStatus): AuthState => ({ ...s, status: type });
const failure =
  (type: AuthFailType) =>
  (s: AuthState, payload: string | undefined): AuthState => ({
    ...s,
    status: type,
    error: typeof payload === 'string' ? payload : messageOf(payload),
  });
const loggedIn = (s: AuthState, payload: UserDoc): AuthState => ({
  ...s,
  user: payload,
  loading: false,
});

export const authReducer = tableReducer<AuthState, AuthEvents>({
  auth_logged_in: loggedIn,
  auth_user_info: loggedIn,
  set_loading: (s, payload) => ({ ...s, loading: payload === true }),
  auth_signinphone_success: (s, payload) => ({
    ...s,
    confirmResult: payload,
  }),
  auth_phoneverify_success: (s) => ({ ...s, confirmResult: null }),
  auth_phoneverify_reset: (s) => ({ ...s, confirmResult: null }),
  // Nothing of the previous player stays visible after a sign-out.
  auth_signout: (s) => ({ ...s, user: null, confirmResult: null, error: '' }),
  set_language_success: (s, payload) => ({
    ...s,
    status: 'set_language_success',
    lang: typeof payload === 'string' && payload !== '' ? payload : 'en',
  }),
  ...Object.fromEntries(FAIL_TYPES.map((t) => [t, failure(t)])),
  ...Object.fromEntries(STATUS_TYPES.map((t) => [t, (s: AuthState) => setStatus(s, t)])),
});

export const AuthStore = makeStore<AuthState, AuthEvents, AuthActions, Services>(
  authReducer,
  { ...signInActions, ...userRecordActions, ...powerUpActions },
  AuthInitialState,
);
