/**
 * What the referee's contract cases play with: signed-in members (each its own account, whose
 * database session and referee calls act as that one account), the operator's view of what was
 * stored, a bank of questions with short match settings, and the waits of the room's schedule
 * on real time. Every host runs on this machine's clock, so a device's wait for `moveDue` is
 * the referee's.
 *
 *   const bank = await seedBank(kit, 2);
 *   const [host, guest] = await kit.members(['host', 'guest'], { lives: 1 });
 *   const { roomId } = await ok(host, { move: 'matchmake' });
 *   const early = await attempt(guest, { move: 'startRoom', roomId }); // early.met: 'too-early'
 */
import type { CloudDb, DocData } from '../CloudDb';
import type { GameRoomDoc, RoomMovesDoc } from '../documents/GameRoomDoc';
import type { UserDoc } from '../documents/UserDoc';
import { moveDue, type RoomTimings } from '../../multiplayer/roomSchedule';
import type {
  MoveName,
  MoveRequest,
  RefereeReplies,
  RefereeService,
  RefusalCode,
} from '../referee/refereeMoves';
import { CASE_SETTINGS, userRecord } from './accessFixtures';

export interface Member {
  name: string;
  uid: string;
  cloud: CloudDb;
  referee: RefereeService;
}

export interface RefereeCaseKit {
  /** Unique to the case and the run. */
  key: string;
  operator: CloudDb;
  /** Signed-in players with a user record each (`wallet` replaces its counters). */
  members(names: readonly string[], wallet?: DocData): Promise<Member[]>;
}

export interface RefereeCase {
  key: string;
  name: string;
  /** How long the case may take on the slowest backend. */
  timeoutMs: number;
  run(kit: RefereeCaseKit): Promise<void>;
}

/** The short match of these cases: the lobby wait and every difficulty's answer time, seconds. */
export const LOBBY_S = 2;
export const ANSWER_S = 3;
const DIFFICULTIES = ['very-easy', 'easy', 'medium', 'hard'] as const;
export const TIMINGS: RoomTimings = {
  lobbyWaitMs: LOBBY_S * 1000,
  difficulties: DIFFICULTIES.map((code) => ({ code, duration: ANSWER_S })),
};
/** How the draw takes each difficulty, easiest first (the fixed mix of ten). */
const MIX: [field: string, code: (typeof DIFFICULTIES)[number], take: number][] = [
  ['veryEasy', 'very-easy', 4],
  ['easy', 'easy', 3],
  ['medium', 'medium', 2],
  ['hard', 'hard', 1],
];

export interface BankQuestion {
  id: string;
  key: number;
  en: string;
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, Math.max(0, ms)));

function must<T>(r: { ok: true; value: T } | { ok: false; error: string }, what: string): T {
  if (!r.ok) throw new Error(`${what}: ${r.error}`);
  return r.value;
}

/**
 * The short settings, a pool of `size` questions of this case alone (the draw's mix in order,
 * so up to ten fill one game), their keys, and no lobby listed: every room of the case is its own.
 */
export async function seedBank(kit: RefereeCaseKit, size: number): Promise<BankQuestion[]> {
  const db = kit.operator;
  const bank: (BankQuestion & { difficulty: string; field: string })[] = [];
  for (const [field, difficulty, take] of MIX) {
    for (let i = 0; i < take && bank.length < size; i++) {
      const n = bank.length;
      bank.push({ id: `${kit.key}-q${n}`, key: n % 3, en: `Q${n}?`, difficulty, field });
    }
  }
  const pool: Record<string, string[]> = { veryEasy: [], easy: [], medium: [], hard: [] };
  for (const q of bank) pool[q.field].push(q.id);
  must(
    await db.batch([
      {
        kind: 'set',
        ref: db.doc('settings', 'settings'),
        data: {
          ...CASE_SETTINGS,
          multiplayerSettings: { lobbyWaitingTime: LOBBY_S },
          difficulties: TIMINGS.difficulties as DocData[],
        },
      },
      {
        kind: 'set',
        ref: db.doc('settings', 'questions'),
        data: { settingId: 'questions', ...pool },
      },
      ...bank.flatMap((q) => [
        {
          kind: 'set' as const,
          ref: db.doc('questions', q.id),
          data: {
            questionId: q.id,
            code: q.id,
            difficultyCode: q.difficulty,
            en: q.en,
            choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
          },
        },
        {
          kind: 'set' as const,
          ref: db.doc('questionKeys', q.id),
          data: { questionId: q.id, choicesAnswer: q.key },
        },
      ]),
      { kind: 'delete', ref: db.doc('matchmaking', 'public') },
    ]),
    'seeding the bank',
  );
  return bank.map(({ id, key, en }) => ({ id, key, en }));
}

