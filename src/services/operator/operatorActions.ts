/**
 * What an operator may ask of the operator desk, the trusted code behind the operator console and
 * `npm run ops`: one schema read by every host (the local server, the in-process backend, the
 * Cloud Functions, the command line) and the types the console calls with. The desk answers only
 * an operator: on the local backend an account the server lists (`operators/{uid}`), on Firebase
 * an account with the `operator: true` custom claim, and the command line itself. Everything it
 * does, and everything it refuses, goes into the audit log (`operatorAudit`).
 *
 * The requests ride on the referee's channel (the `call` message, the callable function), marked
 * `desk: 'operator'`; `operatorService.ts` turns an app's referee into the console's typed service.
 * The app imports only the types from here, so the schema library stays out of its bundles.
 */
import { z } from 'zod';

import type { EventStatus } from '../documents/EventDoc';
import { DIFFICULTY_CODES } from '../documents/QuestionDoc';
import { LIVE_STEPS, type LivePhase, type LiveStep, type PacedShow } from './livePacing';
import type { RefereeOutcome } from '../referee/refereeMoves';

const docId = z
  .string()
  .min(1)
  .max(64)
  .regex(/^[A-Za-z0-9_-]+$/, 'an id of letters, digits, _ and -');
const note = z.string().trim().max(500);
const text = z.string().trim().min(1, 'a text').max(500);
const texts = z.object({ en: text, ar: text, in: text });
/** A room untouched this long is stale; 30 minutes when left out. */
const staleMinutes = z.number().positive().max(100_000).optional();

export const operatorRequest = z.discriminatedUnion('action', [
  z.object({ action: z.literal('whoami') }),
  z.object({ action: z.literal('audit'), limit: z.number().int().min(1).max(200).optional() }),
  z.object({ action: z.literal('redeemsPending') }),
  z.object({ action: z.literal('redeemFulfil'), uid: docId, redeemId: docId, note }),
  z.object({ action: z.literal('redeemRefuse'), uid: docId, redeemId: docId, note }),
  z.object({ action: z.literal('suggestionsPending') }),
  z.object({
    action: z.literal('suggestionApprove'),
    suggestionId: docId,
    difficulty: z.enum(DIFFICULTY_CODES),
    question: texts,
    /** The right answer first, then the two wrong ones, each in every language. */
    choices: z.tuple([texts, texts, texts]),
  }),
  z.object({ action: z.literal('suggestionReject'), suggestionId: docId, note }),
  z.object({ action: z.literal('liveEvents') }),
  z.object({ action: z.literal('liveState'), eventId: docId }),
  z.object({ action: z.literal('liveStep'), eventId: docId, step: z.enum(LIVE_STEPS) }),
  /** A username, a uid, an e-mail address or a phone number. */
  z.object({ action: z.literal('playerFind'), key: z.string().trim().min(1).max(200) }),
  z.object({ action: z.literal('playerRecord'), uid: docId }),
  z.object({ action: z.literal('playerSuspend'), uid: docId, note }),
  z.object({ action: z.literal('playerLift'), uid: docId, note }),
  z.object({ action: z.literal('roomsList'), minutes: staleMinutes }),
  z.object({ action: z.literal('roomsPrune'), minutes: staleMinutes }),
]);

export type OperatorRequest = z.infer<typeof operatorRequest>;
export type ActionName = OperatorRequest['action'];
export type ActionRequest<A extends ActionName> = Extract<OperatorRequest, { action: A }>;

/** A request as it travels on the referee's channel. */
export type DeskCall = OperatorRequest & { desk: 'operator' };

export interface DeliveryDetails {
  fullname: string;
  mobileNumber: string;
  streetName: string;
  address1: string;
  address2: string;
  city: string;
  areaDistrict: string;
  nearestLandmark: string;
  country: string;
  zip: string;
}

export interface PendingRedeem {
  uid: string;
  redeemId: string;
  rewardId: string;
  name: string;
  quantity: number;
  cost: number;
  username: string;
  email: string;
  phoneNumber: string;
  /** Null when the player has not given an address. */
  address: DeliveryDetails | null;
  createdAtMs: number | null;
}

export interface PendingSuggestion {
  suggestionId: string;
  authorId: string;
  username: string;
  question: string;
  answer: string;
  option2: string;
  option3: string;
  createdAtMs: number | null;
}

export interface AuditEntry {
  id: string;
  /** The operator's uid, "ops" for the command line, or the refused caller's uid. */
  by: string;
  action: string;
  /** What it acted on, e.g. "users/u1/redeems/r1". */
  target: string;
  ok: boolean;
  /** The note given, or the reason of a refusal. */
  detail: string;
  atMs: number;
}

/** A show in the control room's list. */
export interface LiveEventSummary {
  eventId: string;
  status: EventStatus;
  startsAtMs: number | null;
  regions: string[];
  entryFee: number;
  prizePool: number;
  questionCount: number;
  current: number | null;
  playersJoined: number;
}

