/**
 * The live control room in the browser: an operator runs a whole show from the console while two
 * players play it in their own contexts. The first question by hand: a step out of order is
 * refused with the desk's reason, the counts per choice follow what each player pressed, and one
 * player comes back with an extra life. The second question on the page's own timer ("Run the
 * show"), to the finish. The room is photographed in English and Arabic and checked with axe.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import type { EventDoc } from '../src/services/documents/EventDoc';
import { asOperator, liveAnswersOf, opsCli, signedInOperator } from './steps/operator';
import { shoot } from './steps/session';
import { playerOnHome } from './steps/soloGame';

const DESKTOP = { width: 1280, height: 900 };
const REGION = 'dz';

async function readEvent(eventId: string): Promise<EventDoc> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc<EventDoc>('events', eventId));
    if (!r.ok || !r.value) throw new Error(`no event ${eventId}`);
    return r.value;
  });
}

async function seriousFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} ${n.target.join(' ')}: ${n.failureSummary}`));
}

test('an operator runs a whole live show from the control room while two players play it, and the counts per choice are what they pressed', async ({
  page,
  browser,
}) => {
  test.setTimeout(240_000);
  // A region no other browser test runs a show in: the players' Home shows this show alone.
  const ana = await playerOnHome(page, 'en', { lives: 1, coins: 50, region: REGION });
  const benContext = await browser.newContext();
  const { context: opContext, page: op } = await signedInOperator(browser, DESKTOP);
  try {
    const ben = await benContext.newPage();
    const benUid = await playerOnHome(ben, 'en', { region: REGION });
    const eventId = (
      await opsCli(['live', 'create', `--region=${REGION}`, '--in=0', '--fee=0', '--questions=2'])
    )
      .trim()
      .split('\n')
      .pop() as string;
    const answers = await liveAnswersOf(eventId);

    await op.getByTestId('operator-tab-live').click();
    await op.getByTestId(`operator-live-show-${eventId}`).click();
    const panel = op.getByTestId(`operator-live-panel-${eventId}`);
    const said = panel.getByTestId('operator-live-answer');
    const press = (step: string) => panel.getByTestId(`operator-live-step-${step}`).click();
    const count = (choice: number) => panel.getByTestId(`operator-live-count-${choice}`);

    // The buttons are all there; the desk says what is out of order.
    await press('next');
    await expect(said).toHaveText('The show has not started: start it first.');
    await press('start');
    await expect(said).toHaveText('The show is on air.');

    for (const p of [page, ben]) {
      const card = p.getByTestId('card-live');
      await expect(card.getByTestId('live-entry')).toBeVisible();
      await card.click();
      await expect(p.getByTestId('live-quiz')).toBeVisible();
    }
    await expect(panel.getByTestId('operator-live-in')).toHaveText('2');

    // Question 1 by hand.
    await press('next');
    await expect(said).toHaveText('The question is on air.');
    await expect(panel.getByTestId('operator-live-question')).not.toBeEmpty();
    await press('judge');
    await expect(said).toHaveText('Question 1 is on air: open its answer time first.');
    await press('open');
    await expect(said).toHaveText('The answer time is open.');
    await press('judge');
    await expect(said).toContainText('The answer time of question 1 is still running');
    await expect(panel.getByTestId('operator-live-time')).toHaveText(/^\d+ s$/);

    const right = answers[0];
    const wrong = (right + 1) % 3;
    const untouched = (right + 2) % 3;
    await expect(ben.getByTestId(`live-choice-${right}`)).toBeEnabled({ timeout: 20_000 });
    await ben.getByTestId(`live-choice-${right}`).click();
    await expect(count(right)).toHaveText('1');
    await expect(panel.getByTestId('operator-live-waiting')).toHaveText('Not answered yet: 1');
    await page.getByTestId(`live-choice-${wrong}`).click();
    await expect(count(wrong)).toHaveText('1');
    await expect(count(right)).toHaveText('1');
    await expect(count(untouched)).toHaveText('0');
    await shoot(op, 'operator-en-live');
    expect(await seriousFaults(op), 'the control room in English').toEqual([]);
    await op.getByTestId('operator-language').click();
    await expect(op.getByTestId('operator-tab-live')).toHaveText('غرفة التحكم بالبث المباشر');
    await expect(panel.getByTestId('operator-live-phase')).toHaveText('وقت الإجابة مفتوح');
    // The desk's refusal from before, worded again by the console from its reason.
    await expect(said).toContainText('ما زال وقت الإجابة عن السؤال 1 جاريًا: احكم بعد');
    await shoot(op, 'operator-ar-live');
    expect(await seriousFaults(op), 'the control room in Arabic').toEqual([]);
    await op.getByTestId('operator-language').click();

    await expect(panel.getByTestId('operator-live-phase')).toHaveText(
      'Answer time over, to be judged',
      { timeout: 20_000 },
    );
    await press('judge');
    await expect(said).toHaveText('Judged: 1 still in, 1 eliminated.');
    await expect(panel.getByTestId('operator-live-out')).toHaveText('1');
    await shoot(op, 'operator-en-live-judged');

    // The eliminated player spends an extra life while the show waits for the next question.
    const result = page.getByTestId('live-result');
    await expect(result).toContainText('Eliminated', { timeout: 30_000 });
    await page.getByTestId('result-extra-life').click();
    await expect(panel.getByTestId('operator-live-lives')).toHaveText('1');
    await expect(panel.getByTestId('operator-live-in')).toHaveText('2');

    // Question 2 on the page's timer, to the end.
    await panel.getByTestId('operator-live-read').fill('2');
    await panel.getByTestId('operator-live-result').fill('2');
    await panel.getByTestId('operator-live-run').click();
    const line = panel.getByTestId('operator-live-pacing-line');
    await expect(line).toContainText('Running');
    for (const p of [page, ben]) {
      await expect(p.getByTestId('live-counter')).toContainText('2 / 2', { timeout: 30_000 });
    }
    for (const p of [page, ben]) {
      await expect(p.getByTestId(`live-choice-${answers[1]}`)).toBeEnabled({ timeout: 20_000 });
      await p.getByTestId(`live-choice-${answers[1]}`).click();
    }
    await expect(count(answers[1])).toHaveText('2');
    await expect(line).toHaveText('The show ran to its end.', { timeout: 60_000 });
    await expect(panel.getByTestId('operator-live-phase')).toHaveText('Completed');
    await shoot(op, 'operator-en-live-completed');

    for (const p of [page, ben]) {
      await expect(p.getByText('You Win!')).toBeVisible({ timeout: 20_000 });
    }
    const event = await readEvent(eventId);
    expect(event.status).toBe('completed');
    expect((event.leaderboard ?? []).map((e) => e.uid).sort()).toEqual([ana, benUid].sort());

    // The steps are in the audit log under the operator.
    await op.getByTestId('operator-tab-audit').click();
    await expect(op.getByTestId('operator-audit')).toContainText(`events/${eventId} · finish`);
  } finally {
    await benContext.close();
    await opContext.close();
  }
});
