/**
 * The signed-in player: sign-in by Facebook, Apple, phone or e-mail, the record created or repaired
 * at every sign-in, the record kept in `user`, the writes screens make to it, and `lang`, the
 * language of the texts on screen. Actions return nothing; screens watch `status`, `error`,
 * `loading`, `user` and `confirmResult`.
 *
 * A sign-in is learnt only through the auth-state listener (`checkIfLogged`). Every asynchronous
 * step re-checks that the account it started for is still the current one, so a sign-out (or a
 * switch of account) in the middle never lets the previous player's record reach the state or
 * receive writes.
 *
 * Energy writes take `timeDiff` (device clock minus server clock, ms, from `AppDataStore`) in their
 * argument, since no store reads another; `energyFullAt` is always computed on server time.
 */
import type { AuthAccount, PhoneConfirmation } from '../services/AuthService';
import type { DocData, DocRef, UpdateData, WriteOp } from '../services/CloudDb';
import { arrayUnion, increment, serverTimestamp } from '../services/FieldOps';
import { messageOf, type Result } from '../services/Result';
import type { DbTimestamp } from '../services/Timestamp';
import { millisOf } from '../services/Timestamp';
import { SUSPENDED_STATUS } from '../services/documents/SuspensionDoc';
import type {
  DailyGiftsPlan,
  LanguageCode,
  UserDoc,
  UserPrivateDoc,
  UsernameDoc,
} from '../services/documents/UserDoc';
import {
  PRIVATE_FIELDS,
  PROFILE,
  USERNAMES,
  USERS,
  newPrivateDoc,
  newUserDoc,
  privatePath,
  repairFields,
  usernameProblem,
} from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import type { Action, ActionContext, Dispatch } from '../shell/store/makeStore';
import { makeStore, tableReducer } from '../shell/store/makeStore';
import { cooldownMinutes, giveEnergy, serverNow } from './energy';
import { localUserCopy } from './userRecord';

/**
 * The list feeds both the event types and the reducer: a name added here becomes a member of
 * `AuthFailType`, an event with a string payload and a reducer entry built by `failure`.
 */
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
/**
 * Events without payload whose whole effect is to put their own name in `status`. Like the list
 * above, it generates both the types and the reducer entries. `idle` follows another outcome so
 * that `status` does not stay on it.
 */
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

/**
 * The empty string is the starting value; no reducer entry sets it again, so after the first
 * outcome the resting value is `idle`.
 */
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

/**
 * Shown for a cancelled Apple sign-in too, so the wording must not name a provider.
 */
export const FACEBOOK_CANCELLED = 'You cancelled the sign in';
export const APPLE_NO_TOKEN = 'Unable to sign in with apple';
export const USERNAME_TAKEN = 'Username already exist';
export const OWN_REFERRAL_CODE = 'You cannot use your own referral code!';
export const NOT_SIGNED_IN = 'You are not signed in';
export const NO_PENDING_CODE = 'No code has been sent to this number yet';
export const FACEBOOK_NO_TOKEN = 'Facebook did not return an access token';
export const referralCodeUnknown = (code: string) =>
  `The referral code "${code}" does not match any player's username`;

export const FACEBOOK_PERMISSIONS = ['public_profile', 'email'];
export const FCM_TOKEN_KEY = 'fcmToken';
/**
 * How long `setLocalLanguage` leaves its success in `status` before `idle` replaces it.
 */
const LOCAL_LANGUAGE_STATUS_MS = 100;

/**
 * What a new referral gives its referrer, claimed later on the Home screen. It names the referred
 * player, so two referrals landing at once are two entries.
 */
export const newInstallReward = (from: string) => ({
  code: 'newInstall',
  claimed: false,
  type: 'coins',
  amount: 100,
  from,
});

export interface EmailCredentials {
  email: string;
  password: string;
}

export interface EnergyArg {
  /** The record's current `energyFullAt`. */
  efa?: DbTimestamp | Date | null;
  /** Minutes per unit: the settings' cooldown; 60 when absent or 0. */
  waitingTime?: number;
  /** Device clock minus server clock in ms (`AppDataStore.timeDiff`); 0 when absent. */
  timeDiff?: number;
}

