/**
 * What the operator desk needs of the account service: an account's facts by uid, e-mail or
 * phone, and suspension. Suspending ends every session at once and refuses every sign-in until
 * it is lifted. Two hosts implement it: the local AccountBook (here) and firebase-admin's
 * Authentication (functions/src/adminOperatorAccounts.ts: the account disabled, its refresh
 * tokens revoked).
 */
import type { AccountBook } from '../auth/AccountBook';

export interface AccountFacts {
  uid: string;
  email: string;
  phoneNumber: string;
  providerId: string;
  createdAtMs: number | null;
  /** Sign-in refused: suspended here, disabled on Firebase. */
  signInRefused: boolean;
}

export type AccountKey = { uid: string } | { email: string } | { phoneNumber: string };

export interface OperatorAccounts {
  find(key: AccountKey): Promise<AccountFacts | null>;
  /** False when there is no such account. */
  setSuspended(uid: string, suspended: boolean): Promise<boolean>;
}

export function bookAccounts(book: AccountBook): OperatorAccounts {
  return {
    async find(key) {
      const a = 'uid' in key ? book.get(key.uid) : book.lookUp(key);
      if (!a) return null;
      return {
        uid: a.uid,
        email: a.email,
        phoneNumber: a.phoneNumber,
        providerId: a.providerId,
        createdAtMs: a.createdAt,
        signInRefused: a.suspended === true,
      };
    },
    async setSuspended(uid, suspended) {
      return book.setSuspended(uid, suspended);
    },
  };
}
