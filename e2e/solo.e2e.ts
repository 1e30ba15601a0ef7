/**
 * The solo game in the browser: a whole Play & Learn game in English and in Arabic, and a daily
 * challenge whose pay reaches the player's record and the Home wallet.
 */
import { expect, test } from '@playwright/test';

import { asOperator, readUser } from './steps/operator';
import { shoot } from './steps/session';
import { countersOf, playQuestion, playerOnHome, startGame, type Play } from './steps/soloGame';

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