/**
 * These are also the field names on the user record: `useItem` puts the value straight into the
 * update as a key, so renaming one changes which field is written.
 */
export type PowerUpCounter = 'skips' | 'sneaks' | 'erasers' | 'lives';
/**
 * Actions return nothing, so one that starts a listener hands its detach function to the caller
 * through this callback.
 */
export type SetUnsubscribe = (detach: () => void) => void;

export interface AuthActions {
  checkIfLogged(setUnsubscribe: SetUnsubscribe): void;
  signinWithFacebook(): void;
  signinWithApple(): void;
  signinWithPhone(arg: { mobileNumber: string }): void;
  /**
   * The pending confirmation comes from the caller, not from the state, so a screen passes on the
   * `confirmResult` it watches.
   */
  signinWithPhoneVerify(arg: {
    confirmResult: PhoneConfirmation | null;
    verificationCode: string;
  }): void;
  signinWithPhoneReset(): void;
  signinWithEmail(arg: EmailCredentials): void;
  signupWithEmail(arg: EmailCredentials): void;
  resetPasswordWithEmail(arg: { email: string }): void;
  signOut(): void;
  listenUserData(setUnsubscribe: SetUnsubscribe): void;
  addEnergy(arg: EnergyArg): void;
  useEraser(): void;
  useExtraLife(): void;
  useItem(counter: PowerUpCounter): void;
  setLanguage(code: LanguageCode): void;
  setLocalLanguage(code: LanguageCode): void;
  setRegion(code: string): void;
  setAvatar(url: string): void;
  /** Fields by dotted path; a `username` is checked for uniqueness, a `referralCode` resolved. */
  updateUserInfo(fields: UpdateData): void;
  updateDailyGifts(arg: { dailyGifts: DailyGiftsPlan }): void;
  updateDeviceTime(): void;
}

const setStatus = (s: AuthState, type: AuthStatus): AuthState => ({ ...s, status: type });
/**
 * Builds the reducer entry for one failure type. It leaves `loading` as it is, which is why the
 * callers that turned loading on go through `failWith`. `messageOf` turns a payload that is not a
 * string into text.
 */
const failure =
  (type: AuthFailType) =>
  (s: AuthState, payload: string | undefined): AuthState => ({
    ...s,
    status: type,
    error: typeof payload === 'string' ? payload : messageOf(payload),
  });
/**
 * Shared by the sign-in and by later record deliveries. It replaces the whole `user` instead of
 * merging, so the payload must be a complete record.
 */
const loggedIn = (s: AuthState, payload: UserDoc): AuthState => ({
  ...s,
  user: payload,
  loading: false,
});

/**
 * The entries generated from the two lists are spread last, so one of them would replace a
 * handwritten entry of the same name. A failure with its own state change therefore cannot simply
 * be written above while its name stays in `FAIL_TYPES`.
 */
export const authReducer = tableReducer<AuthState, AuthEvents>({
  auth_logged_in: loggedIn,
  auth_user_info: loggedIn,
  set_loading: (s, payload) => ({ ...s, loading: payload === true }),
  // `status` is not touched: the arrival of `confirmResult` is itself the sign that a code was
  // sent.
  auth_signinphone_success: (s, payload) => ({
    ...s,
    confirmResult: payload,
  }),
  auth_phoneverify_success: (s) => ({ ...s, confirmResult: null }),
  auth_phoneverify_reset: (s) => ({ ...s, confirmResult: null }),
  // Nothing of the previous player stays visible after a sign-out.
  auth_signout: (s) => ({ ...s, user: null, confirmResult: null, error: '' }),
  // An empty or missing code falls back to `en`, so `lang` is never left blank by this event.
  set_language_success: (s, payload) => ({
    ...s,
    status: 'set_language_success',
    lang: typeof payload === 'string' && payload !== '' ? payload : 'en',
  }),
  ...Object.fromEntries(FAIL_TYPES.map((t) => [t, failure(t)])),
  ...Object.fromEntries(STATUS_TYPES.map((t) => [t, (s: AuthState) => setStatus(s, t)])),
});

