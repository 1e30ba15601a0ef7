/**
 * Access cases of personal details and usernames. A player's record holds nothing personal: the
 * e-mail, phone number and delivery address are in `users/{uid}/private/profile`, read and written
 * by the player alone. A username is held by `usernames/{name}`, naming its owner: claimed in the
 * write that takes the name, given up in the write that leaves it, and looked up one at a time.
 */
import type { CloudDb, WriteOp } from '../CloudDb';
import { serverTimestamp } from '../FieldOps';
import {
  expectField,
  newRecord,
  userRecord,
  users,
  type AccessCase,
  type CaseIds,
} from './accessFixtures';

const PROFILE = { email: 'me@ravu.example', phoneNumber: '+62811', address: { city: 'Jakarta' } };
/** A username unique to the case and the run, short enough to be taken (20 characters). */
function name(ids: CaseIds, which = 'n'): string {
  let h = 5381;
  for (const ch of ids.doc) h = (h * 33 + ch.charCodeAt(0)) >>> 0;
  return `${which}-${h.toString(36)}`;
}

/** The profile editor's save of a new name: the name's document claimed, the record renamed. */
const rename = (c: CloudDb, ids: CaseIds, to: string, extra: WriteOp[] = []) =>
  c.batch([
    { kind: 'set', ref: c.doc('usernames', to), data: { uid: ids.me } },
    ...extra,
    {
      kind: 'update',
      ref: c.doc('users', ids.me),
      data: { username: to, updatedAt: serverTimestamp() },
    },
  ]);

const privateCases: AccessCase[] = [
  {
    key: 'private-own',
    name: 'a player writes and reads their own personal details',
    as: 'player',
    seed: ({ me }) => users(me),
    act: async (c, { me }) => {
      const ref = c.doc(`users/${me}/private`, 'profile');
      const w = await c.set(ref, PROFILE, { merge: true });
      return w.ok ? c.get(ref) : w;
    },
    allowed: true,
  },
  {
    key: 'private-other',
    name: "another player's personal details are not readable",
    as: 'player',
    seed: ({ other }) => [[`users/${other}/private/profile`, PROFILE]],
    act: (c, { other }) => c.get(c.doc(`users/${other}/private`, 'profile')),
    allowed: false,
  },
  {
    key: 'private-list',
    name: "a query of another player's private documents is refused",
    as: 'player',
    seed: ({ other }) => [[`users/${other}/private/profile`, PROFILE]],
    act: (c, { other }) => c.query({ collection: `users/${other}/private` }),
    allowed: false,
  },
  {
    key: 'private-public',
    name: 'an e-mail written into the public record is refused',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me }) => c.update(c.doc('users', me), { email: 'me@ravu.example' }),
    allowed: false,
  },
  {
    key: 'private-at-creation',
    name: 'a new record carrying a phone number is refused',
    as: 'player',
    act: (c, { me }) => c.set(c.doc('users', me), newRecord(me, { phoneNumber: '+62811' })),
    allowed: false,
  },
  {
    key: 'private-extra',
    name: 'a private profile holding anything else is refused',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me }) => c.set(c.doc(`users/${me}/private`, 'profile'), { coins: 5 }),
    allowed: false,
  },
];

const nameCases: AccessCase[] = [
  {
    key: 'username-claim',
    name: 'a player takes a free username with its document',
    as: 'player',
    seed: ({ me }) => [[`users/${me}`, userRecord(me, { username: '' })]],
    act: (c, ids) => rename(c, ids, name(ids)),
    allowed: true,
    verify: (db, ids) => expectField(db, 'usernames', name(ids), 'uid', ids.me),
  },
  {
    key: 'username-rename',
    name: 'a rename gives up the old name in the write that takes the new one',
    as: 'player',
    seed: (ids) => [
      [`users/${ids.me}`, userRecord(ids.me, { username: name(ids, 'o') })],
      [`usernames/${name(ids, 'o')}`, { uid: ids.me }],
    ],
    act: (c, ids) =>
      rename(c, ids, name(ids), [{ kind: 'delete', ref: c.doc('usernames', name(ids, 'o')) }]),
    allowed: true,
  },
  {
    key: 'username-keep-old',
    name: 'a rename that keeps the old name held is refused',
    as: 'player',
    seed: (ids) => [
      [`users/${ids.me}`, userRecord(ids.me, { username: name(ids, 'o') })],
      [`usernames/${name(ids, 'o')}`, { uid: ids.me }],
    ],
    act: (c, ids) => rename(c, ids, name(ids)),
    allowed: false,
  },
  {
    key: 'username-taken',
    name: 'taking a username another player holds is refused',
    as: 'player',
    seed: (ids) => [...users(ids.me), [`usernames/${name(ids)}`, { uid: ids.other }]],
    act: (c, ids) => rename(c, ids, name(ids)),
    allowed: false,
    verify: (db, ids) => expectField(db, 'usernames', name(ids), 'uid', ids.other),
  },
  {
    key: 'username-unclaimed',
    name: 'a username written without its document is refused',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, ids) => c.update(c.doc('users', ids.me), { username: name(ids) }),
    allowed: false,
  },
  {
    key: 'username-drop-other',
    name: "giving up another player's username is refused",
    as: 'player',
    seed: (ids) => [...users(ids.me), [`usernames/${name(ids)}`, { uid: ids.other }]],
    act: (c, ids) => c.delete(c.doc('usernames', name(ids))),
    allowed: false,
  },
  {
    key: 'username-lookup',
    name: 'a username is looked up by its document',
    as: 'player',
    seed: (ids) => [[`usernames/${name(ids)}`, { uid: ids.other }]],
    act: (c, ids) => c.get(c.doc('usernames', name(ids))),
    allowed: true,
  },
  {
    key: 'username-list',
    name: 'listing every username is refused',
    as: 'player',
    seed: (ids) => [[`usernames/${name(ids)}`, { uid: ids.other }]],
    act: (c) => c.query({ collection: 'usernames' }),
    allowed: false,
  },
];

export const privateAccessCases: AccessCase[] = [...privateCases, ...nameCases];
