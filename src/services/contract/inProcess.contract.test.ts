// The contract against the in-process local engine with the local access policy.
//
// One in-process backend holds one engine and one signed-in account, while the suite wants several
// sessions (the operator and players) over the same documents. So every session shares the
// backend's engine and makes itself the asker just before each of its calls: the policy is
// consulted synchronously inside the call, so each read and write is judged for the session that
// made it. Listener reports are re-checked for whoever wrote last; the suite's listener cases all
// run as the operator, so that does not change their outcome.
import type { CloudDb } from '../CloudDb';
import { createInProcessBackend } from '../local/createInProcessBackend';
import { checkAccess, type AccessRequest } from '../../../server/rules/checkAccess';
import type { ContractSession } from './ContractBackend';
import { QUERY_FILTERS_UNSEEN } from './knownDifferences';
import { runCloudDbContract } from './runCloudDbContract';

type Asker = AccessRequest['auth'];

runCloudDbContract(
  'in-process local engine',
  async () => {
    let asker: Asker = 'operator';
    const backend = createInProcessBackend({
      access: (req) => checkAccess({ ...req, auth: asker }),
    });

    // Each session's referee is a client's of its own, signed in as the session's player.
    const refereeAs = (who: Asker) => {
      const client = backend.newClient();
      if (who !== null && who !== 'operator') client.auth.signInAs(who.uid);
      return client.referee;
    };

    const sessionAs = (who: Asker): ContractSession => {
      const cloud = new Proxy(backend.cloud, {
        get(target, prop: keyof CloudDb) {
          const member = target[prop];
          if (typeof member !== 'function') return member;
          return (...args: unknown[]) => {
            asker = who;
            return (member as (...a: unknown[]) => unknown).apply(target, args);
          };
        },
      });
      return { cloud, referee: refereeAs(who), close: async () => undefined };
    };

    return {
      operator: async () => sessionAs('operator'),
      player: async (uid) => ({ ...sessionAs({ uid }), uid }),
      anonymous: async () => sessionAs(null),
      authService: async () => {
        const { auth } = createInProcessBackend();
        return {
          auth,
          phoneCode: async (phoneNumber) => auth.pendingCode(phoneNumber),
          close: async () => undefined,
        };
      },
      latencyCompensated: false,
      close: async () => undefined,
    };
  },
  { knownDifferences: QUERY_FILTERS_UNSEEN },
);
