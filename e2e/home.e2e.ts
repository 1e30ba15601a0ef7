import { expect, test, type Page } from '@playwright/test';

import { opsCli, readUser, updateUser } from './steps/operator';
import { newPlayerOnHub } from './steps/hub';
import {
  answerAudioQuestion,
  newEmailAccount,
  openStartScreen,
  signUpByEmail,
  uidOf,
  uniqueName,
} from './steps/session';

async function coins(page: Page): Promise<number> {
  return Number((await page.getByTestId('hud-coins').innerText()).replace(/\D/g, ''));
}

test.describe('home hub', () => {
  test('a new player sets a username and a region, then plays a daily challenge', async ({
    page,
  }) => {
    await newPlayerOnHub(page, uniqueName('hub'));
    await expect(page.getByTestId('hud-coins')).toBeVisible();
    await expect(page.getByTestId('energy-count')).toHaveText('3');

    await page.getByTestId('card-challenge').click();
    await page.getByTestId('start-button').click();
    await expect(page.getByTestId('question-text')).toBeVisible();
    await page.getByTestId('close-button').click();
    // The spent unit shows at once, and its refill counts down on the card.
    await expect(page.getByTestId('energy-count')).toHaveText('2');
    const card = page.getByTestId('card-challenge');
    const first = await card.innerText();
    expect(first).toMatch(/\d+m \d+s/);
    await expect.poll(async () => card.innerText(), { timeout: 5000 }).not.toBe(first);
  });

  test('a second player cannot take a username already in use', async ({ browser }) => {
    const name = uniqueName('dup');
    const first = await browser.newContext();
    await newPlayerOnHub(await first.newPage(), name);
    await first.close();

    const page = await (await browser.newContext()).newPage();
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    await signUpByEmail(page, newEmailAccount());
    await page.getByTestId('home-dialog').getByRole('button', { name: 'Set Username Now' }).click();
    const editor = page.getByTestId('edit-profile');
    await editor.getByTestId('field-username').fill(name);
    await editor.getByTestId('field-email').fill(`${name}.second@example.com`);
    await editor.getByTestId('profile-save').click();
    await expect(page.getByText('Username already exist')).toBeVisible();
  });

  test('an operator event shows as upcoming, then ongoing, and joining costs its fee', async ({
    page,
  }) => {
    await newPlayerOnHub(page, uniqueName('live'));
    const eventId = (await opsCli(['live', 'create', '--region=global', '--in=45', '--fee=15']))
      .trim()
      .split('\n')
      .pop() as string;
    const card = page.getByTestId('card-live');
    await expect(card.getByTestId('live-body')).toContainText('Upcoming Live');
    await expect(card.getByTestId('live-start')).toBeVisible();

    await opsCli(['live', 'start', eventId]);
    await expect(card.getByTestId('live-entry')).toBeVisible();
    await expect(card.getByTestId('live-body')).not.toContainText('Upcoming Live');

    // A new player's wallet is nearly empty: the operator tops it up.
    const uid = await uidOf(page);
    await updateUser(uid, { coins: 100 });
    await expect.poll(() => coins(page)).toBe(100);
    const before = await coins(page);
    // The event's button holds "Use"; the prize pool is a button of its own beside it.
    await card.getByTestId('live-entry').click();
    const dialog = page.getByTestId('home-dialog');
    await expect(dialog).toContainText('Use 15 coins?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await expect.poll(async () => (await readUser(uid))?.coins).toBe(before - 15);
    await expect(page.getByTestId('live-quiz')).toBeVisible();
  });
});
