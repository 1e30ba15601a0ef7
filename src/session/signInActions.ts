/**
 * Sign-in by Facebook, Apple, phone or e-mail, sign-up, the password reset and sign-out. A
 * sign-in is learnt only through the auth-state listener (`checkIfLogged`), which then reads the
 * player's record: repaired when it exists (the repaired copy shown at once), created when it is
 * absent, with the private profile and the device's push token. Every asynchronous step re-checks
 * that the account it started for is still the current one, so a sign-out (or a switch of account)
 * in the middle never lets the previous player's record reach the state or receive writes.
 */
import type { AuthAccount, PhoneConfirmation } from '../services/AuthService';
import { arrayUnion } from '../services/FieldOps';
import { messageOf } from '../services/Result';
import type { UserDoc, UserPrivateDoc } from '../services/documents/UserDoc';
import {
  PROFILE,
  newPrivateDoc,
  newUserDoc,
  privatePath,
  repairFields,
} from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import type { ActionFactories } from '../shell/store/makeStore';
import type { AuthEvents, AuthState, SetUnsubscribe } from './AuthStore';
import { currentUid, failWith, outcome, userRef, type AuthCtx } from './authActionKit';
import { localUserCopy } from './userRecord';

export const FACEBOOK_CANCELLED = 'You cancelled the sign in';
export const APPLE_NO_TOKEN = 'Unable to sign in with apple';
export const NO_PENDING_CODE = 'No code has been sent to this number yet';
export const FACEBOOK_NO_TOKEN = 'Facebook did not return an access token';
export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FCM_TOKEN_KEY = 'fcmToken';

export interface EmailCredentials {
  email: string;
  password: string;
}

export interface SignInActions {
  checkIfLogged(setUnsubscribe: SetUnsubscribe): void;
  signinWithFacebook(): void;
  signinWithApple(): void;
  signinWithPhone(arg: { mobileNumber: string }): void;
  signinWithPhoneVerify(arg: {
    confirmResult: PhoneConfirmation | null;
    verificationCode: string;
  }): void;
  signinWithPhoneReset(): void;
  signinWithEmail(arg: EmailCredentials): void;
  signupWithEmail(arg: EmailCredentials): void;
  resetPasswordWithEmail(arg: { email: string }): void;
  signOut(): void;
}

async function addPushToken(ctx: AuthCtx, uid: string): Promise<void> {
  let token: string | null = null;
  try {
    token = await ctx.deps.platform.storage.getItem(FCM_TOKEN_KEY);
  } catch (e) {
    ctx.deps.log(`reading the push token failed: ${messageOf(e)}`);
  }
  if (!token || currentUid(ctx) !== uid) return;
  const r = await ctx.deps.cloud.update(userRef(ctx, uid), { fcmTokens: arrayUnion(token) });
  if (!r.ok) ctx.deps.log(`adding the push token failed: ${r.error}`);
}

/** Existing record: send the repair without waiting, and show the repaired copy at once. */
function repairAndReport(ctx: AuthCtx, account: AuthAccount, stored: UserDoc): void {
  const ref = userRef(ctx, account.uid);
  const fields = repairFields(stored as unknown as Record<string, unknown>, {
    providerId: account.providerId,
    deviceNow: ctx.deps.clock.now(),
  });
  void ctx.deps.cloud.update(ref, { ...fields }).then((r) => {
    if (!r.ok) ctx.deps.log(`repairing the user record failed: ${r.error}`);
  });
  ctx.dispatch({ type: 'auth_logged_in', payload: localUserCopy({ ...stored }, fields) });
  ctx.dispatch({ type: 'set_loading', payload: false });
  void addPushToken(ctx, account.uid);
}

async function onSignedIn(ctx: AuthCtx, account: AuthAccount): Promise<void> {
  const { deps, dispatch } = ctx;
  const stillCurrent = () => currentUid(ctx) === account.uid;
  const ref = userRef(ctx, account.uid);

  const read = await deps.cloud.get(ref);
  if (!stillCurrent()) return;
  if (!read.ok) {
    deps.log(`reading the user record failed: ${read.error}`);
    return;
  }
  if (read.value) {
    repairAndReport(ctx, account, read.value);
    return;
  }

  // Create only if still absent: another device may have created it since the read.
  const input = {
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    providerId: account.providerId,
    locale: deps.platform.device.locale(),
  };
  const record = newUserDoc(input);
  const created = await deps.cloud.create(ref, record);
  if (!stillCurrent()) return;
  if (!created.ok) {
    deps.log(`creating the user record failed: ${created.error}`);
    dispatch({ type: 'set_loading', payload: false });
    return;
  }
  if (created.value) {
    const profile = newPrivateDoc({ ...input });
    void deps.cloud
      .set(deps.cloud.doc<UserPrivateDoc>(privatePath(account.uid), PROFILE), profile, {
        merge: true,
      })
      .then((r) => {
        if (!r.ok) deps.log(`creating the private profile failed: ${r.error}`);
      });
    dispatch({ type: 'auth_logged_in', payload: localUserCopy({}, { ...record, ...profile }) });
    void addPushToken(ctx, account.uid);
    return;
  }
  const again = await deps.cloud.get(ref);
  if (!stillCurrent()) return;
  if (again.ok && again.value) {
    repairAndReport(ctx, account, again.value);
  } else {
    deps.log(`reading the user record failed: ${again.ok ? 'absent' : again.error}`);
    dispatch({ type: 'set_loading', payload: false });
  }
}

