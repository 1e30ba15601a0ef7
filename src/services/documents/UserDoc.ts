/**
 * The player's record: one document of `users`, keyed by the account's uid, readable by every
 * signed-in player (leaderboards, usernames). The personal details (e-mail, phone number, delivery
 * address) are kept apart in `users/{uid}/private/profile`, which only the player (and the
 * operators) can read; the session store shows both as one record. A username is held by the
 * document `usernames/{name}`, which names its owner, so no two players hold the same one.
 *
 * `newUserDoc` is what the first sign-in of an account writes; `repairFields` is the update every
 * later sign-in sends, so records written by older versions gain the counters they lack without
 * touching values that are already there. Counters change only by increment, never by a set.
 */
import type { WriteData } from '../CloudDb';
import { serverTimestamp } from '../FieldOps';
import type { Sentinel } from '../FieldOps';
import type { DbTimestamp } from '../Timestamp';

export const USERS = 'users';
export const USERNAMES = 'usernames';
/** `users/{uid}/private/profile`: the player's personal details. */
export const PRIVATE = 'private';
export const PROFILE = 'profile';

/** The fields kept in the private profile rather than the public record. */
export const PRIVATE_FIELDS = ['email', 'phoneNumber', 'address'] as const;

/** `users/{uid}/private/profile`. */
export interface UserPrivateDoc {
  email?: string;
  phoneNumber?: string;
  address?: Partial<UserAddress>;
}

/** `usernames/{name}`: the uid of the player holding the name. */
export interface UsernameDoc {
  uid: string;
}

/** 'en', 'ar', 'in' in the app; the settings may offer more. */
export type LanguageCode = string;

/** 'admin', 'editor' and 'beta-tester' may also choose beta regions. */
export type UserType = 'participant' | 'admin' | 'editor' | 'beta-tester';

export interface UserAddress {
  fullname: string;
  mobileNumber: string;
  streetName: string;
  address1: string;
  address2: string;
  city: string;
  areaDistrict: string;
  nearestLandmark: string;
  country: string;
  zip: string;
}

/** The whole-number wallet and power-up counters; each is 0 on a new record. */
export const USER_COUNTERS = [
  'erasers',
  'skips',
  'sneaks',
  'lives',
  'coins',
  'gems',
  'tickets',
  'trophies',
  'exp',
] as const;
export type UserCounter = (typeof USER_COUNTERS)[number];

export interface GameStats {
  dailyChallengeStarted?: number;
  dailyChallengeFinished?: number;
  playAndLearnStarted?: number;
  playAndLearnFinished?: number;
}

export interface AchievementClaim {
  claimed: boolean;
  claimedAt: DbTimestamp | null;
}

/** One day of a daily-gift plan; `type` names the counter it increments. */
export interface DailyGiftDay {
  type: string;
  amount: number;
  claimed?: boolean;
}

/** The player's copy of a plan from the settings; further fields of the entry ride along. */
export interface DailyGiftsPlan {
  days?: DailyGiftDay[];
  createdAt?: DbTimestamp | null;
  updatedAt?: DbTimestamp | null;
  [extra: string]: unknown;
}

export interface ReferralReward {
  code: string;
  claimed: boolean;
  /** The counter it pays into. */
  type: string;
  amount: number;
  /** The uid of the referred player it came with. */
  from?: string;
}

/** One line of the mall cart. */
export interface CartEntry {
  rewardId: string;
  quantity: number;
  checked?: boolean;
}

export interface UserDoc {
  // identity and settings
  uid: string;
  username: string;
  /** From the private profile. */
  email?: string;
  /** From the private profile. */
  phoneNumber?: string;
  /** The referrer's username, as entered. */
  referralCode?: string;
  providerId: string;
  usertype: UserType | string;
  /** Only 'active' records appear on leaderboards. */
  status: string;
  language: LanguageCode;
  region?: string;
  avatar?: string;
  photo: null;
  played: unknown[];
  fcmTokens?: string[];
  /** From the private profile. */
  address?: Partial<UserAddress>;

