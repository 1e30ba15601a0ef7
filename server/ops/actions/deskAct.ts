/**
 * The command line's way to the operator desk: the running server's (local) or one over the Admin
 * SDK (Firebase), as the command line's own operator. Prints a refusal and answers null.
 */
import type {
  ActionName,
  ActionRequest,
  OperatorOutcome,
  OperatorReplies,
} from '../../../src/services/operator/operatorActions';
import type { Json } from '../../../src/services/local/wireValues';
import type { OpsContext } from '../OpsCommand';

export async function deskAct<A extends ActionName>(
  ctx: Pick<OpsContext, 'server' | 'print'>,
  request: ActionRequest<A>,
): Promise<OperatorReplies[A] | null> {
  const outcome = await deskCall(ctx, request);
  if (!outcome.ok) {
    ctx.print(outcome.code === 'unavailable' ? outcome.error : `Refused: ${outcome.error}`);
    return null;
  }
  return outcome.value;
}

/** The desk's outcome as it is; a backend out of reach is an `unavailable` one. */
export async function deskCall<A extends ActionName>(
  ctx: Pick<OpsContext, 'server'>,
  request: ActionRequest<A>,
): Promise<OperatorOutcome<OperatorReplies[A]>> {
  const r = await ctx.server('operator', { ...request, desk: 'operator' } as unknown as Json);
  if (!r.ok) return { ok: false, code: 'unavailable', error: r.error };
  return r.value as unknown as OperatorOutcome<OperatorReplies[A]>;
}

/** A uid, or the uid of the player holding that username. */
export async function resolvePlayer(ctx: OpsContext, key: string): Promise<string | null> {
  const byId = await ctx.cloud.get(ctx.cloud.doc('users', key));
  if (byId.ok && byId.value) return key;
  const found = await ctx.cloud.query({
    collection: 'users',
    where: [['username', '==', key]],
    limit: 2,
  });
  if (found.ok && found.value.length === 1) return found.value[0].id;
  const account = await ctx.server('account', { uid: key });
  return account.ok && account.value ? key : null;
}