type Ctx = ActionContext<AuthState, AuthEvents, Services>;
type AuthDispatch = Dispatch<AuthEvents>;

/** Fail the way every waited-for action fails: loading off, the outcome with its message, quiet. */
function failWith(dispatch: AuthDispatch, type: AuthFailType, message: string): void {
  // Loading goes off first, so a screen reacting to the failure in `status` already sees `loading`
  // as false.
  dispatch({ type: 'set_loading', payload: false });
  dispatch({ type, payload: message });
  // Without the return to `idle`, the same failure twice in a row would leave `status` unchanged
  // and go unnoticed the second time. `error` keeps its message after this.
  dispatch({ type: 'idle' });
}

/** An outcome, then the quiet type. */
function outcome(dispatch: AuthDispatch, action: Action<AuthEvents>): void {
  // The outcome is in `status` just until the next line, so a screen has to react to the change
  // and not read the value later. Loading is not touched here; callers that turned it on switch it
  // off first.
  dispatch(action);
  dispatch({ type: 'idle' });
}

/**
 * Asks the auth service at each call instead of reading `user` from the state. That is what makes
 * a second call after an `await` a real check that the account is still the same.
 */
function currentUid({ deps }: Ctx): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

function userRef({ deps }: Ctx, uid: string): DocRef<UserDoc> {
  return deps.cloud.doc<UserDoc>(USERS, uid);
}

/** Runs a write on the current player's record; with nobody signed in nothing is written. */
function withUid(ctx: Ctx, what: string, fn: (uid: string) => void): void {
  // The uid is read once and handed to `fn`, so the write and its path refer to the same account
  // even if the account changes afterwards.
  const uid = currentUid(ctx);
  if (!uid) {
    ctx.deps.log(`${what}: nobody is signed in`);
    return;
  }
  fn(uid);
}

/** A write whose failure nobody waits for: only logged. */
function quietUpdate(ctx: Ctx, what: string, data: UpdateData): void {
  // Success is silent as well: nothing is dispatched and `user` is not changed here. The new value
  // reaches the state through the record listener of `listenUserData`.
  withUid(ctx, what, (uid) => {
    void ctx.deps.cloud.update(userRef(ctx, uid), data).then((r) => {
      if (!r.ok) ctx.deps.log(`${what} failed: ${r.error}`);
    });
  });
}

/**
 * Adds the token stored on this device to the player's record. It runs after the record is known
 * to exist, since an update needs an existing document. A failed read of the storage is logged and
 * then treated like a missing token.
 */
async function addPushToken(ctx: Ctx, uid: string): Promise<void> {
  let token: string | null = null;
  try {
    token = await ctx.deps.platform.storage.getItem(FCM_TOKEN_KEY);
  } catch (e) {
    ctx.deps.log(`reading the push token failed: ${messageOf(e)}`);
  }
  // The storage read took time; without the uid check, this device's token could be added to the
  // record of a player who has since signed out.
  if (!token || currentUid(ctx) !== uid) return;
  // `arrayUnion` skips a value already in the list, so repeating this at each sign-in does not
  // pile up copies, and tokens of other devices stay.
  const r = await ctx.deps.cloud.update(userRef(ctx, uid), { fcmTokens: arrayUnion(token) });
  if (!r.ok) ctx.deps.log(`adding the push token failed: ${r.error}`);
}

/** Existing record: send the repair without waiting, and show the repaired copy at once. */
function repairAndReport(ctx: Ctx, account: AuthAccount, stored: UserDoc): void {
  const ref = userRef(ctx, account.uid);
  // Computed once and used for both the write and the local copy, so what the screen shows matches
  // what was sent.
  const fields = repairFields(stored as unknown as Record<string, unknown>, {
    providerId: account.providerId,
    deviceNow: ctx.deps.clock.now(),
  });
  // Not awaited: a slow or failed repair must not hold up the sign-in. After a failure the stored
  // record stays unrepaired, and the next sign-in computes the repair again.
  void ctx.deps.cloud.update(ref, { ...fields }).then((r) => {
    if (!r.ok) ctx.deps.log(`repairing the user record failed: ${r.error}`);
  });
  ctx.dispatch({ type: 'auth_logged_in', payload: localUserCopy({ ...stored }, fields) });
  ctx.dispatch({ type: 'set_loading', payload: false });
  void addPushToken(ctx, account.uid);
}

