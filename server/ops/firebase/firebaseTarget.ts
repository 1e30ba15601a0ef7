/**
 * The operator command line against Firebase (`npm run ops -- --backend=firebase <command>`):
 * a Firebase project, or the Firestore and Authentication emulators, through the Admin SDK, so
 * the operator acts with admin rights outside the access rules.
 *
 *   project      --project=ID, else EXPO_PUBLIC_FIREBASE_PROJECT_ID, GOOGLE_CLOUD_PROJECT
 *   emulators    FIRESTORE_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_HOST (host:port; the Admin SDK's own)
 *   credentials  a real project needs GOOGLE_APPLICATION_CREDENTIALS (a service account key file,
 *                kept out of the repository) or `gcloud auth application-default login`
 *   seed origin  --origin=URL, else EXPO_PUBLIC_WEB_ORIGIN: where the seed folder's files are
 *                served under /app/, the place of "{origin}" in the seed documents
 *
 * The server-side requests of the local backend are answered here: `seed` writes the same demo
 * documents the local backend loads; `codes` and `mail` read the Authentication emulator's
 * pending phone codes and mails (a real project texts and mails them itself); `reset` wipes
 * emulators only; `account` looks the account up.
 */
import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';

import type { CloudDb, DocData, WriteOp } from '../../../src/services/CloudDb';
import { fail, messageOf, ok, type Result } from '../../../src/services/Result';
import type { Json } from '../../../src/services/local/wireValues';
import { loadSeed } from '../../store/loadSeed';
import {
  LIVE_PARTICIPANTS_OP,
  LIVE_PROFILES_OP,
  pagedParticipants,
  participantsOp,
  profilesOp,
} from '../../live/participants';
import { EMULATOR_LIMITS, FIRESTORE_LIMITS, writeInBatches } from '../writeInBatches';
import { adminParticipants } from './adminParticipants';
import { adminOperatorStore } from '../../../functions/src/adminOperatorStore';
import { adminOperatorAccounts } from '../../../functions/src/adminOperatorAccounts';
import { CLI_CALLER, createOperatorDesk } from '../../operator/OperatorDesk';
import { createAdminCloudDb } from './createAdminCloudDb';

type Env = Record<string, string | undefined>;

export interface FirebaseTargetSettings {
  projectId: string;
  /** host:port of the Firestore emulator, when the target is one. */
  firestoreEmulator: string | null;
  /** host:port of the Authentication emulator, when the target is one. */
  authEmulator: string | null;
  /** Replaces "{origin}" in the seed; null when none was given (seeding then refuses). */
  seedOrigin: string | null;
  seedDir: string;
}

const nonEmpty = (v: string | true | undefined): string | null =>
  typeof v === 'string' && v.trim().length > 0 ? v.trim() : null;

export function firebaseTargetSettings(
  env: Env,
  flags: Record<string, string | true>,
  seedDir: string,
): Result<FirebaseTargetSettings> {
  const projectId =
    nonEmpty(flags.project) ??
    nonEmpty(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) ??
    nonEmpty(env.GOOGLE_CLOUD_PROJECT);
  if (!projectId) {
    return fail(
      'No Firebase project: pass --project=ID or set EXPO_PUBLIC_FIREBASE_PROJECT_ID (the demo-… id of the emulators, or your project id).',
    );
  }
  const origin = nonEmpty(flags.origin) ?? nonEmpty(env.EXPO_PUBLIC_WEB_ORIGIN);
  return ok({
    projectId,
    firestoreEmulator: nonEmpty(env.FIRESTORE_EMULATOR_HOST),
    authEmulator: nonEmpty(env.FIREBASE_AUTH_EMULATOR_HOST),
    seedOrigin: origin ? origin.replace(/\/+$/, '') : null,
    seedDir,
  });
}

/** Where the commands say they are working, e.g. "firebase:demo-ravu (emulators 127.0.0.1:…)". */
export function describeTarget(s: FirebaseTargetSettings): string {
  const emulators = [s.firestoreEmulator, s.authEmulator].filter((x) => x !== null);
  return `firebase:${s.projectId}${emulators.length > 0 ? ` (emulators ${emulators.join(', ')})` : ''}`;
}

