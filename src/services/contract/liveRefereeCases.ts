/**
 * What the referee decides of a live show, alike on every host that runs it: a modified device's
 * duration is no part of an answer, which is timed from the window's opening on the referee's
 * clock; an answer counts once, only in its answer time (and the grace after it), only from a
 * player still in; a skip is paid for and takes the whole answer time; the right choice is put
 * on the event only once the answer time and its grace are over. The honest moves land.
 *
 * Each case seeds a show as the operator (times relative to now), then asks its moves as a
 * signed-in player (`runLiveRefereeCase`); the contract suite runs them on every host.
 */
import type { CloudDb, DocData } from '../CloudDb';
import type { RefereeOutcome, RefereeService, RefusalCode } from '../referee/refereeMoves';
import { userRecord, type CaseIds } from './accessFixtures';

/** The answer time of the cases' settings. */
export const CASE_ANSWER_SECONDS = 10;
const LEAD_MS = 300;

interface Show {
  /** How long ago the countdown of the question on air began; null: not yet. */
  startedAgoMs?: number | null;
  /** Fields of my participation; null: I never joined. */
  mine?: DocData | null;
  skips?: number;
}

export function liveShowDocs({ me, doc }: CaseIds, o: Show = {}): [string, DocData][] {
  const ago = o.startedAgoMs === undefined ? 3000 : o.startedAgoMs;
  const docs: [string, DocData][] = [
    ['settings/settings', { liveSettings: { timerDuration: CASE_ANSWER_SECONDS } }],
    [`users/${me}`, userRecord(me, { skips: o.skips ?? 0 })],
    [
      `events/${doc}`,
      {
        eventId: doc,
        status: 'ongoing',
        regions: ['id'],
        entryFee: 0,
        questionIds: ['lq0', 'lq1'],
        currentQuestion: 0,
        countdownStarted: ago === null ? null : new Date(Date.now() - ago),
      },
    ],
    [`events/${doc}/answers/lq0`, { questionId: 'lq0', index: 0, choicesAnswer: 1 }],
    [`events/${doc}/answers/lq1`, { questionId: 'lq1', index: 1, choicesAnswer: 2 }],
  ];
  const mine = o.mine === undefined ? { status: 'playing' } : o.mine;
  if (mine) {
    docs.push([
      `users/${me}/eventsPlayed/${doc}`,
      { uid: me, eventId: doc, pointsTotal: 0, durationTotal: 0, ...mine },
    ]);
  }
  return docs;
}

export interface LiveRefereeCase {
  name: string;
  show?: Show;
  act: (referee: RefereeService, ids: CaseIds) => Promise<RefereeOutcome<unknown>>;
  /** 'ok' for a move that lands, else the refusal expected. */
  expected: 'ok' | RefusalCode;
  /** Checked as the operator afterwards. */
  verify?: (operator: CloudDb, ids: CaseIds, outcome: RefereeOutcome<unknown>) => Promise<void>;
}

const answer = (r: RefereeService, { doc }: CaseIds, choice = 1, extra: DocData = {}) =>
  r.call({ move: 'liveAnswer', eventId: doc, questionId: 'lq0', choice, ...extra });
const skip = (r: RefereeService, { doc }: CaseIds) =>
  r.call({ move: 'liveSkip', eventId: doc, questionId: 'lq0' });
const reveal = (r: RefereeService, { doc }: CaseIds) =>
  r.call({ move: 'liveReveal', eventId: doc, questionId: 'lq0' });

