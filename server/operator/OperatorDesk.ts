/**
 * The operator desk: trusted code behind the operator console and `npm run ops`. A host hands it
 * the caller and the raw request; it checks the caller is an operator, checks the request against
 * the action schema, runs the action (one implementation each, in server/ops/actions/) and answers
 * with an outcome, as the referee does. It never throws.
 *
 *   const desk = createOperatorDesk({ store });
 *   await desk.handle({ uid: 'u1' }, { desk: 'operator', action: 'redeemsPending' });
 *
 * Who is an operator: on Firebase the account's `operator: true` custom claim, which the host
 * passes as `claim`; on the local backend an account listed in `operators/{uid}` (written by
 * `ops operator add`); the command line is the operator itself. A refused caller is told why,
 * and every action taken or refused is kept in the audit log.
 */
import {
  operatorRequest,
  type ActionName,
  type ActionRequest,
  type DeskReason,
  type OperatorOutcome,
  type OperatorRefusal,
  type OperatorReplies,
} from '../../src/services/operator/operatorActions';
import { readAudit, recordAudit } from '../ops/actions/auditLog';
import { liveEvents, liveState, liveStep } from '../ops/actions/liveActions';
import type { LiveRunDeps } from '../live/liveShow';
import { fulfilRedeem, pendingRedeems, refuseRedeem } from '../ops/actions/redeemActions';
import {
  approveSuggestion,
  pendingSuggestions,
  rejectSuggestion,
} from '../ops/actions/suggestionActions';
import {
  findPlayers,
  liftSuspension,
  playerRecord,
  suspendPlayer,
} from '../ops/actions/playerActions';
import { listRooms, pruneRooms } from '../ops/actions/roomActions';
import { Refusal } from '../referee/Referee';
import { DeskRefusal } from '../ops/actions/DeskRefusal';
import type { OperatorAccounts } from './OperatorAccounts';
import type { OperatorStore } from './OperatorStore';

/** `operators/{uid}`: an account the local server lets use the console. */
export const OPERATORS = 'operators';

/** The command line's name in the audit log. */
export const CLI_OPERATOR = 'ops';

export interface DeskCaller {
  uid: string | null;
  /** The ID token's `operator` claim (Firebase); left out where the store's list decides. */
  claim?: boolean;
  /** The command line, with the server's operator rights. */
  cli?: boolean;
}

export const CLI_CALLER: DeskCaller = { uid: CLI_OPERATOR, cli: true };

interface ActionContext {
  store: OperatorStore;
  accounts: OperatorAccounts;
  by: string;
  random: () => number;
  live: LiveRunDeps | undefined;
}

/** The live show's database and participants, where the host gives them. */
function liveOf(ctx: ActionContext) {
  if (!ctx.live) {
    throw new DeskRefusal('unavailable', 'This desk runs no live shows.', { key: 'noLiveShows' });
  }
  return { ...ctx.live, now: () => ctx.store.now() };
}

type Handler<A extends ActionName> = (
  req: ActionRequest<A>,
  ctx: ActionContext,
) => Promise<OperatorReplies[A]>;

/** What an action acts on, for the audit log; null for the reads, which are not logged. */
function targetOf(req: { action: ActionName } & Record<string, unknown>): string | null {
  switch (req.action) {
    case 'redeemFulfil':
    case 'redeemRefuse':
      return `users/${String(req.uid)}/redeems/${String(req.redeemId)}`;
    case 'suggestionApprove':
    case 'suggestionReject':
      return `suggestedQuestions/${String(req.suggestionId)}`;
    case 'liveStep':
      return `events/${String(req.eventId)}`;
    case 'playerSuspend':
    case 'playerLift':
      return `users/${String(req.uid)}`;
    case 'roomsPrune':
      return 'gameRooms';
    default:
      return null;
  }
}

const handlers: { [A in ActionName]: Handler<A> } = {
  whoami: async (_req, { by }) => ({ uid: by }),
  audit: async (req, { store }) => ({ entries: await readAudit(store, req.limit ?? 50) }),
  redeemsPending: async (_req, { store }) => pendingRedeems(store),
  redeemFulfil: async (req, { store }) => fulfilRedeem(store, req),
  redeemRefuse: async (req, { store }) => refuseRedeem(store, req),
  suggestionsPending: async (_req, { store }) => pendingSuggestions(store),
  suggestionApprove: async (req, { store, random }) => approveSuggestion(store, req, random),
  suggestionReject: async (req, { store }) => rejectSuggestion(store, req),
  liveEvents: async (_req, ctx) => liveEvents(liveOf(ctx)),
  liveState: async (req, ctx) => liveState(liveOf(ctx), req.eventId),
  liveStep: async (req, ctx) => liveStep(liveOf(ctx), req),
  playerFind: async (req, { store, accounts }) => findPlayers(store, accounts, req),
  playerRecord: async (req, { store, accounts }) => playerRecord(store, accounts, req),
  playerSuspend: async (req, { store, accounts, by }) => suspendPlayer(store, accounts, req, by),
  playerLift: async (req, { store, accounts }) => liftSuspension(store, accounts, req),
  roomsList: async (req, { store }) => listRooms(store, req.minutes),
  roomsPrune: async (req, { store }) => pruneRooms(store, req.minutes),
};

