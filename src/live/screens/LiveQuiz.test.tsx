import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { finishEvent, judge, nextQuestion, openAnswers } from '../../../server/live/liveShow';
import { timestampFromMillis } from '../../services/Timestamp';
import { LIVE_ANSWER_GRACE_MS } from '../liveWindow';
import { VERDICT_HOLD_MS } from '../liveQuizGame';
import { ANSWER_LEAD_MS } from '../liveQuizRules';
import { EVENT_ID, UID, renderLive, type RenderLiveOptions } from './testing/renderLive';

// The leaderboard and the win throw confetti of 1000 pieces, none of which these tests look at;
// drawn, they took seconds a test, past the test's time under load.
jest.mock('react-native-confetti-cannon', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="cannon" /> };
});

const isDisabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

const LEAD = ANSWER_LEAD_MS;
/**
 * After the bar ends, the right choice is out once the grace for late answers is over too: the
 * screen asks the referee for it then (after a wait of well under 1 ms for a show of one).
 */
async function untilKeyOut(r: { advance: (ms: number) => Promise<void> }) {
  await r.advance(LIVE_ANSWER_GRACE_MS + 1);
}

/** How a choice is drawn: picked, right, wrong, or none of these. */
function look(i: number): 'picked' | 'right' | 'wrong' | 'plain' {
  const id = `live-choice-${i}`;
  if (screen.queryByTestId(`${id}-correct`)) return 'right';
  if (screen.queryByTestId(`${id}-mark`)) return 'wrong';
  return screen.getByTestId(id).props.accessibilityState?.selected ? 'picked' : 'plain';
}

/** Opens the quiz and puts the first question on air with its answer window open. */
async function toAnswerTime(options: RenderLiveOptions = {}) {
  const r = await renderLive(options);
  await r.operate(() => nextQuestion(r.db, EVENT_ID));
  await r.advance(700);
  await r.operate(() => openAnswers(r.db, EVENT_ID));
  await r.advance(LEAD);
  return r;
}

/** The count a power-up tile shows. */
const tileCount = (testID: string) => within(screen.getByTestId(testID)).getByText(/^\d+$/);

