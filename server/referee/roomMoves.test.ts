/**
 * The referee's room moves against hostile devices: each refused with its code and nothing
 * written, and the honest retries answered with what was recorded without spending twice.
 * Players: a hosts (with one of each item), b has nothing, c has one life; x is a stranger.
 */
import {
  ANSWER_GRACE_MS,
  EVALUATION_STAGGER_MS,
  answerOpensAt,
} from '../../src/multiplayer/matchTiming';
import { windowClosesAt } from '../../src/multiplayer/roomSchedule';
import type { MoveName, MoveRequest, RefusalCode } from '../../src/services/referee/refereeMoves';
import { millisOf } from '../../src/services/Timestamp';
import { TIMINGS, driveTo, startedRoom } from './testing/driveRoom';
import { roomWorld, type RoomWorld } from './testing/roomWorld';

/**
 * Each player's items decide which refusal can be reached: b has nothing and so meets the spent
 * cases, while x owns one of everything, so a stranger's refusal cannot come from an empty wallet.
 * Joining order makes a the host, b second and c third, which the takeover waits depend on.
 */
async function world() {
  const w = roomWorld();
  w.addPlayer('a', { erasers: 1, skips: 1, sneaks: 1, lives: 1 });
  w.addPlayer('b');
  w.addPlayer('c', { lives: 1 });
  w.addPlayer('x', { erasers: 1, skips: 1, sneaks: 1, lives: 1 });
  const roomId = await startedRoom(w, ['a', 'b', 'c']);
  return { w, roomId };
}

/**
 * Needs a room in its countdown. Without countdownStarted the fallback of 0 gives a time near the
 * epoch rather than an error, so drive the room there first.
 */
const opensAt = (w: RoomWorld, roomId: string) =>
  answerOpensAt(millisOf(w.room(roomId).countdownStarted) ?? 0);
/**
 * This is the bare end of the answer window. Late answers and the evaluation are both measured
 * from here plus ANSWER_GRACE_MS, which the callers add themselves.
 */
const closesAt = (w: RoomWorld, roomId: string) =>
  windowClosesAt(w.room(roomId), TIMINGS.difficulties) ?? 0;
/**
 * Sets the clock to an absolute point after the evaluation, so it does not matter how far driveTo
 * had already moved the time.
 */
const sinceEvaluated = (w: RoomWorld, roomId: string, ms: number) =>
  w.at((millisOf(w.room(roomId).evaluatedAt) ?? 0) + ms);

/** Everything a move could write, to show a refusal wrote nothing. */
function snapshot(w: RoomWorld, roomId: string): string {
  const paths = [
    `gameRooms/${roomId}`,
    ...['a', 'b', 'c', 'x'].flatMap((u) => [`users/${u}`, `gameRooms/${roomId}/moves/${u}`]),
    'matchmaking/public',
  ];
  // A document that does not exist becomes null, so a move that wrongly creates one, such as a
  // moves document for x, changes the string just as an edit would.
  return JSON.stringify(paths.map((p) => w.engine.get(p)?.data ?? null));
}

type Setup = (w: RoomWorld, roomId: string) => Promise<void>;
/**
 * The move is a function of the room id because each case runs in a world of its own, whose room
 * exists only once the test has started. The dueInMs field is compared only when a case gives it.
 */
interface HostileCase {
  name: string;
  setup: Setup;
  uid: string;
  move: (roomId: string) => MoveRequest<MoveName>;
  code: RefusalCode;
  dueInMs?: number;
}

const countdown0: Setup = (w, r) => driveTo(w, r, 'countdown', 0);
/** c and b are out after question 1 (c with a life left), a plays on. */
const evaluated0: Setup = (w, r) => driveTo(w, r, 'evaluated', 0, ['a']);
/**
 * Only a answers question 0, so b and c are already out here. The clock stands at the opening of
 * question 1, so a refusal cannot be blamed on answering too early.
 */
const countdown1: Setup = async (w, r) => {
  await driveTo(w, r, 'countdown', 1, ['a']);
  w.at(opensAt(w, r));
};

