/**
 * A password reset on the local backend: the mail the app reports as sent is in the outbox
 * (`npm run ops -- mail`), its link opens the backend's page that sets a new password, and the
 * player signs in with it.
 */
import { expect, test } from '@playwright/test';

import { opsCli } from './steps/operator';
import {
  answerAudioQuestion,
  expectHome,
  newEmailAccount,
  openStartScreen,
  signUpByEmail,
} from './steps/session';

test('the reset mail is in the outbox and its link sets the password the player signs in with', async ({
  page,
  browser,
}) => {
  const account = newEmailAccount();
  const maker = await browser.newPage();
  try {
    await openStartScreen(maker);
    await answerAudioQuestion(maker, false);
    await signUpByEmail(maker, account);
    await expectHome(maker);
  } finally {
    await maker.close();
  }

  await openStartScreen(page);
  await answerAudioQuestion(page, false);
  await page.getByTestId('signin-email').click();
  await page.getByTestId('open-reset-password').click();
  const screen = page.getByTestId('reset-password-screen');
  await screen.getByPlaceholder('Email', { exact: true }).fill(account.email);
  await screen.getByTestId('email-continue').click();
  const alert = page.getByTestId('email-alert');
  await expect(alert).toContainText('A reset password link has been sent to your email');
  await alert.getByRole('button', { name: 'Ok' }).click();

  const outbox = await opsCli(['mail']);
  const mine = outbox.split('\n').findIndex((l) => l.includes(`to ${account.email}:`));
  expect(mine).toBeGreaterThanOrEqual(0);
  const link = outbox.split('\n')[mine + 1].trim();
  expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/auth\/reset\?token=\w+$/);

  const mail = await page.context().newPage();
  await mail.goto(link);
  await expect(mail.getByText(`Choose a new password for ${account.email}`)).toBeVisible();
  await mail.getByLabel('New password', { exact: true }).fill('brand-new-pass');
  await mail.getByLabel('Retype the new password').fill('brand-new-pass');
  await mail.getByRole('button', { name: 'Set Password' }).click();
  await expect(mail.getByText('has been changed')).toBeVisible();
  await mail.close();

  // Back on the sign-in screen: the old password no longer works, the new one does.
  const signIn = page.getByTestId('signin-email-screen');
  await signIn.getByPlaceholder('Email', { exact: true }).fill(account.email);
  await signIn.getByPlaceholder('Password', { exact: true }).fill(account.password);
  await signIn.getByTestId('email-continue').click();
  await expect(alert).toContainText('Unable to Sign in');
  await alert.getByRole('button', { name: 'Ok' }).click();
  await signIn.getByPlaceholder('Password', { exact: true }).fill('brand-new-pass');
  await signIn.getByTestId('email-continue').click();
  await expectHome(page);
});
