/**
 * `npm run bench:matchmaking`: a burst of searchers on the referee's `matchmake`. SEARCHERS
 * players, each a signed-in account of its own, arrive at random moments spread over BURST_MS
 * and ask for a public room once each; on each backend in turn:
 *   - local: a local server as its own process (fresh data folder, seeded), one socket per
 *     player through the app's client. All players share 127.0.0.1, so the bench raises that
 *     server's RAVU_MAX_CONNECTIONS_PER_ADDRESS to SEARCHERS + 16 (the default is 128);
 *   - emulators: the Cloud Function on the Functions emulator, writing to the Cloud CLI's
 *     Firestore emulator, called over the callable HTTP protocol with each account's ID token
 *     from the Authentication emulator.
 * Then it reads the public rooms and prints: rooms made, players per room, the largest room
 * (≤ capacity), searchers left unplaced (0), lone placements while another lobby had room (0;
 * matchmakingAudit.ts defines them), and the call's p50 / p99.
 *   BENCH_SEARCHERS (200), BENCH_BURST_MS (5000), BENCH_SKIP_EMULATOR=1 skips the emulators.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { PUBLIC_ROOM_CAPACITY, type GameRoomDoc } from '../../src/services/documents/GameRoomDoc';
import type { RefereeOutcome, RefereeService } from '../../src/services/referee/refereeMoves';
import { millisOf } from '../../src/services/Timestamp';
import { startLocalServerProcess } from './localServerProcess';
import { auditBurst, type Placement, type RoomAtEnd } from './matchmakingAudit';
import { callableReferee, emulatorAccount, startRefereeEmulators } from './refereeEmulators';

const SEARCHERS = Number(process.env.BENCH_SEARCHERS ?? 200);
const BURST_MS = Number(process.env.BENCH_BURST_MS ?? 5000);
/** All the players share 127.0.0.1: the bench's own server lets that many sockets in. */
const CONNECTIONS = String(SEARCHERS + 16);
const PROJECT = `demo-ravu-bench-mm-${Date.now().toString(36)}`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Backend {
  name: string;
  /** The signed-in players, by uid. */
  searchers: { uid: string; referee: RefereeService }[];
  publicRooms(): Promise<RoomAtEnd[]>;
  stop(): Promise<void>;
}

const roomAtEnd = (id: string, room: GameRoomDoc): RoomAtEnd => ({
  id,
  playersId: room.playersId,
  createdAtMs: millisOf(room.createdAt) ?? Number.NaN,
});

async function localBackend(): Promise<Backend> {
  const server = await startLocalServerProcess({ RAVU_MAX_CONNECTIONS_PER_ADDRESS: CONNECTIONS });
  const searchers: Backend['searchers'] = [];
  // Ten sign-ins at a time: sign-ins from one address are limited per second.
  for (let i = 0; i < SEARCHERS; i += 10) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(10, SEARCHERS - i) }, (_, j) =>
        server.player(`mm-${i + j}`, { username: `searcher${i + j}`, usertype: 'participant' }),
      ),
    );
    searchers.push(...batch.map(({ uid, b }) => ({ uid, referee: b.referee })));
    await sleep(50);
  }
  const { operator } = server;
  return {
    name: `local server (RAVU_MAX_CONNECTIONS_PER_ADDRESS=${CONNECTIONS})`,
    searchers,
    async publicRooms() {
      const r = await operator.cloud.query<GameRoomDoc>({
        collection: 'gameRooms',
        where: [['type', '==', 'public']],
      });
      if (!r.ok) throw new Error(`reading the rooms: ${r.error}`);
      return r.value.map((d) => roomAtEnd(d.id, d.data));
    },
    stop: () => server.stop(),
  };
}

