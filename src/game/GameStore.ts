/**
 * GameStore feeds every question game but the live quiz: the ten-question sets of Play & Learn
 * and the Daily Challenge, and the multiplayer room the player is in.
 *
 * The reducer is built from tables merged into one (`gameReducerTable`), and the actions from
 * factory sets merged the same way, so the room actions can join the solo ones without touching
 * them. Results come back only through state; `finishChallenge` reports nothing at all.
 */
import { collectionPath, type CloudDb, type WriteOp } from '../services/CloudDb';
import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { USERS } from '../services/documents/UserDoc';
import { paidBy } from '../services/documents/paidBy';
import { increment, serverTimestamp } from '../services/FieldOps';
import type { Services } from '../shell/Services';
import {
  makeStore,
  tableReducer,
  type ActionContext,
  type ActionFactories,
  type ReducerTable,
} from '../shell/store/makeStore';
import { drawQuestionSet, type QuestionsPool } from './questionSet';
import { roomActions, type RoomActions } from './roomActions';

export const DAILY_CHALLENGES = 'dailyChallenges';

/** The latest content of the watched room. */
export type GameRoomContent = GameRoomDoc;

export type GameEvents = {
  reset_all: undefined;
  get_settings_fail: string;
  set_loading: boolean;
  idle: undefined;
  generate_playlearn: QuestionDoc[];
  generate_challenge: QuestionDoc[];
  /** A listener report: the room, or null once the document is gone. */
  current_gameroom: GameRoomContent | null;
  running_gameroom: GameRoomContent | null;
  reset_multiplayer: undefined;
  no_gameroom_found: undefined;
  /** The room's id; null clears the signal. */
  gameroom_found: string | null;
  generate_gameroom: string;
  generate_private: string;
};

/** Only the quiet type records itself in `status`. */
export type GameStatus = '' | 'idle';

export interface GameState {
  playLearnQuestions: QuestionDoc[];
  dailyChallengeQuestions: QuestionDoc[];
  multiplayerId: string | null;
  shouldCreateRoom: boolean;
  gameRoom: GameRoomContent | null;
  /** A match the player is still in, as `findRunningRoom` last found it; null when none. */
  runningRoom: GameRoomContent | null;
  loading: boolean;
  error: string;
  status: GameStatus;
}

export const GameInitialState: GameState = {
  playLearnQuestions: [],
  dailyChallengeQuestions: [],
  multiplayerId: null,
  shouldCreateRoom: false,
  gameRoom: null,
  runningRoom: null,
  loading: false,
  error: '',
  status: '',
};

export interface DrawArg {
  questionsPool: QuestionsPool | null | undefined;
  randomDifficulty?: boolean;
}

export interface FinishChallengeArg {
  coinsEarned: number;
  trophiesEarned: number;
  correctAnswers: number;
  totalQuestions: number;
}

/** One document of `users/{uid}/dailyChallenges`, written when a daily challenge ends. */
export interface DailyChallengeDoc {
  challengeId: string;
  coinsEarned: number;
  trophiesEarned: number;
  correctAnswers: number;
  totalQuestions: number;
  createdAt: unknown;
  updatedAt: unknown;
}

export interface SoloActions {
  generatePlayLearn(arg: DrawArg): void;
  generateChallenge(arg: DrawArg): void;
  finishChallenge(arg: FinishChallengeArg): void;
  resetGameState(): void;
}

export type GameActions = SoloActions & RoomActions;

export const commonReducerTable: ReducerTable<GameState, GameEvents> = {
  reset_all: () => ({ ...GameInitialState }),
  get_settings_fail: (s, p) => ({ ...s, error: String(p ?? '') }),
  set_loading: (s, p) => ({ ...s, loading: p === true }),
  idle: (s) => ({ ...s, status: 'idle' }),
};

const questionList = (p: QuestionDoc[] | undefined): QuestionDoc[] => (Array.isArray(p) ? p : []);

export const soloReducerTable: ReducerTable<GameState, GameEvents> = {
  generate_playlearn: (s, p) => ({ ...s, playLearnQuestions: questionList(p) }),
  generate_challenge: (s, p) => ({ ...s, dailyChallengeQuestions: questionList(p) }),
};

