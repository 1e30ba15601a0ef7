/** @jest-environment node */
import { createInProcessBackend } from '../../src/services/local/createInProcessBackend';
import type { Json } from '../../src/services/local/wireValues';
import { ok } from '../../src/services/Result';
import {
  LIVE_PARTICIPANTS_OP,
  LIVE_PROFILES_OP,
  engineParticipants,
  opsParticipants,
  participantsOp,
  profilesOp,
} from './participants';

/**
 * Seeds an in-process backend with seven players, u0 to u6, who each have a record of ev1, plus
 * decoys that a lookup must pass over. The returned `server` calls the real operator requests
 * directly and logs the arguments of each call in `asked`, so a test can count round trips.
 */
async function world() {
  const { cloud: db, engine } = createInProcessBackend();
  const put = async (path: string, data: Record<string, unknown>) => {
    // The last slash parts collection from id: `users/u0/eventsPlayed/ev1` becomes the collection
    // `users/u0/eventsPlayed` and the id `ev1`.
    const cut = path.lastIndexOf('/');
    const r = await db.set(db.doc(path.slice(0, cut), path.slice(cut + 1)), data);
    if (!r.ok) throw new Error(r.error);
  };
  for (let i = 0; i < 7; i++) {
    const uid = `u${i}`;
    await put(`users/${uid}`, { uid, username: `name ${i}`, avatar: `pic ${i}` });
    await put(`users/${uid}/eventsPlayed/ev1`, {
      uid,
      eventId: 'ev1',
      status: i === 3 ? 'eliminated' : 'playing',
      pointsTotal: i,
      durationTotal: 0,
      questions: { q1: { questionId: 'q1', selected: 1, duration: 2.5, correct: true } },
    });
  }
  // Another event's record; one naming ev1 in a field but not in its path; a stray collection.
  await put('users/u0/eventsPlayed/ev2', { uid: 'u0', eventId: 'ev2', status: 'playing' });
  await put('users/u1/eventsPlayed/evX', { uid: 'u1', eventId: 'ev1', status: 'playing' });
  // The collection here is plain `eventsPlayed` with no user above it, so its path yields no owner
  // even though the id matches.
  await put('eventsPlayed/ev1', { uid: 'nobody', eventId: 'ev1', status: 'playing' });
  const pager = engineParticipants(engine);
  const ops: Record<string, (args: unknown) => Promise<Json>> = {
    [LIVE_PARTICIPANTS_OP]: participantsOp(pager),
    [LIVE_PROFILES_OP]: profilesOp(pager),
  };
  const asked: Json[] = [];
  // An error thrown by a request is not turned into a failed Result; it rejects this promise,
  // which the refusal cases rely on.
  const server = async (cmd: string, args?: Json) => {
    asked.push(args ?? null);
    return ok(await ops[cmd](args));
  };
  return { pager, server, asked };
}

describe("an event's participants", () => {
  it("finds the event's records by their path, through pages, with the fields judged", async () => {
    const w = await world();
    const finder = opsParticipants(w.server, 3);
    const found = await finder.list('ev1');
    expect(found.map((p) => p.uid)).toEqual(['u0', 'u1', 'u2', 'u3', 'u4', 'u5', 'u6']);
    // Seven records in pages of three come as 3, 3 and 1; the short page carries a null cursor and
    // ends the loop. Check this before `count`, which sends a request of its own.
    expect(w.asked).toHaveLength(3);
    // The stored `correct: true` is gone from the answer, and `updatedAt` is null because the
    // record is rebuilt field by field.
    expect(found[2].record).toEqual({
      uid: 'u2',
      eventId: 'ev1',
      status: 'playing',
      pointsTotal: 2,
      durationTotal: 0,
      updatedAt: null,
      questions: { q1: { questionId: 'q1', selected: 1, duration: 2.5 } },
    });
    expect(found[3].record.status).toBe('eliminated');
    expect(await finder.count('ev1')).toBe(7);
    expect(await finder.list('ev2')).toHaveLength(1);
  });

  it("reads players' names and pictures, leaving out who does not exist", async () => {
    const w = await world();
    const profiles = await opsParticipants(w.server).profiles(['u1', 'ghost', 'u6']);
    expect([...profiles]).toEqual([
      ['u1', { username: 'name 1', avatar: 'pic 1' }],
      ['u6', { username: 'name 6', avatar: 'pic 6' }],
    ]);
  });

  it.each([
    { cmd: LIVE_PARTICIPANTS_OP, args: {}, error: /needs \{ eventId \}/ },
    { cmd: LIVE_PROFILES_OP, args: { uids: 'u1' }, error: /needs \{ uids \}/ },
    {
      cmd: LIVE_PROFILES_OP,
      args: { uids: Array.from({ length: 1001 }, (_, i) => `u${i}`) },
      error: /at most 1000/,
    },
  ])('refuses $cmd with $args', async ({ cmd, args, error }) => {
    const w = await world();
    await expect(w.server(cmd, args as Json)).rejects.toThrow(error);
  });
});
