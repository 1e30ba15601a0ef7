/**
 * The shape of an access case and the small documents the cases seed: a user record, a room, a
 * suggestion. Each case seeds its documents as the operator, acts as a signed-in player (`me`) or
 * as nobody, and may check afterwards, as the operator, what was stored.
 *
 * `me`, `other` and `doc` are ids unique to the case and the run.
 */
import type { CloudDb, DocData, Query } from '../CloudDb';
import type { Result } from '../Result';

export interface CaseIds {
  me: string;
  other: string;
  doc: string;
}

/** What a case that races devices needs besides its player's session. */
export interface MoreSessions {
  /** Another device signed in as the same player. */
  device(): Promise<CloudDb>;
  /** Another player, signed in, named uniquely to the case. */
  player(name: string): Promise<{ cloud: CloudDb; uid: string }>;
  /** The operator, to set the scene between rounds. */
  operator: CloudDb;
}

export interface AccessCase {
  key: string;
  name: string;
  as: 'player' | 'anonymous';
  seed?: (ids: CaseIds) => [path: string, data: DocData][];
  act: (cloud: CloudDb, ids: CaseIds, more: MoreSessions) => Promise<Result<unknown>>;
  allowed: boolean;
  verify?: (operator: CloudDb, ids: CaseIds) => Promise<void>;
}

export function userRecord(uid: string, extra: DocData = {}): DocData {
  return {
    uid,
    username: `name-${uid}`,
    providerId: 'password',
    usertype: 'participant',
    status: 'active',
    language: 'en',
    photo: null,
    played: [],
    coins: 50,
    gems: 10,
    trophies: 0,
    exp: 0,
    tickets: 0,
    erasers: 0,
    lives: 1,
    skips: 0,
    sneaks: 0,
    ...extra,
  };
}

/** A new record's wallet: every counter at 0. */
export const EMPTY_WALLET: DocData = {
  coins: 0,
  gems: 0,
  trophies: 0,
  exp: 0,
  tickets: 0,
  erasers: 0,
  lives: 0,
  skips: 0,
  sneaks: 0,
};

/**
 * The settings the wallet cases pay from: one gift plan, two achievements (one reached at the
 * first finished challenge, one paying gems given as text), the referral gift, an operators'
 * price for three lives, and the answer times the room cases need.
 */
export const CASE_SETTINGS: DocData = {
  settingId: 'settings',
  challengesSettings: { cooldownTime: 60 },
  shopSettings: { lives3: 90 },
  difficulties: [
    { code: 'very-easy', duration: 10 },
    { code: 'easy', duration: 20 },
  ],
  dailyGifts: [
    {
      code: 'starter',
      days: [
        { type: 'coins', amount: 10 },
        { type: 'erasers', amount: 1 },
        { type: 'coins', amount: 15 },
      ],
    },
  ],
  achievements: [
    {
      code: 'first',
      title: 'First',
      rewardType: 'coins',
      rewardAmount: 20,
      triggerType: 'dailyChallengeFinished',
      triggerQuantity: 1,
    },
    {
      code: 'fifty',
      title: 'Fifty',
      rewardType: 'gems',
      rewardAmount: '5',
      triggerType: 'dailyChallengeFinished',
      triggerQuantity: 50,
    },
  ],
  referralGifts: [
    { code: 'newInstall', title: 'A friend joined', rewardType: 'coins', rewardAmount: 100 },
  ],
};

export const caseSettings = (): [string, DocData] => ['settings/settings', CASE_SETTINGS];

/** A record as a first sign-in creates it: no name yet, an empty wallet. */
export const newRecord = (uid: string, extra: DocData = {}) =>
  userRecord(uid, { ...EMPTY_WALLET, username: '', ...extra });

export const users = (...uids: string[]) =>
  uids.map((u) => [`users/${u}`, userRecord(u)] as [string, DocData]);

/** A player's entry as the join writes it. */
export const joinEntry = (uid: string): DocData => ({
  uid,
  username: `name-${uid}`,
  status: 'active',
  untilQuestion: 0,
  durationTotal: 0,
});

/**
 * A public lobby room of these players, the first its host. `entries` adds fields to players'
 * entries; the rest of `extra` replaces room fields.
 */
export function room(
  id: string,
  players: string[],
  extra: DocData = {},
  entries: Record<string, DocData> = {},
): [string, DocData] {
  const playersInfo: DocData = {};
  for (const p of players) playersInfo[p] = { ...joinEntry(p), ...entries[p] };
  return [
    `gameRooms/${id}`,
    {
      gameRoomId: id,
      type: 'public',
      status: 'lobby',
      hostId: players[0],
      playersId: players,
      playersInfo,
      questions: [],
      currentQuestion: null,
      countdownStarted: null,
      ...extra,
    },
  ];
}

export function suggestion(id: string, authorId: string, status: string): [string, DocData] {
  return [
    `suggestedQuestions/${id}`,
    {
      suggestedQuestionId: id,
      authorId,
      question: 'Q?',
      answer: 'A',
      option2: '',
      option3: '',
      status,
    },
  ];
}

export async function expectField(
  db: CloudDb,
  collection: string,
  id: string,
  field: string,
  expected: unknown,
): Promise<void> {
  const r = await db.get<DocData>(db.doc(collection, id));
  if (!r.ok) throw new Error(r.error);
  expect(r.value?.[field]).toEqual(expected);
}

export const write = (cloud: CloudDb, path: string, data: DocData) => {
  const i = path.lastIndexOf('/');
  return cloud.set(cloud.doc(path.slice(0, i), path.slice(i + 1)), data);
};

/**
 * Attaches a query listener and settles with its first report: ok with the documents, or the
 * refusal. A listener that reports nothing at all fails the case instead of passing as refused.
 */
export function listenOnce(cloud: CloudDb, query: Query): Promise<Result<unknown>> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let detach: (() => void) | null = null;
    const settle = (r: Result<unknown>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      detach?.();
      resolve(r);
    };
    const timer = setTimeout(() => {
      settled = true;
      detach?.();
      reject(new Error('the listener reported nothing'));
    }, 10_000);
    detach = cloud.onQuery(
      query,
      (docs) => settle({ ok: true, value: docs }),
      (error) => settle({ ok: false, error }),
    );
    if (settled) detach();
  });
}
