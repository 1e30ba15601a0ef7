/**
 * A live show run by the operator's `live run` with two players: one who misses the first
 * question sees "You're Eliminated" while the show pauses before the next question, spends an
 * extra life and answers the next question right; the other answers both. Both end among the
 * winners, are credited their gems, and see them on Home.
 */
import { expect, test, type Page } from '@playwright/test';
import * as jpeg from 'jpeg-js';

import type { EventDoc } from '../src/services/documents/EventDoc';
import { asOperator, liveAnswersOf, opsCli, readUser } from './steps/operator';
import { onFirebase } from './helpers';
import { shoot } from './steps/session';
import { countersOf, playerOnHome } from './steps/soloGame';

async function readEvent(eventId: string): Promise<EventDoc> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc<EventDoc>('events', eventId));
    if (!r.ok || !r.value) throw new Error(`no event ${eventId}`);
    return r.value;
  });
}

/** How much the brightness varies over the top of the stream frame: near 0 for plain colour. */
async function streamPictureSpread(page: Page): Promise<number> {
  const shot = await page.screenshot({
    type: 'jpeg',
    clip: { x: 0, y: 60, width: 390, height: 240 },
  });
  const { data } = jpeg.decode(shot, { useTArray: true });
  const lum: number[] = [];
  for (let i = 0; i < data.length; i += 4) lum.push((data[i] + data[i + 1] + data[i + 2]) / 3);
  const mean = lum.reduce((a, b) => a + b, 0) / lum.length;
  return Math.sqrt(lum.reduce((a, b) => a + (b - mean) ** 2, 0) / lum.length);
}

test('two players in an operator-run live show: one eliminated comes back with an extra life, both win and Home shows the credited gems', async ({
  page,
  browser,
}, info) => {
  test.setTimeout(180_000);
  const ana = await playerOnHome(page, 'en', { lives: 1, coins: 50 });
  const otherContext = await browser.newContext();
  try {
    const other = await otherContext.newPage();
    const ben = await playerOnHome(other, 'en');
    const gemsBefore = {
      [ana]: countersOf(await readUser(ana), ['gems']).gems,
      [ben]: countersOf(await readUser(ben), ['gems']).gems,
    };
    const eventId = (
      await opsCli(['live', 'create', '--region=id', '--in=0', '--fee=0', '--questions=2'])
    )
      .trim()
      .split('\n')
      .pop() as string;
    await opsCli(['live', 'start', eventId]);

    // A free event: the card joins at once and opens the quiz.
    for (const p of [page, other]) {
      const card = p.getByTestId('card-live');
      await expect(card.getByTestId('live-entry')).toBeVisible();
      await card.click();
      await expect(p.getByTestId('live-quiz')).toBeVisible();
    }

    // The stream plays behind the quiz, its picture fitted to the frame (the demo clip is portrait).
    const stream = page.locator('[data-testid="live-stream-video"] video');
    await expect
      .poll(() => stream.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 })
      .toBeGreaterThan(1);
    expect(await streamPictureSpread(page)).toBeGreaterThan(20);
    await page.screenshot({ path: info.outputPath('live-stream.png') });

    // The show on its timer, with the defaults for the pause after judging.
    const run = opsCli(['live', 'run', eventId, '--read=2'], undefined, 120_000);
    const answers = await liveAnswersOf(eventId);
    const rightChoice = (p: Page, q: number) => p.getByTestId(`live-choice-${answers[q]}`);

    // Question 1: the second player answers it right, the first answers it wrong and is
    // eliminated, but sees the verdict before the elimination covers the screen; the offer stays
    // up while the show waits.
    await expect(page.getByTestId('live-choice-0')).toBeVisible({ timeout: 20_000 });
    await expect(rightChoice(other, 0)).toBeEnabled({ timeout: 20_000 });
    await rightChoice(other, 0).click();
    await page.getByTestId(`live-choice-${(answers[0] + 1) % 3}`).click();
    await expect(other.getByTestId('live-result-line')).toHaveText('Correct', { timeout: 20_000 });
    const result = page.getByTestId('live-result');
    await expect(page.getByTestId('live-result-line')).toHaveText('Incorrect', { timeout: 20_000 });
    await expect(result).toBeHidden();
    await expect(result).toContainText("You're", { timeout: 30_000 });
    await expect(result).toContainText('Eliminated');
    await expect(page.getByTestId('result-lives')).toContainText('1');
    await page.waitForTimeout(2000);
    await expect(result).toBeVisible();
    await page.screenshot({ path: info.outputPath('eliminated.png') });
    await page.getByTestId('result-extra-life').click();
    await expect(result).toBeHidden();

    // Back in the game: question 2 is answered with its right choice on both devices.
    for (const p of [page, other]) {
      await expect(p.getByTestId('live-counter')).toContainText('2 / 2', { timeout: 30_000 });
    }
    for (const p of [page, other]) {
      await expect(rightChoice(p, 1)).toBeEnabled({ timeout: 20_000 });
      await rightChoice(p, 1).click();
    }
    for (const p of [page, other]) {
      await expect(p.getByTestId('live-result-line')).toHaveText('Correct', { timeout: 20_000 });
    }

    // Both still in at the end: the winner's result, then the standing with both on the podium.
    await run;
    for (const p of [page, other]) {
      await expect(p.getByText('You Win!')).toBeVisible({ timeout: 20_000 });
      await p.getByTestId('result-close').click();
      await expect(p.getByTestId('live-leaderboard')).toBeVisible();
    }
    await page.waitForTimeout(3500);
    await page.screenshot({ path: info.outputPath('live-leaderboard.png') });

    // Each winner is credited the gems the standing gives them, and Home shows the new balance.
    const board = (await readEvent(eventId)).leaderboard ?? [];
    expect(board.map((e) => e.uid).sort()).toEqual([ana, ben].sort());
    for (const [p, uid] of [
      [page, ana],
      [other, ben],
    ] as const) {
      const won = board.find((e) => e.uid === uid)?.gems ?? 0;
      expect(won).toBeGreaterThan(0);
      await expect
        .poll(async () => countersOf(await readUser(uid), ['gems']).gems)
        .toBe(gemsBefore[uid] + won);
      await p.getByTestId('live-close').click();
      await expect(p.getByTestId('home-screen')).toBeVisible();
      await expect(p.getByTestId('hud-gems')).toContainText(String(gemsBefore[uid] + won));
    }
    await shoot(page, `home-after-live-show-${onFirebase ? 'firebase' : 'local'}`);
  } finally {
    await otherContext.close();
  }
});