const CASES: HostileCase[] = [
  {
    name: 'answer before the window opens',
    // The countdown has begun, but answers open 300 ms after its start, so a tap at the very start
    // is refused with the full 300 ms still to go.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(millisOf(w.room(r).countdownStarted) ?? 0);
    },
    uid: 'a',
    move: (roomId) => ({ move: 'answer', roomId, question: 0, choice: 0 }),
    code: 'too-early',
    dueInMs: 300,
  },
  {
    name: 'answer in the reading gap',
    setup: (w, r) => driveTo(w, r, 'gap', 0),
    uid: 'a',
    move: (roomId) => ({ move: 'answer', roomId, question: 0, choice: 0 }),
    code: 'too-early',
  },
  {
    name: 'answer after the close and its grace',
    // The last accepted instant is the close plus the grace, which the first honest test below
    // uses, so one more millisecond is the smallest lateness that must be refused.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(closesAt(w, r) + ANSWER_GRACE_MS + 1);
    },
    uid: 'a',
    move: (roomId) => ({ move: 'answer', roomId, question: 0, choice: 0 }),
    code: 'too-late',
  },
  {
    name: 'answer once the question is evaluated (a player back by an extra life)',
    // The extra life makes c active again, so the refusal has to come from the question being
    // evaluated and not from c being eliminated. Otherwise c could answer after the key was shown.
    setup: async (w, r) => {
      await evaluated0(w, r);
      await w.ok('c', { move: 'extraLife', roomId: r, question: 0 });
    },
    uid: 'c',
    move: (roomId) => ({ move: 'answer', roomId, question: 0, choice: 1 }),
    code: 'too-late',
  },
  {
    name: 'answer while eliminated',
    setup: countdown1,
    uid: 'c',
    move: (roomId) => ({ move: 'answer', roomId, question: 1, choice: 0 }),
    code: 'not-allowed',
  },
  {
    name: 'answer with a choice the question does not show',
    setup: async (w, r) => {
      await countdown0(w, r);
      // Question 0 is cut to two choices, which leaves 0 and 1 valid and makes choice 2 out of
      // range. The edit goes straight through the engine during setup, before the snapshot is
      // taken, so it does not count as a write by the refused move.
      const questions = w
        .room(r)
        .questions.map((q, i) => (i === 0 ? { ...q, choices: q.choices.slice(0, 2) } : q));
      w.engine.commit([{ kind: 'update', path: `gameRooms/${r}`, data: { questions } }]);
      w.at(opensAt(w, r));
    },
    uid: 'a',
    move: (roomId) => ({ move: 'answer', roomId, question: 0, choice: 2 }),
    code: 'invalid',
  },
  {
    name: 'answer for a question not up',
    setup: countdown0,
    uid: 'a',
    move: (roomId) => ({ move: 'answer', roomId, question: 1, choice: 0 }),
    code: 'not-allowed',
  },
  {
    name: 'sneak for a question the room has left',
    setup: countdown1,
    uid: 'a',
    move: (roomId) => ({ move: 'sneak', roomId, question: 0 }),
    code: 'moved-on',
  },
  {
    name: 'advance at "starting" before the host’s wait',
    // The host may leave this step 2000 ms after startingAt, so at 1999 exactly 1 ms is missing.
    setup: async (w, r) => w.at((millisOf(w.room(r).startingAt) ?? 0) + 1999),
    uid: 'a',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'starting', question: null } }),
    code: 'too-early',
    dueInMs: 1,
  },
  {
    name: 'advance at "starting" by another player before the takeover wait',
    // This is the moment the host may move. As second in the list, b has to wait 2000 + 1000 × (1
    // + 2) = 5000 ms, which leaves 3000.
    setup: async (w, r) => w.at((millisOf(w.room(r).startingAt) ?? 0) + 2000),
    uid: 'b',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'starting', question: null } }),
    code: 'too-early',
    dueInMs: 3000,
  },
  {
    name: 'advance in the reading gap before its end',
    setup: async (w, r) => {
      await driveTo(w, r, 'gap', 0);
      w.at((millisOf(w.room(r).putUpAt) ?? 0) + 2999);
    },
    uid: 'a',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'gap', question: 0 } }),
    code: 'too-early',
    dueInMs: 1,
  },
  {
    name: 'advance (evaluate) before the window’s close and grace',
    // The window is closed, but answers are still taken during the grace. Evaluating now would
    // shut those out, so the whole grace is reported as the time left.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(closesAt(w, r));
    },
    uid: 'a',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'countdown', question: 0 } }),
    code: 'too-early',
    dueInMs: ANSWER_GRACE_MS,
  },
  {
    name: 'advance (evaluate) by the third placed before its quarter seconds after the host',
    // The host may evaluate at this instant. Third placed c comes three staggers later, so several
    // devices do not all ask for the same evaluation at once.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(closesAt(w, r) + ANSWER_GRACE_MS);
    },
    uid: 'c',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'countdown', question: 0 } }),
    code: 'too-early',
    dueInMs: 3 * EVALUATION_STAGGER_MS,
  },
  {
    name: 'advance after an evaluation before the host’s wait',
    setup: async (w, r) => {
      await evaluated0(w, r);
      sinceEvaluated(w, r, 4999);
    },
    uid: 'a',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'evaluated', question: 0 } }),
    code: 'too-early',
    dueInMs: 1,
  },
  {
    name: 'advance with a stale position',
    // The caller names the step it believes the room is in. A mismatch is answered with moved-on,
    // so a delayed request cannot push the room through a step it never saw.
    setup: (w, r) => driveTo(w, r, 'gap', 0),
    uid: 'a',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'starting', question: null } }),
    code: 'moved-on',
  },
  {
    name: 'advance twice (the evaluation asked again)',
    setup: evaluated0,
    uid: 'b',
    move: (roomId) => ({ move: 'advance', roomId, at: { step: 'countdown', question: 0 } }),
    code: 'moved-on',
  },
  ...(
    [
      ['answer', (roomId: string) => ({ move: 'answer', roomId, question: 0, choice: 0 })],
      ['erase', (roomId: string) => ({ move: 'erase', roomId, question: 0 })],
      ['skip', (roomId: string) => ({ move: 'skip', roomId, question: 0 })],
      ['sneak', (roomId: string) => ({ move: 'sneak', roomId, question: 0 })],
      ['extraLife', (roomId: string) => ({ move: 'extraLife', roomId, question: 0 })],
      [
        'advance',
        (roomId: string) => ({ move: 'advance', roomId, at: { step: 'countdown', question: 0 } }),
      ],
      ['leaveRoom', (roomId: string) => ({ move: 'leaveRoom', roomId })],
      ['lobbySeen', (roomId: string) => ({ move: 'lobbySeen', roomId })],
      ['startRoom', (roomId: string) => ({ move: 'startRoom', roomId })],
    ] as const
  ).map(([name, move]): HostileCase => ({
    name: `a stranger’s ${name}`,
    // At this instant the host could evaluate and a player's answer would still be taken, so for
    // those moves the time is not what refuses x.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(closesAt(w, r) + ANSWER_GRACE_MS);
    },
    uid: 'x',
    move: move as (roomId: string) => MoveRequest<MoveName>,
    code: 'not-member',
  })),
  {
    name: 'extra life after the offer ran out',
    setup: async (w, r) => {
      await evaluated0(w, r);
      sinceEvaluated(w, r, 8001);
    },
    uid: 'c',
    move: (roomId) => ({ move: 'extraLife', roomId, question: 0 }),
    code: 'too-late',
  },
  {
    name: 'extra life without lives',
    setup: evaluated0,
    uid: 'b',
    move: (roomId) => ({ move: 'extraLife', roomId, question: 0 }),
    code: 'spent',
  },
  {
    name: 'extra life for a player still in',
    setup: evaluated0,
    uid: 'a',
    move: (roomId) => ({ move: 'extraLife', roomId, question: 0 }),
    code: 'not-allowed',
  },
  {
    name: 'extra life for a question that did not put the player out',
    // Question 0 put c out, not question 1. The life is still unspent, so the refusal rests on the
    // question named and not on the wallet.
    setup: async (w, r) => {
      await driveTo(w, r, 'evaluated', 1, ['a']);
    },
    uid: 'c',
    move: (roomId) => ({ move: 'extraLife', roomId, question: 1 }),
    code: 'not-allowed',
  },
  {
    name: 'extra life after the last question',
    // c answers right up to question 8 and misses only the last, so the life is unspent and the
    // question named is the one that put c out. What refuses it is that no question follows.
    setup: async (w, r) => {
      await driveTo(w, r, 'evaluated', 8, ['a', 'c']);
      await driveTo(w, r, 'evaluated', 9, ['a']);
    },
    uid: 'c',
    move: (roomId) => ({ move: 'extraLife', roomId, question: 9 }),
    code: 'not-allowed',
  },
  {
    name: 'erase without erasers',
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(opensAt(w, r));
    },
    uid: 'b',
    move: (roomId) => ({ move: 'erase', roomId, question: 0 }),
    code: 'spent',
  },
  {
    name: 'erase once answered',
    // The eraser is still in the wallet, so not-allowed shows that having answered is what blocks
    // it.
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(opensAt(w, r));
      await w.ok('a', { move: 'answer', roomId: r, question: 0, choice: 2 });
    },
    uid: 'a',
    move: (roomId) => ({ move: 'erase', roomId, question: 0 }),
    code: 'not-allowed',
  },
  {
    name: 'erase in the reading gap',
    setup: (w, r) => driveTo(w, r, 'gap', 0),
    uid: 'a',
    move: (roomId) => ({ move: 'erase', roomId, question: 0 }),
    code: 'too-early',
  },
  {
    name: 'skip without skips',
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(opensAt(w, r));
    },
    uid: 'b',
    move: (roomId) => ({ move: 'skip', roomId, question: 0 }),
    code: 'spent',
  },
  {
    name: 'skip after the window closed',
    setup: async (w, r) => {
      await countdown0(w, r);
      w.at(closesAt(w, r) + ANSWER_GRACE_MS + 1);
    },
    uid: 'a',
    move: (roomId) => ({ move: 'skip', roomId, question: 0 }),
    code: 'too-late',
  },
  {
    name: 'skip at the ninth question',
    // Questions count from 0, so 8 is the ninth. a still holds the skip and the window is open,
    // which leaves the question's position as the reason for the refusal.
    setup: async (w, r) => {
      await driveTo(w, r, 'countdown', 8, ['a']);
      w.at(opensAt(w, r));
    },
    uid: 'a',
    move: (roomId) => ({ move: 'skip', roomId, question: 8 }),
    code: 'not-allowed',
  },
  {
    name: 'sneak without sneaks',
    setup: (w, r) => driveTo(w, r, 'gap', 0),
    uid: 'b',
    move: (roomId) => ({ move: 'sneak', roomId, question: 0 }),
    code: 'spent',
  },
];