export interface FirebaseTarget {
  cloud: CloudDb;
  server(cmd: string, args?: Json): Promise<Result<Json>>;
  url: string;
  close(): Promise<void>;
}

/** Writes the seed documents in batches the cloud takes (writeInBatches.ts). */
async function writeSeed(cloud: CloudDb, s: FirebaseTargetSettings): Promise<number> {
  if (!s.seedOrigin) {
    throw new Error(
      'Seeding needs the address the seed files are served from: pass --origin=URL or set EXPO_PUBLIC_WEB_ORIGIN.',
    );
  }
  const ops: WriteOp[] = [];
  for (const w of loadSeed(s.seedDir, s.seedOrigin)) {
    if (w.kind !== 'set') continue; // the seed holds whole documents only
    const cut = w.path.lastIndexOf('/');
    const ref = cloud.doc(w.path.slice(0, cut), w.path.slice(cut + 1));
    ops.push({ kind: 'set', ref, data: w.data as DocData });
  }
  await writeInBatches(
    cloud,
    ops.map((op) => [op]),
  );
  return ops.length;
}

async function emulatorGet(host: string, path: string): Promise<unknown> {
  const res = await fetch(`http://${host}${path}`, { headers: { authorization: 'Bearer owner' } });
  if (!res.ok) throw new Error(`the Authentication emulator answered ${res.status} to ${path}`);
  return res.json();
}

function needAuthEmulator(s: FirebaseTargetSettings, what: string): string {
  if (!s.authEmulator) {
    throw new Error(
      `${what} are listed only by the Authentication emulator (set FIREBASE_AUTH_EMULATOR_HOST); a real project sends them itself.`,
    );
  }
  return s.authEmulator;
}

async function pendingCodes(s: FirebaseTargetSettings): Promise<Json> {
  const host = needAuthEmulator(s, 'Phone codes');
  const body = (await emulatorGet(
    host,
    `/emulator/v1/projects/${s.projectId}/verificationCodes`,
  )) as { verificationCodes?: { phoneNumber?: string; code?: string }[] };
  // The emulator's codes do not expire.
  return (body.verificationCodes ?? []).map((c) => ({
    phoneNumber: c.phoneNumber ?? '',
    code: c.code ?? '',
    expiresAt: null,
  }));
}

async function outbox(s: FirebaseTargetSettings): Promise<Json> {
  const host = needAuthEmulator(s, 'Mails');
  const body = (await emulatorGet(host, `/emulator/v1/projects/${s.projectId}/oobCodes`)) as {
    oobCodes?: { email?: string; requestType?: string; oobLink?: string }[];
  };
  return (body.oobCodes ?? []).map((m) => ({
    to: m.email ?? '',
    subject: m.requestType === 'PASSWORD_RESET' ? 'Reset your password' : (m.requestType ?? ''),
    link: m.oobLink ?? '',
    sentAt: null,
  }));
}

async function wipeEmulators(
  db: Firestore,
  auth: Auth,
  s: FirebaseTargetSettings,
): Promise<{ wiped: number; accounts: number }> {
  if (!s.firestoreEmulator || !s.authEmulator) {
    throw new Error(
      'reset wipes only the emulators (FIRESTORE_EMULATOR_HOST and FIREBASE_AUTH_EMULATOR_HOST); a real project is never wiped from here.',
    );
  }
  let wiped = 0;
  const writer = db.bulkWriter();
  writer.onWriteResult(() => {
    wiped++;
  });
  for (const col of await db.listCollections()) await db.recursiveDelete(col, writer);
  await writer.close();
  let accounts = 0;
  for (;;) {
    const page = await auth.listUsers(1000);
    if (page.users.length === 0) break;
    const r = await auth.deleteUsers(page.users.map((u) => u.uid));
    accounts += r.successCount;
    if (r.successCount === 0) break;
  }
  return { wiped, accounts };
}

