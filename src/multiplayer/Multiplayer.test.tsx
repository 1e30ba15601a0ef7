import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { goBack } from '../shell/navigation/navigate';
import { VERDICT_LEAD_MS } from './matchMoments';
import { ANSWER_GRACE_MS, ANSWER_LEAD_MS } from './matchTiming';
import { ANSWER_S } from './testing/matchDevices';
import { rankText } from './MultiplayerResult';
import { ME, ROOM, renderMatch } from './testing/renderMatch';

// Animations draw nothing that matters here; the match runs on the fake clock of its services.
jest.mock('../ui/animation/LottieView');

jest.useFakeTimers();
jest.setTimeout(30_000);

const START_MS = 2000;
const READ_MS = 3000;
const ANSWER_MS = ANSWER_S * 1000;
const LEAD = ANSWER_LEAD_MS;
// The room's evaluation comes this long after the answer window closes.
const GRACE = ANSWER_GRACE_MS;
const ADVANCE_MS = 5000;

const text = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : String(c);
};
const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;
const rowName = (id: string) => within(screen.getByTestId(id)).getAllByText(/.*/)[1];

describe('Multiplayer', () => {
  it('gets ready, puts up the question, takes an answer and evaluates as host', async () => {
    const m = await renderMatch();
    expect(screen.getByText('Get ready')).toBeTruthy();
    // At "starting" only the sneak can be pressed.
    expect([
      isDisabled('powerup-eraser'),
      isDisabled('powerup-skip'),
      isDisabled('powerup-sneak'),
    ]).toEqual([true, true, false]);
    expect(screen.queryByTestId('question-counter')).toBeNull();

    await m.advance(START_MS);
    expect(text('question-text')).toBe('Question number 0?');
    // The header names the question on screen from its reading gap on.
    expect(text('question-counter')).toBe('Question 1 / 10');
    expect(screen.queryByTestId('choice-0')).toBeNull();

    await m.advance(READ_MS);
    expect(text('question-counter')).toBe('Question 1 / 10');
    // The countdown has started; the choices come at the set moment a little later.
    expect(screen.queryByTestId('choice-0')).toBeNull();
    const right = Number(m.questions[0].choicesAnswer);
    await m.advance(LEAD + 2500);
    fireEvent.press(screen.getByTestId(`choice-${right}`));
    await m.advance(0);
    // Only the choice went to the referee, which keeps it from the others until the evaluation.
    expect(m.read(`gameRooms/${ROOM}/moves/${ME}`)).toMatchObject({
      answers: { '0': { selectedChoice: right, duration: 2.5 } },
    });
    expect(m.room().playersInfo?.[ME].questions).toBeUndefined();
    // Only one answer per question.
    fireEvent.press(screen.getByTestId(`choice-${(right + 1) % 3}`));

    // The window has closed; right or wrong waits for the room's evaluation.
    await m.advance(ANSWER_MS - 2500 + 100);
    expect(screen.queryByTestId(`choice-${right}-mark`)).toBeNull();
    expect(screen.queryByTestId('anim-check')).toBeNull();
    await m.advance(GRACE + 100);
    expect(screen.getByTestId('anim-check')).toBeTruthy();
    // The room holds the verdict now; every device marks it at the same set moment after.
    expect(screen.queryByTestId(`choice-${right}-correct`)).toBeNull();
    await m.advance(VERDICT_LEAD_MS);
    expect(screen.getByTestId(`choice-${right}-correct`)).toBeTruthy();
    expect(m.room().playersInfo).toMatchObject({
      [ME]: { status: 'active', correctAnswers: 1, durationTotal: 2.5 },
      other: { status: 'eliminated', correctAnswers: 0 },
    });
    // The list: the player first, with the total time; the other marked out.
    expect(screen.getByTestId('player-0-right')).toHaveTextContent('2.50s');
    expect(rowName('player-0').props.children[0]).toBe('Mina');
    expect(rowName('player-1').props.children[0]).toBe('Omar');
    m.unmount();
  });

  it('eliminated with a life: the dialog counts down, End Game opens the result, and Continue Watching comes back', async () => {
    const m = await renderMatch({ user: { lives: 1 } });
    await m.advance(START_MS + READ_MS + LEAD + 1000);
    const right = Number(m.questions[0].choicesAnswer);
    const wrong = (right + 1) % 3;
    fireEvent.press(screen.getByTestId(`choice-${wrong}`));
    await m.advance(ANSWER_MS - 1000);
    // Shown as chosen, never as wrong before the right choice is known.
    expect(screen.queryByTestId(`choice-${wrong}-mark`)).toBeNull();
    await m.advance(GRACE + VERDICT_LEAD_MS);
    expect(screen.getByTestId(`choice-${wrong}-mark`)).toBeTruthy();
    expect(screen.getByTestId(`choice-${right}-correct`)).toBeTruthy();
    expect(screen.getByText("You're eliminated!\n0:06")).toBeTruthy();
    expect(screen.getByText('Use Extra Life to continue playing')).toBeTruthy();
    await m.advance(1000);
    expect(screen.getByText("You're eliminated!\n0:05")).toBeTruthy();
    expect(screen.getByText('Watching only')).toBeTruthy();

    fireEvent.press(screen.getByText('End Game'));
    await m.advance(100);
    expect(m.currentRoute()).toBe('MultiplayerResult');
    expect(text('final-rank')).toBe('?');
    expect(screen.getByTestId('continue-watching-button')).toBeTruthy();
    expect(screen.getByTestId('won-coins')).toHaveTextContent('0');
    // Nothing is credited from the device, and the referee paid nothing for no right answer.
    expect(m.user()).toMatchObject({ coins: 100, trophies: 10, lives: 1 });

    fireEvent.press(screen.getByTestId('continue-watching-button'));
    await m.advance(100);
    expect(m.currentRoute()).toBe('Multiplayer');
    expect(screen.getByText('Watching only')).toBeTruthy();
    // The player watches to the end and is not shown a second result.
    await m.advance(10 * 18_000);
    expect(m.room().status).toBe('finished');
    expect(screen.getByText('The game has ended')).toBeTruthy();
    expect(m.currentRoute()).toBe('Multiplayer');
    // Watched to the end: a Close that leads Home.
    fireEvent.press(screen.getByTestId('match-ended-close'));
    await m.advance(100);
    expect(m.currentRoute()).toBe('Home');
    m.unmount();
  });

  it('plays to the end: the result, and back from it to Home', async () => {
    const m = await renderMatch();
    await m.advance(START_MS + READ_MS + LEAD + 500);
    for (let n = 0; n < 10; n++) {
      if (n > 0) {
        // The next question's reading gap: its number over its text, not the last one's.
        await m.advance(ANSWER_MS + GRACE + ADVANCE_MS + 100);
        expect(text('question-text')).toBe(`Question number ${n}?`);
        expect(text('question-counter')).toBe(`Question ${n + 1} / 10`);
        await m.advance(READ_MS + LEAD - 100);
      }
      expect(text('question-counter')).toBe(`Question ${n + 1} / 10`);
      fireEvent.press(screen.getByTestId(`choice-${m.questions[n].choicesAnswer}`));
    }
    await m.advance(ANSWER_MS + GRACE + ADVANCE_MS);
    expect(m.room().status).toBe('finished');
    // No "Question 10 / 10" over "The game has ended".
    expect(screen.queryByTestId('question-counter')).toBeNull();
    expect(m.currentRoute()).toBe('MultiplayerResult');
    expect(text('final-rank')).toBe('1st');
    expect(screen.queryByTestId('continue-watching-button')).toBeNull();
    // Two players: the winner takes the pot of 10, paid by the referee as the room finished.
    expect(m.room().payouts?.[ME]).toEqual({ coins: 25, trophies: 10 });
    expect(m.user()).toMatchObject({ coins: 125, trophies: 20 });
    expect(screen.getByTestId('won-trophies')).toHaveTextContent('10');
    expect(screen.getByTestId('won-coins')).toHaveTextContent('25');
    act(() => goBack());
    await m.advance(100);
    expect(m.currentRoute()).toBe('Home');
  });

  it('the leave dialog: the back button opens and hides it; Yes leaves without leaving the room', async () => {
    const m = await renderMatch();
    let consumed = false;
    act(() => {
      consumed = m.platform.pressBack();
    });
    expect(consumed).toBe(true);
    await m.advance(0);
    expect(screen.getByText('Leave Public Game')).toBeTruthy();
    act(() => {
      m.platform.pressBack();
    });
    await m.advance(0);
    expect(screen.queryByText('Leave Public Game')).toBeNull();
    fireEvent.press(screen.getByTestId('close-button'));
    await m.advance(0);
    fireEvent.press(screen.getByText('Yes'));
    await m.advance(600);
    expect(m.currentRoute()).toBe('Home');
    expect(m.room().playersId).toEqual([ME, 'other']);
  });

  test.each([
    ['in', 'Bersiap', 'row'],
    ['ar', 'استعد', 'row-reverse'],
  ])(
    'in %s the texts come from the settings and the rows follow the language',
    async (lang, ready, dir) => {
      const m = await renderMatch({
        lang,
        settings: { textSettings: { game: { getReady: { in: 'Bersiap', ar: 'استعد' } } } },
      });
      expect(screen.getByText(ready)).toBeTruthy();
      const style = StyleSheet.flatten(screen.getByTestId('powerups').props.style) as {
        flexDirection?: string;
      };
      expect(style.flexDirection).toBe(dir);
      m.unmount();
    },
  );
});

