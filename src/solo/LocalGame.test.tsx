/*
 * Plays whole solo games through the rendered screen, against a backend held in the test and a
 * clock moved by hand. `setup` seeds the questions, answer keys, settings and one user, signs that
 * user in, and renders the screen inside a small harness that also draws its header. A test then
 * presses buttons, moves the clock with `advance`, and compares the screen with the stores and the
 * stored records. Exact waits matter: many checks sit one millisecond before and right at a
 * change. `KEYS` is shared by the tests and refilled with the same values by each `setup`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { createStores, ServicesContext, StoresContext } from '../shell/store/stores';
import { createTestServices } from '../shell/testing/createTestServices';
import { color_red_under_text } from '../ui/a11y/contrastColors';
import { LocalGame, type LocalGameNavigation } from './LocalGame';
import { answerDurationMs, readingDelay } from '../game/questionTiming';

// Animations and gradients draw nothing that matters here; the game runs on the fake clock.
jest.mock('../ui/animation/LottieView');

// Voice-over files: every address asked for is kept; none of them ever loads.
const voiceUrls: string[] = [];
jest.mock('expo-audio', () => ({
  createAudioPlayer: (url: string) => {
    voiceUrls.push(url);
    // The listener is dropped without ever being called, so no loading or finishing event reaches
    // the game and its timing rests on the clock alone.
    return { addListener: () => ({ remove() {} }), play() {}, pause() {}, remove() {}, volume: 1 };
  },
}));

// Animations stay frozen; the game itself runs on the fake clock of its services.
jest.useFakeTimers();
// A whole game with the first render's module loading takes a few seconds.
jest.setTimeout(30_000);

/**
 * `CODES` and `FIELDS` run in parallel: position k names the same difficulty as written in a
 * question and as a field of the question pool, so a change to one needs the same change at the
 * same place in the other.
 */
const CODES = ['very-easy', 'easy', 'medium', 'hard'];
const FIELDS = ['veryEasy', 'easy', 'medium', 'hard'];
const DURATION_S = { 'very-easy': 10, easy: 12, medium: 15, hard: 20 } as Record<string, number>;

/** The right choice of each question: the bank holds none, the referee's keys do. */
const KEYS: Record<string, number> = {};
/**
 * Returns a copy with the right choice added, leaving the store's own question untouched. `KEYS`
 * is filled by `setup`, so before that the answer would be undefined.
 */
const keyed = <Q extends { questionId: string }>(q: Q) => ({
  ...q,
  choicesAnswer: KEYS[q.questionId],
});

const MIN = 60_000;

/**
 * Lets chained promises settle without moving any clock. One turn resolves only a link or so of a
 * chain such as press, request, reply, store update, render, hence fifteen turns; `act` applies
 * the React updates made in each. A longer chain would need more turns.
 */
const flush = async () => {
  for (let i = 0; i < 15; i++) await act(async () => Promise.resolve());
};

/**
 * Builds one signed-in game screen and returns the handles to drive it. `record` receives the fake
 * clock's present time, so a test can place stored times relative to it, and its fields override
 * the default user's.
 */
