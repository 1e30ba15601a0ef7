/**
 * Steps for the browser tests of coming back into a running game: a backend of the test's own
 * that can be stopped and started again on its port with its data kept (a server restart, as the
 * devices see it), with the short match settings; an operator's record of the positions a room
 * takes; and a live show the test runs step by step over operator connections.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import WebSocket from 'ws';

import type { GameRoomDoc } from '../../src/services/documents/GameRoomDoc';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { OPERATOR_TOKEN_FILE, readSecret } from '../../server/auth/secrets';
import {
  createEvent,
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  startEvent,
  type LiveRunDeps,
} from '../../server/live/liveShow';
import { opsParticipants } from '../../server/live/participants';
import { startServer, type RunningServer } from '../../server/startServer';
import { asOperator } from './operator';
import { shortenMatches, type Target } from './multiplayer';
import type { PrivateBackend } from './privateBackend';

/** Answer time of a live question on these backends, in seconds (the demo's is 10). */
export const LIVE_ANSWER_S = 4;

export interface StoppableBackend extends PrivateBackend {
  /** Stops the server; the devices see their link drop. */
  stop(): Promise<void>;
  /** Starts it again on the same port with the same data. */
  start(): Promise<void>;
}

export async function startStoppableBackend(): Promise<StoppableBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-e2e-outage-'));
  const open = (port: number) =>
    startServer({ port, host: '127.0.0.1', dataDir: dir, log: () => {} });
  let server: RunningServer | null = await open(0);
  const port = server.port;
  const backend: StoppableBackend = {
    port,
    dataDir: dir,
    async stop() {
      const s = server;
      server = null;
      await s?.close();
    },
    async start() {
      if (!server) server = await open(port);
    },
    async close() {
      await backend.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  try {
    await shortenMatches(backend);
    await asOperator(async ({ cloud }) => {
      const r = await cloud.update(cloud.doc('settings', 'settings'), {
        'liveSettings.timerDuration': LIVE_ANSWER_S,
      });
      if (!r.ok) throw new Error(`shortening the live answer time: ${r.error}`);
    }, backend);
  } catch (e) {
    await backend.close();
    throw e;
  }
  return backend;
}

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

/** Where a room was: its status, its question and whether that question's countdown ran. */
export interface RoomPosition {
  status: string;
  currentQuestion: number | null;
  counting: boolean;
}

/**
 * Records every position a room takes, from an operator's listener that lives through server
 * restarts (it reconnects by itself). A position reported twice in a row counts once.
 */
export function watchRoom(target: Target, roomId: string) {
  const operatorToken = readSecret(target.dataDir, OPERATOR_TOKEN_FILE);
  if (!operatorToken) throw new Error(`no operator token in ${target.dataDir}`);
  const backend = createLocalBackend(`ws://127.0.0.1:${target.port}`, null, {
    socketFactory,
    operatorToken,
    initialBackoffMs: 100,
    maxBackoffMs: 500,
  });
  const positions: RoomPosition[] = [];
  backend.cloud.onDoc<GameRoomDoc>(backend.cloud.doc('gameRooms', roomId), (room) => {
    if (!room) return;
    const p: RoomPosition = {
      status: room.status,
      currentQuestion: room.currentQuestion ?? null,
      counting: room.countdownStarted != null,
    };
    const last = positions[positions.length - 1];
    if (
      !last ||
      last.status !== p.status ||
      last.currentQuestion !== p.currentQuestion ||
      last.counting !== p.counting
    )
      positions.push(p);
  });
  return {
    positions,
    /** Questions put up, in order; one put up twice shows twice. */
    putUp: () =>
      positions.filter((p) => p.status === 'playing' && !p.counting).map((p) => p.currentQuestion),
    /** Countdowns started, by question, in order. */
    counted: () => positions.filter((p) => p.counting).map((p) => p.currentQuestion),
    stop: () => backend.close(),
  };
}

export const strip = (page: Page) => page.getByTestId('connection-strip');

/** A live show of the region 'id', run by the test one step at a time. */
export async function liveShow(target: Target, entryFee: number, questionCount: number) {
  const eventId = await asOperator(
    ({ cloud }) =>
      createEvent(
        { db: cloud },
        { region: 'id', startsAt: new Date(), entryFee, prizePool: 300, questionCount },
      ),
    target,
  );
  const step = <T>(fn: (deps: LiveRunDeps) => Promise<T>) =>
    asOperator(
      ({ cloud, server }) => fn({ db: cloud, participants: opsParticipants(server) }),
      target,
    );
  return {
    eventId,
    start: () => step((d) => startEvent(d, eventId)),
    /** Puts the next question on air; its answer time opens with `openAnswers`. */
    next: () => step((d) => nextQuestion(d, eventId)),
    openAnswers: () => step((d) => openAnswers(d, eventId)),
    judge: () => step((d) => judge(d, eventId)),
    finish: () => step((d) => finishEvent(d, eventId)),
    /** The event's questions, by id, with their right choices (the keys are documents of their own). */
    questions: () =>
      step(async ({ db }) => {
        const r = await db.get(db.doc<{ questionIds: string[] }>('events', eventId));
        if (!r.ok || !r.value) throw new Error(`no event ${eventId}`);
        const withKeys: { questionId: string; choicesAnswer: number }[] = [];
        for (const questionId of r.value.questionIds) {
          const key = await db.get(
            db.doc<{ choicesAnswer?: number }>(`events/${eventId}/answers`, questionId),
          );
          if (!key.ok || typeof key.value?.choicesAnswer !== 'number') {
            throw new Error(`no answer key for ${questionId}`);
          }
          withKeys.push({ questionId, choicesAnswer: key.value.choicesAnswer });
        }
        return withKeys;
      }),
  };
}

/** The live quiz's right choice for the question on air, pressed once its answer time is open. */
export async function answerLiveRight(page: Page, right: number): Promise<void> {
  const choice = page.getByTestId(`live-choice-${right}`);
  await expect(choice).toBeEnabled({ timeout: 15_000 });
  await choice.click();
  await expect(page.getByTestId('live-result-line')).toHaveText('Correct', { timeout: 20_000 });
}