describe('refused room moves', () => {
  it.each(CASES)('$name: $code', async ({ setup, uid, move, code, dueInMs }) => {
    const { w, roomId } = await world();
    await setup(w, roomId);
    // Taken after the setup, so that the setup's own writes are part of the baseline and any
    // difference at the end belongs to the refused move.
    const before = snapshot(w, roomId);
    const refusal = await w.refused(uid, move(roomId));
    expect(refusal.code).toBe(code);
    // Every refusal must also carry a message written as a sentence, ending in a full stop.
    expect(refusal.error).toMatch(/\.$/);
    if (dueInMs !== undefined) expect(refusal.dueInMs).toBe(dueInMs);
    expect(snapshot(w, roomId)).toBe(before);
  });
});

describe('honest room moves and their retries', () => {
  it('keeps the first answer, timed on the server from the window’s opening', async () => {
    const { w, roomId } = await world();
    await countdown0(w, roomId);
    const key = w.key(roomId, 0);
    w.at(opensAt(w, roomId) + 3250);
    const first = { selectedChoice: key, duration: 3.25 };
    expect(await w.ok('a', { move: 'answer', roomId, question: 0, choice: key })).toEqual(first);
    w.wait(500);
    const other = (key + 1) % 3;
    // The second tap names another choice 500 ms later and still gets the first record back,
    // choice and time alike. A retry is therefore harmless, and a player cannot change their mind.
    expect(await w.ok('a', { move: 'answer', roomId, question: 0, choice: other })).toEqual(first);
    // A tap in time still on its way is taken in the grace, never counted above the answer time.
    w.at(closesAt(w, roomId) + ANSWER_GRACE_MS);
    // The tap arrives after the full ten seconds plus the grace, yet the duration is capped at 10,
    // so a slow connection adds nothing to the total.
    expect(await w.ok('b', { move: 'answer', roomId, question: 0, choice: other })).toEqual({
      selectedChoice: other,
      duration: 10,
    });
    await driveTo(w, roomId, 'evaluated', 0);
    expect(w.room(roomId).playersInfo?.a?.questions?.['0']).toEqual({
      questionId: w.room(roomId).questions[0].questionId,
      ...first,
      correct: true,
    });
    // b is out for a wrong answer and c for sending none; the evaluation treats both alike.
    expect(w.room(roomId).playersInfo?.b).toMatchObject({ status: 'eliminated', eliminatedAt: 0 });
    expect(w.room(roomId).playersInfo?.c).toMatchObject({ status: 'eliminated', eliminatedAt: 0 });
  });

  it('answers a repeated power-up with what it recorded, spending once', async () => {
    const { w, roomId } = await world();
    await driveTo(w, roomId, 'gap', 0);
    await w.ok('a', { move: 'sneak', roomId, question: 0 });
    // a owned a single sneak, so the repeat has to be recognised before the wallet is checked, or
    // it would be refused as spent.
    await w.ok('a', { move: 'sneak', roomId, question: 0 });
    await driveTo(w, roomId, 'countdown', 0);
    w.at(opensAt(w, roomId));
    const erased = await w.ok('a', { move: 'erase', roomId, question: 0 });
    expect(erased.erased).not.toBe(w.key(roomId, 0));
    expect(await w.ok('a', { move: 'erase', roomId, question: 0 })).toEqual(erased);
    expect(w.room(roomId).playersInfo?.a?.erasersUsed).toBe(1);
    const skipped = await w.ok('a', { move: 'skip', roomId, question: 0 });
    expect(skipped).toEqual({ rightChoice: w.key(roomId, 0) });
    expect(await w.ok('a', { move: 'skip', roomId, question: 0 })).toEqual(skipped);
    expect(w.user('a')).toMatchObject({ erasers: 0, skips: 0, sneaks: 0 });
    // A skip is stored as an answer with the right choice and no time, plus the skipped mark, so
    // the evaluation can judge it like any other answer.
    expect(w.moves(roomId, 'a')?.answers?.['0']).toEqual({
      selectedChoice: w.key(roomId, 0),
      duration: 0,
      skipped: true,
    });
  });

  it('brings a player back once with an extra life, ten seconds dearer', async () => {
    const { w, roomId } = await world();
    await evaluated0(w, roomId);
    sinceEvaluated(w, roomId, 7999);
    // Read before the life is used, because the penalty is checked as a difference: two requests
    // must add 10 seconds once, not 20.
    const before = w.room(roomId).playersInfo?.c?.durationTotal ?? 0;
    await w.ok('c', { move: 'extraLife', roomId, question: 0 });
    await w.ok('c', { move: 'extraLife', roomId, question: 0 });
    expect(w.user('c').lives).toBe(0);
    expect(w.room(roomId).playersInfo?.c).toMatchObject({
      status: 'active',
      extraLivesUsed: 1,
      durationTotal: before + 10,
    });
    // Back in, c answers the next question.
    await driveTo(w, roomId, 'countdown', 1);
    w.at(opensAt(w, roomId));
    await w.ok('c', { move: 'answer', roomId, question: 1, choice: w.key(roomId, 1) });
  });

  it('finishes a room where nobody is left a second after the host’s wait, paying nobody', async () => {
    const { w, roomId } = await world();
    await driveTo(w, roomId, 'evaluated', 0);
    // Nobody answered, so all three are out and no active player is left to move the room. At 5000
    // ms even a, still the host, is told to wait another 1000.
    sinceEvaluated(w, roomId, 5000);
    const at = { step: 'evaluated' as const, question: 0 };
    expect(await w.refused('a', { move: 'advance', roomId, at })).toMatchObject({
      code: 'too-early',
      dueInMs: 1000,
    });
    w.wait(1000);
    expect(await w.ok('a', { move: 'advance', roomId, at })).toEqual({
      step: 'finished',
      question: null,
    });
    expect(w.room(roomId).payouts).toEqual({
      a: { coins: 0, trophies: 0 },
      b: { coins: 0, trophies: 0 },
      c: { coins: 0, trophies: 0 },
    });
    expect(w.user('a')).toMatchObject({ coins: 100, trophies: 50 });
  });
});