async function read(operator: CloudDb, path: string, id: string): Promise<DocData | null> {
  const r = await operator.get(operator.doc<DocData>(path, id));
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/** The answer the referee recorded for me, in my participation record. */
async function recorded(operator: CloudDb, { me, doc }: CaseIds): Promise<DocData | undefined> {
  const record = await read(operator, `users/${me}/eventsPlayed`, doc);
  return (record?.questions as DocData | undefined)?.lq0 as DocData | undefined;
}

/** Seconds since the opening of a window whose countdown began `agoMs` ago, give or take. */
function expectAbout(duration: unknown, agoMs: number) {
  const want = (agoMs - LEAD_MS) / 1000;
  if (typeof duration !== 'number' || duration < want - 0.5 || duration > want + 2) {
    throw new Error(`Expected a duration of about ${want} s, got ${String(duration)}`);
  }
}

export const liveRefereeCases: LiveRefereeCase[] = [
  {
    name: 'an answer in its answer time lands, timed by the referee',
    show: { startedAgoMs: 4300 },
    act: (r, ids) => answer(r, ids, 2),
    expected: 'ok',
    verify: async (db, ids) => {
      const a = await recorded(db, ids);
      if (a?.selected !== 2) throw new Error(`Recorded ${JSON.stringify(a)}`);
      expectAbout(a.duration, 4300);
    },
  },
  {
    name: 'an answer naming its own duration or verdict is refused, and nothing is recorded',
    show: { startedAgoMs: 6300 },
    act: (r, ids) => answer(r, ids, 1, { duration: 0, correct: true, selected: 0 }),
    expected: 'invalid',
    verify: async (db, ids) => {
      const a = await recorded(db, ids);
      if (a !== undefined && a !== null) throw new Error(`Recorded ${JSON.stringify(a)}`);
    },
  },
  {
    name: 'the honest answer is timed by the referee from the window opening',
    show: { startedAgoMs: 6300 },
    act: (r, ids) => answer(r, ids, 1),
    expected: 'ok',
    verify: async (db, ids) => {
      const a = await recorded(db, ids);
      if (a?.selected !== 1 || 'correct' in a) throw new Error(`Recorded ${JSON.stringify(a)}`);
      expectAbout(a.duration, 6300);
    },
  },
  {
    name: 'a second answer is answered with the first and changes nothing',
    act: async (r, ids) => {
      const first = await answer(r, ids, 0);
      if (!first.ok) return first;
      return answer(r, ids, 2);
    },
    expected: 'ok',
    verify: async (db, ids, out) => {
      const a = await recorded(db, ids);
      const value = out.ok ? (out.value as DocData) : null;
      if (a?.selected !== 0 || value?.selected !== 0) {
        throw new Error(`Recorded ${JSON.stringify(a)}, answered ${JSON.stringify(value)}`);
      }
    },
  },
  {
    name: 'an answer 50 s after the answer time began is too late and recorded nowhere',
    show: { startedAgoMs: 50_000 },
    act: (r, ids) => answer(r, ids),
    expected: 'too-late',
    verify: async (db, ids) => {
      if ((await recorded(db, ids)) !== undefined) throw new Error('An answer was recorded');
    },
  },
  {
    name: 'an answer before the answer time began is too early',
    show: { startedAgoMs: null },
    act: (r, ids) => answer(r, ids),
    expected: 'too-early',
  },
  {
    name: 'an answer from an eliminated player is not allowed',
    show: { mine: { status: 'eliminated' } },
    act: (r, ids) => answer(r, ids),
    expected: 'not-allowed',
  },
  {
    name: 'an answer from a player who never joined is refused',
    show: { mine: null },
    act: (r, ids) => answer(r, ids),
    expected: 'not-member',
  },
  {
    name: 'a skip paid with a skip takes the whole answer time',
    show: { skips: 2 },
    act: (r, ids) => skip(r, ids),
    expected: 'ok',
    verify: async (db, ids) => {
      const a = await recorded(db, ids);
      const user = await read(db, 'users', ids.me);
      if (a?.skipped !== true || a.duration !== CASE_ANSWER_SECONDS || user?.skips !== 1) {
        throw new Error(`Recorded ${JSON.stringify(a)} with ${String(user?.skips)} skips left`);
      }
    },
  },
  {
    name: 'a skip with none left is refused',
    show: { skips: 0 },
    act: (r, ids) => skip(r, ids),
    expected: 'spent',
  },
  {
    name: 'the right choice asked for while the answer time runs is too early and stays hidden',
    act: (r, ids) => reveal(r, ids),
    expected: 'too-early',
    verify: async (db, { doc }) => {
      const e = await read(db, 'events', doc);
      if (e?.rightChoices !== undefined) throw new Error('The right choice is out');
    },
  },
  {
    name: 'the right choice asked for once the answer time and its grace are over goes on the event',
    show: { startedAgoMs: 12_000 },
    act: (r, ids) => reveal(r, ids),
    expected: 'ok',
    verify: async (db, { doc }) => {
      const e = await read(db, 'events', doc);
      if ((e?.rightChoices as DocData | undefined)?.lq0 !== 1) {
        throw new Error(`The event carries ${JSON.stringify(e?.rightChoices)}`);
      }
    },
  },
];

/** Seeds the case's show as the operator, asks its moves with `referee`, checks the outcome. */
export async function runLiveRefereeCase(
  c: LiveRefereeCase,
  operator: CloudDb,
  referee: RefereeService,
  ids: CaseIds,
): Promise<void> {
  for (const [path, data] of liveShowDocs(ids, c.show)) {
    const cut = path.lastIndexOf('/');
    const r = await operator.set(operator.doc(path.slice(0, cut), path.slice(cut + 1)), data);
    if (!r.ok) throw new Error(r.error);
  }
  const out = await c.act(referee, ids);
  const got = out.ok ? 'ok' : `${out.code} (${out.error})`;
  if ((out.ok ? 'ok' : out.code) !== c.expected) {
    throw new Error(`${c.name}: expected ${c.expected}, got ${got}`);
  }
  await c.verify?.(operator, ids, out);
}
