/**
 * The operator desk as the console reaches it: over the app's referee channel, each request
 * marked `desk: 'operator'`, which is how the hosts tell it from a referee move. No schema here
 * (the desk checks every request), so the console's bundle carries no schema library.
 */
import type { RefereeService } from '../referee/refereeMoves';
import type {
  ActionName,
  ActionRequest,
  DeskCall,
  OperatorOutcome,
  OperatorReplies,
} from './operatorActions';

export function isDeskCall(raw: unknown): boolean {
  return typeof raw === 'object' && raw !== null && (raw as { desk?: unknown }).desk === 'operator';
}

/** The console's one typed call; never throws. */
export interface OperatorService {
  act<A extends ActionName>(
    request: ActionRequest<A>,
  ): Promise<OperatorOutcome<OperatorReplies[A]>>;
}

/** The operator desk over an app's referee channel. */
export function operatorService(referee: RefereeService): OperatorService {
  // The channel carries any JSON; the desk's host tells the two kinds apart by `desk`.
  const send = referee.call as unknown as (r: DeskCall) => Promise<OperatorOutcome<unknown>>;
  return {
    async act<A extends ActionName>(request: ActionRequest<A>) {
      const outcome = await send({ ...request, desk: 'operator' });
      return outcome as OperatorOutcome<OperatorReplies[A]>;
    },
  };
}
