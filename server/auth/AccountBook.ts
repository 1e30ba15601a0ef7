/**
 * Accounts of the local backend: e-mail and password, phone codes (phoneCodes.ts), and the
 * development stand-ins for the Facebook and Apple token providers. Pure logic over injected
 * storage, hashing, clock and randomness, so the server (SQLite, scrypt) and the in-process test
 * backend (memory) share it.
 *
 * Guessing is slowed down: wrong passwords back off per account and address together, per account
 * over all addresses, per connection and per address (see attemptLimiter.ts), as do sign-ups and
 * reset requests; hashing runs off the server's one thread (the hasher answers later). Nobody
 * learns from a sign-in or a reset whether an address has an account: both answer, wait and hash
 * alike. New passwords follow credentialRules.ts (no common ones). A new password ends every
 * session of the account (`tokensValidAfter`).
 *
 * Development provider tokens: "dev-facebook:<name>" and "dev-apple:<name>", where <name> is 1-200
 * of a-z 0-9 . _ -. The same name always signs in to the same account; Apple also needs a nonce.
 * A name is no proof, so a server others can reach turns them off (`devProviders`).
 */
import type { Result } from '../../src/services/Result';
import { fail, ok } from '../../src/services/Result';
import { isCommonPassword } from '../../src/services/commonPasswords';
import {
  CredentialMessages,
  emailLengthProblem,
  passwordProblem as credentialProblem,
} from '../../src/services/credentialRules';
import type { BackOffRule } from './attemptLimiter';
import { AttemptLimiter, waitText } from './attemptLimiter';
import type { Caller, PendingCode } from './phoneCodes';
import { PhoneCodes, PhoneMessages } from './phoneCodes';

export type { Caller, PendingCode } from './phoneCodes';
export { CODE_LIFETIME_MS, MAX_WRONG_CODES } from './phoneCodes';

/** One signed-in device of an account (see sessions.ts). */
export interface SessionRecord {
  sid: string;
  expiresAt: number;
}

export interface Account {
  uid: string;
  email: string;
  phoneNumber: string;
  providerId: string;
  /** Scrypt hash of the password; only for e-mail accounts. */
  passwordHash?: string;
  /** 'facebook:<name>', 'apple:<name>' for the development providers. */
  providerKey?: string;
  createdAt: number;
  /** The devices signed in; a token whose session is not here signs nobody in. */
  sessions?: SessionRecord[];
  /** Tokens issued before this time sign nobody in (a new password ends every session). */
  tokensValidAfter?: number;
  /** Signatures of old-style tokens already exchanged for a session, so none is used twice. */
  retiredTokens?: string[];
  /** Suspended by an operator: no session signs in and every sign-in is refused. */
  suspended?: boolean;
}

export interface AccountStorage {
  byUid(uid: string): Account | null;
  byEmail(email: string): Account | null;
  byPhone(phoneNumber: string): Account | null;
  byProviderKey(key: string): Account | null;
  save(account: Account): void;
  all(): Account[];
  clear(): void;
}

/** Hashing may answer later, so that it can run off the server's thread. */
export interface PasswordHasher {
  hash(password: string): string | Promise<string>;
  verify(password: string, hash: string): boolean | Promise<boolean>;
}

/** A mail the local backend would have sent; it stays in the outbox for the developer to open. */
export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  /** The address the mail asks its reader to open. */
  link: string;
  sentAt: number;
}

interface PendingReset {
  email: string;
  expiresAt: number;
}

export const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** The outbox keeps this many of the latest mails. */
export const OUTBOX_SIZE = 50;
/** Reset links waiting at once, over all accounts. */
export const MAX_PENDING_RESETS = 10_000;

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** One address guessing at one account: it holds that address only, never the owner's own. */
export const WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS: BackOffRule = {
  free: 5,
  firstWaitMs: 2000,
  maxWaitMs: 15 * 60 * 1000,
  forgetMs: HOUR,
};
/**
 * One account over every address, against guessers with ever new addresses: 100 wrong passwords
 * in a row (the most NIST SP 800-63B lets a service allow), then one an hour, forgotten only after
 * a quiet day: 133 guesses the first day and 24 a day after (serverAuth.test.ts), under 9,000 a
 * year, at passwords that are none of the 49,000 most common (no account may have one of those).
 * It does not hold the owner where the account signed in lately, nor on a device signed in to
 * it; a password reset through the mailbox lifts it.
 */