async function setup(
  type: 'challenge' | 'playlearn',
  lang = 'en',
  record: (now: number) => object = () => ({}),
) {
  const { clock, backend, services, platform: controls } = createTestServices();
  // Writes with `merge: false`, so the document is replaced whole and holds just the fields given
  // here.
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);

  const pool: Record<string, string[]> = { settingId: [] as string[] };
  // Four questions for each of four difficulties make a bank of 16, enough for a game of ten. The
  // right choice is i % 3, giving 0, 1, 2, 0 within a difficulty, so the right answer is not in
  // the same place each time.
  CODES.forEach((code, k) => {
    pool[FIELDS[k]] = [];
    for (let i = 0; i < 4; i++) {
      const id = `${code}-${i}`;
      pool[FIELDS[k]].push(id);
      KEYS[id] = i % 3;
      put(`questionKeys/${id}`, { questionId: id, choicesAnswer: i % 3 });
      // Inside the texts, the key `id` holds the Indonesian wording and is no identifier. The
      // user's language code for it is "in", so the screen has to map one to the other.
      put(`questions/${id}`, {
        questionId: id,
        code: id.toUpperCase(),
        difficultyCode: code,
        en: `What is the answer to question ${id}?`,
        id: `Apa jawaban soal ${id}?`,
        choices: [
          { en: 'Alpha', id: 'Satu' },
          { en: 'Bravo', id: 'Dua' },
          { en: 'Charlie', id: 'Tiga' },
        ],
      });
    }
  });
  // `settingId` comes after the spread and so replaces the empty list that `pool` was created
  // with.
  put('settings/questions', { ...pool, settingId: 'questions' });
  put('settings/settings', {
    settingId: 'settings',
    appSettings: { voiceOver: false, randomDifficulty: false },
    challengesSettings: { cooldownTime: 30 },
    // "hard" is missing on purpose: it must still get a sane answer time.
    difficulties: CODES.slice(0, 3).map((code) => ({ code, duration: DURATION_S[code] })),
  });
  put('users/u1', {
    uid: 'u1',
    username: 'tester',
    language: lang,
    erasers: 2,
    skips: 2,
    sneaks: 2,
    lives: 1,
    coins: 0,
    exp: 0,
    trophies: 0,
    ...record(clock.now()),
  });
  backend.auth.signInAs('u1');

  // Settings, login and user data are requested before the render, and the flush lets their
  // replies arrive, so the screen's first render already finds them in the stores.
  const stores = createStores(services);
  stores.appData.getSettings();
  stores.auth.checkIfLogged(() => {});
  stores.auth.listenUserData(() => {});
  await flush();

  const navigation = { goBack: jest.fn() } as unknown as LocalGameNavigation & {
    goBack: jest.Mock;
  };
  const onPlayAgain = jest.fn();
  // Stands in for the navigator: it keeps the options the screen sets and draws the `header` among
  // them. Without it the counter, the sound button and the close button would not be in the
  // rendered tree, and the queries for them would fail.
  function Harness() {
    const [opts, setOpts] = useState<Record<string, () => ReactNode>>({});
    // Assigned while the parent renders, hence before the child screen can call it. Merging into
    // the previous options keeps a header already set when a later call passes other options.
    navigation.setOptions = (o) => setOpts((prev) => ({ ...prev, ...(o as typeof prev) }));
    return (
      <ServicesContext.Provider value={services}>
        <StoresContext.Provider value={stores}>
          {opts.header?.()}
          <LocalGame navigation={navigation} route={{ params: { type, onPlayAgain } }} />
        </StoresContext.Provider>
      </ServicesContext.Provider>
    );
  }
  const view = render(<Harness />);
  await flush();

  // Moves the game's clock, then settles the promises that the fired timers began. A timer set
  // during that flush counts from the new time, so a wait that starts after a reply needs an
  // `advance` of its own.
  const advance = async (ms: number) => {
    act(() => clock.advance(ms));
    await flush();
  };
  // Reads the stored document instead of the store's copy, so the checks see what was really
  // written. A failed read or an absent user gives an empty object.
  const user = async () => {
    const r = await backend.cloud.get(backend.cloud.doc<Record<string, unknown>>('users', 'u1'));
    return r.ok ? (r.value ?? {}) : {};
  };
  return {
    clock,
    backend,
    controls,
    stores,
    navigation,
    onPlayAgain,
    view,
    advance,
    user,
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

/**
 * The style may be an array or nested, so it is flattened first; the result is undefined when no
 * background is set.
 */
const bg = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as { backgroundColor?: string })
    .backgroundColor;
/**
 * Just an explicit `true` counts as disabled; an element without an accessibility state counts as
 * enabled.
 */
const isDisabled = (id: string) =>
  screen.getByTestId(id).props.accessibilityState?.disabled === true;

