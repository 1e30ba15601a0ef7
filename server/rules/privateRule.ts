/**
 * `users/{owner}/private/{docId}`: the player's personal details (an e-mail, a phone number and a
 * delivery address), read and written by that player alone, in one document, `profile`.
 */
import { ALLOW, deny, fieldOr, hasOnly, isMap, isRead, type Rule } from './ruleKit';

const ADDRESS_FIELDS = [
  'fullname',
  'mobileNumber',
  'streetName',
  'address1',
  'address2',
  'city',
  'areaDistrict',
  'nearestLandmark',
  'country',
  'zip',
];

/** `users/{owner}/private/{docId}`: the player's personal details, the player's alone. */
export function privateRule(owner: string, docId: string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny('Personal details are read by their owner only.');
    if (isRead(c)) return ALLOW;
    if (c.op === 'delete' || docId !== 'profile') return deny('Only the profile is kept here.');
    const d = c.after ?? {};
    const address = fieldOr(d, 'address', {});
    const ok =
      hasOnly(Object.keys(d), ['email', 'phoneNumber', 'address']) &&
      typeof fieldOr(d, 'email', '') === 'string' &&
      typeof fieldOr(d, 'phoneNumber', '') === 'string' &&
      isMap(address) &&
      hasOnly(Object.keys(address), ADDRESS_FIELDS);
    return ok ? ALLOW : deny('The profile holds an e-mail, a phone number and an address.');
  };
}
