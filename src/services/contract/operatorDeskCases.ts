/**
 * The operator console against a player's raw client, on every backend: each console action,
 * well formed, is refused with a reason (on Firebase the account lacks the `operator` claim,
 * locally it is not on the server's operator list), and the desk's own documents (the operator
 * list, the audit log) are neither read nor written by a device, so no player lists itself.
 */
import { serverTimestamp } from '../FieldOps';
import type { OperatorRequest } from '../operator/operatorActions';
import { attempt, type RefereeCase } from './refereeCaseKit';

const three = { en: 'x', ar: 'x', in: 'x' };

/** Every action, as a player's modified client would send it (`{uid}`: the player's own). */
export const operatorDeskCases: { name: string; request: (uid: string) => OperatorRequest }[] = [
  { name: 'whoami', request: () => ({ action: 'whoami' }) },
  { name: 'audit', request: () => ({ action: 'audit', limit: 10 }) },
  { name: 'redeemsPending', request: () => ({ action: 'redeemsPending' }) },
  {
    name: 'redeemFulfil of their own redeem',
    request: (uid) => ({ action: 'redeemFulfil', uid, redeemId: 'r1', note: '' }),
  },
  {
    name: 'redeemRefuse of their own redeem (gems back)',
    request: (uid) => ({ action: 'redeemRefuse', uid, redeemId: 'r1', note: '' }),
  },
  { name: 'suggestionsPending', request: () => ({ action: 'suggestionsPending' }) },
  {
    name: 'suggestionApprove',
    request: () => ({
      action: 'suggestionApprove',
      suggestionId: 's1',
      difficulty: 'easy',
      question: three,
      choices: [three, three, three],
    }),
  },
  {
    name: 'suggestionReject',
    request: () => ({ action: 'suggestionReject', suggestionId: 's1', note: '' }),
  },
  // The live control room: the shows, one show's counts, and each of its steps.
  { name: 'liveEvents', request: () => ({ action: 'liveEvents' }) },
  {
    name: 'liveState (the answers per choice)',
    request: () => ({ action: 'liveState', eventId: 'e1' }),
  },
  ...(['start', 'next', 'open', 'judge', 'finish'] as const).map((step) => ({
    name: `liveStep ${step}`,
    request: () => ({ action: 'liveStep' as const, eventId: 'e1', step }),
  })),
  { name: 'playerFind', request: (uid) => ({ action: 'playerFind', key: uid }) },
  { name: 'playerRecord of their own', request: (uid) => ({ action: 'playerRecord', uid }) },
  {
    name: 'playerSuspend of another player',
    request: () => ({ action: 'playerSuspend', uid: 'someone-else', note: '' }),
  },
  {
    name: 'playerLift of their own suspension',
    request: (uid) => ({ action: 'playerLift', uid, note: '' }),
  },
  { name: 'roomsList', request: () => ({ action: 'roomsList' }) },
  { name: 'roomsPrune', request: () => ({ action: 'roomsPrune', minutes: 1 }) },
];

/** The desk's documents a device tries directly; each read and write is refused. */
export const operatorDataPaths = (uid: string) => [
  `operators/${uid}`,
  'operatorAudit/a1',
  // A question's verdict, which tells the desk it is judged.
  'events/e1/verdicts/q1',
  `suspensions/${uid}`,
];

/**
 * A suspended player whose session still signs in (a Firebase ID token outlives the
 * suspension by up to an hour): with `suspensions/{uid}` written, as the desk writes it, every
 * write of theirs and every referee move is refused, and reads still answer; once it is
 * removed (lifted) the same writes and moves land again.
 */
export const suspendedPlayerCase: RefereeCase = {
  key: 'suspended',
  name: "a suspended player's session writes nothing and makes no move until lifted",
  timeoutMs: 60_000,
  async run(kit) {
    const [p, other] = await kit.members(['suspended', 'other']);
    const db = kit.operator;
    const tries = async () => {
      const own = await p.cloud.update(p.cloud.doc('users', p.uid), {
        language: 'ar',
        updatedAt: serverTimestamp(),
      });
      const suggestion = await p.cloud.set(p.cloud.doc('suggestedQuestions', `${kit.key}-s`), {
        suggestedQuestionId: `${kit.key}-s`,
        authorId: p.uid,
        question: 'Q?',
        answer: 'a',
        option2: 'b',
        option3: 'c',
        status: 'pending',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
      const move = await attempt(p, { move: 'matchmake' });
      const read = await p.cloud.get(p.cloud.doc('users', other.uid));
      return {
        own: own.ok,
        suggestion: suggestion.ok,
        move: move.met,
        said: move.said,
        read: read.ok,
      };
    };
    const ref = db.doc('suspensions', p.uid);
    const held = await db.set(ref, { uid: p.uid, by: 'ops', note: 'case', at: new Date() });
    if (!held.ok) throw new Error(held.error);
    const suspended = await tries();
    expect(suspended).toEqual({
      own: false,
      suggestion: false,
      move: 'not-allowed',
      said: expect.stringMatching(/suspended/),
      read: true,
    });
    const lifted = await db.delete(ref);
    if (!lifted.ok) throw new Error(lifted.error);
    const after = await tries();
    expect(after).toMatchObject({ own: true, suggestion: true, read: true });
    expect(after.move).not.toBe('not-allowed');
    // Out of the lobby the move found, so the room does not stay behind.
    const rooms = await db.query<{ playersId: string[] }>({
      collection: 'gameRooms',
      where: [['hostId', '==', p.uid]],
    });
    for (const r of rooms.ok ? rooms.value : []) {
      await attempt(p, { move: 'leaveRoom', roomId: r.id });
    }
  },
};
