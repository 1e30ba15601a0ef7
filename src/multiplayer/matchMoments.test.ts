/*
 * Checks choiceMoments by handing it hand-built match states and comparing the whole result. The
 * rows start from one playing room whose countdown has been reported, and each overrides just the
 * fields its case turns on. No clock is involved, since the function returns moments on server
 * time instead of reading the current time.
 */
import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import { timestampFromMillis } from '../services/Timestamp';
import { choiceMoments, VERDICT_LEAD_MS } from './matchMoments';
import { ANSWER_GRACE_MS } from './matchTiming';

const OPENS = 50_000;
const DURATION = 5000;
/**
 * choiceMoments only tests countdownStarted for null and takes its times from the countdown, so
 * the 300 ms here just mirrors the answer lead.
 */
const room = (over: Partial<GameRoomDoc> = {}) =>
  ({
    status: 'playing',
    currentQuestion: 2,
    countdownStarted: timestampFromMillis(OPENS - 300),
    ...over,
  }) as GameRoomDoc;
const countdown = { id: 1, startedMs: OPENS, durationMs: DURATION, remainingMs: DURATION };
/**
 * 50000 + 5000 + 500 + 400 = 55900.
 */
const verdictAt = OPENS + DURATION + ANSWER_GRACE_MS + VERDICT_LEAD_MS;
/**
 * shownQuestion has to match the room's currentQuestion, both 2 here, or the countdown alone would
 * not make the choices drawn.
 */
const base = { room: room(), shownQuestion: 2, countdown, windowOpen: false, sneakActive: false };

describe('choiceMoments', () => {
  it.each([
    {
      name: 'the countdown heard, the window ahead: drawn, shown at its opening',
      s: base,
      want: { drawn: true, opensAt: OPENS, verdictAt },
    },
    {
      name: 'the window open: shown now',
      s: { ...base, windowOpen: true },
      want: { drawn: true, opensAt: null, verdictAt },
    },
    {
      name: "a sneak's preview before the window: shown now",
      s: { ...base, sneakActive: true },
      want: { drawn: true, opensAt: null, verdictAt },
    },
    {
      name: "the next question's reading gap (the last countdown was another question's)",
      s: { ...base, room: room({ currentQuestion: 3, countdownStarted: null }) },
      want: { drawn: false, opensAt: OPENS, verdictAt },
    },
    {
      name: 'the room finished',
      s: { ...base, room: room({ status: 'finished' }) },
      want: { drawn: false, opensAt: null, verdictAt: null },
    },
    {
      name: 'no countdown yet',
      s: { ...base, countdown: null, shownQuestion: null },
      want: { drawn: false, opensAt: null, verdictAt: null },
    },
  ])('$name', ({ s, want }) => {
    expect(choiceMoments(s)).toEqual(want);
  });

  it('nothing before the match has a state', () => {
    expect(choiceMoments(null)).toEqual({ drawn: false, opensAt: null, verdictAt: null });
  });
});
