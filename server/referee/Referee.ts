/**
 * The referee: trusted code that owns every move that judges, ranks or pays a game. A host (the
 * local server, the in-process backend of the tests, the Cloud Functions) hands it the signed-in
 * caller and the raw request; it checks the request against the move schema, runs the move on
 * the host's store, and answers with an outcome that carries the server's time. It never throws.
 *
 *   const referee = createReferee({ store });
 *   const outcome = await referee.handle('uid-1', { move: 'answer', roomId, question: 3, choice: 1 });
 *
 * Moves live by kind: rooms in roomMoves.ts, solo games in soloMoves.ts. Each one either lands,
 * answers with what was recorded before (a retry), or is refused with a code and a reason.
 */
import {
  refereeRequest,
  type MoveName,
  type MoveRequest,
  type RefereeOutcome,
  type RefereeReplies,
  type RefusalCode,
} from '../../src/services/referee/refereeMoves';
import { SUSPENDED_REFUSAL, SUSPENSIONS } from '../../src/services/documents/SuspensionDoc';
import type { RefereeStore } from './RefereeStore';
import { liveMoves } from './liveMoves';
import { roomMoves } from './roomMoves';
import { soloMoves } from './soloMoves';

/** A move refused on purpose: thrown inside a move, answered as a refusal. */
export class Refusal extends Error {
  constructor(
    readonly code: RefusalCode,
    message: string,
    readonly dueInMs?: number,
  ) {
    super(message);
  }
}

export interface RefereeContext {
  store: RefereeStore;
  /** The signed-in caller. */
  uid: string;
  /** Uniform in [0, 1): question draws, erased choices. */
  random: () => number;
  log: (line: string) => void;
}

export type MoveHandler<M extends MoveName> = (
  request: MoveRequest<M>,
  ctx: RefereeContext,
) => Promise<RefereeReplies[M]>;

export type MoveHandlers<K extends MoveName> = { [M in K]: MoveHandler<M> };

export interface RefereeOptions {
  store: RefereeStore;
  random?: () => number;
  log?: (line: string) => void;
}

export interface Referee {
  handle(uid: string | null, raw: unknown): Promise<RefereeOutcome<unknown>>;
}

const handlers: MoveHandlers<MoveName> = { ...roomMoves, ...soloMoves, ...liveMoves };

export function createReferee(options: RefereeOptions): Referee {
  const { store } = options;
  const random = options.random ?? Math.random;
  const log = options.log ?? (() => undefined);
  return {
    async handle(uid, raw) {
      const parsed = refereeRequest.safeParse(raw);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
        return {
          ok: false,
          code: 'invalid',
          error: `The move is malformed${where}: ${issue?.message ?? 'unknown problem'}.`,
          serverMs: store.now(),
        };
      }
      if (uid === null) {
        return {
          ok: false,
          code: 'unauthenticated',
          error: 'Sign in to play.',
          serverMs: store.now(),
        };
      }
      const request = parsed.data;
      const handler = handlers[request.move] as MoveHandler<MoveName>;
      try {
        // A suspended player's session may still be valid (a Firebase ID token lives an hour).
        if ((await store.get(`${SUSPENSIONS}/${uid}`)) !== null) {
          throw new Refusal('not-allowed', SUSPENDED_REFUSAL);
        }
        const value = await handler(request, { store, uid, random, log });
        return { ok: true, value, serverMs: store.now() };
      } catch (e) {
        if (e instanceof Refusal) {
          return {
            ok: false,
            code: e.code,
            error: e.message,
            serverMs: store.now(),
            ...(e.dueInMs !== undefined ? { dueInMs: Math.max(0, Math.ceil(e.dueInMs)) } : {}),
          };
        }
        const message = e instanceof Error ? e.message : String(e);
        log(`referee: ${request.move} by ${uid} failed: ${message}`);
        return {
          ok: false,
          code: 'internal',
          error: `The move could not be made: ${message}`,
          serverMs: store.now(),
        };
      }
    },
  };
}
