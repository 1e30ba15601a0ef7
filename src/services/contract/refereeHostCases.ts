/**
 * What every host of the referee answers alike, whatever moves it holds: the local server over
 * its socket, the in-process backend, the Cloud Function through the Functions emulator. A
 * malformed move is refused as invalid before anything else, a well-formed one from nobody (or
 * from the operator, who is no player) as unauthenticated, and every answer carries the
 * referee's clock.
 */
import type { RefusalCode } from '../referee/refereeMoves';

export interface RefereeHostCase {
  name: string;
  as: 'player' | 'anonymous' | 'operator';
  request: unknown;
  /** The refusal expected (any of them, where a move being built may still answer otherwise). */
  codes: RefusalCode[];
  error: RegExp;
}

export const refereeHostCases: RefereeHostCase[] = [
  {
    name: 'an unknown move from a player is invalid, named',
    as: 'player',
    request: { move: 'payMe', coins: 1_000_000 },
    codes: ['invalid'],
    error: /malformed at "move"/,
  },
  {
    name: 'a choice out of range is invalid, at its field',
    as: 'player',
    request: { move: 'answer', roomId: 'r1', question: 0, choice: 3 },
    codes: ['invalid'],
    error: /malformed at "choice"/,
  },
  {
    name: 'a malformed move from nobody is invalid first',
    as: 'anonymous',
    request: { move: 'answer' },
    codes: ['invalid'],
    error: /malformed/,
  },
  {
    name: 'a well-formed move signed out is unauthenticated',
    as: 'anonymous',
    request: { move: 'leaveRoom', roomId: 'r1' },
    codes: ['unauthenticated'],
    error: /Sign in/,
  },
  {
    name: 'the operator is no player: unauthenticated',
    as: 'operator',
    request: { move: 'soloBegin', soloId: 's1' },
    codes: ['unauthenticated'],
    error: /Sign in/,
  },
  {
    name: 'a move on a room that does not exist is refused with a reason',
    as: 'player',
    request: { move: 'leaveRoom', roomId: 'no-such-room' },
    // 'unavailable' while the room moves are being built.
    codes: ['not-found', 'unavailable'],
    error: /\w+ \w+/,
  },
];