describe('moves arriving together', () => {
  const SIX = ['a', 'b', 'c', 'd', 'e', 'f'];
  async function sixPlayers() {
    const w = roomWorld();
    SIX.forEach((u) => w.addPlayer(u, { erasers: 1 }));
    const roomId = await startedRoom(w, SIX);
    await driveTo(w, roomId, 'countdown', 0);
    return { w, roomId };
  }

  it('counts an answer racing the evaluation in it, or refuses it, never both', async () => {
    // Gathers the outcomes of all rounds. The check after the loop needs both to have occurred, or
    // the race would have been tried from one side only.
    const seen = new Set<string>();
    // The answers set off some turns of the event loop apart, so some land before it, some after.
    for (let turns = 0; turns <= 20; turns += 2) {
      const { w, roomId } = await sixPlayers();
      // The one instant when an answer is still accepted and the evaluation is already due, so
      // which of them commits first decides the result.
      w.at(closesAt(w, roomId) + ANSWER_GRACE_MS);
      const key = w.key(roomId, 0);
      const evaluation = w.ok('a', {
        move: 'advance',
        roomId,
        at: { step: 'countdown', question: 0 },
      });
      const answers = SIX.map(async (u, i) => {
        // Player i yields i × turns times before calling. With turns at 4, a goes at once, b after
        // 4 yields and f after 20; with turns at 0 all six start together.
        for (let t = 0; t < i * turns; t++) await Promise.resolve();
        return w.call(u, { move: 'answer', roomId, question: 0, choice: key });
      });
      const [outcomes] = await Promise.all([Promise.all(answers), evaluation]);
      const room = w.room(roomId);
      SIX.forEach((u, i) => {
        const out = outcomes[i];
        const info = room.playersInfo?.[u];
        const record = info?.questions?.['0'];
        seen.add(out.ok ? 'counted' : out.code);
        // An accepted answer has to be in the evaluated record and keep its player in. A refused
        // one must leave no record, and its player is out.
        if (out.ok) {
          expect({ u, record, status: info?.status }).toMatchObject({
            u,
            record: { selectedChoice: key, correct: true },
            status: 'active',
          });
        } else {
          expect({ u, code: out.code, record, status: info?.status }).toEqual({
            u,
            code: 'too-late',
            record: undefined,
            status: 'eliminated',
          });
        }
      });
    }
    expect([...seen].sort()).toEqual(['counted', 'too-late']);
  });

  it('lets every player erase at once, each spending one eraser', async () => {
    const { w, roomId } = await sixPlayers();
    w.at(opensAt(w, roomId));
    // All six moves update the same room document at once. An update lost between them would show
    // as a missing erasersUsed or an eraser left in a wallet.
    await Promise.all(SIX.map((u) => w.ok(u, { move: 'erase', roomId, question: 0 })));
    for (const u of SIX) {
      expect({
        u,
        used: w.room(roomId).playersInfo?.[u]?.erasersUsed,
        left: w.user(u).erasers,
      }).toEqual({ u, used: 1, left: 0 });
    }
  });
});

