/**
 * Texted sign-in codes of the local backend (shown by the operator command line and the log, as
 * the cloud's emulator shows them). One code per number at a time: a new request replaces the
 * number's code, so the tries of older codes are gone with them. A code allows MAX_WRONG_CODES
 * wrong tries and lives ten minutes; requests and wrong tries back off per number and per caller
 * (connection and address), so a code cannot be guessed faster by asking again or by opening more
 * connections.
 */
import type { Result } from '../../src/services/Result';
import { fail, ok } from '../../src/services/Result';
import type { BackOffRule } from './attemptLimiter';
import { AttemptLimiter, waitText } from './attemptLimiter';

export interface PendingCode {
  verificationId: string;
  phoneNumber: string;
  code: string;
  expiresAt: number;
  wrongTries: number;
}

/** Who asks: limits apply to the connection and to its network address. */
export interface Caller {
  connection: string;
  address: string;
  /** The account the connection is signed in to, if any. */
  uid?: string | null;
}

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_CODES = 5;
/** Codes waiting at once, over all numbers; more requests wait until some are used or expire. */
export const MAX_PENDING_CODES = 10_000;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const CODE_REQUESTS_PER_NUMBER: BackOffRule = {
  free: 3,
  firstWaitMs: 30_000,
  maxWaitMs: HOUR,
  forgetMs: HOUR,
};
export const CODE_REQUESTS_PER_CONNECTION: BackOffRule = { ...CODE_REQUESTS_PER_NUMBER, free: 5 };
export const CODE_REQUESTS_PER_ADDRESS: BackOffRule = { ...CODE_REQUESTS_PER_NUMBER, free: 50 };
export const WRONG_CODES_PER_NUMBER: BackOffRule = {
  free: MAX_WRONG_CODES,
  firstWaitMs: 30_000,
  maxWaitMs: HOUR,
  forgetMs: HOUR,
};
export const WRONG_CODES_PER_CONNECTION: BackOffRule = { ...WRONG_CODES_PER_NUMBER };
export const WRONG_CODES_PER_ADDRESS: BackOffRule = { ...WRONG_CODES_PER_NUMBER, free: 50 };

export const PhoneMessages = {
  badPhone:
    'The phone number is not valid: it needs a + with the country code and 7 to 15 digits in all.',
  noPendingCode: 'This code request is unknown or has expired. Please request a new code.',
  codeExpired: 'The code has expired. Please request a new code.',
  wrongCode: 'The code is wrong. Please check the six digits and try again.',
  tooManyCodes: 'Too many wrong codes. Please request a new code.',
  tooManyRequests: (waitMs: number) =>
    `Too many code requests. Please try again ${waitText(waitMs)}.`,
  tooManyWrong: (waitMs: number) => `Too many wrong codes. Please try again ${waitText(waitMs)}.`,
  busy: 'Too many codes are waiting to be entered. Please try again in a few minutes.',
} as const;

const PHONE = /^\+[1-9]\d{6,14}$/;

export interface PhoneCodesOptions {
  clock: () => number;
  random: () => number;
  log?: (line: string) => void;
  /** A fresh verification id. */
  newId: () => string;
}

export class PhoneCodes {
  private codes = new Map<string, PendingCode>();
  /** The verification id of each number's current code. */
  private current = new Map<string, string>();
  private readonly requests: AttemptLimiter[];
  private readonly wrong: {
    number: AttemptLimiter;
    connection: AttemptLimiter;
    address: AttemptLimiter;
  };
  private readonly requestsPerNumber: AttemptLimiter;