/**
 * Reads the record, then takes one of three paths: repair it when found, create it when absent, or
 * read again and repair when the creation finds that a record has appeared meanwhile.
 * `stillCurrent` is checked after each awaited database call, before its result is used.
 */
async function onSignedIn(ctx: Ctx, account: AuthAccount): Promise<void> {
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
  // Two results must be told apart: `ok` false means the call failed, while `ok` true with a false
  // `value` means a record was already there and nothing was created.
  const created = await deps.cloud.create(ref, record);
  if (!stillCurrent()) return;
  if (!created.ok) {
    deps.log(`creating the user record failed: ${created.error}`);
    dispatch({ type: 'set_loading', payload: false });
    return;
  }
  if (created.value) {
    // The private fields live in a document of their own, built from the same input as the record.
    // It is written only by the device that won the creation.
    const profile = newPrivateDoc({ ...input });
    void deps.cloud
      .set(deps.cloud.doc<UserPrivateDoc>(privatePath(account.uid), PROFILE), profile, {
        merge: true,
      })
      .then((r) => {
        if (!r.ok) deps.log(`creating the private profile failed: ${r.error}`);
      });
    // Record and private profile are shown as one object, as `listenUserData` does later. The
    // profile is spread last, so its value wins where both have a field.
    dispatch({ type: 'auth_logged_in', payload: localUserCopy({}, { ...record, ...profile }) });
    void addPushToken(ctx, account.uid);
    return;
  }
  // The creation lost to another writer, so the stored record is the valid one. It is read and
  // repaired like any existing record, and the one built here is dropped.
  const again = await deps.cloud.get(ref);
  if (!stillCurrent()) return;
  if (again.ok && again.value) {
    repairAndReport(ctx, account, again.value);
  } else {
    // A successful read without a value is possible too, if the record was removed in between; the
    // log then says `absent`.
    deps.log(`reading the user record failed: ${again.ok ? 'absent' : again.error}`);
    dispatch({ type: 'set_loading', payload: false });
  }
}

function energyFullAtMs(efa: EnergyArg['efa']): number | null {
  return millisOf(efa ?? null);
}

/**
 * Prefers the `uid` field inside the document and falls back to the document's id when that field
 * is missing, empty or not a string.
 */
function firstUid(doc: { id: string; data: { uid?: unknown } }): string {
  return typeof doc.data.uid === 'string' && doc.data.uid !== '' ? doc.data.uid : doc.id;
}

/** A field path of the private profile: 'email', 'address', 'address.city'. */
const isPrivatePath = (path: string) =>
  (PRIVATE_FIELDS as readonly string[]).some((f) => path === f || path.startsWith(`${f}.`));

/** Dotted paths as nested maps, for a merge: nested maps merge, so their other fields stay. */
function nestedFields(fields: UpdateData): DocData {
  // Example: `address.city` = 'Rome' and `address.country` = 'Italy' become one `address` map
  // holding `city` and `country`. A path without a dot skips the inner loop and is set directly on
  // `out`.
  const out: DocData = {};
  for (const [path, value] of Object.entries(fields)) {
    const names = path.split('.');
    let at = out;
    for (const name of names.slice(0, -1)) {
      const next = at[name];
      // Reuses the map an earlier path created, so sibling fields gather in it. A missing or
      // non-object value on the way is replaced by an empty map, because a name cannot be set
      // inside it.
      at = (next !== null && typeof next === 'object' ? next : (at[name] = {})) as DocData;
    }
    at[names[names.length - 1]] = value;
  }
  return out;
}

