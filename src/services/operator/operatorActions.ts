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
}

export type OperatorOutcome<R> = RefereeOutcome<R>;