describe('following the questions', () => {
  test('a question on air shows its text with its choices hidden until the answer time', async () => {
    const r = await renderLive();
    expect(screen.getByTestId('live-quiz')).toBeTruthy();
    expect(screen.getByText('Welcome to our\nLive Quiz')).toBeTruthy();
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    expect(screen.getByText('Question 0?')).toBeTruthy();
    await r.advance(700);
    expect(screen.queryByText('B0')).toBeNull();
    expect(isDisabled('live-eraser')).toBe(true);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    // The window opens at a set moment after the countdown start, not on its report.
    await r.advance(LEAD - 1);
    expect(screen.queryByText('B0')).toBeNull();
    expect(isDisabled('live-eraser')).toBe(true);
    await r.advance(1);
    expect(screen.getByText('B0')).toBeTruthy();
    expect(isDisabled('live-choice-1')).toBe(false);
    expect(isDisabled('live-eraser')).toBe(false);
  });

  test.each([0, 2000, -1500])(
    'with the device %p ms off the server, the answer is timed and revealed on the server clock',
    async (timeDiff) => {
      const r = await toAnswerTime({ timeDiff });
      await r.advance(3250);
      fireEvent.press(screen.getByTestId('live-choice-1'));
      await r.advance(0);
      expect(screen.getByTestId('live-choice-1').props.accessibilityState?.selected).toBe(true);
      await r.advance(10000 - 3250 - 1);
      expect(screen.getByTestId('countdown-bar')).toBeTruthy();
      await r.advance(1);
      // Revealed on the server clock; the verdict waits for the key, out after the grace.
      expect(screen.queryByTestId('countdown-bar')).toBeNull();
      expect(screen.queryByText('Correct')).toBeNull();
      expect(screen.getByTestId('live-choice-1').props.accessibilityState?.disabled).toBe(true);
      await untilKeyOut(r);
      expect(screen.getByText('Correct')).toBeTruthy();
    },
  );

  test('a wrong pick shows Incorrect, no pick shows No Answer', async () => {
    const r = await toAnswerTime({ settings: { liveSettings: { timerDuration: 5 } } });
    fireEvent.press(screen.getByTestId('live-choice-0'));
    await r.advance(5000);
    await untilKeyOut(r);
    expect(screen.getByText('Incorrect')).toBeTruthy();
    expect(screen.getByTestId('live-choice-0').props.accessibilityState?.disabled).toBe(true);

    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    await r.advance(700);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    await r.advance(LEAD);
    expect(screen.getByText('B1')).toBeTruthy();
    await r.advance(5000);
    expect(screen.getByText('No Answer')).toBeTruthy();
  });

  test.each([
    ['midway', 4000, 6000 + LEAD],
    ['after the answer time', 11000, 0],
  ])('opening %s reveals at the server-clock end', async (_when, ago, left) => {
    const start = Date.UTC(2026, 0, 15, 9, 0, 0);
    const r = await renderLive({
      timeDiff: 500,
      event: { currentQuestion: 0, countdownStarted: timestampFromMillis(start - 500 - ago) },
    });
    expect(screen.getByText('Question 0?')).toBeTruthy();
    if (left > 0) {
      await r.advance(left - 1);
      expect(screen.queryByText('No Answer')).toBeNull();
    }
    await r.advance(1);
    expect(screen.getByText('No Answer')).toBeTruthy();
  });

  test('opened again mid-question with an answer stored, that answer stays picked and no second one is taken', async () => {
    const start = Date.UTC(2026, 0, 15, 9, 0, 0);
    const given = { questionId: 'q0', selected: 2, duration: 1.5 };
    const r = await renderLive({
      event: { currentQuestion: 0, countdownStarted: timestampFromMillis(start - 3000) },
      record: { questions: { q0: given } },
    });
    expect(screen.getByTestId('live-choice-2').props.accessibilityState?.selected).toBe(true);
    expect([0, 1, 2].every((i) => isDisabled(`live-choice-${i}`))).toBe(true);
    expect(isDisabled('live-skip')).toBe(true);
    fireEvent.press(screen.getByTestId('live-choice-1'));
    await r.advance(7000 + LEAD);
    await untilKeyOut(r);
    expect(screen.getByText('Incorrect')).toBeTruthy();
    expect(screen.getByTestId('live-choice-2').props.accessibilityState?.selected).toBe(true);
    expect(screen.getByTestId('live-choice-1').props.accessibilityState?.selected).toBeFalsy();
  });

  test('a countdown opened 300 ms after the question went on air can be answered', async () => {
    const r = await renderLive();
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    await r.advance(300);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    await r.advance(LEAD);
    expect(screen.getByText('Question 0?')).toBeTruthy();
    expect(isDisabled('live-choice-1')).toBe(false);
    expect(isDisabled('live-skip')).toBe(false);
    // The 600 ms reset of the question comes and goes; the window stays open.
    await r.advance(600);
    fireEvent.press(screen.getByTestId('live-choice-1'));
    await r.advance(0);
    expect(screen.getByTestId('live-choice-1').props.accessibilityState?.selected).toBe(true);
  });

  test('a skip is stored as one, spends a skip, and shows the right choice later, none picked', async () => {
    const r = await toAnswerTime();
    await r.advance(2000);
    fireEvent.press(screen.getByTestId('live-skip'));
    await r.advance(0);
    expect(tileCount('live-skip')).toHaveTextContent('1');
    expect(isDisabled('live-skip')).toBe(true);
    await r.advance(8000);
    expect(screen.getByText('Correct')).toBeTruthy();
    await untilKeyOut(r);
    expect(screen.getByTestId('live-choice-1-correct')).toBeTruthy();
    const picked = [0, 1, 2].filter(
      (i) => screen.getByTestId(`live-choice-${i}`).props.accessibilityState?.selected,
    );
    expect(picked).toEqual([]);
  });

  test('an eraser removes one wrong choice and is spent once', async () => {
    const r = await toAnswerTime();
    fireEvent.press(screen.getByTestId('live-eraser'));
    await r.advance(0);
    // The wrong choice the operators set aside for the eraser, read once it is spent.
    const disabled = [0, 1, 2].filter((i) => isDisabled(`live-choice-${i}`));
    expect(disabled).toEqual([2]);
    expect(isDisabled('live-eraser')).toBe(true);
    expect(tileCount('live-eraser')).toHaveTextContent('1');
  });

  test('a sneak bought during the answer time opens the choices of the next question early', async () => {
    const r = await toAnswerTime();
    fireEvent.press(screen.getByTestId('live-sneak'));
    await r.advance(0);
    expect(screen.getByText('Sneak will effect on next question')).toBeTruthy();
    expect(isDisabled('live-sneak')).toBe(true);
    expect(tileCount('live-sneak')).toHaveTextContent('2');
    await r.advance(10000);
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    expect(tileCount('live-sneak')).toHaveTextContent('1');
    await r.advance(700);
    // The next question's choices show before its answer time, not yet tappable.
    expect(screen.getByText('B1')).toBeTruthy();
    expect(isDisabled('live-choice-1')).toBe(true);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    await r.advance(LEAD);
    expect(isDisabled('live-choice-1')).toBe(false);
  });

  test('going to the background during the answer time leaves the question unrevealed', async () => {
    const r = await toAnswerTime();
    act(() => r.controls.appState.changes.emit('background'));
    await r.advance(12000);
    expect(screen.queryByText('No Answer')).toBeNull();
  });

  test('with the quiz layer off the stream shows alone', async () => {
    const r = await renderLive({ event: { showQuiz: false } });
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    await r.advance(700);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    expect(screen.queryByTestId('live-question')).toBeNull();
    expect(screen.queryByText('B0')).toBeNull();
  });

  test('in Arabic the question and choices show their Arabic texts', async () => {
    const r = await toAnswerTime({ lang: 'ar' });
    expect(screen.getByText('سؤال 0؟')).toBeTruthy();
    expect(screen.getByText('ب0')).toBeTruthy();
    expect(r.stores.auth.getState().lang).toBe('ar');
  });
});