describe('MultiplayerResult', () => {
  const ranking = [
    { uid: 'a', username: 'Ana', status: 'active', untilQuestion: 0, durationTotal: 3 },
    { uid: ME, username: 'Mina', status: 'eliminated', untilQuestion: 0, durationTotal: 5 },
  ];
  const results = (rank: number | null, correctAnswers: number) => ({
    rank,
    correctAnswers,
    erasersUsed: 1,
    extraLivesUsed: 0,
    trophiesEarned: 0,
    coinsEarned: 0,
  });

  test.each([
    [1, 5, '1st'],
    [3, 0, '?'],
    [11, 2, '11th'],
    [22, 2, '22nd'],
    [null, 4, '?'],
  ])('rank %p with %i right answers shows %s', async (rank, right, shown) => {
    const m = await renderMatch({
      result: { gameRoomId: 'room1', ranking, results: results(rank, right) },
    });
    expect(text('final-rank')).toBe(shown);
    m.unmount();
  });

  test.each([
    ['public', { coins: 3, trophies: 6 }, ['6', '3']],
    ['private', { coins: 0, trophies: 0 }, null],
  ])(
    'a finished %s room: the result shows what the referee paid and credits nothing',
    async (type, paid, pills) => {
      const onPressClose = jest.fn();
      const m = await renderMatch({
        type: type as 'public' | 'private',
        room: { status: 'finished', payouts: { [ME]: paid } },
        me: { status: 'active', correctAnswers: 4, coinsEarned: 3, trophiesEarned: 6 },
        // What the match handed over is out of date: the room's record is shown.
        result: {
          gameRoomId: ROOM,
          ranking,
          results: results(1, 4),
          ...(type === 'private' ? { type } : {}),
          onPressClose,
        },
      });
      act(() => m.stores.game.playGameRoom({ gameRoomId: ROOM, setUnsubscribe: () => {} }));
      await m.advance(0);
      if (pills) {
        expect(screen.getByTestId('won-trophies')).toHaveTextContent(pills[0]);
        expect(screen.getByTestId('won-coins')).toHaveTextContent(pills[1]);
      } else {
        expect(screen.queryByTestId('won-pills')).toBeNull();
      }
      expect(screen.getByTestId('result-correctAnswers')).toHaveTextContent('Correct Answers: 4');
      expect(screen.getByTestId('result-erasersUsed')).toHaveTextContent('Erasers Used: 1');
      expect(screen.queryByTestId('continue-watching-button')).toBeNull();
      expect(rowName('result-player-1').props.children[0]).toBe('Mina');
      expect(m.user()).toMatchObject({ coins: 100, trophies: 10 });
      fireEvent.press(screen.getByTestId('result-close-button'));
      expect(onPressClose).toHaveBeenCalledTimes(1);
      m.unmount();
    },
  );

  it('after an elimination mid-game: the standing so far, which follows the room', async () => {
    const m = await renderMatch({
      room: { status: 'playing', currentQuestion: 4 },
      me: { status: 'eliminated', correctAnswers: 4, coinsEarned: 3, trophiesEarned: 2 },
      result: {
        gameRoomId: ROOM,
        ranking,
        results: { ...results(2, 4), coinsEarned: 3, trophiesEarned: 2 },
        onPressContinueWatching: () => {},
      },
    });
    act(() => m.stores.game.playGameRoom({ gameRoomId: ROOM, setUnsubscribe: () => {} }));
    await m.advance(0);
    expect(screen.getByTestId('won-trophies')).toHaveTextContent('2');
    // Others go out after the player: the player moves up the standing.
    m.seed(`gameRooms/${ROOM}`, {
      ...m.room(),
      playersInfo: {
        ...m.room().playersInfo,
        [ME]: { ...m.room().playersInfo?.[ME], trophiesEarned: 6 },
      },
    });
    await m.advance(0);
    expect(screen.getByTestId('won-trophies')).toHaveTextContent('6');
    expect(screen.getByTestId('won-coins')).toHaveTextContent('3');
    expect(m.user()).toMatchObject({ coins: 100, trophies: 10 });
    // Something is left to watch until the room finishes; then nothing is offered.
    expect(screen.getByTestId('continue-watching-button')).toBeTruthy();
    m.seed(`gameRooms/${ROOM}`, { ...m.room(), status: 'finished', currentQuestion: null });
    await m.advance(0);
    expect(screen.queryByTestId('continue-watching-button')).toBeNull();
    m.unmount();
  });

  test.each([
    ['en', '2nd'],
    ['in', 'ke-2'],
    ['ar', '2'],
  ])('the final rank in %s reads %s', (lang, shown) => {
    expect(rankText(results(2, 3), lang)).toBe(shown);
  });
});