  // wallet and counters
  coins: number;
  gems: number;
  /** Maintained on the server side; the gems leaderboard ranks by it. */
  gemsTotal?: number;
  trophies: number;
  exp: number;
  tickets: number;
  erasers: number;
  lives: number;
  skips: number;
  sneaks: number;

  // energy, statistics, gifts, rewards
  /** When energy is full again; absent means full now. */
  energyFullAt?: DbTimestamp | null;
  gameStats?: GameStats;
  achievements?: Record<string, AchievementClaim>;
  dailyGifts?: DailyGiftsPlan | null;
  referralRewards?: ReferralReward[];
  /** Uids of the players this one referred. */
  referrals?: string[];
  cart?: CartEntry[];

  // times
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
  loginDeviceDatetime?: DbTimestamp | null;
  loginServerDatetime?: DbTimestamp | null;
  /** The event that paid the last rise of a counter (see paidBy.ts). */
  paidBy?: string;
}

/** An Indonesian device starts in 'in'; every other locale starts in English. */
export function languageFromLocale(locale: string): LanguageCode {
  return locale.slice(0, 2).toLowerCase() === 'id' ? 'in' : 'en';
}

export interface NewUserInput {
  uid: string;
  phoneNumber: string;
  providerId: string;
  /** The device's locale identifier, e.g. 'id-ID'. */
  locale: string;
}

/** The record written whole at an account's first sign-in (its private part apart). */
export function newUserDoc(input: NewUserInput): WriteData<UserDoc> {
  const counters = {} as Record<UserCounter, number>;
  for (const c of USER_COUNTERS) counters[c] = 0;
  return {
    uid: input.uid,
    ...counters,
    usertype: 'participant',
    status: 'active',
    played: [],
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
    photo: null,
    username: '',
    language: languageFromLocale(input.locale),
    providerId: input.providerId,
  };
}

/** The private profile written at an account's first sign-in. */
export function newPrivateDoc(input: NewUserInput): UserPrivateDoc {
  return { email: '', phoneNumber: input.phoneNumber || '' };
}

/** The path of a player's private profile. */
export const privatePath = (uid: string) => `${USERS}/${uid}/${PRIVATE}`;

export const USERNAME_MAX = 20;

/**
 * A username can name a document, as the rules want it: at most 20 characters, no slash, not `.`
 * or `..`, not `__x__`.
 */
export function usernameProblem(name: string): string | null {
  if (name.length > USERNAME_MAX) return `A username has at most ${USERNAME_MAX} characters`;
  if (name.includes('/')) return 'A username cannot hold "/"';
  if (name === '.' || name === '..' || /^__.*__$/.test(name)) return 'This username is not allowed';
  return null;
}

export interface RepairContext {
  /** Provider id of the account's first provider. */
  providerId: string;
  /** Device time in milliseconds. */
  deviceNow: number;
}

export interface RepairFields {
  providerId?: string;
  erasers?: 0;
  skips?: 0;
  sneaks?: 0;
  lives?: 0;
  coins?: 0;
  gems?: 0;
  tickets?: 0;
  trophies?: 0;
  exp?: 0;
  loginDeviceDatetime: Date;
  loginServerDatetime: Sentinel;
  updatedAt: Sentinel;
}

/** Missing or blank: a stored 0 or any other number is a real value and stays. */
function isEmptyCounter(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v));
}

/** The update sent at every sign-in of an account whose record exists. */
export function repairFields(
  existing: Partial<Record<keyof UserDoc, unknown>>,
  ctx: RepairContext,
): RepairFields {
  const fields: RepairFields = {
    loginDeviceDatetime: new Date(ctx.deviceNow),
    loginServerDatetime: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  if (!existing.providerId && ctx.providerId) fields.providerId = ctx.providerId;
  for (const c of USER_COUNTERS) {
    if (isEmptyCounter(existing[c])) fields[c] = 0;
  }
  return fields;
}
