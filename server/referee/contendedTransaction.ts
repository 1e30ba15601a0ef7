/**
 * A transaction on a document many players write at once (a public lobby's index, a room during
 * an eraser rush). The store already runs a transaction again when a read changed, a few times
 * in a row; under a burst every attempt may lose to another caller, so this runs the whole
 * transaction again after a short random pause that spreads the callers out. A refusal is an
 * answer, never retried.
 */
import { Refusal } from './Referee';
import type { RefereeStore, RefereeTx } from './RefereeStore';

export const CONTENDED_ROUNDS = 6;
export const CONTENDED_PAUSE_MS = 40;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function contendedTransaction<R>(
  store: RefereeStore,
  fn: (tx: RefereeTx) => Promise<R>,
): Promise<R> {
  for (let round = 1; ; round++) {
    try {
      return await store.transaction(fn);
    } catch (e) {
      if (e instanceof Refusal || round >= CONTENDED_ROUNDS) throw e;
      await pause(Math.random() * CONTENDED_PAUSE_MS * round);
    }
  }
}
