/**
 * The solo game in the browser: a whole Play & Learn game in English and in Arabic, and a daily
 * challenge whose pay reaches the player's record and the Home wallet.
 */
import { expect, test } from '@playwright/test';

import { asOperator, readUser } from './steps/operator';
import { openByLink } from './steps/deepLink';
import { answerAudioQuestion, shoot, uniqueName } from './steps/session';
import {
  answerSeconds,
  choiceLocators,
  countersOf,
  openAnswerWindow,
  playQuestion,
  playerOnHome,
  questionOnShow,
  revealAndGoOn,
  rightChoice,
  startGame,
  type Play,
} from './steps/soloGame';

const WALLET = ['coins', 'trophies', 'exp'] as const;

// The seeded texts of the game screen.
const TEXTS = {
  en: {
    counter: 'Question',
    ready: 'Are you ready?',
    correctAnswers: 'correct answers',
    reallyGood: "You're really Good!",
  },
  ar: {
    counter: 'السؤال',
    ready: 'هل أنت مستعد؟',
    correctAnswers: 'إجابات صحيحة',
    reallyGood: 'أنت بارع حقًا!',
  },
} as const;

// Seven right, two wrong, one left to run out.
const PLAY_AND_LEARN: Play[] = [
  'right',
  'wrong',
  'right',
  'none',
  'right',
  'right',
  'wrong',
  'right',
  'right',
  'right',
];

for (const lang of ['en', 'ar'] as const) {
  test(`a whole Play & Learn game (${lang}) counts the plays and pays nothing`, async ({
    page,
  }) => {
    const uid = await playerOnHome(page, lang);
    const texts = TEXTS[lang];
    const before = countersOf(await readUser(uid), WALLET);

    await page.getByTestId('card-playlearn').click();
    await expect(page.getByTestId('local-game')).toBeVisible();
    await startGame(page, texts);
    // Play & Learn has no power-ups.
    await expect(page.getByTestId('powerups')).toHaveCount(0);
    for (const [i, play] of PLAY_AND_LEARN.entries()) {
      const first = i === 0 || play === 'none';
      await playQuestion(page, i + 1, 10, play, {
        counter: texts.counter,
        shots: first ? `game-${lang}-q${i + 1}` : undefined,
      });
    }

    const result = page.getByTestId('result');
    await expect(result.getByTestId('result-right')).toHaveText(`7 ${texts.correctAnswers}`);
    await expect(result.getByTestId('result-headline')).toHaveText(texts.reallyGood);
    await expect(result.getByTestId('won-coins')).toHaveCount(0);
    await expect(page.getByTestId('question-counter')).toHaveCount(0);
    await shoot(page, `game-${lang}-result-playlearn`);

    await expect
      .poll(() => readUser(uid))
      .toMatchObject({ gameStats: { playAndLearnStarted: 1, playAndLearnFinished: 1 } });
    expect(countersOf(await readUser(uid), WALLET)).toEqual(before);

    // "Play Again" after Play & Learn leads into a daily challenge.
    await page.getByTestId('play-again-button').click();
    await expect(page.getByTestId('powerups')).toBeVisible();
    await expect(page.getByTestId('question-text')).toHaveText(texts.ready);
  });
}

test('a daily challenge with every answer right pays 20 trophies and 25 coins into the record', async ({
  page,
}) => {
  const uid = await playerOnHome(page, 'en');
  const texts = TEXTS.en;
  const before = countersOf(await readUser(uid), WALLET);
  await expect(page.getByTestId('energy-count')).toHaveText('3');

  await page.getByTestId('card-challenge').click();
  await expect(page.getByTestId('powerups')).toBeVisible();
  await startGame(page, texts);
  for (let n = 1; n <= 10; n++) {
    await playQuestion(page, n, 10, 'right', {
      counter: texts.counter,
      shots: n === 1 ? 'game-en-challenge-q1' : undefined,
    });
  }

  // The pay table's top row: ten right answers.
  const result = page.getByTestId('result');
  await expect(result.getByTestId('result-right')).toHaveText('10 correct answers');
  await expect(result).toContainText('You Won:');
  await expect(result.getByTestId('won-trophies')).toHaveText('20');
  await expect(result.getByTestId('won-coins')).toHaveText('25');
  await expect(result.getByTestId('result-headline')).toHaveText("You're the Game Master");
  await expect(result).toContainText('Complete daily challenges & win awesome gifts');
  await shoot(page, 'game-en-result-challenge');

  await expect
    .poll(() => readUser(uid))
    .toMatchObject({
      coins: before.coins + 25,
      trophies: before.trophies + 20,
      exp: before.exp + 25,
      gameStats: { dailyChallengeFinished: 1 },
    });
  const records = await asOperator(async ({ cloud }) => {
    const r = await cloud.query({ collection: `users/${uid}/dailyChallenges` });
    if (!r.ok) throw new Error(r.error);
    return r.value.map((d) => d.data);
  });
  expect(records).toEqual([
    expect.objectContaining({
      coinsEarned: 25,
      trophiesEarned: 20,
      correctAnswers: 10,
      totalQuestions: 10,
    }),
  ]);

  // Back on Home the wallet shows the pay, and one energy unit is spent.
  await page.getByTestId('close-button').click();
  await page.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('hud-coins')).toContainText(String(before.coins + 25));
  await expect(page.getByTestId('hud-trophies')).toContainText(String(before.trophies + 20));
  await expect(page.getByTestId('energy-count')).toHaveText('2');
});

