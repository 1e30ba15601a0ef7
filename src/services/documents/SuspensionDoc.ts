/**
 * A suspended player: `suspensions/{uid}`, written and removed by the operator desk only, read by
 * no device. The access rules and the referee refuse every write and move of a uid that has one,
 * so a suspended player's session, still valid for a while on Firebase, changes nothing. The
 * user record says `status: 'suspended'` meanwhile, which keeps it off the leaderboards (they
 * list 'active' records) and tells the player's own device to sign out.
 */
import type { DbTimestamp } from '../Timestamp';

export const SUSPENSIONS = 'suspensions';
/** The user record's `status` while suspended; 'active' again once lifted. */
export const SUSPENDED_STATUS = 'suspended';

export interface SuspensionDoc {
  uid: string;
  /** The operator's uid, or "ops" for the command line. */
  by: string;
  note: string;
  at: DbTimestamp | Date | null;
}

/** What the referee and the access rules answer a suspended player. */
export const SUSPENDED_REFUSAL =
  'This account is suspended: it can no longer play or change anything.';