/** The question on show, by the game's own list and the counter in the header. */
function onShow(g: Setup) {
  // The counter shows a number from 1, the list starts at 0: "Question: 3 / 10" captures 3 and
  // gives index 2. The question comes from the daily challenge list, so this helper does not serve
  // Play & Learn.
  const counter = screen.getByTestId('question-counter').props.children[0] as string;
  const index = Number(/: (\d+) \//.exec(counter)?.[1]) - 1;
  return { index, q: keyed(g.stores.game.getState().dailyChallengeQuestions[index]) };
}

const answerMs = (code: string) => (DURATION_S[code] ?? 10) * 1000;

describe('LocalGame, daily challenge', () => {
  it('plays through answers, expiry, power-ups and a close mid-question', async () => {
    const g = await setup('challenge');
    expect(screen.getByText('Generating questions...')).toBeTruthy();
    // The questions take 500 ms to be presented as ready; START is not on the screen before that.
    await g.advance(500);
    expect(screen.getByText('Are you ready?')).toBeTruthy();
    expect(screen.getByTestId('powerups')).toBeTruthy();
    expect(g.controls.events).toHaveLength(0);

    // START spends one energy unit and reports the start.
    fireEvent.press(screen.getByTestId('start-button'));
    await flush();
    expect(g.controls.events.map((e) => e.name)).toEqual(['af_daily_challenge']);
    expect(g.controls.events[0].params).toMatchObject({ uid: 'u1' });
    const afterStart = await g.user();
    expect(afterStart.energyFullAt).toBeTruthy();
    expect(afterStart.gameStats).toMatchObject({ dailyChallengeStarted: 1 });

    // Question 1: reading pause, then a right answer with 0.5 s left.
    let { index, q } = onShow(g);
    expect(index).toBe(0);
    // During the reading pause the choices are absent altogether, not merely disabled; they appear
    // together with the countdown.
    expect(screen.queryByTestId('choice-0')).toBeNull();
    await g.advance(readingDelay(q));
    expect(screen.getByTestId('countdown')).toBeTruthy();
    await g.advance(answerMs(q.difficultyCode) - 500);
    fireEvent.press(screen.getByTestId(`choice-${q.choicesAnswer}`));
    // The verdict shows 1000 ms after the press, checked here from both sides. With 500 ms left at
    // the press, the answer time would have run out halfway through this wait, so the check also
    // shows that an answer stops the expiry.
    await g.advance(999);
    expect(screen.queryByTestId(`choice-${q.choicesAnswer}-correct`)).toBeNull();
    await g.advance(1);
    expect(screen.getByTestId(`choice-${q.choicesAnswer}-correct`)).toBeTruthy();
    expect(screen.getByTestId('anim-check')).toBeTruthy();
    expect(g.stores.audio.getState().sfxFile).toBe('sfx_correct');
    await g.advance(4000);

    // Question 2: nobody answers.
    ({ index, q } = onShow(g));
    expect(index).toBe(1);
    // One jump covers the reading pause and the whole answer time. An expiry is revealed at once,
    // without the 1000 ms that follow a press.
    await g.advance(readingDelay(q) + answerMs(q.difficultyCode));
    expect(screen.getByText('No Answer')).toBeTruthy();
    expect(screen.getByTestId('anim-wrong')).toBeTruthy();
    expect(g.stores.audio.getState().sfxFile).toBe('sfx_wrong');
    await g.advance(4000);

    // Question 3: a skip answers right, never showing the right choice as the player's pick.
    ({ index, q } = onShow(g));
    expect(index).toBe(2);
    expect(isDisabled('powerup-skip')).toBe(true);
    await g.advance(readingDelay(q));
    expect(isDisabled('powerup-skip')).toBe(false);
    fireEvent.press(screen.getByTestId('powerup-skip'));
    await flush();
    // Between the skip and the reveal the right choice keeps its plain white background, while
    // already being closed to presses.
    expect(bg(`choice-${q.choicesAnswer}`)).toBe('#fff');
    expect(isDisabled(`choice-${q.choicesAnswer}`)).toBe(true);
    await g.advance(1000);
    expect(screen.getByTestId(`choice-${q.choicesAnswer}-correct`)).toBeTruthy();
    expect((await g.user()).skips).toBe(1);
    await g.advance(4000);

    // Question 4: an eraser takes one wrong choice; a sneak pressed now waits for question 5.
    ({ index, q } = onShow(g));
    await g.advance(readingDelay(q));
    fireEvent.press(screen.getByTestId('powerup-eraser'));
    await flush();
    // The erased choice is recognised by being the single disabled one, which works because
    // nothing has been answered yet.
    const erased = [0, 1, 2].filter((i) => isDisabled(`choice-${i}`));
    expect(erased).toHaveLength(1);
    expect(erased[0]).not.toBe(q.choicesAnswer);
    expect(isDisabled('powerup-eraser')).toBe(true);
    expect((await g.user()).erasers).toBe(1);
    fireEvent.press(screen.getByTestId('powerup-sneak'));
    await flush();
    expect(screen.getByText('Sneak will effect on next question')).toBeTruthy();
    expect(isDisabled('powerup-sneak')).toBe(true);
    // A sneak is armed now but paid for when it takes effect: the stock is still 2 here and drops
    // to 1 once question 5 is on show.
    expect((await g.user()).sneaks).toBe(2);
    // With three choices, leaving out the right one and the erased one leaves exactly one. If the
    // answer is 0 and choice 1 was erased, this picks 2.
    const wrongChoice = [0, 1, 2].find((i) => i !== q.choicesAnswer && i !== erased[0]) as number;
    fireEvent.press(screen.getByTestId(`choice-${wrongChoice}`));
    await g.advance(1000);
    expect(bg(`choice-${wrongChoice}`)).toBe(color_red_under_text);
    await g.advance(4000);

    // Question 5: the sneak shows its choices, dimmed and not pressable, in the reading pause.
    ({ index, q } = onShow(g));
    expect(index).toBe(4);
    expect((await g.user()).sneaks).toBe(1);
    expect(isDisabled('choice-0')).toBe(true);
    expect(StyleSheet.flatten(screen.getByTestId('choice-0').props.style).opacity).toBe(0.5);

    // Close mid-question: the leave dialog, Yes, back 500 ms later; then the screen goes away.
    fireEvent.press(screen.getByTestId('close-button'));
    await flush();
    expect(screen.getByText('Are you sure you want to Leave the Game?')).toBeTruthy();
    fireEvent.press(screen.getByText('Yes'));
    await g.advance(499);
    expect(g.navigation.goBack).not.toHaveBeenCalled();
    await g.advance(1);
    expect(g.navigation.goBack).toHaveBeenCalledTimes(1);
    g.view.unmount();
    await flush();
    // Unmounting must leave no timer behind. The two further minutes and the unchanged user then
    // show that an abandoned run pays and records nothing.
    expect(g.clock.pendingTimers()).toBe(0);
    const atClose = await g.user();
    await g.advance(120_000);
    expect(await g.user()).toEqual(atClose);
    // A failed query makes this expression `false`, which has no length, so the check fails
    // instead of passing as an empty list.
    const records = await g.backend.cloud.query({ collection: 'users/u1/dailyChallenges' });
    expect(records.ok && records.value).toHaveLength(0);
    expect(g.stores.game.getState().dailyChallengeQuestions).toEqual([]);
    expect(g.stores.audio.getState().bgmFile).toBe('bgm_bg2');
  });

  it('ten right answers pay 20 trophies and 25 coins, and Play Again runs 500 ms after going back', async () => {
    const g = await setup('challenge');
    await g.advance(500);
    fireEvent.press(screen.getByTestId('start-button'));
    await flush();
    for (let n = 0; n < 10; n++) {
      const { index, q } = onShow(g);
      expect(index).toBe(n);
      if (n >= 8) expect(isDisabled('powerup-skip') && isDisabled('powerup-sneak')).toBe(true);
      await g.advance(readingDelay(q));
      fireEvent.press(screen.getByTestId(`choice-${q.choicesAnswer}`));
      // The verdict comes back within the judge wait, as a reply does in a few milliseconds.
      await flush();
      // 1000 ms up to the reveal plus 4000 ms of showing it bring the next question, or the result
      // after the tenth.
      await g.advance(5000);
    }
    expect(screen.getByTestId('result-right').props.children[0]).toBe('10 correct answers');
    expect(screen.getByText('You Won:')).toBeTruthy();
    expect(screen.getByText('20')).toBeTruthy();
    expect(screen.getByText('25')).toBeTruthy();
    expect(screen.getByText("You're the Game Master")).toBeTruthy();
    const records = await g.backend.cloud.query<Record<string, unknown>>({
      collection: 'users/u1/dailyChallenges',
    });
    expect(records.ok && records.value.map((r) => r.data)).toEqual([
      expect.objectContaining({
        correctAnswers: 10,
        totalQuestions: 10,
        coinsEarned: 25,
        trophiesEarned: 20,
      }),
    ]);
    // The user started with zero coins, exp and trophies, so these totals are exactly what this
    // one game paid.
    expect(await g.user()).toMatchObject({ coins: 25, exp: 25, trophies: 20 });

    fireEvent.press(screen.getByTestId('play-again-button'));
    expect(g.navigation.goBack).toHaveBeenCalledTimes(1);
    // The screen is removed before the 500 ms have passed, so `onPlayAgain` must outlive it: its
    // timer cannot be cancelled along with those of the run.
    g.view.unmount();
    await g.advance(499);
    expect(g.onPlayAgain).not.toHaveBeenCalled();
    await g.advance(1);
    expect(g.onPlayAgain).toHaveBeenCalledTimes(1);
  });
});

describe('LocalGame, no energy', () => {
  it('a START the referee refuses for want of energy goes back and starts nothing', async () => {
    // Energy is full again three cooldowns (30 minutes each) from now: no unit is left.
    const g = await setup('challenge', 'en', (now) => ({ energyFullAt: new Date(now + 90 * MIN) }));
    await g.advance(500);
    // Comparing the whole record before and after catches any write of a refused START, be it
    // energy, statistics or items.
    const before = await g.user();
    fireEvent.press(screen.getByTestId('start-button'));
    await flush();
    expect(g.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('question-counter')).toBeNull();
    expect(g.controls.events).toHaveLength(0);
    expect(await g.user()).toEqual(before);
  });
});

describe('LocalGame, Play & Learn', () => {
  it('shows Indonesian question texts for the language code "in", and no power-ups', async () => {
    const g = await setup('playlearn', 'in');
    act(() => g.stores.auth.setLocalLanguage('in'));
    await g.advance(500);
    expect(screen.queryByTestId('powerups')).toBeNull();
    fireEvent.press(screen.getByTestId('start-button'));
    await flush();
    const q = g.stores.game.getState().playLearnQuestions[0];
    expect(screen.getByText(`Apa jawaban soal ${q.questionId}?`)).toBeTruthy();
    await g.advance(readingDelay(q));
    expect(screen.getByText('Satu')).toBeTruthy();
    expect(g.controls.events.map((e) => e.name)).toEqual(['af_play_and_learn']);
    expect((await g.user()).gameStats).toMatchObject({ playAndLearnStarted: 1 });
    // Play & Learn costs no energy: starting it leaves the user without the `energyFullAt` that a
    // daily challenge's START writes.
    expect((await g.user()).energyFullAt).toBeUndefined();
  });

  it('the hardware back button only opens and closes the leave dialog', async () => {
    const g = await setup('playlearn');
    let consumed = false;
    act(() => {
      consumed = g.controls.pressBack();
    });
    // `true` means the screen handled the press itself, so the system's own back action does not
    // follow.
    expect(consumed).toBe(true);
    await flush();
    expect(screen.getByText('Leave Game')).toBeTruthy();
    act(() => {
      g.controls.pressBack();
    });
    await flush();
    expect(screen.queryByText('Leave Game')).toBeNull();
    expect(g.navigation.goBack).not.toHaveBeenCalled();
  });
});

describe('LocalGame, screen reader', () => {
  /** What the announcer holds now (a repeat carries a trailing no-break space). */
  const heard = () =>
    String(screen.getByTestId('announcer').props.children ?? '').replace(/\u00A0$/, '');

  it('hears each question, the time left, the reveal and the result', async () => {
    const g = await setup('playlearn');
    await g.advance(500);
    fireEvent.press(screen.getByTestId('start-button'));
    await flush();
    // Taken once after START, when the list is settled; the rest of the test walks through it by
    // position and needs the right answers to word the expected reveals.
    const questions = g.stores.game.getState().playLearnQuestions.map(keyed);
    const choice = (q: (typeof questions)[number], i: number) => q.choices?.[i]?.en ?? '';

    // Question 1 (10 s): its number and text, then only "5 seconds left" (10 s is the whole time).
    let q = questions[0];
    expect(heard()).toBe(`Question: 1 / 10. ${q.en}`);
    await g.advance(readingDelay(q));
    expect(heard()).toBe(`Question: 1 / 10. ${q.en}`);
    await g.advance(answerMs(q.difficultyCode) - 5000 - 1);
    expect(heard()).toBe(`Question: 1 / 10. ${q.en}`);
    await g.advance(1);
    expect(heard()).toBe('5 seconds left');
    // Gives choice 1 when the answer is 0, and choice 0 otherwise.
    const wrong = [0, 1, 2].find((i) => i !== Number(q.choicesAnswer)) ?? 0;
    fireEvent.press(screen.getByTestId(`choice-${wrong}`));
    await g.advance(1000);
    expect(heard()).toBe(`Wrong. The answer: ${choice(q, Number(q.choicesAnswer))}`);
    await g.advance(4000);

    // Question 2: a right answer before any mark stops the cues of that answer time.
    q = questions[1];
    expect(heard()).toBe(`Question: 2 / 10. ${q.en}`);
    await g.advance(readingDelay(q));
    fireEvent.press(screen.getByTestId(`choice-${q.choicesAnswer}`));
    await g.advance(1000);
    expect(heard()).toBe(`Right! The answer: ${choice(q, Number(q.choicesAnswer))}`);
    await g.advance(4000);

    // The rest run out; a 12 s question hears both marks, each at its moment.
    let heardTen = false;
    for (let n = 3; n <= 10; n++) {
      q = questions[n - 1];
      expect(heard()).toBe(`Question: ${n} / 10. ${q.en}`);
      // The game's own answer time: "hard" has none in the settings and takes the default.
      const ms = answerDurationMs(
        g.stores.appData.getState().settings.difficulties,
        q.difficultyCode,
      );
      await g.advance(readingDelay(q));
      // A 12 s question waits 2 s to the ten-second mark, 5 s to the five-second mark and 5 s to
      // its end. A 10 s question has no ten-second mark, since the comparison is strict, and goes
      // straight to the five-second one.
      if (ms > 10_000) {
        await g.advance(ms - 10_000);
        expect(heard()).toBe('10 seconds left');
        heardTen = true;
        await g.advance(5000);
      } else {
        await g.advance(ms - 5000);
      }
      expect(heard()).toBe('5 seconds left');
      await g.advance(5000);
      expect(heard()).toBe(`No Answer The answer: ${choice(q, Number(q.choicesAnswer))}`);
      await g.advance(4000);
    }
    // Guards the loop: without a question longer than 10 s the branch above would never run, and
    // the ten-second cue would go unchecked.
    expect(heardTen).toBe(true);
    expect(screen.getByTestId('result')).toBeTruthy();
    // One right answer earns no headline.
    expect(heard()).toBe('You got 1 correct answers.');
  });

  it.each([
    ['en', ['Sound off', 'Close']],
    ['ar', ['الصوت متوقف', 'إغلاق']],
  ])('names the header buttons in %s', async (lang, names) => {
    const g = await setup('playlearn', lang);
    act(() => g.stores.auth.setLocalLanguage(lang));
    await flush();
    // Looked up by role and accessible name, as a screen reader would find them, and without
    // waiting for the questions: the header is there from the start.
    for (const name of names) expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
