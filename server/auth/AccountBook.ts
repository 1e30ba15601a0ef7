/**
 * Accounts of the local backend: e-mail and password, phone codes, and the development stand-ins
 * for the Facebook and Apple token providers. Pure logic over injected storage, hashing, clock and
 * randomness, so the server (SQLite, scrypt) and the in-process test backend (memory) share it.
 *
 * Development provider tokens: "dev-facebook:<name>" and "dev-apple:<name>", where <name> is 1-200
 * of a-z 0-9 . _ -. The same name always signs in to the same account; Apple also needs a nonce.
 */
import type { Result } from '../../src/services/Result';
import { fail, ok } from '../../src/services/Result';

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

export interface PasswordHasher {
  hash(password: string): string;
  verify(password: string, hash: string): boolean;
}

export interface PendingCode {
  verificationId: string;
  phoneNumber: string;
  code: string;
  expiresAt: number;
  wrongTries: number;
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

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const RESET_LIFETIME_MS = 60 * 60 * 1000;
/** The outbox keeps this many of the latest mails. */
export const OUTBOX_SIZE = 50;
export const MAX_WRONG_CODES = 5;
export const MIN_PASSWORD_LENGTH = 6;

export const AuthMessages = {
  badEmail: 'The email address is badly formatted.',
  weakPassword: `The password must be ${MIN_PASSWORD_LENGTH} characters long or more.`,
  emailInUse: 'The email address is already in use by another account.',
  noSuchEmail: 'There is no account with this email address.',
  wrongPassword: 'The password is invalid or the account has no password.',
  badPhone:
    'The phone number is not valid: it needs a + with the country code and 7 to 15 digits in all.',
  noPendingCode: 'This code request is unknown or has expired. Please request a new code.',
  codeExpired: 'The code has expired. Please request a new code.',
  wrongCode: 'The code is wrong. Please check the six digits and try again.',
  tooManyCodes: 'Too many wrong codes. Please request a new code.',
  noPendingReset: 'This reset link is unknown, used or expired. Please ask for a new one.',
  badFacebookToken: 'The Facebook access token is not valid.',
  badAppleToken: 'The Apple identity token is not valid.',
  missingNonce: 'The Apple sign-in is missing its nonce.',
} as const;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+[1-9]\d{6,14}$/;
const DEV_NAME = /^[a-z0-9._-]{1,200}$/;

export function parseDevToken(token: string, provider: 'facebook' | 'apple'): string | null {
  const prefix = `dev-${provider}:`;
  if (typeof token !== 'string' || !token.startsWith(prefix)) return null;
  const name = token.slice(prefix.length);
  return DEV_NAME.test(name) ? name : null;
}

export interface AccountBookOptions {
  storage: AccountStorage;
  hasher: PasswordHasher;
  clock: () => number;
  /** Uniform in [0, 1); the server passes a cryptographic source. */
  random: () => number;
  log?: (line: string) => void;
  /** The address of the backend's page that sets a new password; a reset link adds its token. */
  resetPage?: () => string;
}

export class AccountBook {
  private codes = new Map<string, PendingCode>();
  private resets = new Map<string, PendingReset>();
  private mails: OutgoingMail[] = [];

  constructor(private readonly o: AccountBookOptions) {}

  get(uid: string): Account | null {
    return this.o.storage.byUid(uid);
  }

  signUpEmail(email: string, password: string): Result<Account> {
    const e = normalEmail(email);
    if (!EMAIL.test(e)) return fail(AuthMessages.badEmail);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      return fail(AuthMessages.weakPassword);
    }
    if (this.o.storage.byEmail(e)) return fail(AuthMessages.emailInUse);
    const account: Account = {
      uid: this.newUid(),
      email: e,
      phoneNumber: '',
      providerId: 'password',
      passwordHash: this.o.hasher.hash(password),
      createdAt: this.o.clock(),
    };
    this.o.storage.save(account);
    return ok(account);
  }

  signInEmail(email: string, password: string): Result<Account> {
    const e = normalEmail(email);
    if (!EMAIL.test(e)) return fail(AuthMessages.badEmail);
    const account = this.o.storage.byEmail(e);
    if (!account) return fail(AuthMessages.noSuchEmail);
    if (!account.passwordHash || typeof password !== 'string')
      return fail(AuthMessages.wrongPassword);
    if (!this.o.hasher.verify(password, account.passwordHash))
      return fail(AuthMessages.wrongPassword);
    return ok(account);
  }

