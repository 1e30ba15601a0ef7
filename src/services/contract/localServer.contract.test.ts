/** @jest-environment node */
// The contract against the local server over its WebSocket, as the app talks to it: a fresh data
// folder, the real access policy, the operator through the operator token of the data folder, and
// players signed in with the development Facebook provider (the server assigns their uids).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { OPERATOR_TOKEN_FILE, readSecret } from '../../../server/auth/secrets';
import { startServer } from '../../../server/startServer';
import type { SocketFactory } from '../local/SocketLink';
import { createLocalBackend, type LocalBackend } from '../local/createLocalBackend';
import type { ContractSession } from './ContractBackend';
import { LISTENER_THROW_ESCAPES, QUERY_FILTERS_UNSEEN } from './knownDifferences';
import { runCloudDbContract } from './runCloudDbContract';

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

runCloudDbContract(
  'local server',
  async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ravu-contract-'));
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(dir, 'data'),
      noSeed: true,
      log: () => {},
    });
    const operatorToken = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) ?? undefined;
    if (!operatorToken) throw new Error('the server wrote no operator token');

    const open = (options: { operatorToken?: string } = {}): LocalBackend =>
      createLocalBackend(server.url, null, { socketFactory, ...options });
    const session = (b: LocalBackend): ContractSession => ({
      cloud: b.cloud,
      referee: b.referee,
      close: async () => b.close(),
    });

    return {
      operator: async () => session(open({ operatorToken })),
      async player(hint) {
        const b = open();
        const r = await b.auth.signInWithFacebook(`dev-facebook:${hint.toLowerCase()}`);
        const uid = b.auth.currentAccount()?.uid;
        if (!r.ok || !uid)
          throw new Error(`player sign-in failed: ${r.ok ? 'no account' : r.error}`);
        return { ...session(b), uid };
      },
      anonymous: async () => session(open()),
      async authService() {
        const b = open();
        const operator = open({ operatorToken });
        return {
          auth: b.auth,
          async phoneCode(phoneNumber) {
            const r = await operator.ops('codes');
            if (!r.ok) throw new Error(r.error);
            const codes = r.value as { phoneNumber: string; code: string }[];
            return codes.find((c) => c.phoneNumber === phoneNumber)?.code ?? null;
          },
          close: async () => {
            b.close();
            operator.close();
          },
        };
      },
      latencyCompensated: false,
      async close() {
        await server.close();
        rmSync(dir, { recursive: true, force: true });
      },
    };
  },
  { timeoutMs: 20_000, knownDifferences: QUERY_FILTERS_UNSEEN, unsafeHere: LISTENER_THROW_ESCAPES },
);