/** A user record for each member, with these counters. */
export async function seedUsers(kit: RefereeCaseKit, members: Member[], wallet: DocData) {
  const db = kit.operator;
  must(
    await db.batch(
      members.map((m) => ({
        kind: 'set' as const,
        ref: db.doc('users', m.uid),
        data: userRecord(m.uid, { username: m.name, ...wallet }),
      })),
    ),
    'seeding the players',
  );
}

export async function read<T>(db: CloudDb, collection: string, id: string): Promise<T> {
  const v = must(await db.get<DocData>(db.doc(collection, id)), `reading ${collection}/${id}`);
  if (v === null) throw new Error(`${collection}/${id} is missing`);
  return v as unknown as T;
}

export const readRoom = (db: CloudDb, roomId: string) => read<GameRoomDoc>(db, 'gameRooms', roomId);
export const readUser = (db: CloudDb, uid: string) => read<UserDoc>(db, 'users', uid);
export async function readMoves(db: CloudDb, roomId: string, uid: string) {
  const r = must(await db.get<DocData>(db.doc(`gameRooms/${roomId}/moves`, uid)), 'moves');
  return r as unknown as RoomMovesDoc | null;
}
export async function readKeys(db: CloudDb, roomId: string): Promise<number[]> {
  return (await read<{ keys: number[] }>(db, 'roomKeys', roomId)).keys;
}

/** The move lands: its reply. */
export async function ok<M extends MoveName>(
  m: Member,
  request: MoveRequest<M>,
): Promise<RefereeReplies[M]> {
  const r = await m.referee.call(request);
  if (!r.ok) throw new Error(`${request.move} by ${m.name} refused: ${r.code}: ${r.error}`);
  return r.value;
}

/** What a move met: its refusal code, or 'landed'. */
export type Met = RefusalCode | 'landed';

/**
 * Asks a move that may be refused (or a request no honest app sends): what it met, its reason
 * (or reply) and its due time.
 */
export async function attempt(
  m: Member,
  request: MoveRequest<MoveName> | Record<string, unknown>,
): Promise<{ met: Met; said: string; dueInMs?: number }> {
  const r = await m.referee.call(request as MoveRequest<MoveName>);
  if (r.ok) return { met: 'landed', said: JSON.stringify(r.value) };
  return { met: r.code, said: r.error, ...(r.dueInMs !== undefined ? { dueInMs: r.dueInMs } : {}) };
}

/** Waits until the room's next move is due from `uid`, and a little more for the round trip. */
export async function untilDue(room: GameRoomDoc, uid: string, margin = 120): Promise<void> {
  const due = moveDue(room, uid, TIMINGS);
  if (!due) throw new Error(`nothing is due from ${uid}`);
  await sleep(due.at - Date.now() + margin);
}

/** Waits until the room, as the operator reads it, holds `check`. */
export async function roomWhen(
  db: CloudDb,
  roomId: string,
  check: (room: GameRoomDoc) => boolean,
  what: string,
  ms = 20_000,
): Promise<GameRoomDoc> {
  const deadline = Date.now() + ms;
  for (;;) {
    const room = await readRoom(db, roomId);
    if (check(room)) return room;
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await sleep(50);
  }
}
