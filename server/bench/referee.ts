/**
 * `npm run bench:referee`: how long each move takes to come back from the referee, p50 / p99 per
 * move kind, warm, on the two hosts in one run, side by side, so a busy moment of the machine
 * falls on both:
 *   - local: a local server as its own process (seeded data folder), each player on the app's
 *     socket client;
 *   - emulators: the Cloud Function on firebase-tools' Functions emulator, writing to the Cloud
 *     CLI's Firestore emulator (seeded as the README seeds a project), each player calling it
 *     over the callable HTTP protocol (what the app's `httpsCallable` sends) with an ID token
 *     of the Authentication emulator.
 * First, round after round, one player runs the short chains on one host, then on the other:
 * a malformed move (the host's round trip alone), a solo game (soloStart, soloBegin, soloAnswer,
 * soloFinish), a private room (createPrivate, leaveRoom), a public one (matchmake, leaveRoom);
 * the first WARMUP rounds are not counted. Then ROOMS private rooms of five per host play a
 * whole match at once (joinPrivate, startRoom, every `advance` step, answer, erase, skip, sneak,
 * extraLife), with the settings' answer times cut to ANSWER_S so a match takes about two
 * minutes. A move refused is timed as the refusal it is (a too-early is retried when due).
 * Prints one table, then what it does not measure.
 *   BENCH_ROUNDS (40), BENCH_ROOMS (4), BENCH_SKIP_EMULATOR=1 skips the emulators.
 */
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { ANSWER_LEAD_MS } from '../../src/multiplayer/matchTiming';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
  RefereeService,
  RoomStep,
} from '../../src/services/referee/refereeMoves';
import { startLocalServerProcess } from './localServerProcess';
import { callableReferee, emulatorAccount, startRefereeEmulators } from './refereeEmulators';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);
const ROOMS = Number(process.env.BENCH_ROOMS ?? 4);
const WARMUP = 10;
const ROOM_PLAYERS = 5;
const ANSWER_S = 2;
/** Skips and sneaks are offered up to this question (roomMoves' LAST_POWERUP_QUESTION; importing
 * it alone would load the moves before the referee). A refusal in the table shows a drift. */
const LAST_POWERUP_QUESTION = 7;
const DIFFICULTIES = ['very-easy', 'easy', 'medium', 'hard'];
const PROJECT = `demo-ravu-bench-referee-${Date.now().toString(36)}`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Host {
  name: string;
  /** Signed-in players, each with items to spend. */
  players: RefereeService[];
  /** The hidden keys of a room, read as the operator: the players answer right. */
  keysOf(roomId: string): Promise<number[]>;
  stop(): Promise<void>;
}

const record = (uid: string, i: number) => ({
  uid,
  username: `bench${i}`,
  usertype: 'participant',
  coins: 0,
  trophies: 0,
  exp: 0,
  erasers: 1000,
  skips: 1000,
  sneaks: 1000,
  lives: 1000,
});
const shortAnswers = { difficulties: DIFFICULTIES.map((code) => ({ code, duration: ANSWER_S })) };

async function localHost(count: number): Promise<Host> {
  const server = await startLocalServerProcess();
  const players: RefereeService[] = [];
  for (let i = 0; i < count; i++) {
    const { uid, b } = await server.player(`bench-referee-${i}`, {});
    const w = await server.operator.cloud.set(
      server.operator.cloud.doc('users', uid),
      record(uid, i),
    );
    if (!w.ok) throw new Error(w.error);
    players.push(b.referee);
  }
  const s = await server.operator.cloud.update(
    server.operator.cloud.doc('settings', 'settings'),
    shortAnswers,
  );
  if (!s.ok) throw new Error(`settings: ${s.error}`);
  return {
    name: 'local server',
    players,
    async keysOf(roomId) {
      const r = await server.operator.cloud.get<{ keys: number[] }>(
        server.operator.cloud.doc('roomKeys', roomId),
      );
      if (!r.ok || !r.value) throw new Error(`keys of ${roomId}: ${r.ok ? 'none' : r.error}`);
      return r.value.keys;
    },
    stop: () => server.stop(),
  };
}

