import { fireEvent, screen, within } from '@testing-library/react-native';

import { nextQuestion, openAnswers } from '../../../../server/live/liveShow';
import { ANSWER_LEAD_MS } from '../../liveQuizRules';
import { EVENT_ID, LEFTOVER_STEP, renderLive } from './renderLive';

// A test that runs past its time under load goes on while the next one runs. The first test
// here leaves such work behind on purpose: a loop of clock steps that presses any eraser it is
// offered, as a leftover test body would press on the next test's screen.
let leftover: Promise<void> = Promise.resolve();
let leftoverError: unknown = null;

async function toAnswerTime() {
  const r = await renderLive();
  await r.operate(() => nextQuestion(r.db, EVENT_ID));
  await r.advance(700);
  await r.operate(() => openAnswers(r.db, EVENT_ID));
  await r.advance(ANSWER_LEAD_MS);
  return r;
}

const eraserOffered = () =>
  screen.queryByTestId('live-eraser')?.props.accessibilityState?.disabled === false;

describe('a render belongs to the test that made it', () => {
  test('a test ends with a loop of its steps still going', async () => {
    const r = await toAnswerTime();
    fireEvent.press(screen.getByTestId('live-eraser'));
    await r.advance(0);
    expect(eraserOffered()).toBe(false);
    leftover = (async () => {
      for (let i = 0; i < 300; i++) {
        await r.advance(0);
        if (eraserOffered()) fireEvent.press(screen.getByTestId('live-eraser'));
      }
    })().catch((e: unknown) => {
      leftoverError = e;
    });
  });

  test('the next test is left alone: the leftover stops at its next step', async () => {
    const r = await toAnswerTime();
    for (let i = 0; i < 5; i++) await r.advance(0);
    expect(eraserOffered()).toBe(true);
    expect(within(screen.getByTestId('live-eraser')).getByText(/^\d+$/)).toHaveTextContent('2');
    await leftover;
    expect(leftoverError).toEqual(new Error(LEFTOVER_STEP));
  });
});