// The smallest phone: nothing of the question screen may lie below the fold.
for (const lang of ['en', 'ar'] as const) {
  test(`on a 320 x 568 phone (${lang}) the challenge question shows its choices and power-ups whole`, async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await playerOnHome(page, lang);
    await page.getByTestId('card-challenge').click();
    await startGame(page, TEXTS[lang]);
    const shown = await questionOnShow(page, 1, 10, TEXTS[lang].counter);
    await openAnswerWindow(page, shown.question);
    await page.clock.fastForward(2000);
    const box = async (id: string) => {
      const b = await page.getByTestId(id).boundingBox();
      if (!b) throw new Error(`${id} is not drawn`);
      return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width };
    };
    const lastChoice = await box('choice-2');
    const powerups = await box('powerups');
    expect(lastChoice.bottom).toBeLessThanOrEqual(powerups.top);
    expect(powerups.bottom).toBeLessThanOrEqual(568);
    for (const id of ['powerup-eraser', 'powerup-skip', 'powerup-sneak', 'powerup-lives']) {
      const tile = await box(id);
      expect(tile.left).toBeGreaterThanOrEqual(0);
      expect(tile.right).toBeLessThanOrEqual(320);
    }
    // The answer time fills the way the language reads: from the left, or from the right. Read
    // from the layout, as the track's entrance bounce scales both while it runs.
    const gap = await page.getByTestId('countdown-bar').evaluate((bar: HTMLElement) => ({
      before: bar.offsetLeft,
      after: (bar.parentElement?.clientWidth ?? 0) - bar.offsetLeft - bar.offsetWidth,
    }));
    expect(gap[lang === 'ar' ? 'after' : 'before']).toBe(0);
    expect(gap[lang === 'ar' ? 'before' : 'after']).toBeGreaterThan(0);
    await shoot(page, `game-${lang}-challenge-small-phone`);
  });
}

const POWERUPS = ['erasers', 'skips', 'sneaks'] as const;
const WHITE = 'rgb(255, 255, 255)';

test('power-ups in a daily challenge: a sneak before START, an eraser, a skip, none after the eighth', async ({
  page,
}) => {
  const uid = await playerOnHome(page, 'en', { erasers: 1, skips: 2, sneaks: 2 });
  const before = countersOf(await readUser(uid), [...WALLET, ...POWERUPS]);
  const tile = (name: string) => page.getByTestId(`powerup-${name}`);
  await page.getByTestId('card-challenge').click();
  await expect(page.getByTestId('question-text')).toHaveText(TEXTS.en.ready);

  // Before START only the sneak can be pressed; it waits for the first question.
  await expect(tile('eraser')).toHaveAttribute('aria-disabled', 'true');
  await expect(tile('skip')).toHaveAttribute('aria-disabled', 'true');
  await tile('sneak').click();
  await expect(page.getByTestId('sneak-notice')).toContainText(
    'Sneak will effect on next question',
  );
  await page.getByTestId('start-button').click();

  // Question 1: the sneak shows the choices, dimmed and not pressable, during the reading pause.
  let shown = await questionOnShow(page, 1, 10, TEXTS.en.counter);
  const choices = choiceLocators(page);
  for (const c of choices) {
    await expect(c).toBeVisible();
    await expect(c).toHaveCSS('opacity', '0.5');
    await expect(c).toHaveAttribute('aria-disabled', 'true');
  }
  await expect(page.getByTestId('countdown')).toBeHidden();
  await shoot(page, 'game-en-sneak-reading');
  await expect.poll(() => readUser(uid).then((u) => u?.sneaks)).toBe(before.sneaks - 1);
  await openAnswerWindow(page, shown.question);
  let { right } = await rightChoice(page, shown);
  await expect(choices[right]).toHaveCSS('opacity', '1');

  // The eraser takes away one wrong choice, once.
  await tile('eraser').click();
  const erased = [0, 1, 2].filter((i) => i !== right);
  await expect
    .poll(async () => {
      const off = await Promise.all(erased.map((i) => choices[i].getAttribute('aria-disabled')));
      return off.filter((v) => v === 'true').length;
    })
    .toBe(1);
  await expect(choices[right]).not.toHaveAttribute('aria-disabled', 'true');
  await expect(tile('eraser')).toHaveAttribute('aria-disabled', 'true');
  await shoot(page, 'game-en-eraser');
  await choices[right].click();
  await revealAndGoOn(page, true, right);

  // Question 2: a skip answers with the right choice, which shows selected by nobody.
  shown = await questionOnShow(page, 2, 10, TEXTS.en.counter);
  await openAnswerWindow(page, shown.question);
  ({ right } = await rightChoice(page, shown));
  await tile('skip').click();
  for (const c of choices) {
    await expect(c).toHaveAttribute('aria-disabled', 'true');
    await expect(c).toHaveCSS('background-color', WHITE);
  }
  await revealAndGoOn(page, true, right);

  for (let n = 3; n <= 7; n++) await playQuestion(page, n, 10, 'right', { counter: 'Question' });
  // Question 8 still offers skip and sneak; questions 9 and 10 do not.
  for (const n of [8, 9, 10]) {
    shown = await questionOnShow(page, n, 10, TEXTS.en.counter);
    await openAnswerWindow(page, shown.question);
    for (const name of ['skip', 'sneak']) {
      const off = expect(tile(name), `${name} on question ${n}`);
      if (n === 8) await off.not.toHaveAttribute('aria-disabled', 'true');
      else await off.toHaveAttribute('aria-disabled', 'true');
    }
    ({ right } = await rightChoice(page, shown));
    await choices[right].click();
    await revealAndGoOn(page, true, right);
  }

  // The skipped question counts as right: the full pay.
  await expect(page.getByTestId('result-right')).toHaveText('10 correct answers');
  await expect(page.getByTestId('won-coins')).toHaveText('25');
  await expect
    .poll(async () => countersOf(await readUser(uid), [...WALLET, ...POWERUPS]))
    .toEqual({
      coins: before.coins + 25,
      trophies: before.trophies + 20,
      exp: before.exp + 25,
      erasers: before.erasers - 1,
      skips: before.skips - 1,
      sneaks: before.sneaks - 1,
    });
});