  constructor(private readonly o: PhoneCodesOptions) {
    this.requestsPerNumber = new AttemptLimiter(CODE_REQUESTS_PER_NUMBER, o.clock);
    this.requests = [
      this.requestsPerNumber,
      new AttemptLimiter(CODE_REQUESTS_PER_CONNECTION, o.clock),
      new AttemptLimiter(CODE_REQUESTS_PER_ADDRESS, o.clock),
    ];
    this.wrong = {
      number: new AttemptLimiter(WRONG_CODES_PER_NUMBER, o.clock),
      connection: new AttemptLimiter(WRONG_CODES_PER_CONNECTION, o.clock),
      address: new AttemptLimiter(WRONG_CODES_PER_ADDRESS, o.clock),
    };
  }

  send(phoneNumber: string, caller: Caller): Result<PendingCode> {
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber)) {
      return fail(PhoneMessages.badPhone);
    }
    const keys = [phoneNumber, `c:${caller.connection}`, `a:${caller.address}`];
    const wait = Math.max(...this.requests.map((l, i) => l.waitMs(keys[i])));
    if (wait > 0) return fail(PhoneMessages.tooManyRequests(wait));
    this.dropExpired();
    this.drop(phoneNumber);
    if (this.codes.size >= MAX_PENDING_CODES) return fail(PhoneMessages.busy);
    this.requests.forEach((l, i) => l.note(keys[i]));
    const code = String(Math.floor(this.o.random() * 1e6)).padStart(6, '0');
    const pending: PendingCode = {
      verificationId: this.o.newId(),
      phoneNumber,
      code,
      expiresAt: this.o.clock() + CODE_LIFETIME_MS,
      wrongTries: 0,
    };
    this.codes.set(pending.verificationId, pending);
    this.current.set(phoneNumber, pending.verificationId);
    this.o.log?.(`phone code for ${phoneNumber}: ${code}`);
    return ok({ ...pending });
  }

  /** The number the code confirms, or why not. */
  confirm(verificationId: string, code: string, caller: Caller): Result<string> {
    const pending = this.codes.get(verificationId);
    if (!pending) return fail(PhoneMessages.noPendingCode);
    if (this.o.clock() >= pending.expiresAt) {
      this.drop(pending.phoneNumber);
      return fail(PhoneMessages.codeExpired);
    }
    const keys = {
      number: pending.phoneNumber,
      connection: caller.connection,
      address: caller.address,
    };
    const wait = Math.max(
      this.wrong.number.waitMs(keys.number),
      this.wrong.connection.waitMs(keys.connection),
      this.wrong.address.waitMs(keys.address),
    );
    if (wait > 0) return fail(PhoneMessages.tooManyWrong(wait));
    if (typeof code !== 'string' || code.trim() !== pending.code) {
      pending.wrongTries += 1;
      this.wrong.number.note(keys.number);
      this.wrong.connection.note(keys.connection);
      this.wrong.address.note(keys.address);
      if (pending.wrongTries >= MAX_WRONG_CODES) {
        this.drop(pending.phoneNumber);
        return fail(PhoneMessages.tooManyCodes);
      }
      return fail(PhoneMessages.wrongCode);
    }
    this.drop(pending.phoneNumber);
    this.wrong.number.clear(keys.number);
    this.requestsPerNumber.clear(keys.number);
    return ok(pending.phoneNumber);
  }

  /** Codes still waiting to be entered, oldest first. */
  pending(): PendingCode[] {
    this.dropExpired();
    return [...this.codes.values()].map((c) => ({ ...c }));
  }

  /** The code waiting for a number, or null. */
  codeFor(phoneNumber: string): string | null {
    this.dropExpired();
    const id = this.current.get(phoneNumber);
    return (id && this.codes.get(id)?.code) || null;
  }

  clear(): void {
    this.codes.clear();
    this.current.clear();
  }

  private drop(phoneNumber: string): void {
    const id = this.current.get(phoneNumber);
    if (id !== undefined) this.codes.delete(id);
    this.current.delete(phoneNumber);
  }

  private dropExpired(): void {
    const now = this.o.clock();
    for (const c of this.codes.values()) if (now >= c.expiresAt) this.drop(c.phoneNumber);
  }
}