/**
 * The uid holding a username: its `usernames` document, else a record naming it (one written
 * before usernames had documents of their own); null when nobody holds it.
 */
async function ownerOf(ctx: Ctx, name: string): Promise<Result<string | null>> {
  const { cloud } = ctx.deps;
  const held = await cloud.get(cloud.doc<UsernameDoc>(USERNAMES, name));
  // A failed read is returned as a failure and not as null; otherwise a network error would make a
  // taken name look free.
  if (!held.ok) return held;
  if (held.value && typeof held.value.uid === 'string') return { ok: true, value: held.value.uid };
  const named = await cloud.query<UserDoc>({
    collection: USERS,
    where: [['username', '==', name]],
  });
  if (!named.ok) return named;
  return { ok: true, value: named.value.length > 0 ? firstUid(named.value[0]) : null };
}

/**
 * The writes that move the player's username: the new name's document claimed, the old one's
 * given up. None when the name stays.
 */
async function nameWrites(ctx: Ctx, uid: string, username: string): Promise<Result<WriteOp[]>> {
  // Returns the operations without running them, so that the caller can put them in one batch with
  // the record's own update. Example: a player moving from `anna` to `bella` gets a set of
  // `usernames/bella` and a delete of `usernames/anna`.
  const { cloud } = ctx.deps;
  const mine = await cloud.get(userRef(ctx, uid));
  if (!mine.ok) return mine;
  const old = typeof mine.value?.username === 'string' ? mine.value.username : '';
  // Saving the form again with the same name ends here. Going on would put a set and a delete of
  // the same document into one batch.
  if (old === username) return { ok: true, value: [] };
  const writes: WriteOp[] = [
    { kind: 'set', ref: cloud.doc<UsernameDoc>(USERNAMES, username), data: { uid } },
  ];
  // An old name that breaks the present username rules is not looked up, so its change yields just
  // the claim of the new name.
  if (old !== '' && usernameProblem(old) === null) {
    const held = await cloud.get(cloud.doc<UsernameDoc>(USERNAMES, old));
    if (!held.ok) return held;
    // The old name's document is deleted only if it names this player; one that belongs to someone
    // else must stay.
    if (held.value?.uid === uid) writes.push({ kind: 'delete', ref: cloud.doc(USERNAMES, old) });
  }
  return { ok: true, value: writes };
}

/**
 * Checks come first and writes last: each `return fail(...)` leaves before the batch, so a refused
 * name or referral code changes nothing in the database.
 */
