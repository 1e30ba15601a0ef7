/**
 * The clock probe, on both backends: a signed-in player writes the server's time into their own
 * probe and reads it back, and nothing more. Another player's probe, other fields, a time the
 * device chose, listing probes and deleting one are refused.
 */
import type { CloudDb, DocData } from '../CloudDb';
import { CLOCK_PROBES } from '../documents/ClockProbeDoc';
import { serverTimestamp } from '../FieldOps';
import { isTimestamp, millisOf, timestampFromMillis, type DbTimestamp } from '../Timestamp';
import type { AccessCase, CaseIds } from './accessFixtures';

const SEEDED = { at: timestampFromMillis(Date.UTC(2026, 0, 15, 9, 0, 0)) };

const probeOf = async (db: CloudDb, id: string) => {
  const r = await db.get<DocData>(db.doc(CLOCK_PROBES, id));
  if (!r.ok) throw new Error(r.error);
  return r.value;
};

/** A write of `data` to the probe of `whose` that must leave nothing there. */
const refusedWrite = (
  key: string,
  name: string,
  whose: keyof CaseIds,
  data: () => DocData,
  as: AccessCase['as'] = 'player',
): AccessCase => ({
  key,
  name: `${name} is refused`,
  as,
  act: (c, ids) => c.set(c.doc(CLOCK_PROBES, ids[whose]), data()),
  allowed: false,
  verify: async (db, ids) => expect(await probeOf(db, ids[whose])).toBeNull(),
});

export const clockProbeAccessCases: AccessCase[] = [
  {
    key: 'probe-own',
    name: "a player writes the server's time into their own clock probe, again, and reads it back",
    as: 'player',
    act: async (c, { me }) => {
      const ref = c.doc(CLOCK_PROBES, me);
      for (let i = 0; i < 2; i++) {
        const w = await c.set(ref, { at: serverTimestamp() });
        if (!w.ok) return w;
      }
      return c.get(ref);
    },
    allowed: true,
    verify: async (db, { me }) => {
      const stored = await probeOf(db, me);
      expect(Object.keys(stored ?? {})).toEqual(['at']);
      expect(isTimestamp(stored?.at)).toBe(true);
    },
  },
  refusedWrite('probe-other', "writing another player's probe", 'other', () => ({
    at: serverTimestamp(),
  })),
  refusedWrite(
    'probe-anonymous',
    'writing a probe signed out',
    'other',
    () => ({ at: serverTimestamp() }),
    'anonymous',
  ),
  // A minute behind: what a device that wanted its answers to look quick would write.
  refusedWrite('probe-device-time', 'a probe holding a time the device chose', 'me', () => ({
    at: timestampFromMillis(Date.now() - 60_000),
  })),
  refusedWrite('probe-more', 'a probe with another field beside the time', 'me', () => ({
    at: serverTimestamp(),
    coins: 100,
  })),
  refusedWrite('probe-renamed', 'a probe whose time is under another name', 'me', () => ({
    when: serverTimestamp(),
  })),
  {
    key: 'probe-read-other',
    name: "reading another player's probe is refused",
    as: 'player',
    seed: ({ other }) => [[`${CLOCK_PROBES}/${other}`, SEEDED]],
    act: (c, { other }) => c.get(c.doc(CLOCK_PROBES, other)),
    allowed: false,
  },
  {
    key: 'probe-list',
    name: 'listing the probes is refused',
    as: 'player',
    seed: ({ me }) => [[`${CLOCK_PROBES}/${me}`, SEEDED]],
    act: (c) => c.query({ collection: CLOCK_PROBES }),
    allowed: false,
  },
  {
    key: 'probe-delete',
    name: 'deleting even their own probe is refused',
    as: 'player',
    seed: ({ me }) => [[`${CLOCK_PROBES}/${me}`, SEEDED]],
    act: (c, { me }) => c.delete(c.doc(CLOCK_PROBES, me)),
    allowed: false,
    verify: async (db, { me }) => {
      const stored = await probeOf(db, me);
      expect(millisOf((stored?.at ?? null) as DbTimestamp | null)).toBe(SEEDED.at.toMillis());
    },
  },
];