async function emulatorHost(count: number): Promise<Host | string> {
  const emu = await startRefereeEmulators(PROJECT);
  if (typeof emu === 'string') return emu;
  console.log(
    `emulators: the Functions emulator answered its first call ${emu.firstCallS.toFixed(1)} s after its start (the worker starts with that call)`,
  );
  process.env.FIRESTORE_EMULATOR_HOST = emu.firestoreHost;
  const admin = initializeApp({ projectId: PROJECT }, 'bench-referee');
  const db = getFirestore(admin);
  const players: RefereeService[] = [];
  for (let i = 0; i < count; i++) {
    const { uid, idToken } = await emulatorAccount(emu.fn.authUrl);
    await db.doc(`users/${uid}`).set(record(uid, i));
    players.push(callableReferee(emu.fn.refereeUrl, idToken));
  }
  await db.doc('settings/settings').update(shortAnswers);
  return {
    name: 'emulators',
    players,
    async keysOf(roomId) {
      const keys = (await db.doc(`roomKeys/${roomId}`).get()).get('keys') as unknown;
      if (!Array.isArray(keys)) throw new Error(`room ${roomId} has no keys`);
      return keys as number[];
    },
    async stop() {
      await deleteApp(admin);
      await emu.stop();
    },
  };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Samples by host, then by move kind and what it answered ("landed" or the refusal code). */
type Samples = Map<string, Map<string, number[]>>;
const samples: Samples = new Map();
let counting = false;

/** Calls a move and times it under `kind` (or what `kind` makes of the outcome). */
async function timed<M extends MoveName>(
  host: Host,
  referee: RefereeService,
  request: MoveRequest<M>,
  kind: string | ((o: RefereeOutcome<RefereeReplies[M]>) => string) = request.move,
): Promise<RefereeOutcome<RefereeReplies[M]>> {
  const started = performance.now();
  const outcome = await referee.call(request);
  const ms = performance.now() - started;
  if (counting) {
    const name = typeof kind === 'string' ? kind : kind(outcome);
    const key = `${name}|${outcome.ok ? 'landed' : `refused: ${outcome.code}`}`;
    let byKind = samples.get(host.name);
    if (!byKind) samples.set(host.name, (byKind = new Map()));
    byKind.set(key, [...(byKind.get(key) ?? []), ms]);
  }
  return outcome;
}

/** As `timed`, asked again when the referee says it is not due yet. */
async function whenDue<M extends MoveName>(
  host: Host,
  referee: RefereeService,
  request: MoveRequest<M>,
  kind?: string | ((o: RefereeOutcome<RefereeReplies[M]>) => string),
): Promise<RefereeOutcome<RefereeReplies[M]>> {
  for (;;) {
    const r = await timed(host, referee, request, kind);
    if (r.ok || r.code !== 'too-early') return r;
    await sleep((r.dueInMs ?? 100) + 10);
  }
}

async function shortChains(host: Host): Promise<void> {
  const [p] = host.players;
  await timed(host, p, { move: 'answer', choice: 9 } as never, 'malformed');
  const solo = await timed(host, p, { move: 'soloStart', mode: 'playlearn' });
  if (solo.ok) {
    const { soloId } = solo.value;
    const begun = await timed(host, p, { move: 'soloBegin', soloId });
    if (begun.ok) {
      for (let n = 0; n < solo.value.questions.length; n++) {
        const a = await timed(host, p, { move: 'soloAnswer', soloId, question: n, choice: 0 });
        if (!a.ok) break;
      }
      await timed(host, p, { move: 'soloFinish', soloId });
    }
  }
  const made = await timed(host, p, { move: 'createPrivate' });
  if (made.ok) await timed(host, p, { move: 'leaveRoom', roomId: made.value.roomId });
  const found = await timed(host, p, { move: 'matchmake' });
  if (found.ok) {
    await timed(host, p, { move: 'leaveRoom', roomId: found.value.roomId }, 'leaveRoom (public)');
  }
}

/**
 * One private room's whole match. The host paces it; player 1 sneaks and answers right,
 * player 2 erases then answers right, player 3 skips (answers right past the skips), player 4
 * never answers and buys back in with an extra life after each evaluation.
 */
async function playRoom(host: Host, players: RefereeService[]): Promise<void> {
  const [h, p1, p2, p3, p4] = players;
  const made = await timed(host, h, { move: 'createPrivate' });
  if (!made.ok) return;
  const { roomId, gameId } = made.value;
  for (const g of [p1, p2, p3, p4]) await timed(host, g, { move: 'joinPrivate', gameId });
  const keys = await host.keysOf(roomId);
  if (!(await timed(host, h, { move: 'startRoom', roomId })).ok) return;
  let at: { step: RoomStep; question: number | null } = { step: 'starting', question: null };
  const advance = async () => {
    const from = at.step as 'starting' | 'gap' | 'countdown' | 'evaluated';
    const r = await whenDue(
      host,
      h,
      { move: 'advance', roomId, at: { step: from, question: at.question } },
      (o) => (o.ok ? `advance ${from} → ${o.value.step}` : `advance ${from}`),
    );
    if (r.ok) at = r.value;
    return r.ok;
  };
  const answerRight = (p: RefereeService, n: number) =>
    whenDue(host, p, { move: 'answer', roomId, question: n, choice: keys[n] ?? 0 });
  while (await advance()) {
    if (at.step === 'finished') return;
    const n = at.question as number;
    if (n <= LAST_POWERUP_QUESTION) await timed(host, p1, { move: 'sneak', roomId, question: n });
    if (!(await advance())) return;
    await sleep(ANSWER_LEAD_MS + 50);
    await Promise.all([
      answerRight(h, n),
      answerRight(p1, n),
      (async () => {
        await whenDue(host, p2, { move: 'erase', roomId, question: n });
        await answerRight(p2, n);
      })(),
      n <= LAST_POWERUP_QUESTION
        ? whenDue(host, p3, { move: 'skip', roomId, question: n })
        : answerRight(p3, n),
    ]);
    if (!(await advance())) return;
    if (n < keys.length - 1) await timed(host, p4, { move: 'extraLife', roomId, question: n });
  }
}

async function main(): Promise<void> {
  const count = ROOMS * ROOM_PLAYERS;
  const hosts: Host[] = [await localHost(count)];
  const emulators = await emulatorHost(count);
  if (typeof emulators === 'string') console.log(`emulators not measured: ${emulators}`);
  else hosts.push(emulators);
  let matchS = 0;
  try {
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      counting = round >= WARMUP;
      for (const host of hosts) await shortChains(host);
    }
    const started = performance.now();
    await Promise.all(
      hosts.flatMap((host) =>
        Array.from({ length: ROOMS }, (_, r) =>
          playRoom(host, host.players.slice(r * ROOM_PLAYERS, (r + 1) * ROOM_PLAYERS)),
        ),
      ),
    );
    matchS = (performance.now() - started) / 1000;
  } finally {
    for (const host of hosts) await host.stop();
  }

  console.log(
    `\nreferee round trips, warm: ${ROUNDS} rounds of the short chains after ${WARMUP} not counted, then ${ROOMS} rooms of ${ROOM_PLAYERS} per host through a whole match (${matchS.toFixed(0)} s)\n`,
  );
  console.log('| host | move | answer | calls | p50 ms | p99 ms |');
  console.log('| --- | --- | --- | ---: | ---: | ---: |');
  const kinds = [...new Set([...samples.values()].flatMap((m) => [...m.keys()]))];
  for (const key of kinds) {
    for (const [host, byKind] of samples) {
      const list = byKind.get(key);
      if (!list) continue;
      const [kind, answer] = key.split('|');
      console.log(
        `| ${host} | ${kind} | ${answer} | ${list.length} | ${percentile(list, 50).toFixed(1)} | ${percentile(list, 99).toFixed(1)} |`,
      );
    }
  }
  console.log(`
Not measured here:
- the real network between a phone and the host (everything runs on 127.0.0.1), nor a region's
  distance to Cloud Functions: add the round trip to the region;
- cold starts: the Functions emulator keeps its worker warm after the first call, while a
  deployed function with minInstances 0 starts a new instance after a quiet spell (seconds);
- production Firestore's commit latency and its one-write-a-second per document (the emulator
  commits in memory), and either host under many rooms: ${ROOMS} rooms per host at once here;
- the Firebase SDK's own share of a call on the emulators (the calls are the callable HTTP
  protocol sent by hand, a new connection each), and the socket client's reconnects locally;
- with ${ROOMS} rooms a match, a room-cycle move has ${ROOMS * 10} calls or so per host: its p99 is
  close to its largest call; soloErase, soloSkip, soloSneak, lobbySeen are not called.`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