async function updateUserInfo(ctx: Ctx, fields: UpdateData): Promise<void> {
  const { deps, dispatch } = ctx;
  const uid = currentUid(ctx);
  if (!uid) {
    outcome(dispatch, { type: 'update_userinfo_fail', payload: NOT_SIGNED_IN });
    return;
  }
  const fail = (message: string) =>
    outcome(dispatch, { type: 'update_userinfo_fail', payload: message });
  const writes: WriteOp[] = [];
  const username = typeof fields.username === 'string' ? fields.username : '';
  if (username !== '') {
    const problem = usernameProblem(username);
    if (problem) return fail(problem);
    const owner = await ownerOf(ctx, username);
    if (!owner.ok) return fail(owner.error);
    // A name already held by this same player passes, so a profile can be saved again without
    // changing the username.
    if (owner.value !== null && owner.value !== uid) return fail(USERNAME_TAKEN);
    const moves = await nameWrites(ctx, uid, username);
    if (!moves.ok) return fail(moves.error);
    writes.push(...moves.value);

    const referralCode = typeof fields.referralCode === 'string' ? fields.referralCode : '';
    if (referralCode !== '') {
      // The new name is not stored yet, so a lookup could not show that it belongs to this player.
      // Example: `anna`, renaming herself to `bella`, is stopped here for the code `bella`, and by
      // the uid comparison further down for the code `anna`.
      if (referralCode === username) return fail(OWN_REFERRAL_CODE);
      // A code that breaks the username rules cannot be anyone's username, so the lookup is
      // skipped and null leads to the unknown-code message.
      const referrer = usernameProblem(referralCode) ? null : await ownerOf(ctx, referralCode);
      if (referrer && !referrer.ok) return fail(referrer.error);
      // Saving silently without the code would lose what the player typed; say why instead.
      if (!referrer || referrer.value === null) return fail(referralCodeUnknown(referralCode));
      if (referrer.value === uid) return fail(OWN_REFERRAL_CODE);
      // The code and the referrer's reward land together: the referrer's earlier rewards stay,
      // and the rules give one reward per referred player, with the code set once.
      writes.push({
        kind: 'set',
        ref: userRef(ctx, referrer.value),
        data: {
          referralRewards: arrayUnion(newInstallReward(uid)),
          referrals: arrayUnion(uid),
          updatedAt: serverTimestamp(),
        },
        merge: true,
      });
    }
  }
  // The personal details go to the private profile, the rest to the record.
  const publicFields: UpdateData = {};
  const privateFields: UpdateData = {};
  // Example: `address.city` goes to the private profile and `avatar` to the record. Paths keep
  // their dots here; an update reads them as nested fields, while the merge for the profile needs
  // `nestedFields`.
  for (const [path, value] of Object.entries(fields)) {
    (isPrivatePath(path) ? privateFields : publicFields)[path] = value;
  }
  // Written even when all the changed fields are private, so `updatedAt` on the record moves with
  // each save.
  writes.push({
    kind: 'update',
    ref: userRef(ctx, uid),
    data: { ...publicFields, updatedAt: serverTimestamp() },
  });
  if (Object.keys(privateFields).length > 0) {
    writes.push({
      kind: 'set',
      ref: deps.cloud.doc<UserPrivateDoc>(privatePath(uid), PROFILE),
      data: nestedFields(privateFields),
      merge: true,
    });
  }
  // One batch, so the username documents, the referrer's reward, the record and the private
  // profile are saved together or not at all. Separate writes could leave a name claimed by a
  // player whose record does not carry it.
  const r = await deps.cloud.batch(writes);
  if (r.ok) outcome(dispatch, { type: 'update_userinfo_success' });
  else fail(r.error);
}

