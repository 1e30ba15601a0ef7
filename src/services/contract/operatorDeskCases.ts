/**
 * The operator console against a player's raw client, on every backend: each console action,
 * well formed, is refused with a reason (on Firebase the account lacks the `operator` claim,
 * locally it is not on the server's operator list), and the desk's own documents (the operator
 * list, the audit log) are neither read nor written by a device, so no player lists itself.
 */
import type { OperatorRequest } from '../operator/operatorActions';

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
];

/** The desk's documents a device tries directly; each read and write is refused. */
export const operatorDataPaths = (uid: string) => [
  `operators/${uid}`,
  'operatorAudit/a1',
  // A question's verdict, which tells the desk it is judged.
  'events/e1/verdicts/q1',
];
