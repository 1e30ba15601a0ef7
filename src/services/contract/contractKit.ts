/**
 * What every area of the contract suite (`runCloudDbContract`) is written with: the suite's
 * options, the context an area's cases run in (the backend and its operator, set once the suite
 * has started, a fresh collection per case, the sessions closed at its end) and small waits.
 *
 *   export function documentsContract(ctx: ContractContext): void {
 *     describe('documents', () => {
 *       test('…', async () => { const ref = ctx.db.doc(ctx.fresh(), 'a'); … }, ctx.timeout);
 *     });
 *   }
 */
import type { CloudDb } from '../CloudDb';
import type { Result } from '../Result';
import type { ContractBackend, ContractSession } from './ContractBackend';

export interface ContractOptions {
  /** Set when the backend cannot run here; the suite reports it in one line and skips. */
  skip?: string;
  /** Set when the backend has no account service the suite can drive, with the reason. */
  noAccounts?: string;
  /**
   * Cases (access-case keys, or the keys of other cases such as 'listener-throws') in which this
   * backend is known to differ, with what differs. They still run, as expected failures, and turn
   * red once the difference is gone, so the entry is then removed.
   */
  knownDifferences?: Record<string, string>;
  /** Cases that would disturb the rest of the run on this backend (a crash it cannot contain). */
  unsafeHere?: Record<string, string>;
  /** Set when the backend's referee cannot be reached here, with the reason. */
  noReferee?: string;
  /** Per-test timeout; emulators answer slowly at times. */
  timeoutMs?: number;
}

export interface ContractContext {
  /** The backend's name, as the suite is titled. */
  name: string;
  options: ContractOptions;
  /** Per-test timeout. */
  timeout: number;
  /** Unique to this run, in every uid and collection the cases make. */
  run: string;
  /** The backend and the operator's cloud; read them in a case, not when the cases are declared. */
  backend: ContractBackend;
  db: CloudDb;
  /** Sessions a case opens and leaves to the suite to close at its end. */
  sessions: ContractSession[];
  /** A collection no other test uses. */
  fresh(): string;
  /** A case this backend may be known to fail (see `knownDifferences`): then it must fail. */
  knownOr(key: string, title: string, fn: () => Promise<void>): void;
}

/** Resolves once `check` holds, polling; rejects with `what` after `ms`. */
export async function eventually(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

export function value<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`expected success, got: ${r.error}`);
  return r.value;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function splitDocPath(path: string): [collection: string, id: string] {
  const i = path.lastIndexOf('/');
  return [path.slice(0, i), path.slice(i + 1)];
}
