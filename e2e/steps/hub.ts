/** A brand-new player taken through the Home screen's prompts onto the hub. */
import { expect, type Page } from '@playwright/test';

import {
  answerAudioQuestion,
  expectHome,
  newEmailAccount,
  openStartScreen,
  signUpByEmail,
} from './session';

// The Global region keeps the texts in English (a region can bring its own language).
export async function newPlayerOnHub(
  page: Page,
  username: string,
  region = 'global',
): Promise<void> {
  await openStartScreen(page);
  await answerAudioQuestion(page, false);
  await signUpByEmail(page, newEmailAccount());
  await expectHome(page);

  const dialog = page.getByTestId('home-dialog');
  await expect(dialog).toContainText('You have not set your username yet');
  await dialog.getByRole('button', { name: 'Set Username Now' }).click();
  const editor = page.getByTestId('edit-profile');
  await editor.getByTestId('field-username').fill(username);
  // A new record has no contact e-mail; the form asks for one.
  await editor.getByTestId('field-email').fill(`${username}@example.com`);
  await editor.getByTestId('profile-save').click();
  await expect(editor).toBeHidden();

  await expect(dialog).toContainText('Please set your Region to proceed');
  await dialog.getByRole('button', { name: 'Setup Now' }).click();
  const regions = page.getByTestId('profile-region');
  await regions.getByTestId(`region-${region}`).click();
  await expect(regions).toBeHidden();
  await expect(dialog).toBeHidden();
  // With the profile complete the day's gift comes up; only claiming it closes it.
  const gifts = page.getByTestId('daily-gifts');
  await expect(gifts).toBeVisible();
  await gifts.getByRole('button', { name: 'Claim' }).click();
  await expect(gifts).toBeHidden();
}
