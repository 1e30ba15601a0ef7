/**
 * `npm run e2e:firebase`: the browser tests against the Firebase build. Starts the Cloud
 * Firestore emulator (with firebase/firestore.rules), then builds the Cloud Functions
 * (functions:build) and starts firebase-tools' Functions emulator, serving the referee and
 * writing to that Firestore emulator, with its Authentication emulator beside it, all on free
 * loopback ports; seeds them with the operator command line as the README
 * tells a team to seed a project, builds the web app with EXPO_PUBLIC_BACKEND=firebase pointed at
 * the emulators, serves the seed's files and /geo where a team would host them, and runs the
 * tests of FIREBASE_TESTS in Chromium. Where an emulator or Chromium is missing it says so in
 * one line and exits 0.
 *
 * The multiplayer match runs on its own afterwards: it shortens the match settings, which every
 * device reads, and the other tests keep the seeded ones (on the local backend it has a backend of
 * its own instead). RAVU_E2E_SKIP_BUILD=1 reuses the last build and its ports; extra arguments
 * go to `playwright test`.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, type Server } from 'node:http';
import { resolve } from 'node:path';

import { makeHttpHandler } from '../server/http/httpHandler';
import { exportWeb } from '../scripts/web/exportWeb';
import { serveStatic } from '../scripts/web/serveStatic';
import { buildFunctions } from '../scripts/functions/buildFunctions';
import {
  findFunctionsEmulator,
  startFunctionsEmulator,
} from '../src/services/contract/functionsEmulator';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../src/services/contract/firestoreEmulator';
import { findChromium } from './findChromium';
import { freePort } from '../scripts/processes/freePort';

const DIST = process.env.RAVU_E2E_FIREBASE_DIST ?? 'dist-e2e-firebase';
const PORTS_FILE = `${DIST}/.emulators.json`;
const ROOT = resolve(__dirname, '..');

/** The browser tests that run on Firebase too, by title; the rest are the local build's. */
export const FIREBASE_TESTS = [
  'loads the Start screen and keeps every request on this machine',
  'a new player signs up, keeps the session over a reload, signs out and signs in again',
  'the code from the operator command line signs in; a wrong one first shows nothing',
  'Facebook: the same test account name is the same player on another device',
  'Apple: the same test account name is the same player on another device',
  'a whole Play & Learn game (en) counts the plays and pays nothing',
  'a daily challenge with every answer right pays 20 trophies and 25 coins into the record',
  "the day's gift is paid, and a referral pays its referrer once",
  'coins buy three extra lives, and the development store credits coins with their record',
  'the mall checks out exactly the ticked lines of the cart, at their prices',
  'a reached achievement is claimed once and pays its reward once',
  'two players in an operator-run live show: one eliminated comes back with an extra life, both win and Home shows the credited gems',
  'an operator runs a whole live show from the control room while two players play it, and the counts per choice are what they pressed',
  'an operator fulfils one redeem with a note the player reads, and refuses another once',
  "a quiet start to Home, and the sponsor banners in the player's language (en)",
  "a quiet start to Home, and the sponsor banners in the player's language (ar)",
];
export const FIREBASE_MATCH_TESTS = [
  'two players meet through "Public game", play all ten questions and are paid what they are shown',
  'three players: one comes back with an extra life, the host closes the tab mid-match, the others finish',
  // Change the question pool that every game draws from, for a moment.
  'an operator words a suggested question in three languages and approves it into the bank',
  'an approved suggestion is the first question of the next Play & Learn game',
  ...(['en', 'ar'] as const).map(
    (lang) =>
      `a match of two to its end (${lang} out first): readable picks and rows, the place and Continue Watching in the language and only while play goes on, a Close at the end, the header names the question on screen`,
  ),
  // A second live show at once would share the region's live card with the first one.
  'a live show on `live run` defaults: verdict before elimination, a right pick never shown wrong, every text in the language, readable and spaced choices, no Share',
  'a player suspended mid-match is signed out and refused sign-in while the others finish; lifted, they sign in again',
];

const grepOf = (titles: string[]) =>
  titles.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|');

interface Ports {
  projectId: string;
  firestore: number;
  auth: number;
  functions: number;
  files: number;
}

/** The seed's files under /app/ and the /geo answer, on the origin the build names. */
function serveFiles(port: number): Promise<Server> {
  const server = createHttpServer(
    makeHttpHandler({ countryCode: 'ID', staticRoot: resolve(ROOT, 'server/seed') }),
  );
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => ok(server));
  });
}

