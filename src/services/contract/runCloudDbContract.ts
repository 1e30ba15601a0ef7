/**
 * One behaviour for every backend: the operations of `CloudDb` (reads, queries, sets and merges,
 * dotted updates, deletes, create-if-absent, batches, transactions, listeners, special values,
 * timestamps, generated ids, sub-collections) and the access policy, written once against the
 * interface and run against each backend by a small test file.
 *
 *   runCloudDbContract('local engine', makeBackend);
 *   runCloudDbContract('Firestore emulator', makeBackend, { skip: 'emulator not installed' });
 *
 * Generic cases act as the operator in collections of their own (a fresh prefix per run), so runs
 * never see each other's documents; access cases act as players on the game's real collections
 * with uids unique to the run.
 */
import type { ContractBackend, ContractSession, MakeContractBackend } from './ContractBackend';
import type { ContractContext, ContractOptions } from './contractKit';
import { documentsContract } from './documentsContract';
import { limitsContract } from './limitsContract';
import { specialValuesContract } from './specialValuesContract';
import { queriesContract } from './queriesContract';
import { batchesContract } from './batchesContract';
import { listenersContract } from './listenersContract';
import { accessRulesContract } from './accessRulesContract';
import { refereeContract } from './refereeContract';
import { connectionContract } from './connectionContract';
import { accountsContract } from './accountsContract';

/** The areas, in the order they run. */
const AREAS: ((ctx: ContractContext) => void)[] = [
  documentsContract,
  limitsContract,
  specialValuesContract,
  queriesContract,
  batchesContract,
  listenersContract,
  accessRulesContract,
  refereeContract,
  connectionContract,
  accountsContract,
];

export function runCloudDbContract(
  name: string,
  makeBackend: MakeContractBackend,
  options: ContractOptions = {},
): void {
  if (options.skip) {
    describe(`${name} (skipped: ${options.skip})`, () => {
      test.skip(`contract not run: ${options.skip}`, () => undefined);
    });
    console.warn(`${name}: contract suite skipped: ${options.skip}`);
    return;
  }

  const timeout = options.timeoutMs ?? 20_000;
  const run = Math.random().toString(36).slice(2, 8);
  describe(`${name} contract`, () => {
    let backend: ContractBackend | undefined;
    let op: ContractSession | undefined;
    let n = 0;
    const started = <T>(v: T | undefined): T => {
      if (v === undefined) throw new Error(`${name}: the backend has not started`);
      return v;
    };
    const ctx: ContractContext = {
      name,
      options,
      timeout,
      run,
      get backend() {
        return started(backend);
      },
      get db() {
        return started(op).cloud;
      },
      sessions: [],
      fresh: () => `c${run}x${++n}`,
      knownOr: (key, title, fn) => {
        const known = options.knownDifferences?.[key];
        const unsafe = options.unsafeHere?.[key];
        if (unsafe) test.skip(`${title} [not run here: ${unsafe}]`, fn);
        else if (known) test.failing(`${title} [known difference: ${known}]`, fn, timeout);
        else test(title, fn, timeout);
      },
    };

    beforeAll(async () => {
      backend = await makeBackend();
      op = await backend.operator();
    }, 90_000);

    afterAll(async () => {
      for (const s of ctx.sessions) await s.close();
      await op?.close();
      await backend?.close();
    }, 30_000);

    for (const area of AREAS) area(ctx);
  });
}
