/**
 * The player's record kept in the state (`listenUserData`: the record and its private profile,
 * shown as one) and the writes screens make to it: language, region, avatar, the daily gift plan,
 * the login times, and `updateUserInfo`, which checks a new username for uniqueness, resolves a
 * referral code to its referrer (paid in the same batch) and sends personal details to the private
 * profile. `setLocalLanguage` changes only the texts on screen.
 */
import type { DocData, UpdateData, WriteOp } from '../services/CloudDb';
import { arrayUnion, serverTimestamp } from '../services/FieldOps';
import { messageOf, type Result } from '../services/Result';
import { newInstallReward } from '../services/documents/referralReward';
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
  privatePath,
  usernameProblem,
} from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import type { ActionFactories } from '../shell/store/makeStore';
import type { AuthEvents, AuthState, SetUnsubscribe } from './AuthStore';
import { currentUid, outcome, quietUpdate, userRef, withUid, type AuthCtx } from './authActionKit';

export const USERNAME_TAKEN = 'Username already exist';
export const OWN_REFERRAL_CODE = 'You cannot use your own referral code!';
export const NOT_SIGNED_IN = 'You are not signed in';
export const referralCodeUnknown = (code: string) =>
  `The referral code "${code}" does not match any player's username`;
const LOCAL_LANGUAGE_STATUS_MS = 100;

export interface UserRecordActions {
  listenUserData(setUnsubscribe: SetUnsubscribe): void;
  setLanguage(code: LanguageCode): void;
  setLocalLanguage(code: LanguageCode): void;
  setRegion(code: string): void;
  setAvatar(url: string): void;
  /** Fields by dotted path; a `username` is checked for uniqueness, a `referralCode` resolved. */
  updateUserInfo(fields: UpdateData): void;
  updateDailyGifts(arg: { dailyGifts: DailyGiftsPlan }): void;
  updateDeviceTime(): void;
}

function firstUid(doc: { id: string; data: { uid?: unknown } }): string {
  return typeof doc.data.uid === 'string' && doc.data.uid !== '' ? doc.data.uid : doc.id;
}

/** A field path of the private profile: 'email', 'address', 'address.city'. */
const isPrivatePath = (path: string) =>
  (PRIVATE_FIELDS as readonly string[]).some((f) => path === f || path.startsWith(`${f}.`));

/** Dotted paths as nested maps, for a merge: nested maps merge, so their other fields stay. */
function nestedFields(fields: UpdateData): DocData {
  const out: DocData = {};
  for (const [path, value] of Object.entries(fields)) {
    const names = path.split('.');
    let at = out;
    for (const name of names.slice(0, -1)) {
      const next = at[name];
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
async function ownerOf(ctx: AuthCtx, name: string): Promise<Result<string | null>> {
  const { cloud } = ctx.deps;
  const held = await cloud.get(cloud.doc<UsernameDoc>(USERNAMES, name));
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
async function nameWrites(ctx: AuthCtx, uid: string, username: string): Promise<Result<WriteOp[]>> {
  const { cloud } = ctx.deps;
  const mine = await cloud.get(userRef(ctx, uid));
  if (!mine.ok) return mine;
  const old = typeof mine.value?.username === 'string' ? mine.value.username : '';
  if (old === username) return { ok: true, value: [] };
  const writes: WriteOp[] = [
    { kind: 'set', ref: cloud.doc<UsernameDoc>(USERNAMES, username), data: { uid } },
  ];
  if (old !== '' && usernameProblem(old) === null) {
    const held = await cloud.get(cloud.doc<UsernameDoc>(USERNAMES, old));
    if (!held.ok) return held;
    if (held.value?.uid === uid) writes.push({ kind: 'delete', ref: cloud.doc(USERNAMES, old) });
  }
  return { ok: true, value: writes };
}

async function updateUserInfo(ctx: AuthCtx, fields: UpdateData): Promise<void> {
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
    if (owner.value !== null && owner.value !== uid) return fail(USERNAME_TAKEN);
    const moves = await nameWrites(ctx, uid, username);
    if (!moves.ok) return fail(moves.error);
    writes.push(...moves.value);

    const referralCode = typeof fields.referralCode === 'string' ? fields.referralCode : '';
    if (referralCode !== '') {
      if (referralCode === username) return fail(OWN_REFERRAL_CODE);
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
  for (const [path, value] of Object.entries(fields)) {
    (isPrivatePath(path) ? privateFields : publicFields)[path] = value;
  }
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
  const r = await deps.cloud.batch(writes);
  if (r.ok) outcome(dispatch, { type: 'update_userinfo_success' });
  else fail(r.error);
}

export const userRecordActions: ActionFactories<
  AuthState,
  AuthEvents,
  UserRecordActions,
  Services
> = {
  listenUserData: (ctx) => (setUnsubscribe) => {
    const uid = currentUid(ctx);
    if (!uid) {
      setUnsubscribe(() => undefined);
      return;
    }
    // The record and its private profile, shown as one.
    let record: UserDoc | null = null;
    let profile: UserPrivateDoc = {};
    const report = () => {
      // A delivery for an account that is no longer signed in must not bring it back.
      if (!record || currentUid(ctx) !== uid) return;
      const details: Partial<UserDoc> = {};
      for (const f of PRIVATE_FIELDS) {
        if (profile[f] !== undefined) Object.assign(details, { [f]: profile[f] });
      }
      ctx.dispatch({ type: 'auth_user_info', payload: { ...record, ...details } });
    };
    const { cloud, log } = ctx.deps;
    const detachRecord = cloud.onDoc(
      userRef(ctx, uid),
      (data) => {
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

  setLanguage: (ctx) => (code) =>
    withUid(ctx, 'setLanguage', (uid) => {
      void ctx.deps.cloud
        .update(userRef(ctx, uid), { language: code, updatedAt: serverTimestamp() })
        .then((r) => {
          if (r.ok) outcome(ctx.dispatch, { type: 'set_language_success', payload: code });
          else ctx.deps.log(`setLanguage failed: ${r.error}`);
        });
    }),

  setLocalLanguage:
    ({ dispatch, deps }) =>
    (code) => {
      dispatch({ type: 'set_language_success', payload: code });
      deps.clock.setTimeout(() => dispatch({ type: 'idle' }), LOCAL_LANGUAGE_STATUS_MS);
    },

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
    void updateUserInfo(ctx, fields).catch((e) =>
      outcome(ctx.dispatch, { type: 'update_userinfo_fail', payload: messageOf(e) }),
    );
  },

  updateDailyGifts: (ctx) => (arg) => {
    const uid = currentUid(ctx);
    if (!uid) {
      outcome(ctx.dispatch, { type: 'update_userinfo_fail', payload: NOT_SIGNED_IN });
      return;
    }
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

  updateDeviceTime: (ctx) => () =>
    quietUpdate(ctx, 'updateDeviceTime', {
      loginDeviceDatetime: new Date(ctx.deps.clock.now()),
      loginServerDatetime: serverTimestamp(),
    }),
};