test('leaving a daily challenge: before START costs nothing, after START the energy but no record', async ({
  page,
}) => {
  const uid = await playerOnHome(page, 'en');
  const before = countersOf(await readUser(uid), WALLET);
  const leave = async () => {
    await page.getByTestId('close-button').click();
    const dialog = page.getByTestId('modal-alert');
    await expect(dialog).toContainText('Leave Game');
    await expect(dialog).toContainText('Are you sure you want to Leave the Game?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
  };

  await page.getByTestId('card-challenge').click();
  await expect(page.getByTestId('question-text')).toHaveText(TEXTS.en.ready);
  // Cancel keeps the game.
  await page.getByTestId('close-button').click();
  await page.getByTestId('modal-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByTestId('start-button')).toBeVisible();
  await leave();
  await expect(page.getByTestId('energy-count')).toHaveText('3');

  await page.getByTestId('card-challenge').click();
  await startGame(page, TEXTS.en);
  const shown = await questionOnShow(page, 1, 10, TEXTS.en.counter);
  await openAnswerWindow(page, shown.question);
  await page.clock.fastForward(answerSeconds(shown.question) * 1000);
  await expect(page.getByTestId('no-answer')).toBeVisible();
  await leave();
  await expect(page.getByTestId('energy-count')).toHaveText('2');
  // Nothing of the left game reaches the record, even after its timers would have run.
  await page.clock.fastForward(5000);
  const after = await readUser(uid);
  expect(countersOf(after, WALLET)).toEqual(before);
  expect(after?.gameStats ?? {}).not.toHaveProperty('dailyChallengeFinished');
  const records = await asOperator(async ({ cloud }) => {
    const r = await cloud.query({ collection: `users/${uid}/dailyChallenges` });
    if (!r.ok) throw new Error(r.error);
    return r.value;
  });
  expect(records).toEqual([]);
});

test.describe('links into the games', () => {
  const links = [
    { path: '/playandlearn', challenge: false },
    { path: '/dailychallenge', challenge: true },
  ];
  for (const { path, challenge } of links) {
    test(`"${path}" opened signed out leads into the game after sign-in`, async ({
      page,
      browser,
    }) => {
      const name = uniqueName('link');
      await playerOnHome(page, 'en', {}, name);

      const other = await browser.newPage();
      try {
        await other.addInitScript((n) => {
          (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
        }, name);
        await openByLink(other, path);
        await expect(other.getByTestId('start-screen')).toBeVisible();
        await answerAudioQuestion(other, false);
        await other.getByTestId('signin-facebook').click();
        await expect(other.getByTestId('local-game')).toBeVisible();
        await expect(other.getByTestId('question-text')).toHaveText(TEXTS.en.ready);
        await expect(other.getByTestId('powerups')).toHaveCount(challenge ? 1 : 0);
      } finally {
        await other.close();
      }
    });
  }
});