/** A listener report: the room, or null once the document is gone (or is not a room). */
const asRoom = (p: GameRoomContent | null | undefined): GameRoomContent | null =>
  p !== null && typeof p === 'object' && !Array.isArray(p) ? p : null;

const roomId = (p: string | null | undefined): string | null =>
  typeof p === 'string' && p !== '' ? p : null;

export const roomReducerTable: ReducerTable<GameState, GameEvents> = {
  current_gameroom: (s, p) => ({ ...s, gameRoom: asRoom(p) }),
  running_gameroom: (s, p) => ({ ...s, runningRoom: asRoom(p) }),
  reset_multiplayer: (s) => ({
    ...s,
    gameRoom: null,
    multiplayerId: null,
    shouldCreateRoom: false,
  }),
  no_gameroom_found: (s) => ({ ...s, shouldCreateRoom: true }),
  gameroom_found: (s, p) => ({ ...s, multiplayerId: roomId(p), shouldCreateRoom: false }),
  generate_gameroom: (s, p) => ({ ...s, multiplayerId: roomId(p), shouldCreateRoom: false }),
  generate_private: (s, p) => ({ ...s, multiplayerId: roomId(p), shouldCreateRoom: false }),
};

export const gameReducerTable: ReducerTable<GameState, GameEvents> = {
  ...commonReducerTable,
  ...soloReducerTable,
  ...roomReducerTable,
};

type Ctx = ActionContext<GameState, GameEvents, Services>;

async function fillSet(
  ctx: Ctx,
  type: 'generate_playlearn' | 'generate_challenge',
  arg: DrawArg,
): Promise<void> {
  const set = await drawQuestionSet(ctx.deps.cloud, arg?.questionsPool, arg?.randomDifficulty);
  if (set === null) {
    ctx.deps.log(`${type}: a question read failed; the set stays empty`);
    return;
  }
  ctx.dispatch({ type, payload: set });
}

/** The batch of a finished daily challenge: its record, and the player's increments. */
export function finishChallengeWrites(
  cloud: CloudDb,
  uid: string,
  arg: FinishChallengeArg,
): WriteOp[] {
  const ref = cloud.doc<DailyChallengeDoc>(collectionPath(USERS, uid, DAILY_CHALLENGES));
  const challengeId = ref.id;
  return [
    {
      kind: 'set',
      ref,
      merge: true,
      data: {
        challengeId,
        coinsEarned: arg.coinsEarned,
        trophiesEarned: arg.trophiesEarned,
        correctAnswers: arg.correctAnswers,
        totalQuestions: arg.totalQuestions,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    },
    {
      kind: 'update',
      ref: cloud.doc(USERS, uid),
      data: {
        coins: increment(arg.coinsEarned),
        // Experience grows by the coins won, not by the trophies.
        exp: increment(arg.coinsEarned),
        trophies: increment(arg.trophiesEarned),
        'gameStats.dailyChallengeFinished': increment(1),
        // The access rules pay these increments only as this record says.
        paidBy: paidBy.challenge(challengeId),
        updatedAt: serverTimestamp(),
      },
    },
  ];
}

export const soloActions: ActionFactories<GameState, GameEvents, SoloActions, Services> = {
  generatePlayLearn: (ctx) => (arg) => {
    ctx.dispatch({ type: 'reset_all' });
    ctx.dispatch({ type: 'generate_playlearn', payload: [] });
    void fillSet(ctx, 'generate_playlearn', arg);
  },
  generateChallenge: (ctx) => (arg) => {
    ctx.dispatch({ type: 'generate_challenge', payload: [] });
    void fillSet(ctx, 'generate_challenge', arg);
  },
  finishChallenge:
    ({ deps }) =>
    (arg) => {
      const uid = deps.auth.currentAccount()?.uid;
      if (!uid) {
        deps.log('finishChallenge: no signed-in account; nothing written');
        return;
      }
      void deps.cloud.batch(finishChallengeWrites(deps.cloud, uid, arg)).then((r) => {
        if (!r.ok) deps.log(`finishChallenge failed: ${r.error}`);
      });
    },
  resetGameState:
    ({ dispatch }) =>
    () =>
      dispatch({ type: 'reset_all' }),
};

export const GameStore = makeStore<GameState, GameEvents, GameActions, Services>(
  tableReducer<GameState, GameEvents>(gameReducerTable),
  { ...soloActions, ...roomActions },
  GameInitialState,
);
