/**
 * The moves a device may ask of the referee, the trusted code that judges, ranks and pays every
 * game (multiplayer rooms and solo games). One schema, read by every host (the local server, the
 * in-process backend, the Cloud Functions) to refuse a malformed request, and the types the app
 * calls with. The app imports only the types, so the schema library stays out of its bundle.
 *
 * A move names the position it was decided at (the question, the room's step), so a retry or a
 * late duplicate lands nowhere: it is answered with what was recorded, or refused as moved on.
 */
import { z } from 'zod';

const docId = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, 'an id of letters, digits, _ and -');
const question = z.number().int().min(0).max(99);
const choice = z.number().int().min(0).max(2);

/** Where a room is in its cycle; the referee derives it from the room, devices name it. */
export const ROOM_STEPS = [
  'lobby',
  'starting',
  'gap',
  'countdown',
  'evaluated',
  'finished',
] as const;
export type RoomStep = (typeof ROOM_STEPS)[number];

/** The steps a device may ask the room to move on from (`advance`). */
const ADVANCE_STEPS = ['starting', 'gap', 'countdown', 'evaluated'] as const;

// Strict: a field a move does not take (a duration of the device's own, questions of its own) is
// refused by name rather than dropped unseen.
export const refereeRequest = z.discriminatedUnion('move', [
  // Rooms: finding and leaving.
  z.strictObject({ move: z.literal('matchmake') }),
  z.strictObject({ move: z.literal('createPrivate'), randomDifficulty: z.boolean().optional() }),
  z.strictObject({ move: z.literal('joinPrivate'), gameId: z.string().min(1).max(16) }),
  z.strictObject({ move: z.literal('leaveRoom'), roomId: docId }),
  z.strictObject({ move: z.literal('lobbySeen'), roomId: docId }),
  z.strictObject({ move: z.literal('startRoom'), roomId: docId }),
  // Rooms: the question cycle.
  z.strictObject({
    move: z.literal('advance'),
    roomId: docId,
    at: z.strictObject({ step: z.enum(ADVANCE_STEPS), question: question.nullable() }),
  }),
  z.strictObject({ move: z.literal('answer'), roomId: docId, question, choice }),
  z.strictObject({ move: z.literal('erase'), roomId: docId, question }),
  z.strictObject({ move: z.literal('skip'), roomId: docId, question }),
  z.strictObject({ move: z.literal('sneak'), roomId: docId, question }),
  z.strictObject({ move: z.literal('extraLife'), roomId: docId, question }),
  // Solo games.
  z.strictObject({
    move: z.literal('soloStart'),
    mode: z.enum(['playlearn', 'challenge']),
    randomDifficulty: z.boolean().optional(),
  }),
  z.strictObject({ move: z.literal('soloBegin'), soloId: docId }),
  z.strictObject({
    move: z.literal('soloAnswer'),
    soloId: docId,
    question,
    choice: choice.nullable(),
  }),
  z.strictObject({ move: z.literal('soloErase'), soloId: docId, question }),
  z.strictObject({ move: z.literal('soloSkip'), soloId: docId, question }),
  z.strictObject({ move: z.literal('soloSneak'), soloId: docId, question }),
  z.strictObject({ move: z.literal('soloFinish'), soloId: docId }),
  // Live shows: the question on air, named by its id.
  z.strictObject({ move: z.literal('liveAnswer'), eventId: docId, questionId: docId, choice }),
  z.strictObject({ move: z.literal('liveSkip'), eventId: docId, questionId: docId }),
  z.strictObject({ move: z.literal('liveReveal'), eventId: docId, questionId: docId }),
  // Nothing but the referee's clock, in the outcome's `serverMs`.
  z.strictObject({ move: z.literal('clock') }),
]);

export type RefereeRequest = z.infer<typeof refereeRequest>;
export type MoveName = RefereeRequest['move'];
export type MoveRequest<M extends MoveName> = Extract<RefereeRequest, { move: M }>;

/** A question as a device may see it: no key. */
export interface PublicQuestionView {
  questionId: string;
  code: string;
  difficultyCode: string;
  en?: string;
  ar?: string;
  id?: string;
  choices: { [languageCode: string]: string | undefined }[];
}

export type Empty = Record<string, never>;

/** What each move answers with when it lands (or, idempotent, what was recorded before). */
export interface RefereeReplies {
  matchmake: { roomId: string };
  createPrivate: { roomId: string; gameId: string };
  joinPrivate: { roomId: string };
  leaveRoom: Empty;
  lobbySeen: Empty;
  startRoom: Empty;
  /** Where the room is after the move. */
  advance: { step: RoomStep; question: number | null };
  /** The answer as recorded: the first one given for this question. */
  answer: { selectedChoice: number; duration: number };
  erase: { erased: number };
  /** A skip is answered with the right choice, recorded as a right answer taking no time. */
  skip: { rightChoice: number };
  sneak: Empty;
  extraLife: Empty;
  soloStart: { soloId: string; questions: PublicQuestionView[] };
  soloBegin: Empty;
  soloAnswer: { correct: boolean; rightChoice: number };
  soloErase: { erased: number };
  soloSkip: { rightChoice: number };
  soloSneak: Empty;
  /** What the game paid (a daily challenge; Play & Learn pays nothing), once. */
  soloFinish: { correctAnswers: number; coins: number; trophies: number };
  /** The live answer as recorded: the first one given; seconds from the window's opening. */
  liveAnswer: { selected: number; duration: number };
  /** A live skip, recorded as taking the whole answer time; the right choice comes at the reveal. */
  liveSkip: { duration: number };
  /** The question's right choice, out on the event once its answer time is over. */
  liveReveal: { rightChoice: number };
  clock: Empty;
}

export const REFUSAL_CODES = [
  /** The request is malformed. */
  'invalid',
  /** No signed-in account. */
  'unauthenticated',
  /** No such room or game (or not yours to see). */
  'not-found',
  /** Not a player of this room. */
  'not-member',
  /** Not allowed in this role or state (a guest starting a private room, an eliminated answer). */
  'not-allowed',
  /** Not due yet by server time; `dueInMs` says when. */
  'too-early',
  /** Its time is over (the answer window closed, the extra-life offer ran out). */
  'too-late',
  /** The room (or game) is no longer where the device saw it: a late duplicate. Harmless. */
  'moved-on',
  /** Not enough of what it costs (erasers, skips, sneaks, lives, energy). */
  'spent',
  /** The room is full. */
  'full',
  /** The referee cannot be reached or failed; the move may be tried again. */
  'unavailable',
  'internal',
] as const;
export type RefusalCode = (typeof REFUSAL_CODES)[number];

/**
 * A move's outcome. `serverMs` is the referee's clock when it decided, which the clock estimate
 * may use; absent only when the referee was never reached.
 */
export type RefereeOutcome<R> =
  | { ok: true; value: R; serverMs: number }
  | { ok: false; code: RefusalCode; error: string; serverMs?: number; dueInMs?: number };

/** The referee as the app reaches it; every backend has one. Calls never throw. */
export interface RefereeService {
  call<M extends MoveName>(request: MoveRequest<M>): Promise<RefereeOutcome<RefereeReplies[M]>>;
}
