/**
 * Steps for the solo game screen: a signed-in player with a finished profile, and a question
 * played by clicking (the right or a wrong choice) or left to run out. The page's clock runs
 * naturally and is moved ahead over the waits (reading pause, answer time, reveal), so a game
 * of ten questions takes seconds; the order of the game's steps is unchanged.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, type Page } from '@playwright/test';

import type { DocData } from '../../src/services/CloudDb';
import { readUser, updateUser } from './operator';
import { answerAudioQuestion, openStartScreen, shoot, uidOf, uniqueName } from './session';

interface SeedText {
  en: string;
  ar: string;
  id: string;
}
interface SeedQuestion extends SeedText {
  difficultyCode: string;
  choices: SeedText[];
  choicesAnswer: number;
}

const seed = JSON.parse(
  readFileSync(resolve(__dirname, '../../server/seed/questions.json'), 'utf8'),
) as { docs: Record<string, SeedQuestion> };
const seedSettings = JSON.parse(
  readFileSync(resolve(__dirname, '../../server/seed/settings.json'), 'utf8'),
) as { docs: { settings: { difficulties: { code: string; duration: number }[] } } };

/** The seeded question shown with this text, and the language it is shown in. */
export function seededQuestion(text: string): { question: SeedQuestion; lang: keyof SeedText } {
  for (const question of Object.values(seed.docs)) {
    for (const lang of ['en', 'ar', 'id'] as const) {
      if (question[lang] === text) return { question, lang };
    }
  }
  throw new Error(`no seeded question reads "${text}"`);
}

export function answerSeconds(q: SeedQuestion): number {
  const entry = seedSettings.docs.settings.difficulties.find((d) => d.code === q.difficultyCode);
  if (!entry) throw new Error(`no duration for ${q.difficultyCode}`);
  return entry.duration;
}

/**
 * A new player on a fresh device, signed in through the Facebook stand-in, with a username and
 * a region (so Home asks for neither) and today's gift claimed, in `language`, on Home. `extra`
 * fields go into the record with them (power-up counts, say); `name` is the test account's.
 */