async function account(auth: Auth, args: Json | undefined): Promise<Json> {
  const uid =
    typeof args === 'object' && args !== null ? (args as { uid?: unknown }).uid : undefined;
  if (typeof uid !== 'string') throw new Error('account needs { uid }');
  try {
    const u = await auth.getUser(uid);
    return {
      uid: u.uid,
      email: u.email ?? '',
      phoneNumber: u.phoneNumber ?? '',
      providerId: u.providerData[0]?.providerId ?? '',
      createdAt: Date.parse(u.metadata.creationTime),
    };
  } catch (e) {
    if ((e as { code?: unknown }).code === 'auth/user-not-found') return null;
    throw e;
  }
}

/** Records per page of an event's participants over the Admin SDK. */
const ADMIN_PARTICIPANT_PAGE = 10_000;
/**
 * Gives or takes the `operator` claim, keeping the account's other claims. The account's
 * sessions are ended so the change holds at once: it signs in again with the claim, or without.
 */
async function grantOperator(auth: Auth, args: Json | undefined): Promise<Json> {
  const a = (typeof args === 'object' && args !== null ? args : {}) as {
    uid?: unknown;
    operator?: unknown;
  };
  if (typeof a.uid !== 'string' || typeof a.operator !== 'boolean')
    throw new Error('operatorGrant needs { uid, operator }');
  const user = await auth.getUser(a.uid);
  const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
  if (a.operator) claims.operator = true;
  else delete claims.operator;
  await auth.setCustomUserClaims(a.uid, claims);
  await auth.revokeRefreshTokens(a.uid);
  return { uid: a.uid, operator: a.operator };
}

let opened = 0;

export function openFirebaseTarget(s: FirebaseTargetSettings): FirebaseTarget {
  // The Admin SDK finds the emulators through these variables, read when its clients are made.
  if (s.firestoreEmulator) process.env.FIRESTORE_EMULATOR_HOST = s.firestoreEmulator;
  if (s.authEmulator) process.env.FIREBASE_AUTH_EMULATOR_HOST = s.authEmulator;
  // The emulators need no credential; the default one would otherwise ask for the cloud
  // metadata server of a machine that has none (a request off this machine).
  if (s.firestoreEmulator !== null || s.authEmulator !== null) {
    process.env.METADATA_SERVER_DETECTION = 'none';
  }
  const app: App = initializeApp({ projectId: s.projectId }, `ravu-ops-${++opened}`);
  const db = getFirestore(app);
  const auth = getAuth(app);
  const cloud = createAdminCloudDb(
    db,
    Date.now,
    s.firestoreEmulator ? EMULATOR_LIMITS : FIRESTORE_LIMITS,
  );
  const live = adminParticipants(db);
  const desk = createOperatorDesk({
    store: adminOperatorStore(db),
    accounts: adminOperatorAccounts(auth),
    live: { db: cloud, participants: pagedParticipants(live, ADMIN_PARTICIPANT_PAGE) },
  });

  const handlers: Record<string, (args?: Json) => Promise<Json>> = {
    codes: () => pendingCodes(s),
    mail: () => outbox(s),
    seed: async () => ({ docs: await writeSeed(cloud, s) }),
    reset: async () => {
      const { wiped, accounts } = await wipeEmulators(db, auth, s);
      return { wiped, accounts, docs: await writeSeed(cloud, s) };
    },
    account: (args) => account(auth, args),
    // Answered in this process, so the pages may be large: fewer queries to page through.
    [LIVE_PARTICIPANTS_OP]: participantsOp(live, ADMIN_PARTICIPANT_PAGE),
    [LIVE_PROFILES_OP]: profilesOp(live),
    // The console's actions, by the desk the callable function hosts, as the command line.
    operator: async (args) => (await desk.handle(CLI_CALLER, args)) as unknown as Json,
    operatorGrant: (args) => grantOperator(auth, args),
  };

  return {
    cloud,
    async server(cmd, args) {
      const handler = Object.prototype.hasOwnProperty.call(handlers, cmd)
        ? handlers[cmd]
        : undefined;
      if (!handler) return fail(`"${cmd}" is not available on Firebase`);
      try {
        return ok(await handler(args));
      } catch (e) {
        return fail(messageOf(e));
      }
    },
    url: describeTarget(s),
    async close() {
      await db.terminate();
      await deleteApp(app);
    },
  };
}