async function emulatorBackend(): Promise<Backend | string> {
  const emu = await startRefereeEmulators(PROJECT);
  if (typeof emu === 'string') return emu;
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  const admin = initializeApp({ projectId: PROJECT }, 'bench-matchmaking');
  const db = getFirestore(admin);
  const searchers: Backend['searchers'] = [];
  for (let i = 0; i < SEARCHERS; i += 20) {
    const batch = await Promise.all(
      Array.from({ length: Math.min(20, SEARCHERS - i) }, async (_, j) => {
        const { uid, idToken } = await emulatorAccount(emu.fn.authUrl);
        await db.doc(`users/${uid}`).set({
          uid,
          username: `searcher${i + j}`,
          usertype: 'participant',
        });
        return { uid, referee: callableReferee(emu.fn.refereeUrl, idToken) };
      }),
    );
    searchers.push(...batch);
  }
  return {
    name: 'emulators',
    searchers,
    async publicRooms() {
      const snap = await db.collection('gameRooms').where('type', '==', 'public').get();
      return snap.docs.map((d) => roomAtEnd(d.id, d.data() as GameRoomDoc));
    },
    async stop() {
      await deleteApp(admin);
      await emu.stop();
    },
  };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Every searcher once, at a random moment of the burst, asks `move`; the outcome of each call. */
async function burst(
  b: Backend,
  move: () => object,
): Promise<{ placements: Placement[]; ms: number[]; refusals: Map<string, number> }> {
  const placements: Placement[] = [];
  const ms: number[] = [];
  const refusals = new Map<string, number>();
  await Promise.all(
    b.searchers.map(async ({ uid, referee }) => {
      await sleep(Math.random() * BURST_MS);
      const sentMs = Date.now();
      const t0 = performance.now();
      const r = (await referee.call(move() as never)) as RefereeOutcome<{ roomId: string }>;
      ms.push(performance.now() - t0);
      if (!r.ok) {
        const why = `${r.code}: ${r.error.slice(0, 160)}`;
        refusals.set(why, (refusals.get(why) ?? 0) + 1);
      }
      placements.push({
        uid,
        roomId: r.ok ? r.value.roomId : null,
        sentMs,
        answeredMs: r.serverMs ?? null,
      });
    }),
  );
  return { placements, ms, refusals };
}

const figures = (ms: number[]) =>
  `p50 ${percentile(ms, 50).toFixed(1)} ms, p99 ${percentile(ms, 99).toFixed(1)} ms, max ${Math.max(...ms).toFixed(1)} ms`;

async function measure(b: Backend): Promise<string[]> {
  // The same burst of a move that reads no document (malformed): the host's own share.
  const control = await burst(b, () => ({ move: 'answer', choice: 9 }));
  const started = Date.now();
  const { placements, ms, refusals } = await burst(b, () => ({ move: 'matchmake' }));
  const took = Date.now() - started;
  const audit = auditBurst(await b.publicRooms(), placements, PUBLIC_ROOM_CAPACITY);
  const hist = [...audit.histogram].sort(([a], [z]) => a - z);
  const verdict = (ok: boolean) => (ok ? 'ok' : 'FAULT');
  const lines = [
    `${b.name}: ${b.searchers.length} searchers over ${BURST_MS / 1000} s (all answered ${(took / 1000).toFixed(1)} s after the first)`,
    `  rooms made: ${audit.roomsMade}`,
    `  players per room: ${hist.map(([n, rooms]) => `${n}: ${rooms} room${rooms === 1 ? '' : 's'}`).join(', ')}`,
    `  largest room: ${audit.largest} (≤ ${PUBLIC_ROOM_CAPACITY}: ${verdict(audit.largest <= PUBLIC_ROOM_CAPACITY)})`,
    `  searchers left unplaced: ${audit.unplaced.length} (${verdict(audit.unplaced.length === 0)})`,
    `  answered a room they are not in, or in two: ${audit.misplaced.length} (${verdict(audit.misplaced.length === 0)})`,
    `  placed alone while another lobby had room: ${audit.lone.length} (${verdict(audit.lone.length === 0)})` +
      (audit.unresolved.length
        ? `; ${audit.unresolved.length} unresolved (filling call in flight)`
        : ''),
    `  matchmake call: ${figures(ms)}`,
    `  the same burst of a malformed move (no document read): ${figures(control.ms)}`,
  ];
  for (const l of audit.lone.slice(0, 5)) {
    lines.push(
      `    alone: ${l.uid} made ${l.room} while ${l.lobby} (${l.lobbyPlayers} at the end) had room`,
    );
  }
  for (const [why, n] of refusals) lines.push(`  refused ×${n}: ${why}`);
  return lines;
}

async function main(): Promise<void> {
  const report: string[] = [];
  const local = await localBackend();
  try {
    report.push(...(await measure(local)));
  } finally {
    await local.stop();
  }
  const emulators = await emulatorBackend();
  if (typeof emulators === 'string') report.push(`emulators: not measured: ${emulators}`);
  else {
    try {
      report.push(...(await measure(emulators)));
    } finally {
      await emulators.stop();
    }
  }
  console.log(`\n${report.join('\n')}`);
  console.log(`
Read with care:
- a search writes a ticket of its own and waits for it to be placed; one caller at a time (a
  lease made by a single precondition write) places every waiting ticket in one transaction on
  the lobby index. The call's time is mostly that wait: on the emulators each waiting call also
  holds a worker of the Functions emulator, which starts new ones under a burst (production
  functions serve many calls per instance). What it does not measure: production Firestore's
  own commit times and its rate on one document (the sweep writes the index a few times a
  second, not once per searcher).
- the emulators are called over the callable HTTP protocol, a new connection per call, as the
  app's httpsCallable does; the local server over the app's socket client, one per player.
- everything runs on 127.0.0.1: no real network, and the players share the machine's CPU with
  the backend.`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