export async function playerOnHome(
  page: Page,
  language: 'en' | 'ar',
  extra: DocData = {},
  name = uniqueName('solo'),
): Promise<string> {
  await page.clock.install();
  await page.addInitScript((n) => {
    (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
  }, name);
  await openStartScreen(page);
  await answerAudioQuestion(page, false);
  await page.getByTestId('signin-facebook').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const uid = await uidOf(page);
  await updateUser(uid, { username: name, region: 'id', language, ...extra });
  // The next start reads the finished record and takes its language.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('home-dialog')).toBeHidden();
  // A complete profile gets a daily-gift plan, and today's gift must be claimed to go on.
  const gifts = page.getByTestId('daily-gifts');
  await expect(gifts).toBeVisible();
  await gifts.getByRole('button', { name: 'Claim' }).click();
  await expect(gifts).toBeHidden();
  await expect.poll(() => readUser(uid).then(todaysGiftClaimed)).toBe(true);
  return uid;
}

function todaysGiftClaimed(user: DocData | null): boolean {
  const plan = user?.dailyGifts as { days?: { claimed?: boolean }[] } | null | undefined;
  return plan?.days?.[0]?.claimed === true;
}

/** The record's counters, with 0 for those it lacks. */
export function countersOf(user: DocData | null, names: readonly string[]): Record<string, number> {
  return Object.fromEntries(
    names.map((n) => {
      const v = user?.[n];
      return [n, typeof v === 'number' ? v : 0];
    }),
  );
}

export type Play = 'right' | 'wrong' | 'none';

const gameScreen = (page: Page) => page.getByTestId('local-game');

/** From "Are you ready?" through START to the first question's reading pause. */
export async function startGame(page: Page, texts: { ready: string }) {
  await expect(page.getByTestId('question-text')).toHaveText(texts.ready);
  await page.getByTestId('start-button').click();
}

/** The question on show, once its counter reads `n` of `total`. */
export async function questionOnShow(page: Page, n: number, total: number, counter: string) {
  await expect(page.getByTestId('question-counter')).toHaveText(`${counter}: ${n} / ${total}`);
  return seededQuestion((await page.getByTestId('question-text').textContent()) ?? '');
}

export const choiceLocators = (page: Page) => [0, 1, 2].map((i) => page.getByTestId(`choice-${i}`));

/** Moves the clock past the reading pause and waits for the answer window. */
export async function openAnswerWindow(page: Page, question: SeedQuestion): Promise<void> {
  await page.clock.fastForward(Math.max(3000, Math.round((question.en.length * 1000) / 15) + 500));
  await expect(gameScreen(page).getByTestId('countdown')).toBeVisible();
}

/** Where the right choice stands among the shown ones. */
export async function rightChoice(
  page: Page,
  shown: { question: SeedQuestion; lang: keyof SeedText },
): Promise<{ right: number; texts: (string | null)[] }> {
  const choices = choiceLocators(page);
  for (const [i, c] of choices.entries()) await expect(c, `choice ${i}`).toBeVisible();
  const texts = await Promise.all(choices.map((c) => c.locator('> div').last().textContent()));
  const rightText = shown.question.choices[shown.question.choicesAnswer][shown.lang];
  const right = texts.indexOf(rightText);
  expect(right, `the right choice "${rightText}" among ${JSON.stringify(texts)}`).toBeGreaterThan(
    -1,
  );
  return { right, texts };
}

/** After a pressed choice: the second's wait, then the reveal and its 4 s, to the next step. */
export async function revealAndGoOn(page: Page, rightAnswer: boolean, right: number) {
  await page.clock.fastForward(1000);
  await expect(page.getByTestId(rightAnswer ? 'anim-check' : 'anim-wrong')).toBeVisible();
  await expect(page.getByTestId(`choice-${right}-correct`)).toBeVisible();
  await page.clock.fastForward(4000);
}

/**
 * Plays question `n` (1-based) of `total`: waits through the reading pause, then clicks the right
 * or a wrong choice or lets the answer time run out, and waits for the reveal. Screenshots are
 * taken when `shots` names them.
 */
export async function playQuestion(
  page: Page,
  n: number,
  total: number,
  play: Play,
  opts: { counter: string; shots?: string },
): Promise<void> {
  const shown = await questionOnShow(page, n, total, opts.counter);
  // Reading pause: the question without choices or countdown.
  await expect(page.getByTestId('choice-0')).toBeHidden();
  await expect(gameScreen(page).getByTestId('countdown')).toBeHidden();
  if (opts.shots) await shoot(page, `${opts.shots}-reading`);
  await openAnswerWindow(page, shown.question);
  const { right, texts } = await rightChoice(page, shown);
  if (opts.shots) await shoot(page, `${opts.shots}-countdown`);

  const choices = choiceLocators(page);
  if (play === 'none') {
    await page.clock.fastForward(answerSeconds(shown.question) * 1000);
    await expect(page.getByTestId('no-answer')).toBeVisible();
    await expect(page.getByTestId('anim-wrong')).toBeVisible();
  } else {
    const pick = play === 'right' ? right : texts.findIndex((_, i) => i !== right);
    await choices[pick].click();
    // Once a choice is selected none can be pressed.
    for (const c of choices) await expect(c).toHaveAttribute('aria-disabled', 'true');
    // Pressed choices wait a second before the reveal.
    await page.clock.fastForward(1000);
    await expect(page.getByTestId(play === 'right' ? 'anim-check' : 'anim-wrong')).toBeVisible();
    await expect(page.getByTestId('no-answer')).toBeHidden();
  }
  await expect(page.getByTestId(`choice-${right}-correct`)).toBeVisible();
  if (opts.shots) await shoot(page, `${opts.shots}-reveal-${play}`);
  await page.clock.fastForward(4000);
}
