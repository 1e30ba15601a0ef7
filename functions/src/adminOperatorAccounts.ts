/**
 * The operator desk's account service over firebase-admin's Authentication. A suspension
 * disables the account (every sign-in then fails with auth/user-disabled, which the app reads as
 * the suspension) and revokes its refresh tokens, so no device gets a new ID token. An ID token
 * already issued stays valid until it expires (an hour at most): for that hour the access rules
 * and the referee refuse the uid by its `suspensions/{uid}` document.
 */
import type { Auth, UserRecord } from 'firebase-admin/auth';

import type {
  AccountFacts,
  AccountKey,
  OperatorAccounts,
} from '../../server/operator/OperatorAccounts';

const facts = (u: UserRecord): AccountFacts => ({
  uid: u.uid,
  email: u.email ?? '',
  phoneNumber: u.phoneNumber ?? '',
  providerId: u.providerData[0]?.providerId ?? '',
  createdAtMs: Date.parse(u.metadata.creationTime) || null,
  signInRefused: u.disabled,
});

const missing = (e: unknown) =>
  ['auth/user-not-found', 'auth/invalid-phone-number', 'auth/invalid-email'].includes(
    String((e as { code?: unknown }).code),
  );

export function adminOperatorAccounts(auth: Auth): OperatorAccounts {
  const lookUp = (key: AccountKey) =>
    'uid' in key
      ? auth.getUser(key.uid)
      : 'email' in key
        ? auth.getUserByEmail(key.email.trim().toLowerCase())
        : auth.getUserByPhoneNumber(key.phoneNumber.replace(/ /g, ''));
  return {
    async find(key) {
      try {
        return facts(await lookUp(key));
      } catch (e) {
        if (missing(e)) return null;
        throw e;
      }
    },
    async setSuspended(uid, suspended) {
      try {
        await auth.updateUser(uid, { disabled: suspended });
        if (suspended) await auth.revokeRefreshTokens(uid);
        return true;
      } catch (e) {
        if (missing(e)) return false;
        throw e;
      }
    },
  };
}