  /**
   * No mail leaves this machine: the reset mail goes to the outbox and the log, with a link to
   * the backend's own page that sets a new password (as phone codes go to the operator).
   */
  sendPasswordReset(email: string): Result<void> {
    const e = normalEmail(email);
    if (!EMAIL.test(e)) return fail(AuthMessages.badEmail);
    if (!this.o.storage.byEmail(e)) return fail(AuthMessages.noSuchEmail);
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

  /** Sets a new password through a reset link; the link (and any older one) then stops working. */
  resetPassword(token: string, password: string): Result<Account> {
    const email = this.resetEmail(token);
    if (!email) return fail(AuthMessages.noPendingReset);
    if (typeof password !== 'string' || password.length < MIN_PASSWORD_LENGTH) {
      return fail(AuthMessages.weakPassword);
    }
    const account = this.o.storage.byEmail(email);
    if (!account) return fail(AuthMessages.noSuchEmail);
    const changed = { ...account, passwordHash: this.o.hasher.hash(password) };
    this.o.storage.save(changed);
    for (const [t, r] of this.resets) if (r.email === email) this.resets.delete(t);
    return ok(changed);
  }

  /** The mails the backend would have sent, oldest first. */
  outbox(): OutgoingMail[] {
    return this.mails.map((m) => ({ ...m }));
  }

  sendPhoneCode(phoneNumber: string): Result<PendingCode> {
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber))
      return fail(AuthMessages.badPhone);
    this.dropExpired();
    const code = String(Math.floor(this.o.random() * 1e6)).padStart(6, '0');
    const pending: PendingCode = {
      verificationId: this.randomId(24),
      phoneNumber,
      code,
      expiresAt: this.o.clock() + CODE_LIFETIME_MS,
      wrongTries: 0,
    };
    this.codes.set(pending.verificationId, pending);
    this.o.log?.(`phone code for ${phoneNumber}: ${code}`);
    return ok({ ...pending });
  }

  confirmPhoneCode(verificationId: string, code: string): Result<Account> {
    const pending = this.codes.get(verificationId);
    if (!pending) return fail(AuthMessages.noPendingCode);
    if (this.o.clock() >= pending.expiresAt) {
      this.codes.delete(verificationId);
      return fail(AuthMessages.codeExpired);
    }
    if (typeof code !== 'string' || code.trim() !== pending.code) {
      pending.wrongTries += 1;
      if (pending.wrongTries >= MAX_WRONG_CODES) {
        this.codes.delete(verificationId);
        return fail(AuthMessages.tooManyCodes);
      }
      return fail(AuthMessages.wrongCode);
    }
    this.codes.delete(verificationId);
    const known = this.o.storage.byPhone(pending.phoneNumber);
    if (known) return ok(known);
    const account: Account = {
      uid: this.newUid(),
      email: '',
      phoneNumber: pending.phoneNumber,
      providerId: 'phone',
      createdAt: this.o.clock(),
    };
    this.o.storage.save(account);
    return ok(account);
  }

  signInFacebook(accessToken: string): Result<Account> {
    const name = parseDevToken(accessToken, 'facebook');
    if (!name) return fail(AuthMessages.badFacebookToken);
    return ok(this.providerAccount(`facebook:${name}`, 'facebook.com'));
  }

  signInApple(identityToken: string, nonce: string): Result<Account> {
    const name = parseDevToken(identityToken, 'apple');
    if (!name) return fail(AuthMessages.badAppleToken);
    if (typeof nonce !== 'string' || nonce.length === 0) return fail(AuthMessages.missingNonce);
    return ok(this.providerAccount(`apple:${name}`, 'apple.com'));
  }

  /** Codes still waiting to be entered, oldest first. */
  pendingCodes(): PendingCode[] {
    this.dropExpired();
    return [...this.codes.values()].map((c) => ({ ...c }));
  }

  /** The latest pending code sent to a number, or null. */
  pendingCodeFor(phoneNumber: string): string | null {
    const list = this.pendingCodes().filter((c) => c.phoneNumber === phoneNumber);
    return list.length ? list[list.length - 1].code : null;
  }

  /** Adds an account directly (tests, operator tools). */
  put(account: Account): void {
    this.o.storage.save(account);
  }

  count(): number {
    return this.o.storage.all().length;
  }

  clear(): void {
    this.codes.clear();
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
    for (const [id, c] of this.codes) if (now >= c.expiresAt) this.codes.delete(id);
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