export const signInActions: ActionFactories<AuthState, AuthEvents, SignInActions, Services> = {
  checkIfLogged: (ctx) => (setUnsubscribe) => {
    const detach = ctx.deps.auth.onAuthStateChanged((account) => {
      if (!account) {
        ctx.dispatch({ type: 'set_loading', payload: false });
        // Nobody is signed in: the last player's record must not stay on screen.
        if (ctx.getState().user) ctx.dispatch({ type: 'auth_signout' });
        return;
      }
      void onSignedIn(ctx, account).catch((e) => ctx.deps.log(`sign-in: ${messageOf(e)}`));
    });
    setUnsubscribe(detach);
  },

  signinWithFacebook:
    ({ dispatch, deps }) =>
    () => {
      const fb = deps.platform.facebook;
      dispatch({ type: 'set_loading', payload: true });
      void (async () => {
        let token: string | null;
        try {
          const login = await fb.logIn(FACEBOOK_PERMISSIONS);
          if (login.kind === 'cancelled') {
            failWith(dispatch, 'auth_facebook_fail', FACEBOOK_CANCELLED);
            return;
          }
          if (login.kind === 'error') throw new Error(login.message);
          token = await fb.getAccessToken();
          if (!token) throw new Error(FACEBOOK_NO_TOKEN);
        } catch (e) {
          failWith(dispatch, 'auth_facebook_fail', messageOf(e));
          fb.logOut();
          return;
        }
        const r = await deps.auth.signInWithFacebook(token);
        if (!r.ok) {
          failWith(dispatch, 'auth_facebook_fail', r.error);
          return;
        }
        fb.logEvent('CompletedRegistration', { RegistrationMethod: 'email' });
      })();
    },

  signinWithApple:
    ({ dispatch, deps }) =>
    () => {
      dispatch({ type: 'set_loading', payload: true });
      void (async () => {
        try {
          const res = await deps.platform.apple.signIn();
          if (res.kind === 'cancelled') {
            failWith(dispatch, 'auth_apple_fail', FACEBOOK_CANCELLED);
            return;
          }
          if (res.kind === 'error') {
            failWith(dispatch, 'auth_apple_fail', res.message);
            return;
          }
          if (!res.identityToken) {
            failWith(dispatch, 'auth_apple_fail', APPLE_NO_TOKEN);
            return;
          }
          const r = await deps.auth.signInWithApple(res.identityToken, res.nonce);
          if (!r.ok) failWith(dispatch, 'auth_apple_fail', r.error);
        } catch (e) {
          failWith(dispatch, 'auth_apple_fail', messageOf(e));
        }
      })();
    },

  signinWithPhone:
    ({ dispatch, deps }) =>
    ({ mobileNumber }) => {
      dispatch({ type: 'set_loading', payload: true });
      void deps.auth.sendPhoneCode(mobileNumber).then((r) => {
        if (!r.ok) {
          failWith(dispatch, 'auth_signinphone_fail', r.error);
          return;
        }
        dispatch({ type: 'set_loading', payload: false });
        outcome(dispatch, { type: 'auth_signinphone_success', payload: r.value });
      });
    },

  signinWithPhoneVerify:
    ({ dispatch, deps }) =>
    ({ confirmResult, verificationCode }) => {
      dispatch({ type: 'set_loading', payload: true });
      if (!confirmResult) {
        failWith(dispatch, 'auth_phoneverify_fail', NO_PENDING_CODE);
        return;
      }
      void deps.auth.confirmPhoneCode(confirmResult, verificationCode).then((r) => {
        if (!r.ok) {
          failWith(dispatch, 'auth_phoneverify_fail', r.error);
          return;
        }
        dispatch({ type: 'set_loading', payload: false });
        outcome(dispatch, { type: 'auth_phoneverify_success' });
      });
    },

  signinWithPhoneReset:
    ({ dispatch }) =>
    () =>
      dispatch({ type: 'auth_phoneverify_reset' }),

  signinWithEmail:
    ({ dispatch, deps }) =>
    ({ email, password }) => {
      dispatch({ type: 'set_loading', payload: true });
      void deps.auth.signInWithEmail(email, password).then((r) => {
        if (!r.ok) failWith(dispatch, 'auth_email_fail', r.error);
      });
    },

  signupWithEmail:
    ({ dispatch, deps }) =>
    ({ email, password }) => {
      dispatch({ type: 'set_loading', payload: true });
      void deps.auth.signUpWithEmail(email, password).then((r) => {
        if (!r.ok) failWith(dispatch, 'auth_signupemail_fail', r.error);
        else dispatch({ type: 'set_loading', payload: false });
      });
    },

  resetPasswordWithEmail:
    ({ dispatch, deps }) =>
    ({ email }) => {
      dispatch({ type: 'set_loading', payload: true });
      void deps.auth.sendPasswordReset(email).then((r) => {
        if (!r.ok) {
          failWith(dispatch, 'auth_resetpassword_fail', r.error);
          return;
        }
        dispatch({ type: 'set_loading', payload: false });
        outcome(dispatch, { type: 'auth_resetpassword_success' });
      });
    },

  signOut:
    ({ dispatch, deps }) =>
    () => {
      void deps.auth.signOut().then((r) => {
        if (r.ok) dispatch({ type: 'auth_signout' });
        else dispatch({ type: 'signout_fail', payload: r.error });
      });
    },
};
