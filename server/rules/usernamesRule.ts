/**
 * `usernames/{name}`: a username is held by its document, claimed in the write that gives the
 * record its new name and given up in the write that leaves the old one. `usernameMoved` is the
 * record's side of the same move.
 */
import { ALLOW, deny, field, fieldOr, hasOnly, type Ctx, type Rule } from './ruleKit';

/** The new username's document names the player; the old one's no longer does. */
export function usernameMoved(c: Ctx, uid: string): boolean {
  const old = fieldOr(c.before, 'username', '');
  const name = fieldOr(c.after, 'username', '');
  if (typeof name !== 'string' || !/^[^/]{1,20}$/u.test(name)) return false;
  const held = c.readAfter(`usernames/${name}`);
  if (!held) throw new Error('no username document');
  if (field(held, 'uid') !== uid) return false;
  if (typeof old !== 'string' || old === '' || old.includes('/')) return true;
  const was = c.readAfter(`usernames/${old}`);
  return was === null || field(was, 'uid') !== uid;
}

/** `usernames/{name}`: claimed with the record's new name, given up with its old one. */
export function usernamesRule(name: string | null): Rule {
  return (c) => {
    if (!c.uid) return deny('Sign in to look up names.');
    if (c.op === 'get') return ALLOW;
    if (c.op === 'list' || name === null) return deny('Names are looked up one at a time.');
    const now = fieldOr(c.readAfter(`users/${c.uid}`), 'username', '');
    if (c.op === 'create') {
      const d = c.after ?? {};
      return hasOnly(Object.keys(d), ['uid']) && fieldOr(d, 'uid', null) === c.uid && now === name
        ? ALLOW
        : deny('A name is claimed by the player taking it, in the same write.');
    }
    if (c.op === 'delete') {
      return field(c.before, 'uid') === c.uid && now !== name
        ? ALLOW
        : deny('A name is given up by its holder, in the write that leaves it.');
    }
    return deny('A name changes hands only by being given up and claimed.');
  };
}