/** A show as the control room draws it, counted by the desk from the players' records. */
export interface LiveShowState extends PacedShow, LiveEventSummary {
  phase: LivePhase;
  /** The question on air, in every language, without its answer. */
  question: { en: string; ar: string; id: string; choices: Record<string, string>[] } | null;
  /** The answer time of the settings. */
  answerTimeMs: number;
  /** Server ms at which the answer window closes, and from which the question may be judged. */
  closesAtMs: number | null;
  judgeDueMs: number | null;
  /** Of the answer window, on the desk's clock when it answered; null when none is open. */
  timeLeftMs: number | null;
  /** Answers to the question on air: per choice, skips, and players still in without one. */
  answers: { perChoice: number[]; skipped: number; waiting: number };
  /** Once the question is judged. */
  rightChoice: number | null;
  playersIn: number;
  eliminated: number;
  extraLivesUsed: number;
}

export interface LiveStepReply {
  step: LiveStep;
  state: LiveShowState;
  /** A judge: how the question went. */
  judged?: { eliminated: number; survived: number };
  /** A finish: players on the final standing. */
  places?: number;
}

export interface OperatorReplies {
  whoami: { uid: string };
  audit: { entries: AuditEntry[] };
  redeemsPending: { redeems: PendingRedeem[] };
  /** `already` when the redeem was settled this way before (a second press). */
  redeemFulfil: { status: 'fulfilled'; already: boolean };
  redeemRefuse: { status: 'refused'; already: boolean; gemsBack: number };
  suggestionsPending: { suggestions: PendingSuggestion[] };
  suggestionApprove: { questionId: string; already: boolean };
  suggestionReject: { status: 'rejected'; already: boolean };
  liveEvents: { events: LiveEventSummary[] };
  liveState: LiveShowState;
  liveStep: LiveStepReply;
  playerFind: { players: PlayerSummary[] };
  playerRecord: PlayerRecord;
  /** `left`: lobbies left; `out`: running rooms the player was put out of. */
  playerSuspend: { suspended: true; already: boolean; left: number; out: number };
  playerLift: { suspended: false; already: boolean };
  roomsList: { minutes: number; running: RoomLine[]; stale: RoomLine[] };
  roomsPrune: { minutes: number; removed: string[]; kept: string[] };
}

/** One account as the Players page lists it. */
export interface PlayerSummary {
  uid: string;
  username: string;
  email: string;
  phoneNumber: string;
  /** The record's status: 'active', or 'suspended' while suspended. */
  status: string;
  suspended: boolean;
}

/** One movement of the wallet, as far as the documents record it. */
export interface WalletLine {
  kind:
    | 'purchase'
    | 'coinPurchase'
    | 'redeem'
    | 'dailyGift'
    | 'referralReward'
    | 'roomPayout'
    | 'livePrize';
  /** What it was: a product, a reward, a room or a show. */
  what: string;
  /** The counter it moved and by how much (a redeem spends gems: negative). */
  counter: string;
  amount: number;
  /** The redeem's status; '' for the others. */
  status: string;
  atMs: number | null;
  /** A daily gift's day (from 1), for a console to word; `what` says it in English. */
  day?: number;
  /** A match payout's trophies, likewise. */
  trophies?: number;
}

export interface RoomLine {
  roomId: string;
  type: string;
  status: string;
  players: number;
  /** Usernames, host first. */
  usernames: string[];
  /** The question in play (from 1), or null. */
  question: number | null;
  questions: number;
  lastTouchedMs: number | null;
  stale: boolean;
  /** The looked-up player's own part: their status in the room and what it paid them. */
  playerStatus?: string;
  coins?: number;
  trophies?: number;
}

export interface ShowLine {
  eventId: string;
  status: string;
  pointsTotal: number;
  gems: number;
  atMs: number | null;
}

export interface PlayerRecord {
  summary: PlayerSummary;
  /** The account service's facts; null when the account is gone. */
  account: { providerId: string; createdAtMs: number | null; signInRefused: boolean } | null;
  /** The user record, times as ISO texts. */
  record: Record<string, unknown> | null;
  suspension: { by: string; note: string; atMs: number | null } | null;
  wallet: WalletLine[];
  rooms: RoomLine[];
  shows: ShowLine[];
}

/**
 * Why the desk refused, for a console to word in its own language; the outcome's `error` says
 * the same in English for the command line.
 */
export type DeskReason =
  | { key: 'notOperator' | 'noLiveShows' | 'showOver' | 'onAirAlready' | 'notStarted' }
  | { key: 'noQuestionOnAir' | 'nothingOnAir' | 'noQuestionsLeft' }
  | {
      key: 'judgeFirst' | 'openFirst' | 'judgedNext' | 'openAlready' | 'judgedAlready';
      question: number;
    }
  | { key: 'stillRunning'; question: number; seconds: number }
  | { key: 'questionsLeft'; left: number; of: number }
  | { key: 'redeemSettled'; status: string; want: string }
  | { key: 'suggestionSettled'; status: string }
  /** A field of the request out of shape, by its path (e.g. "question.ar"). */
  | { key: 'malformed'; at: string };

export type OperatorRefusal = Extract<RefereeOutcome<never>, { ok: false }> & {
  reason?: DeskReason;
};
export type OperatorOutcome<R> = { ok: true; value: R; serverMs: number } | OperatorRefusal;
