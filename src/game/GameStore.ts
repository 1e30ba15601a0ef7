/**
 * GameStore feeds every question game but the live quiz: the ten-question sets of Play & Learn
 * and the Daily Challenge, and the multiplayer room the player is in.
 *
 * The reducer is built from tables merged into one (`gameReducerTable`), and the actions from
 * factory sets merged the same way, so the room actions can join the solo ones without touching
 * them. Results come back only through state, but for the solo moves: a solo game is paced by
 * the referee's replies (its verdicts, what it spent and paid), so `soloMove` answers with them.
 */
import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import type { Services } from '../shell/Services';
import {
  makeStore,
  tableReducer,
  type ActionContext,
  type ActionFactories,
  type ReducerTable,
} from '../shell/store/makeStore';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
} from '../services/referee/refereeMoves';
import { roomActions, type RoomActions } from './roomActions';

export type GameEvents = {
  reset_all: undefined;
  get_settings_fail: string;
  set_loading: boolean;
  idle: undefined;
  generate_playlearn: QuestionDoc[];
  generate_challenge: QuestionDoc[];
  /** The referee's id of the solo game whose set is up; null while none is. */
  solo_game: string | null;
  /** A listener report: the room, or null once the document is gone. */
  current_gameroom: GameRoomDoc | null;
  running_gameroom: GameRoomDoc | null;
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
  /** The referee's id of the solo game whose set is up (either mode). */
  soloId: string | null;
  multiplayerId: string | null;
  shouldCreateRoom: boolean;
  /** The latest content of the watched room. */
  gameRoom: GameRoomDoc | null;
  /** A match the player is still in, as `findRunningRoom` last found it; null when none. */
  runningRoom: GameRoomDoc | null;
  loading: boolean;
  error: string;
  status: GameStatus;
}

export const GameInitialState: GameState = {
  playLearnQuestions: [],
  dailyChallengeQuestions: [],
  soloId: null,
  multiplayerId: null,
  shouldCreateRoom: false,
  gameRoom: null,
  runningRoom: null,
  loading: false,
  error: '',
  status: '',
};

/** The moves of a solo game once its set is up. */
export type SoloMoveName = Exclude<Extract<MoveName, `solo${string}`>, 'soloStart'>;

/** A solo move that could not reach the referee is sent again this many times in all. */
export const SOLO_MOVE_ATTEMPTS = 4;
export const SOLO_MOVE_RETRY_MS = 400;

export interface SoloActions {
  /**
   * Asks the referee for a Play & Learn set: `playLearnQuestions` and `soloId` fill. The referee
   * draws from the settings' pool with the settings' difficulty flag, as for every player.
   */
  generatePlayLearn(): void;
  /** As `generatePlayLearn`, for a daily challenge: `dailyChallengeQuestions` fills. */
  generateChallenge(): void;
  /**
   * One move of the solo game, answered with the referee's outcome. Every solo move is safe to
   * repeat, so one that could not reach the referee is sent again a few times first.
   */
  soloMove<M extends SoloMoveName>(
    request: MoveRequest<M>,
  ): Promise<RefereeOutcome<RefereeReplies[M]>>;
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
  solo_game: (s, p) => ({ ...s, soloId: typeof p === 'string' && p !== '' ? p : null }),
};

/** A listener report: the room, or null once the document is gone (or is not a room). */
const asRoom = (p: GameRoomDoc | null | undefined): GameRoomDoc | null =>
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

async function fillSet(ctx: Ctx, mode: 'playlearn' | 'challenge'): Promise<void> {
  const type = mode === 'playlearn' ? 'generate_playlearn' : 'generate_challenge';
  const r = await ctx.deps.referee.call({ move: 'soloStart', mode });
  if (!r.ok) {
    ctx.deps.log(`${type}: no set (${r.error}); the list stays empty`);
    return;
  }
  ctx.dispatch({ type: 'solo_game', payload: r.value.soloId });
  ctx.dispatch({ type, payload: r.value.questions as QuestionDoc[] });
}

/** Transport failures only: a refusal is the referee's answer and stands. */
const worthRetrying = (code: string) => code === 'unavailable' || code === 'internal';

export const soloActions: ActionFactories<GameState, GameEvents, SoloActions, Services> = {
  generatePlayLearn: (ctx) => () => {
    ctx.dispatch({ type: 'reset_all' });
    ctx.dispatch({ type: 'generate_playlearn', payload: [] });
    void fillSet(ctx, 'playlearn');
  },
  generateChallenge: (ctx) => () => {
    ctx.dispatch({ type: 'solo_game', payload: null });
    ctx.dispatch({ type: 'generate_challenge', payload: [] });
    void fillSet(ctx, 'challenge');
  },
  soloMove:
    ({ deps }) =>
    async <M extends SoloMoveName>(request: MoveRequest<M>) => {
      for (let attempt = 1; ; attempt++) {
        const r = await deps.referee.call<M>(request);
        if (r.ok || !worthRetrying(r.code) || attempt >= SOLO_MOVE_ATTEMPTS) {
          if (!r.ok)
            deps.log(`${(request as { move: string }).move} refused (${r.code}): ${r.error}`);
          return r;
        }
        await new Promise<void>((resolve) => deps.clock.setTimeout(resolve, SOLO_MOVE_RETRY_MS));
      }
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
