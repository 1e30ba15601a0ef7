/**
 * `clockProbes/{uid}`: a signed-in player writes only their own probe, holding only `at`, the
 * server's time of that write, and reads only their own. Nothing else may be stored there, so a
 * probe tells nobody anything and carries nothing but the time.
 */
import { ALLOW, deny, field, isRequestTime, keysAre, type Rule } from './ruleKit';

export const clockProbesRule: Rule = (c) => {
  if (!c.uid || c.id === null || c.id !== c.uid) return deny("A clock probe is its player's own.");
  if (c.op === 'get') return ALLOW;
  if (c.op !== 'create' && c.op !== 'update') return deny('A clock probe is only written.');
  const after = c.after ?? {};
  return keysAre(after, ['at']) && isRequestTime(c, field(after, 'at'))
    ? ALLOW
    : deny('A clock probe holds only the time of its write.');
};