export const WRONG_PASSWORDS_PER_ACCOUNT: BackOffRule = {
  free: 100,
  firstWaitMs: 2000,
  maxWaitMs: HOUR,
  forgetMs: DAY,
};
export const WRONG_PASSWORDS_PER_CONNECTION: BackOffRule = {
  ...WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS,
  free: 10,
};
export const WRONG_PASSWORDS_PER_ADDRESS: BackOffRule = {
  ...WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS,
  free: 50,
};
/** How long an address the account signed in from spares its owner the per-account limit. */
export const TRUSTED_ADDRESS_MS = 30 * DAY;
/** Addresses remembered per account, and accounts remembered, the longest unused going first. */
const TRUSTED_PER_ACCOUNT = 10;
const TRUSTED_ACCOUNTS = 100_000;
/** New e-mail accounts and reset mails, per connection, per address and per address asked for. */
export const SIGN_UPS_PER_CONNECTION: BackOffRule = {
  free: 5,
  firstWaitMs: 10_000,
  maxWaitMs: HOUR,
  forgetMs: HOUR,
};
export const SIGN_UPS_PER_ADDRESS: BackOffRule = { ...SIGN_UPS_PER_CONNECTION, free: 50 };
export const RESETS_PER_EMAIL: BackOffRule = { ...SIGN_UPS_PER_CONNECTION, free: 3 };

