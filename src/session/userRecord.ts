/**
 * The copy of the player's record that the session holds right after sign-in, before the record
 * listener delivers the stored one: written values as they will read back, except that
 * server-timestamp fields hold no time value yet.
 */
import type { DocData } from '../services/CloudDb';
import { isSentinel } from '../services/FieldOps';
import { timestampFromDate } from '../services/Timestamp';
import type { UserDoc } from '../services/documents/UserDoc';

function readBack(value: unknown): unknown {
  if (value instanceof Date) return timestampFromDate(value);
  if (isSentinel(value)) return null;
  return value;
}

/** `stored` overlaid by the written `fields` (top-level names only). */
export function localUserCopy(stored: DocData, fields: object): UserDoc {
  const copy: DocData = { ...stored };
  for (const [key, value] of Object.entries(fields)) copy[key] = readBack(value);
  return copy as unknown as UserDoc;
}
