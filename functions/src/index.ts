/**
 * The Cloud Functions of the game: the referee, one callable function. A device calls it with a
 * move (`httpsCallable(functions, 'referee')`); it is judged as the caller's signed-in account
 * (`request.auth.uid`, verified by the platform) by the same referee the local server hosts, over
 * admin Firestore, and answered with its outcome. Built into lib/index.js with the shared modules
 * bundled (`npm run functions:build` at the repository root), so this folder deploys on its own.
 *
 * Options: no instance is kept warm (`minInstances: 0`): a cold start costs a few seconds on the
 * first move after a quiet spell. For a scheduled live show or a busy evening, keep one warm with
 * `minInstances: 1` (billed while idle). One instance takes many moves at once (`concurrency`),
 * and a move is short (a transaction or two), so a small memory size and timeout fit.
 */
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { onCall } from 'firebase-functions/v2/https';

import { createReferee } from '../../server/referee/Referee';
import { REFEREE_REGION } from '../../src/services/referee/refereeFunction';
import { adminRefereeStore } from './adminRefereeStore';
import { adminOperatorStore } from './adminOperatorStore';
import { adminOperatorAccounts } from './adminOperatorAccounts';
import { createOperatorDesk } from '../../server/operator/OperatorDesk';
import { routeTrustedCall } from '../../server/operator/routeTrustedCall';
import { createAdminCloudDb } from '../../server/ops/firebase/createAdminCloudDb';
import { adminParticipants } from '../../server/ops/firebase/adminParticipants';
import { EMULATOR_LIMITS, FIRESTORE_LIMITS } from '../../server/ops/writeInBatches';
import { pagedParticipants } from '../../server/live/participants';

const onEmulator = process.env.FUNCTIONS_EMULATOR === 'true';

initializeApp();
const db = getFirestore();
const log = (line: string) => console.warn(line);
// Operator actions ride on the same function; the `operator` claim (set by `ops operator add`)
// is what makes an account an operator here.
const judge = routeTrustedCall(
  createReferee({ store: adminRefereeStore(db), log }),
  createOperatorDesk({
    store: adminOperatorStore(db),
    accounts: adminOperatorAccounts(getAuth()),
    log,
    live: {
      db: createAdminCloudDb(db, Date.now, onEmulator ? EMULATOR_LIMITS : FIRESTORE_LIMITS),
      participants: pagedParticipants(adminParticipants(db)),
    },
  }),
);

export const referee = onCall(
  {
    region: REFEREE_REGION,
    minInstances: 0,
    concurrency: 80,
    memory: '256MiB',
    timeoutSeconds: 20,
  },
  // Never throws: a refusal is an answer the app reads, not a failed call.
  (request) =>
    judge.handle(request.auth?.uid ?? null, request.data, {
      claim: request.auth?.token.operator === true,
    }),
);
