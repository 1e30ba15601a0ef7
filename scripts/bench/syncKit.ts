/**
 * What both ways of `npm run bench:sync` share: the local server as a process of its own on a
 * loopback port with a fresh data folder and a simulated network, a room seeded where the lobby
 * leaves it ("starting", its keys beside it), and the spread figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { OPERATOR_TOKEN_FILE, readSecret } from '../../server/auth/secrets';
import { freePort } from '../processes/freePort';
import { startServerProcess } from '../processes/startServerProcess';
import { drawQuestionSet } from '../../src/game/questionSet';
import {
  ROOM_KEYS,
  type GameRoomDoc,
  type PlayerInfo,
} from '../../src/services/documents/GameRoomDoc';
import { QUESTION_KEYS, type QuestionKeyDoc } from '../../src/services/documents/QuestionDoc';
import type { QuestionsPoolDoc } from '../../src/services/documents/SettingsDoc';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { timestampFromMillis } from '../../src/services/Timestamp';

export const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export interface LocalServer {
  url: string;
  port: number;
  dataDir: string;
  stop(): Promise<void>;
}

export interface NetworkDelay {
  delayMs: number;
  jitterMs: number;
}

/**
 * The local server as its own process (so its work doesn't share the devices' event loop), with
 * every message each way held `delayMs` ± `jitterMs` in order (the server's simulated network).
 */
export async function startLocalServer(
  net: NetworkDelay,
  fixedPort?: number,
): Promise<LocalServer> {
  const port = fixedPort ?? (await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'ravu-bench-sync-'));
  const server = await startServerProcess({
    port,
    dataDir,
    env: { RAVU_SIM_DELAY_MS: String(net.delayMs), RAVU_SIM_JITTER_MS: String(net.jitterMs) },
  });
  return {
    url: `ws://127.0.0.1:${port}`,
    port,
    dataDir,
    async stop() {
      await Promise.race([server.stop(), sleep(5000)]);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** An operator connection to the server (its data folder's token), closed after `fn`. */
export async function asOperator<T>(
  server: Pick<LocalServer, 'url' | 'dataDir'>,
  fn: (op: LocalBackend) => Promise<T>,
): Promise<T> {
  const operatorToken = readSecret(server.dataDir, OPERATOR_TOKEN_FILE);
  if (!operatorToken) throw new Error('the server wrote no operator token');
  const op = createLocalBackend(server.url, null, { socketFactory, operatorToken });
  try {
    return await fn(op);
  } finally {
    op.close();
  }
}

/** Every difficulty's answer time set to `seconds`. */
export async function setAnswerSeconds(
  server: Pick<LocalServer, 'url' | 'dataDir'>,
  seconds: number,
): Promise<void> {
  await asOperator(server, async (op) => {
    const codes = ['very-easy', 'easy', 'medium', 'hard'];
    const w = await op.cloud.update(op.cloud.doc('settings', 'settings'), {
      difficulties: codes.map((code) => ({ code, duration: seconds })),
    });
    if (!w.ok) throw new Error(`settings not written: ${w.error}`);
  });
}

export interface SeededRoom {
  gameRoomId: string;
  /** The right choice of each question, for players who answer right. */
  keys: number[];
}

export interface SeatedPlayer {
  uid: string;
  username: string;
}

/**
 * A room of `players` where the lobby leaves it ("starting", the first player hosting), its
 * questions drawn from the pool as the server holds it and its keys beside it. `startInMs` moves
 * its start ahead, for devices that still have to open it.
 */
export async function seedRoom(
  server: Pick<LocalServer, 'url' | 'dataDir'>,
  players: readonly SeatedPlayer[],
  startInMs = 0,
): Promise<SeededRoom> {
  return asOperator(server, async (op) => {
    const read = await op.cloud.get(op.cloud.doc<QuestionsPoolDoc>('settings', 'questions'));
    if (!read.ok || !read.value) {
      throw new Error(`the question pool could not be read: ${read.ok ? 'none' : read.error}`);
    }
    const drawn = await drawQuestionSet(op.cloud, read.value, false);
    if (!drawn) throw new Error('a question of the drawn set could not be read');
    if (drawn.length === 0) throw new Error('the question pool named no questions');
    // The room holds no keys: the referee reads its own copy of them.
    const keys: number[] = [];
    for (const q of drawn) {
      const k = await op.cloud.get(op.cloud.doc<QuestionKeyDoc>(QUESTION_KEYS, q.questionId));
      if (!k.ok || !k.value) throw new Error(`no key for question ${q.questionId}`);
      keys.push(Number(k.value.choicesAnswer));
    }
    const questions = drawn.map(({ choicesAnswer: _key, ...q }) => q);
    const ref = op.cloud.doc<GameRoomDoc>('gameRooms');
    const info = (p: SeatedPlayer): PlayerInfo => ({
      uid: p.uid,
      username: p.username,
      status: 'active',
      untilQuestion: 0,
      durationTotal: 0,
    });
    const now = timestampFromMillis(Date.now());
    const w = await op.cloud.set(ref, {
      gameRoomId: ref.id,
      type: 'public',
      status: 'starting',
      hostId: players[0].uid,
      playersId: players.map((p) => p.uid),
      playersInfo: Object.fromEntries(players.map((p) => [p.uid, info(p)])),
      questions,
      currentQuestion: null,
      countdownStarted: null,
      startingAt: timestampFromMillis(Date.now() + startInMs),
      createdAt: now,
      updatedAt: now,
    });
    if (!w.ok) throw new Error(`room not written: ${w.error}`);
    const k = await op.cloud.set(op.cloud.doc(ROOM_KEYS, ref.id), { gameRoomId: ref.id, keys });
    if (!k.ok) throw new Error(`room keys not written: ${k.error}`);
    return { gameRoomId: ref.id, keys };
  });
}

/** Nearest-rank percentile. */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export const ms = (n: number) => (Number.isNaN(n) ? '   -' : `${Math.round(n)}`.padStart(4));

/** "p50 / p99 / max" of `v`. */
export const triple = (v: number[]) =>
  `${ms(percentile(v, 50))} /${ms(percentile(v, 99))} /${ms(v.length ? Math.max(...v) : NaN)}`;

/** Per question, the last device's time minus the first's, over questions every device timed. */
export function spreadsOf(timings: readonly Map<number, number>[]): number[] {
  const questions = new Set<number>();
  for (const t of timings) for (const n of t.keys()) questions.add(n);
  const out: number[] = [];
  for (const n of [...questions].sort((a, b) => a - b)) {
    const times = timings.map((t) => t.get(n)).filter((t): t is number => t !== undefined);
    if (times.length === timings.length && times.length > 0)
      out.push(Math.max(...times) - Math.min(...times));
  }
  return out;
}