describe('standing in for a host that is gone', () => {
  it.each([
    // c is third in the list: 2000 + 1000 × (2 + 2) after "starting".
    { step: 'starting' as const, question: null, since: 'startingAt' as const, wait: 6000 },
    // Everyone level before any answer, c placed third: reading 3000 + 10000 + 1000 × (2 + 2).
    { step: 'gap' as const, question: 0, since: 'putUpAt' as const, wait: 17_000 },
  ])('at "$step" the next player may move the game on $wait ms in', async (c) => {
    const { w, roomId } = await world();
    await driveTo(w, roomId, c.step, c.question);
    const at = { step: c.step, question: c.question };
    // The wait runs from the time stamp of the step itself, startingAt or putUpAt, and is tested 1
    // ms before its end and then exactly at it.
    w.at((millisOf(w.room(roomId)[c.since]) ?? 0) + c.wait - 1);
    expect(await w.refused('c', { move: 'advance', roomId, at })).toMatchObject({
      code: 'too-early',
      dueInMs: 1,
    });
    w.wait(1);
    await w.ok('c', { move: 'advance', roomId, at });
    // Whoever moves the game in the host's place becomes the host, so the following steps run on
    // the host's shorter waits again.
    expect(w.room(roomId).hostId).toBe('c');
  });
});

it('refuses a search from an account without a player record', async () => {
  const w = roomWorld();
  expect((await w.refused('ghost', { move: 'matchmake' })).code).toBe('not-found');
  // The player record is looked up before a ticket is written or a sweep is tried, so the lobby
  // index is never created.
  expect(w.engine.get('matchmaking/public')).toBeNull();
});