export const AuthMessages = {
  ...CredentialMessages,
  emailInUse: 'The email address is already in use by another account.',
  tooManyWrongPasswords: (waitMs: number) =>
    `Too many wrong passwords. Please try again ${waitText(waitMs)}.`,
  tooManySignUps: (waitMs: number) =>
    `Too many new accounts from this device. Please try again ${waitText(waitMs)}.`,
  tooManyResets: (waitMs: number) =>
    `Too many reset mails asked for. Please try again ${waitText(waitMs)}.`,
  ...PhoneMessages,
  noPendingReset: 'This reset link is unknown, used or expired. Please ask for a new one.',
  badFacebookToken: 'The Facebook access token is not valid.',
  badAppleToken: 'The Apple identity token is not valid.',
  missingNonce: 'The Apple sign-in is missing its nonce.',
  devProvidersOff:
    'Test accounts cannot sign in on this server (RAVU_DEV_PROVIDERS is off). Please use e-mail or phone.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** A sign-in of a known account: refused while it is suspended. */
const admitted = (account: Account): Result<Account> =>
  account.suspended ? fail(AuthMessages.suspended) : ok(account);
const DEV_NAME = /^[a-z0-9._-]{1,200}$/;

export function parseDevToken(token: string, provider: 'facebook' | 'apple'): string | null {
  const prefix = `dev-${provider}:`;
  if (typeof token !== 'string' || !token.startsWith(prefix)) return null;
  const name = token.slice(prefix.length);
  return DEV_NAME.test(name) ? name : null;
}

/** Why a new password is refused, or null. */
export function passwordProblem(password: unknown): string | null {
  return credentialProblem(password, isCommonPassword);
}

/** Why an address is refused before it is looked up, or null. */
function emailProblem(e: string): string | null {
  return emailLengthProblem(e) ?? (EMAIL.test(e) ? null : AuthMessages.badEmail);
}

type WrongPasswordLimit = 'account' | 'accountAndAddress' | 'connection' | 'address';
/** A limit and the key a guess counts under. */
type Counted = [WrongPasswordLimit, string];

/** Who asks when nobody says: one caller for the whole process (the in-process backend). */
export const THIS_PROCESS: Caller = { connection: 'this process', address: 'this process' };

export interface AccountBookOptions {
  storage: AccountStorage;
  hasher: PasswordHasher;
  clock: () => number;
  /** Uniform in [0, 1); the server passes a cryptographic source. */
  random: () => number;
  log?: (line: string) => void;
  /** The address of the backend's page that sets a new password; a reset link adds its token. */
  resetPage?: () => string;
  /** Told when every session of an account has ended (a new password), to drop its devices. */
  onSessionsEnded?: (uid: string) => void;
  /** Whether the development provider tokens sign in (they prove nothing but a name); on by default. */
  devProviders?: boolean;
}

export class AccountBook {
  private readonly phone: PhoneCodes;
  private resets = new Map<string, PendingReset>();
  private mails: OutgoingMail[] = [];
  private readonly wrongPasswords: Record<WrongPasswordLimit, AttemptLimiter>;
  /** Per account: the addresses it signed in from with its password, and when, latest last. */
  private readonly signedInFrom = new Map<string, Map<string, number>>();
  /** Checked when there is no account, so that asking after one takes as long as a guess. */
  private decoyHash: Promise<string> | null = null;
  private readonly signUps: [AttemptLimiter, AttemptLimiter];
  private readonly resetRequests: AttemptLimiter;
  private readonly passwordTurns = new KeyedTurns();

  constructor(private readonly o: AccountBookOptions) {
    this.phone = new PhoneCodes({
      clock: o.clock,
      random: o.random,
      log: o.log,
      newId: () => this.randomId(24),
    });
    this.wrongPasswords = {
      account: new AttemptLimiter(WRONG_PASSWORDS_PER_ACCOUNT, o.clock),
      accountAndAddress: new AttemptLimiter(WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS, o.clock),
      connection: new AttemptLimiter(WRONG_PASSWORDS_PER_CONNECTION, o.clock),
      address: new AttemptLimiter(WRONG_PASSWORDS_PER_ADDRESS, o.clock),
    };
    this.signUps = [
      new AttemptLimiter(SIGN_UPS_PER_CONNECTION, o.clock),
      new AttemptLimiter(SIGN_UPS_PER_ADDRESS, o.clock),
    ];
    this.resetRequests = new AttemptLimiter(RESETS_PER_EMAIL, o.clock);
  }

  get(uid: string): Account | null {
    return this.o.storage.byUid(uid);
  }

  /** The account of an e-mail address (any case) or a phone number, for the operators. */
  lookUp(key: { email: string } | { phoneNumber: string }): Account | null {
    return 'email' in key
      ? this.o.storage.byEmail(normalEmail(key.email))
      : this.o.storage.byPhone(key.phoneNumber);
  }

  /**
   * An operator's suspension: every session of the account ends at once (its devices are
   * dropped) and every sign-in is refused until it is lifted. False when there is no account.
   */
  setSuspended(uid: string, suspended: boolean): boolean {
    const account = this.o.storage.byUid(uid);
    if (!account) return false;
    if (!suspended) {
      this.o.storage.save({ ...account, suspended: false });
      return true;
    }
    this.o.storage.save({
      ...account,
      suspended: true,
      sessions: [],
      tokensValidAfter: this.o.clock(),
    });
    this.o.onSessionsEnded?.(uid);
    return true;
  }

  async signUpEmail(
    email: string,
    password: string,
    caller: Caller = THIS_PROCESS,
  ): Promise<Result<Account>> {
    const e = normalEmail(email);
    const bad = emailProblem(e) ?? passwordProblem(password);
    if (bad) return fail(bad);
    if (this.o.storage.byEmail(e)) return fail(AuthMessages.emailInUse);
    const keys = [caller.connection, caller.address];
    const wait = Math.max(...this.signUps.map((l, i) => l.waitMs(keys[i])));
    if (wait > 0) return fail(AuthMessages.tooManySignUps(wait));
    this.signUps.forEach((l, i) => l.note(keys[i]));
    const passwordHash = await this.o.hasher.hash(password);
    // Checked again: another sign-up may have taken the address while the hash was made.
    if (this.o.storage.byEmail(e)) return fail(AuthMessages.emailInUse);
    const account: Account = {
      uid: this.newUid(),
      email: e,
      phoneNumber: '',
      providerId: 'password',
      passwordHash,
      createdAt: this.o.clock(),
    };
    this.o.storage.save(account);
    this.rememberSignIn(e, caller.address);
    return ok(account);
  }

  async signInEmail(
    email: string,
    password: string,
    caller: Caller = THIS_PROCESS,
  ): Promise<Result<Account>> {
    const e = normalEmail(email);
    if (!EMAIL.test(e)) return fail(AuthMessages.badEmail);
    const counted: Counted[] = [
      ['account', e],
      ['accountAndAddress', `${e} ${caller.address}`],
      ['connection', caller.connection],
      ['address', caller.address],
    ];
    // The owner where the account signed in lately, or on a device signed in to it, is not held
    // by guesses from elsewhere: only by its own address's.
    const held = this.trusted(e, caller) ? counted.slice(1) : counted;
    // Guesses sharing a key take turns: each is counted before the next one's limits are read,
    // so many sent at once while a hash is made get no more tries than one after another.
    return this.passwordTurns.run(
      held.map(([limit, key]) => `${limit}:${key}`),
      () => this.checkPassword(e, password, caller, counted, held),
    );
  }

  private async checkPassword(
    e: string,
    password: string,
    caller: Caller,
    counted: Counted[],
    held: Counted[],
  ): Promise<Result<Account>> {
    const l = this.wrongPasswords;
    const wait = Math.max(...held.map(([limit, key]) => l[limit].waitMs(key)));
    if (wait > 0) return fail(AuthMessages.tooManyWrongPasswords(wait));
    const account = this.o.storage.byEmail(e);
    // An address without an account is checked against a decoy: it answers, waits and hashes
    // as a wrong password does, so nobody learns which addresses have accounts.
    const hash = account?.passwordHash ?? (await this.decoy());
    const matches = typeof password === 'string' && (await this.o.hasher.verify(password, hash));
    if (!account?.passwordHash || !matches) {
      for (const [limit, key] of counted) l[limit].note(key);
      return fail(AuthMessages.wrongEmailOrPassword);
    }
    l.accountAndAddress.clear(`${e} ${caller.address}`);
    if (account.suspended) return fail(AuthMessages.suspended);
    this.rememberSignIn(e, caller.address);
    return ok(this.o.storage.byUid(account.uid) ?? account);
  }

  private decoy(): Promise<string> {
    this.decoyHash ??= Promise.resolve(this.o.hasher.hash(this.randomId(32)));
    return this.decoyHash;
  }

  /** Whether the caller is the account's own: a device signed in to it, or where it signed in. */
  private trusted(e: string, caller: Caller): boolean {
    if (caller.uid && this.o.storage.byEmail(e)?.uid === caller.uid) return true;
    const at = this.signedInFrom.get(e)?.get(caller.address);
    return at !== undefined && this.o.clock() - at < TRUSTED_ADDRESS_MS;
  }

  private rememberSignIn(e: string, address: string): void {
    const places = this.signedInFrom.get(e) ?? new Map<string, number>();
    // Re-inserted, so both maps stay ordered from the longest unused to the latest.
    places.delete(address);
    places.set(address, this.o.clock());
    if (places.size > TRUSTED_PER_ACCOUNT) places.delete(places.keys().next().value as string);
    this.signedInFrom.delete(e);
    this.signedInFrom.set(e, places);
    if (this.signedInFrom.size > TRUSTED_ACCOUNTS) {
      this.signedInFrom.delete(this.signedInFrom.keys().next().value as string);
    }
  }

  /**
   * No mail leaves this machine: the reset mail goes to the outbox and the log, with a link to
   * the backend's own page that sets a new password (as phone codes go to the operator). An
   * address without an account is answered and limited as one with, and gets no mail.
   */
  sendPasswordReset(email: string, caller: Caller = THIS_PROCESS): Result<void> {
    const e = normalEmail(email);
    const bad = emailProblem(e);
    if (bad) return fail(bad);
    const keys = [e, caller.connection, caller.address];
    const limits = [this.resetRequests, ...this.signUps];
    const wait = Math.max(...limits.map((l, i) => l.waitMs(keys[i])));
    if (wait > 0) return fail(AuthMessages.tooManyResets(wait));
    this.dropExpired();
    if (this.resets.size >= MAX_PENDING_RESETS) return fail(AuthMessages.tooManyResets(HOUR));
    limits.forEach((l, i) => l.note(keys[i]));
    if (!this.o.storage.byEmail(e)) {
      this.o.log?.(`reset asked for ${e}, which has no account: no mail sent`);
      return ok(undefined);
    }
    const token = this.randomId(32);
    this.resets.set(token, { email: e, expiresAt: this.o.clock() + RESET_LIFETIME_MS });
    const page = this.o.resetPage?.() ?? '/auth/reset';
    const link = `${page}?token=${token}`;
    const subject = 'Reset your Ravu password';
    this.mails.push({
      to: e,
      subject,
      text: `Open this link to choose a new password for ${e}:\n${link}\nThe link works once, for an hour.`,
      link,
      sentAt: this.o.clock(),
    });
    if (this.mails.length > OUTBOX_SIZE) this.mails.splice(0, this.mails.length - OUTBOX_SIZE);
    this.o.log?.(`mail to ${e}: ${subject}: ${link}`);
    return ok(undefined);
  }

  /** The account a reset link is for, while the link still works. */
  resetEmail(token: string): string | null {
    this.dropExpired();
    return (typeof token === 'string' && this.resets.get(token)?.email) || null;
  }

  /**
   * Sets a new password through a reset link; the link (and any older one) then stops working,
   * and so does every session of the account.
   */
  async resetPassword(token: string, password: string): Promise<Result<Account>> {
    const email = this.resetEmail(token);
    if (!email) return fail(AuthMessages.noPendingReset);
    const problem = passwordProblem(password);
    if (problem) return fail(problem);
    const passwordHash = await this.o.hasher.hash(password);
    // The link may have been used while the hash was made.
    if (this.resetEmail(token) !== email) return fail(AuthMessages.noPendingReset);
    const account = this.o.storage.byEmail(email);
    if (!account) return fail(AuthMessages.noPendingReset);
    const changed: Account = {
      ...account,
      passwordHash,
      sessions: [],
      tokensValidAfter: this.o.clock(),
    };
    this.o.storage.save(changed);
    for (const [t, r] of this.resets) if (r.email === email) this.resets.delete(t);
    // The owner proved the mailbox theirs: guesses before no longer hold the account.
    this.wrongPasswords.account.clear(email);
    this.o.onSessionsEnded?.(account.uid);
    return ok(changed);
  }

  /** The mails the backend would have sent, oldest first. */
  outbox(): OutgoingMail[] {
    return this.mails.map((m) => ({ ...m }));
  }

  sendPhoneCode(phoneNumber: string, caller: Caller = THIS_PROCESS): Result<PendingCode> {
    return this.phone.send(phoneNumber, caller);
  }

  confirmPhoneCode(
    verificationId: string,
    code: string,
    caller: Caller = THIS_PROCESS,
  ): Result<Account> {
    const confirmed = this.phone.confirm(verificationId, code, caller);
    if (!confirmed.ok) return confirmed;
    const phoneNumber = confirmed.value;
    const known = this.o.storage.byPhone(phoneNumber);
    if (known) return admitted(known);
    const account: Account = {
      uid: this.newUid(),
      email: '',
      phoneNumber,
      providerId: 'phone',
      createdAt: this.o.clock(),
    };
    this.o.storage.save(account);
    return ok(account);
  }

  signInFacebook(accessToken: string): Result<Account> {
    if (this.o.devProviders === false) return fail(AuthMessages.devProvidersOff);
    const name = parseDevToken(accessToken, 'facebook');
    if (!name) return fail(AuthMessages.badFacebookToken);
    return admitted(this.providerAccount(`facebook:${name}`, 'facebook.com'));
  }

  signInApple(identityToken: string, nonce: string): Result<Account> {
    if (this.o.devProviders === false) return fail(AuthMessages.devProvidersOff);
    const name = parseDevToken(identityToken, 'apple');
    if (!name) return fail(AuthMessages.badAppleToken);
    if (typeof nonce !== 'string' || nonce.length === 0) return fail(AuthMessages.missingNonce);
    return admitted(this.providerAccount(`apple:${name}`, 'apple.com'));
  }

  /** Codes still waiting to be entered, oldest first. */
  pendingCodes(): PendingCode[] {
    return this.phone.pending();
  }

  /** The code waiting for a number, or null. */
  pendingCodeFor(phoneNumber: string): string | null {
    return this.phone.codeFor(phoneNumber);
  }

  /** Adds or replaces an account directly (tests, operator tools, sessions). */
  put(account: Account): void {
    this.o.storage.save(account);
  }

  count(): number {
    return this.o.storage.all().length;
  }

  clear(): void {
    this.phone.clear();
    this.resets.clear();
    this.mails = [];
    this.o.storage.clear();
  }

  private providerAccount(key: string, providerId: string): Account {
    const known = this.o.storage.byProviderKey(key);
    if (known) return known;
    const account: Account = {
      uid: this.newUid(),
      email: '',
      phoneNumber: '',
      providerId,
      providerKey: key,
      createdAt: this.o.clock(),
    };
    this.o.storage.save(account);
    return account;
  }

  private dropExpired(): void {
    const now = this.o.clock();
    for (const [t, r] of this.resets) if (now >= r.expiresAt) this.resets.delete(t);
  }

  private newUid(): string {
    let uid = this.randomId(28);
    while (this.o.storage.byUid(uid)) uid = this.randomId(28);
    return uid;
  }

  private randomId(n: number): string {
    const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let s = '';
    for (let i = 0; i < n; i++) s += chars[Math.floor(this.o.random() * chars.length)];
    return s;
  }
}

/** Runs tasks one at a time per key; a task with several keys waits for every one of them. */
class KeyedTurns {
  private tails = new Map<string, Promise<void>>();

  async run<T>(keys: string[], task: () => Promise<T>): Promise<T> {
    let finish = () => {};
    const mine = new Promise<void>((done) => (finish = done));
    // Queued behind every earlier holder at once, so no two tasks can wait on each other.
    const before = keys.map((k) => this.tails.get(k));
    for (const k of keys) this.tails.set(k, mine);
    try {
      await Promise.all(before);
      return await task();
    } finally {
      finish();
      for (const k of keys) if (this.tails.get(k) === mine) this.tails.delete(k);
    }
  }
}

function normalEmail(email: string): string {
  return typeof email === 'string' ? email.trim().toLowerCase() : '';
}

/** Accounts kept in memory (the in-process backend). */
export function memoryAccountStorage(): AccountStorage {
  const byUid = new Map<string, Account>();
  const find = (pred: (a: Account) => boolean) => [...byUid.values()].find(pred) ?? null;
  return {
    byUid: (uid) => byUid.get(uid) ?? null,
    byEmail: (email) => find((a) => a.email !== '' && a.email === email),
    byPhone: (phone) => find((a) => a.phoneNumber !== '' && a.phoneNumber === phone),
    byProviderKey: (key) => find((a) => a.providerKey === key),
    save: (a) => void byUid.set(a.uid, { ...a }),
    all: () => [...byUid.values()],
    clear: () => byUid.clear(),
  };
}