/** The audit line's detail of an action that landed: the note, or what a prune removed. */
function detailOf(req: { note?: unknown; step?: unknown }, value: unknown): string {
  const v = value as { already?: boolean; removed?: unknown };
  const note =
    typeof req.note === 'string' ? req.note : typeof req.step === 'string' ? req.step : '';
  const removed = Array.isArray(v.removed)
    ? `removed ${v.removed.length}: ${v.removed.join(', ')}`
    : '';
  return `${v.already === true ? '(again) ' : ''}${note}${removed}`;
}

export interface OperatorDesk {
  handle(caller: DeskCaller, raw: unknown): Promise<OperatorOutcome<unknown>>;
}

export function createOperatorDesk(options: {
  store: OperatorStore;
  /** The account service: lookups by e-mail or phone, and suspension. */
  accounts: OperatorAccounts;
  random?: () => number;
  log?: (line: string) => void;
  /** The live shows' operator side on this host's database, with its participants' query. */
  live?: LiveRunDeps;
}): OperatorDesk {
  const { store, live, accounts } = options;
  const random = options.random ?? Math.random;
  const log = options.log ?? (() => undefined);

  const isOperator = async (caller: DeskCaller): Promise<boolean> => {
    if (caller.cli) return true;
    if (caller.uid === null) return false;
    if (caller.claim !== undefined) return caller.claim;
    return (await store.get(`${OPERATORS}/${caller.uid}`)) !== null;
  };

  const refuse = (
    code: 'invalid' | 'unauthenticated' | 'not-allowed',
    error: string,
    reason?: DeskReason,
  ): OperatorRefusal => ({
    ok: false as const,
    code,
    error,
    serverMs: store.now(),
    ...(reason ? { reason } : {}),
  });

  return {
    async handle(caller, raw) {
      const asked = raw as { action?: unknown } | null;
      const action = typeof asked?.action === 'string' ? asked.action.slice(0, 40) : '?';
      if (caller.uid === null) return refuse('unauthenticated', 'Sign in as an operator.');
      const by = caller.uid;
      if (!(await isOperator(caller))) {
        const reason = 'Only operators may use the operator console; this account is a player.';
        await recordAudit(store, { by, action, target: '', ok: false, detail: reason }).catch(
          (e: unknown) => log(`operator desk: audit failed: ${String(e)}`),
        );
        return refuse('not-allowed', reason, { key: 'notOperator' });
      }
      const parsed = operatorRequest.safeParse(raw);
      if (!parsed.success) {
        const issue = parsed.error.issues[0];
        const at = issue?.path.join('.') ?? '';
        const where = at ? ` at "${at}"` : '';
        return refuse(
          'invalid',
          `The request is malformed${where}: ${issue?.message ?? 'unknown problem'}.`,
          { key: 'malformed', at },
        );
      }
      const req = parsed.data;
      const target = targetOf(req as typeof req & Record<string, unknown>);
      const handler = handlers[req.action] as Handler<ActionName>;
      try {
        const value = await handler(req, { store, accounts, by, random, live });
        if (target !== null) {
          const detail = detailOf(req as { note?: unknown; step?: unknown }, value);
          await recordAudit(store, { by, action: req.action, target, ok: true, detail });
        }
        return { ok: true, value, serverMs: store.now() };
      } catch (e) {
        const refusal = e instanceof Refusal;
        const error = refusal ? e.message : `The action failed: ${String(e)}`;
        if (!refusal) log(`operator desk: ${req.action} by ${by} failed: ${error}`);
        if (target !== null) {
          const step = (req as { step?: unknown }).step;
          const detail = typeof step === 'string' ? `${step}: ${error}` : error;
          await recordAudit(store, { by, action: req.action, target, ok: false, detail });
        }
        return {
          ok: false,
          code: refusal ? e.code : 'internal',
          error,
          serverMs: store.now(),
          ...(e instanceof DeskRefusal ? { reason: e.reason } : {}),
        };
      }
    },
  };
}