export const AuthStore = makeStore<AuthState, AuthEvents, AuthActions, Services>(
  authReducer,
  {
    checkIfLogged: (ctx) => (setUnsubscribe) => {
      const detach = ctx.deps.auth.onAuthStateChanged((account) => {
        if (!account) {
          // Also covers the app starting with nobody signed in, where no record will arrive to end
          // the loading.
          ctx.dispatch({ type: 'set_loading', payload: false });
          // Nobody is signed in: the last player's record must not stay on screen.
          if (ctx.getState().user) ctx.dispatch({ type: 'auth_signout' });
          return;
        }
        // The listener does not wait for the promise, so an unexpected throw is caught here and
        // logged instead of becoming an unhandled rejection.
        void onSignedIn(ctx, account).catch((e) => ctx.deps.log(`sign-in: ${messageOf(e)}`));
      });
      setUnsubscribe(detach);
    },

    signinWithFacebook:
      ({ dispatch, deps }) =>
      () => {
        const fb = deps.platform.facebook;
        // On success this action does not switch loading off: the auth-state listener takes over
        // and `auth_logged_in` ends it once the record is there.
        dispatch({ type: 'set_loading', payload: true });
        void (async () => {
          let token: string | null;
          try {
            const login = await fb.logIn(FACEBOOK_PERMISSIONS);
            // Cancelling is an ordinary result and returns directly; the thrown errors below share
            // the `catch`, which also logs out of Facebook.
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
          // Outside the `try` because the auth service reports a refusal as a result; the token is
          // known to be non-empty by now.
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
            // Apple can complete the sign-in without an identity token, and without one there is
            // nothing to hand to the auth service.
            if (!res.identityToken) {
              failWith(dispatch, 'auth_apple_fail', APPLE_NO_TOKEN);
              return;
            }
            // The nonce travels with the token because the token is bound to it and is checked
            // against it.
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
          // Sending a code signs nobody in, so no listener event follows and loading has to end
          // here.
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
            // `confirmResult` stays in the state after a wrong code, so the player can try again
            // without asking for a new message.
            failWith(dispatch, 'auth_phoneverify_fail', r.error);
            return;
          }
          dispatch({ type: 'set_loading', payload: false });
          // Clears the used confirmation. The player's record arrives separately through the
          // auth-state listener, possibly after this.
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
        // Success dispatches nothing, as with Facebook: the end of loading comes from the listener
        // when the record has been read.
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
          // The auth-state listener may have cleared the state already; doing it again leaves the
          // same values. After a failure `user` stays, since the account is still signed in.
          if (r.ok) dispatch({ type: 'auth_signout' });
          else dispatch({ type: 'signout_fail', payload: r.error });
        });
      },

    // Needs a signed-in account at the moment of the call and stays tied to that uid; after a
    // switch of account it has to be started again.
    listenUserData: (ctx) => (setUnsubscribe) => {
      const uid = currentUid(ctx);
      if (!uid) {
        // Gives the caller a detach function that does nothing, so it can clean up the same way in
        // both cases.
        setUnsubscribe(() => undefined);
        return;
      }
      // The record and its private profile, shown as one.
      let record: UserDoc | null = null;
      // Starts empty so that the record can be shown before the profile arrives. The reverse does
      // not hold: `report` waits until there is a record.
      let profile: UserPrivateDoc = {};
      const report = () => {
        // A delivery for an account that is no longer signed in must not bring it back.
        if (!record || currentUid(ctx) !== uid) return;
        const details: Partial<UserDoc> = {};
        // Copies just the private fields that have a value. An undefined one would otherwise
        // overwrite the same field on the record when the two are spread together.
        for (const f of PRIVATE_FIELDS) {
          if (profile[f] !== undefined) Object.assign(details, { [f]: profile[f] });
        }
        ctx.dispatch({ type: 'auth_user_info', payload: { ...record, ...details } });
      };
      const { cloud, log } = ctx.deps;
      const detachRecord = cloud.onDoc(
        userRef(ctx, uid),
        (data) => {
          // A missing record is ignored and the last one delivered stays, for instance while the
          // record of a new player is still being created.
          if (!data) return;
          // An operator suspended the account: this device signs out at once (the backend
          // refuses its writes, moves and next sign-in anyway).
          if (data.status === SUSPENDED_STATUS) {
            void ctx.deps.auth.signOut();
            return;
          }
          record = data;
          report();
        },
        (message) => log(`user record listener: ${message}`),
      );
      const detachProfile = cloud.onDoc(
        cloud.doc<UserPrivateDoc>(privatePath(uid), PROFILE),
        (data) => {
          // A profile that does not exist counts as empty, which also drops details delivered
          // earlier.
          profile = data ?? {};
          report();
        },
        (message) => log(`private profile listener: ${message}`),
      );
      setUnsubscribe(() => {
        detachRecord();
        detachProfile();
      });
    },

    addEnergy: (ctx) => (arg) => {
      // `timeDiff` is device minus server, so a phone running 5,000 ms ahead passes 5000 and the
      // server time is 5,000 ms below its own clock. Using the raw device clock would shift the
      // energy by that error.
      const now = serverNow(ctx.deps.clock.now(), arg.timeDiff ?? 0);
      // The result is a fixed time worked out from the caller's `efa`, not an increment, so an
      // outdated `efa` would overwrite a newer value on the record.
      const next = giveEnergy(energyFullAtMs(arg.efa), now, cooldownMinutes(arg.waitingTime));
      quietUpdate(ctx, 'addEnergy', { energyFullAt: new Date(next), updatedAt: serverTimestamp() });
    },

    // The decrement is applied to the stored value, not to the copy in `user`, so two devices
    // using one each take 5 to 3 and neither write hides the other.
    useEraser: (ctx) => () =>
      quietUpdate(ctx, 'useEraser', { erasers: increment(-1), updatedAt: serverTimestamp() }),

    useExtraLife: (ctx) => () =>
      quietUpdate(ctx, 'useExtraLife', { lives: increment(-1), updatedAt: serverTimestamp() }),

    useItem: (ctx) => (counter) =>
      quietUpdate(ctx, `useItem ${counter}`, {
        [counter]: increment(-1),
        updatedAt: serverTimestamp(),
      }),

    // `lang` changes only after the write has succeeded. With nobody signed in, or after a failed
    // write, the texts stay in the old language and the reason is just logged.
    setLanguage: (ctx) => (code) =>
      withUid(ctx, 'setLanguage', (uid) => {
        void ctx.deps.cloud
          .update(userRef(ctx, uid), { language: code, updatedAt: serverTimestamp() })
          .then((r) => {
            if (r.ok) outcome(ctx.dispatch, { type: 'set_language_success', payload: code });
            else ctx.deps.log(`setLanguage failed: ${r.error}`);
          });
      }),

    // Changes the language on this device without touching the record, so it works before sign-in
    // as well.
    setLocalLanguage:
      ({ dispatch, deps }) =>
      (code) => {
        dispatch({ type: 'set_language_success', payload: code });
        // Unlike `outcome`, which goes quiet at once, this keeps the success in `status` for a
        // moment.
        deps.clock.setTimeout(() => dispatch({ type: 'idle' }), LOCAL_LANGUAGE_STATUS_MS);
      },

    // Success is reported through `status`, failure just in the log. `user.region` is not changed
    // here; the new value comes with the next delivery of the record.
    setRegion: (ctx) => (code) =>
      withUid(ctx, 'setRegion', (uid) => {
        void ctx.deps.cloud
          .update(userRef(ctx, uid), { region: code, updatedAt: serverTimestamp() })
          .then((r) => {
            if (r.ok) outcome(ctx.dispatch, { type: 'set_region_success' });
            else ctx.deps.log(`setRegion failed: ${r.error}`);
          });
      }),

    setAvatar: (ctx) => (url) =>
      withUid(ctx, 'setAvatar', (uid) => {
        void ctx.deps.cloud
          .update(userRef(ctx, uid), { avatar: url, updatedAt: serverTimestamp() })
          .then((r) => {
            if (r.ok) outcome(ctx.dispatch, { type: 'set_avatar_success' });
            else ctx.deps.log(`setAvatar failed: ${r.error}`);
          });
      }),

    updateUserInfo: (ctx) => (fields) => {
      // Expected failures are reported inside the function; this catches what was thrown, so a
      // waiting screen still gets an outcome.
      void updateUserInfo(ctx, fields).catch((e) =>
        outcome(ctx.dispatch, { type: 'update_userinfo_fail', payload: messageOf(e) }),
      );
    },

    updateDailyGifts: (ctx) => (arg) => {
      const uid = currentUid(ctx);
      if (!uid) {
        // Reported as a failure instead of going through `withUid`, which would only log and leave
        // a waiting screen without an answer.
        outcome(ctx.dispatch, { type: 'update_userinfo_fail', payload: NOT_SIGNED_IN });
        return;
      }
      // `dailyGifts` is given as a whole map, so it replaces the stored plan, including days the
      // new plan lacks. The result uses the same two events as `updateUserInfo`.
      void ctx.deps.cloud
        .update(userRef(ctx, uid), {
          dailyGifts: {
            ...arg.dailyGifts,
            createdAt: serverTimestamp(),
            updatedAt: serverTimestamp(),
          },
          updatedAt: serverTimestamp(),
        })
        .then((r) => {
          if (r.ok) outcome(ctx.dispatch, { type: 'update_userinfo_success' });
          else outcome(ctx.dispatch, { type: 'update_userinfo_fail', payload: r.error });
        });
    },

    // Both times go in one write, so the device's clock can be compared with the server's for the
    // same moment, give or take the time the write travels.
    updateDeviceTime: (ctx) => () =>
      quietUpdate(ctx, 'updateDeviceTime', {
        loginDeviceDatetime: new Date(ctx.deps.clock.now()),
        loginServerDatetime: serverTimestamp(),
      }),
  },
  AuthInitialState,
);