describe('elimination and the end', () => {
  test('the header counts the question on air and hides the count once the event is over', async () => {
    const r = await renderLive();
    expect(screen.queryByTestId('live-counter')).toBeNull();
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    await r.advance(700);
    expect(screen.getByTestId('live-counter')).toHaveTextContent('1 / 3');
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    expect(screen.getByTestId('live-counter')).toHaveTextContent('1 / 3');
    await r.advance(700);
    expect(screen.getByTestId('live-counter')).toHaveTextContent('2 / 3');
    expect(screen.getByTestId('live-players')).toHaveTextContent('1');
    await r.operate(() => r.cloud.update(r.cloud.doc('events', EVENT_ID), { status: 'completed' }));
    expect(screen.queryByTestId('live-counter')).toBeNull();
  });

  test('a leaderboard of two leaves the third podium place blank and no list', async () => {
    const r = await renderLive();
    await r.operate(() =>
      r.cloud.update(r.cloud.doc('events', EVENT_ID), {
        showLeaderboard: true,
        leaderboard: [
          { uid: 'x', username: 'xena', gems: 60 },
          { uid: UID, username: 'rani', gems: 40 },
        ],
      }),
    );
    expect(screen.getByTestId('live-podium-0')).toHaveTextContent(/xena/);
    expect(screen.getByTestId('live-podium-1')).toHaveTextContent(/rani/);
    expect(screen.getByTestId('live-podium-2')).not.toHaveTextContent(/\w/);
    expect(screen.queryByTestId('live-rank-4')).toBeNull();
  });

  test('a wrong pick waits as picked, turns wrong once the right choice is out, and only then is the player eliminated', async () => {
    const r = await toAnswerTime();
    await r.advance(1000);
    fireEvent.press(screen.getByTestId('live-choice-0'));
    await r.advance(0);
    expect([0, 1, 2].map(look)).toEqual(['picked', 'plain', 'plain']);
    // The answer time is over: no verdict while the right choice is on its way, no red cross.
    await r.advance(9000);
    expect(screen.queryByTestId('countdown-bar')).toBeNull();
    expect([0, 1, 2].map(look)).toEqual(['picked', 'plain', 'plain']);
    expect(screen.queryByTestId('live-result-line')).toBeNull();
    await untilKeyOut(r);
    expect([0, 1, 2].map(look)).toEqual(['wrong', 'right', 'plain']);
    expect(screen.getByText('Incorrect')).toBeTruthy();
    // The operators judge at once: the verdict stays on screen before the elimination covers it.
    await r.operate(() => judge(r.db, EVENT_ID));
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect(screen.getByText('Incorrect')).toBeTruthy();
    await r.advance(VERDICT_HOLD_MS);
    expect(r.currentRoute()).toBe('ResultScreen');
  });

  test('an eliminated player sees the result, spends an extra life and plays on', async () => {
    const r = await toAnswerTime();
    fireEvent.press(screen.getByTestId('live-choice-0'));
    await r.advance(10000);
    await untilKeyOut(r);
    await r.operate(() => judge(r.db, EVENT_ID));
    await r.advance(VERDICT_HOLD_MS);
    expect(r.currentRoute()).toBe('ResultScreen');
    expect(screen.getByTestId('live-result')).toBeTruthy();
    expect(screen.getByText("You're\nEliminated")).toBeTruthy();

    fireEvent.press(screen.getByTestId('result-extra-life'));
    await r.advance(0);
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect(tileCount('live-lives')).toHaveTextContent('0');
    expect(screen.queryByText('Watching only')).toBeNull();
    expect(screen.getByTestId('live-eraser')).toBeTruthy();
  });

  test('continuing to watch keeps the player a spectator', async () => {
    const r = await toAnswerTime();
    await r.advance(10000);
    await r.operate(() => judge(r.db, EVENT_ID));
    await r.advance(VERDICT_HOLD_MS);
    expect(r.currentRoute()).toBe('ResultScreen');
    fireEvent.press(screen.getByTestId('result-close'));
    await r.advance(0);
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect(screen.getByText('Watching only')).toBeTruthy();
    expect(screen.queryByTestId('live-eraser')).toBeNull();
  });

  test('a watcher sees Watching only and is never sent to the result on elimination', async () => {
    const r = await renderLive({ spectator: true });
    await r.operate(() => nextQuestion(r.db, EVENT_ID));
    await r.advance(700);
    await r.operate(() => openAnswers(r.db, EVENT_ID));
    await r.advance(LEAD);
    expect(screen.getByText('Watching only')).toBeTruthy();
    expect(isDisabled('live-choice-1')).toBe(true);
    await r.advance(10000);
    await r.operate(() => judge(r.db, EVENT_ID));
    await r.advance(VERDICT_HOLD_MS);
    expect(r.currentRoute()).toBe('LiveQuiz');
  });

  test('a completed event with gems in the record opens the win result', async () => {
    const r = await toAnswerTime();
    fireEvent.press(screen.getByTestId('live-choice-1'));
    await r.advance(10000);
    await untilKeyOut(r);
    await r.operate(() => judge(r.db, EVENT_ID));
    expect(r.currentRoute()).toBe('LiveQuiz');
    await r.operate(() => finishEvent(r.db, EVENT_ID));
    expect(r.currentRoute()).toBe('ResultScreen');
    expect(screen.getByText('You Win!')).toBeTruthy();
    expect(screen.getByTestId('result-gems')).toHaveTextContent('100');
    fireEvent.press(screen.getByTestId('result-close'));
    await r.advance(0);
    expect(r.currentRoute()).toBe('LiveQuiz');
    expect(screen.getByTestId('live-leaderboard')).toBeTruthy();
    expect(screen.getByText('rani')).toBeTruthy();
    // Closed once, it stays closed as the event changes on.
    await r.operate(() => r.cloud.update(r.cloud.doc('events', EVENT_ID), { playersJoined: 7 }));
    expect(r.currentRoute()).toBe('LiveQuiz');
  });
});
