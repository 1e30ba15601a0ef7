/**
 * The referee on Firebase, as the app reaches it: one callable function. The function answers
 * every move with its outcome (a refusal is an answer, not an error), so a call that throws was
 * never judged: no network, the function missing or overloaded, a token the platform refused.
 * Those become refusals too, and a call never throws or waits past `timeoutMs`.
 *
 *   const referee = callableReferee(httpsCallable(functions, 'referee', { timeout }));
 */
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
  RefereeService,
  RefusalCode,
} from '../referee/refereeMoves';
import { messageOf } from '../Result';

export type Callable = (data: unknown) => Promise<{ data: unknown }>;

export const UNREACHABLE_MESSAGE =
  'Cannot reach the game server. Check the connection and try again.';

/** The platform's error codes that say something of the call itself; the rest is an outage. */
const PLATFORM_CODES: Record<string, RefusalCode> = {
  'functions/unauthenticated': 'unauthenticated',
  'functions/invalid-argument': 'invalid',
};

export function refusalOfThrown(e: unknown): { code: RefusalCode; error: string } {
  const raw = (e as { code?: unknown } | null)?.code;
  const code = typeof raw === 'string' ? PLATFORM_CODES[raw] : undefined;
  if (code === 'unauthenticated') return { code, error: 'Sign in to play.' };
  if (code === 'invalid') return { code, error: `The move was refused: ${messageOf(e)}` };
  return { code: 'unavailable', error: UNREACHABLE_MESSAGE };
}

function isOutcome(v: unknown): v is RefereeOutcome<unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const o = v as { ok?: unknown; code?: unknown; error?: unknown };
  return (
    o.ok === true || (o.ok === false && typeof o.code === 'string' && typeof o.error === 'string')
  );
}

export function callableReferee(
  call: Callable,
  log: (line: string) => void = () => {},
): RefereeService {
  return {
    async call<M extends MoveName>(
      request: MoveRequest<M>,
    ): Promise<RefereeOutcome<RefereeReplies[M]>> {
      let data: unknown;
      try {
        data = (await call(request)).data;
      } catch (e) {
        log(`referee ${request.move}: ${messageOf(e)}`);
        return { ok: false, ...refusalOfThrown(e) };
      }
      if (!isOutcome(data)) {
        return {
          ok: false,
          code: 'internal',
          error: 'The game server answered the move without an outcome.',
        };
      }
      // The function answers each move with that move's outcome.
      return data as RefereeOutcome<RefereeReplies[M]>;
    },
  };
}