function runTests(args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  const tests = spawn('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...args], {
    stdio: 'inherit',
    env,
  });
  return new Promise((done) => tests.on('exit', (code) => done(code ?? 1)));
}

async function main(): Promise<number> {
  const chromium = findChromium();
  const firestore = findFirestoreEmulator();
  const auth = findFunctionsEmulator();
  const missing = !chromium
    ? 'no Chromium (apt-get install -y chromium, or CHROMIUM_PATH)'
    : !firestore.found
      ? firestore.reason
      : !auth.found
        ? auth.reason
        : null;
  if (missing || !firestore.found || !auth.found || !chromium) {
    console.log(`e2e:firebase skipped: ${missing}`);
    return 0;
  }

  const skipBuild = process.env.RAVU_E2E_SKIP_BUILD === '1' && existsSync(PORTS_FILE);
  const ports: Ports = skipBuild
    ? (JSON.parse(readFileSync(PORTS_FILE, 'utf8')) as Ports)
    : {
        projectId: `demo-ravu-${Date.now().toString(36)}`,
        firestore: await freePort(),
        auth: await freePort(),
        functions: await freePort(),
        files: await freePort(),
      };
  const origin = `http://127.0.0.1:${ports.files}`;
  const firestoreHost = `127.0.0.1:${ports.firestore}`;

  const [db] = await Promise.all([
    startFirestoreEmulator({
      bin: firestore.bin,
      // FIRESTORE_RULES tries the tests against another rules file.
      rulesPath: resolve(ROOT, process.env.FIRESTORE_RULES ?? 'firebase/firestore.rules'),
      port: ports.firestore,
    }),
    buildFunctions().then(({ bytes }) =>
      console.log(`functions:build: functions/lib/index.js ${(bytes / 1024).toFixed(0)} KiB`),
    ),
  ]);
  let files: Server | null = null;
  let accounts: Awaited<ReturnType<typeof startFunctionsEmulator>> | null = null;
  try {
    accounts = await startFunctionsEmulator({
      bin: auth.bin,
      projectId: ports.projectId,
      firestoreHost,
      functionsPort: ports.functions,
      authPort: ports.auth,
      noBuild: true,
    });
    files = await serveFiles(ports.files);
    // What the operator command line and the tests' operator steps need to reach the emulators.
    const opsEnv = {
      RAVU_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: ports.projectId,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: accounts.authHostPort,
      EXPO_PUBLIC_WEB_ORIGIN: origin,
    };
    const seeded = spawnSync('npm', ['run', '--silent', 'ops', '--', 'seed'], {
      cwd: ROOT,
      env: { ...process.env, ...opsEnv },
      encoding: 'utf8',
    });
    process.stdout.write(seeded.stdout);
    if (seeded.status !== 0) throw new Error(`seeding failed: ${seeded.stderr}`);

    if (!skipBuild) {
      await exportWeb(DIST, {
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: ports.projectId,
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:1:web:1',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: firestoreHost,
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: accounts.authUrl,
        EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${ports.functions}`,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
        EXPO_PUBLIC_IP_GEOLOCATION_URL: `${origin}/geo`,
        EXPO_PUBLIC_DEV_TOOLS: '1',
      });
      writeFileSync(PORTS_FILE, JSON.stringify(ports));
    }
    const web = await serveStatic({ dir: DIST });
    try {
      const env = {
        ...process.env,
        ...opsEnv,
        CHROMIUM_PATH: chromium,
        RAVU_E2E_BACKEND: 'firebase',
        RAVU_E2E_WEB_URL: web.url,
        // The build's web origin, where the local build has its backend.
        RAVU_E2E_BACKEND_PORT: String(ports.files),
      };
      // Arguments of its own (a --grep, say) run those tests alone, in one go.
      const extra = process.argv.slice(2);
      if (extra.length > 0) return await runTests(extra, env);
      const first = await runTests(['--grep', grepOf(FIREBASE_TESTS)], env);
      // One at a time: on the one backend they share, public matchmaking would seat the players
      // of two matches in one lobby.
      const match = await runTests(['--grep', grepOf(FIREBASE_MATCH_TESTS), '--workers', '1'], env);
      return first !== 0 ? first : match;
    } finally {
      await web.close();
    }
  } finally {
    files?.close();
    await Promise.all([db.stop(), accounts?.stop()]);
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
