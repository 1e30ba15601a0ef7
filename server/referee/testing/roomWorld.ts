/**
 * A small world for the referee's room tests: the in-process document engine on a clock the test
 * moves, a bank of ten questions (4 very easy, 3 easy, 2 medium, 1 hard) whose keys live only in
 * `questionKeys`, the settings' waits, and players with wallets. Moves go through the referee's
 * front door (`handle`) as the signed-in player would send them.
 */
import { DocumentEngine, type EngineWrite } from '../../engine/DocumentEngine';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
  RefusalCode,
} from '../../../src/services/referee/refereeMoves';
import type { GameRoomDoc, RoomMovesDoc } from '../../../src/services/documents/GameRoomDoc';
import type { UserDoc } from '../../../src/services/documents/UserDoc';
import { createReferee } from '../Referee';
import { engineRefereeStore } from '../engineRefereeStore';

export const T0 = Date.UTC(2027, 0, 4, 12, 0, 0);
export const LOBBY_WAIT_S = 5;
export const ANSWER_S = 10;

const DIFFICULTIES = ['very-easy', 'easy', 'medium', 'hard'] as const;
const POOL_FIELDS = { 'very-easy': 'veryEasy', easy: 'easy', medium: 'medium', hard: 'hard' };
/** Question id and key of the bank, easiest first. */
export const BANK: { id: string; difficulty: (typeof DIFFICULTIES)[number]; key: number }[] = [
  { id: 've1', difficulty: 'very-easy', key: 0 },
  { id: 've2', difficulty: 'very-easy', key: 1 },
  { id: 've3', difficulty: 'very-easy', key: 2 },
  { id: 've4', difficulty: 'very-easy', key: 0 },
  { id: 'ea1', difficulty: 'easy', key: 1 },
  { id: 'ea2', difficulty: 'easy', key: 2 },
  { id: 'ea3', difficulty: 'easy', key: 0 },
  { id: 'me1', difficulty: 'medium', key: 1 },
  { id: 'me2', difficulty: 'medium', key: 2 },
  { id: 'ha1', difficulty: 'hard', key: 0 },
];

export interface Wallet {
  coins: number;
  trophies: number;
  erasers: number;
  skips: number;
  sneaks: number;
  lives: number;
}
const EMPTY_WALLET: Wallet = {
  coins: 100,
  trophies: 50,
  erasers: 0,
  skips: 0,
  sneaks: 0,
  lives: 0,
};

/** A seeded generator, so draws and erased choices repeat from run to run. */
function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

export function roomWorld() {
  let now = T0;
  const engine = new DocumentEngine({ clock: () => now });
  const random = seeded(7);
  const store = engineRefereeStore(engine, random);
  const referee = createReferee({ store, random });

  const commit = (writes: EngineWrite[]) => {
    const r = engine.commit(writes);
    if (!r.ok) throw new Error(r.error);
  };
  const pool: Record<string, string[]> = { veryEasy: [], easy: [], medium: [], hard: [] };
  for (const q of BANK) pool[POOL_FIELDS[q.difficulty]].push(q.id);
  commit([
    {
      kind: 'set',
      path: 'settings/settings',
      data: {
        settingId: 'settings',
        multiplayerSettings: { lobbyWaitingTime: LOBBY_WAIT_S },
        difficulties: DIFFICULTIES.map((code) => ({ code, duration: ANSWER_S })),
      },
    },
    { kind: 'set', path: 'settings/questions', data: { settingId: 'questions', ...pool } },
    ...BANK.flatMap((q): EngineWrite[] => [
      {
        kind: 'set',
        path: `questions/${q.id}`,
        data: {
          questionId: q.id,
          code: q.id,
          difficultyCode: q.difficulty,
          en: `Question ${q.id}?`,
          choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
        },
      },
      {
        kind: 'set',
        path: `questionKeys/${q.id}`,
        data: { questionId: q.id, choicesAnswer: q.key },
      },
    ]),
  ]);

  const world = {
    engine,
    store,
    now: () => now,
    /** Moves the server clock on. */
    wait(ms: number) {
      now += ms;
    },
    /** Sets the server clock to an absolute time. */
    at(ms: number) {
      now = ms;
    },
    addPlayer(uid: string, wallet: Partial<Wallet> = {}) {
      commit([
        {
          kind: 'set',
          path: `users/${uid}`,
          data: { uid, username: `name-${uid}`, ...EMPTY_WALLET, ...wallet },
        },
      ]);
    },
    user(uid: string): UserDoc {
      return engine.get(`users/${uid}`)?.data as unknown as UserDoc;
    },
    room(roomId: string): GameRoomDoc {
      const d = engine.get(`gameRooms/${roomId}`);
      if (!d) throw new Error(`no room ${roomId}`);
      return d.data as unknown as GameRoomDoc;
    },
    moves(roomId: string, uid: string): RoomMovesDoc | null {
      return (engine.get(`gameRooms/${roomId}/moves/${uid}`)?.data ?? null) as RoomMovesDoc | null;
    },
    /** The key of the room's question n, from the referee's own copy. */
    key(roomId: string, n: number): number {
      const keys = engine.get(`roomKeys/${roomId}`)?.data.keys as number[];
      return keys[n];
    },
    call<M extends MoveName>(uid: string, request: MoveRequest<M>) {
      return referee.handle(uid, request) as Promise<RefereeOutcome<RefereeReplies[M]>>;
    },
    /** The move lands; its reply. */
    async ok<M extends MoveName>(uid: string, request: MoveRequest<M>): Promise<RefereeReplies[M]> {
      const out = await world.call(uid, request);
      if (!out.ok) throw new Error(`${request.move} by ${uid} refused: ${out.code} ${out.error}`);
      return out.value;
    },
    /** The move is refused; its code (and due time when it says one). */
    async refused<M extends MoveName>(
      uid: string,
      request: MoveRequest<M>,
    ): Promise<{ code: RefusalCode; dueInMs?: number; error: string }> {
      const out = await world.call(uid, request);
      if (out.ok) throw new Error(`${request.move} by ${uid} landed: ${JSON.stringify(out.value)}`);
      return { code: out.code, dueInMs: out.dueInMs, error: out.error };
    },
  };
  return world;
}
export type RoomWorld = ReturnType<typeof roomWorld>;
