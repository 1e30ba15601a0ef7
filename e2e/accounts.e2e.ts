/**
 * Accounts in the browser: e-mail sign-up and sign-in, phone codes from the operator command
 * line, the Facebook stand-in, the forced update, and the Arabic mirror of the Start screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { openApp } from './helpers';
import { asOperator, readPhoneCode, readUser } from './steps/operator';
import { routeGameServer, startPrivateBackend } from './steps/privateBackend';
import {
  answerAudioQuestion,
  enterPhoneCode,
  expectHome,
  newEmailAccount,
  newPhoneNumber,
  openStartScreen,
  requestPhoneCode,
  shoot,
  signInByEmail,
  signInByStandIn,
  signUpByEmail,
  storedUid,
  uidOf,
  uniqueName,
} from './steps/session';

test.describe('e-mail accounts', () => {
  test('the sign-up screen leads back to the one sign-in screen', async ({ page }) => {
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    await page.getByTestId('signin-email').click();
    await page.getByTestId('open-signup').click();
    await page.getByTestId('open-signin').click();
    await expect(page.getByTestId('signup-email-screen')).toHaveCount(0);
    await expect(page.getByTestId('signin-email-screen')).toHaveCount(1);
  });

  test('a new player signs up, keeps the session over a reload, signs out and signs in again', async ({
    page,
  }) => {
    await openStartScreen(page);
    await shoot(page, 'start-en-audio-question');
    await answerAudioQuestion(page, true);
    expect(await page.evaluate(() => localStorage.getItem('defaultVolume'))).toBe('1');
    await shoot(page, 'start-en');

    const account = newEmailAccount();
    await signUpByEmail(page, account, 'email');
    await expectHome(page);
    const uid = await uidOf(page);
    // The first sign-in writes the player's record.
    await expect
      .poll(() => readUser(uid))
      .toMatchObject({ uid, providerId: 'password', coins: 0, username: '' });

    await page.reload();
    await expectHome(page);
    expect(await uidOf(page)).toBe(uid);

    // A new player has no username: Home asks for one, and that dialog offers "Sign Out".
    const prompt = page.getByTestId('home-dialog');
    await expect(prompt).toContainText('You have not set your username yet');
    await prompt.getByRole('button', { name: 'Sign Out' }).click();
    // The main stack closes onto the Start screen that was there all along.
    await expect(page.getByTestId('start-screen')).toBeVisible();
    await expect(page.getByTestId('start-screen')).toHaveCount(1);
    await expect(page.getByTestId('home-screen')).toHaveCount(0);
    await expect(page.getByTestId('signin-email')).toBeEnabled();
    expect(await storedUid(page)).toBeNull();

    // A wrong password shows the service's message and keeps what was typed.
    await signInByEmail(page, account.email, 'not-the-password');
    const alert = page.getByTestId('email-alert');
    await expect(alert).toContainText('Unable to Sign in');
    await expect(alert).toContainText('The password is invalid');
    await shoot(page, 'email-signin-wrong-password');
    await page.getByTestId('email-alert-backdrop').click({ position: { x: 5, y: 5 } });
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    const screen = page.getByTestId('signin-email-screen');
    await expect(screen.getByPlaceholder('Email', { exact: true })).toHaveValue(account.email);

    await screen.getByPlaceholder('Password', { exact: true }).fill(account.password);
    await screen.getByTestId('email-continue').click();
    await expectHome(page);
    expect(await uidOf(page)).toBe(uid);
  });

  test('an address already in use cannot sign up again', async ({ page, browser }) => {
    const account = newEmailAccount();
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    await signUpByEmail(page, account);
    await expectHome(page);

    const other = await browser.newPage();
    try {
      await openStartScreen(other);
      await answerAudioQuestion(other, false);
      await signUpByEmail(other, { ...account, password: 'another-pass-2' });
      const alert = other.getByTestId('email-alert');
      // The seeded remote text of the title key, shared with the sign-in screen.
      await expect(alert).toContainText('Unable to Sign in');
      await expect(alert).toContainText('already in use');
      await expect(other.getByTestId('signup-email-screen')).toBeVisible();
    } finally {
      await other.close();
    }
  });
});

test.describe('password reset', () => {
  const cases = [
    {
      address: 'registered' as const,
      title: 'Reset Password',
      message: 'A reset password link has been sent to your email',
    },
    // Answered as a registered one, so a reset does not tell whether an address has an account.
    {
      address: 'unknown' as const,
      title: 'Reset Password',
      message: 'A reset password link has been sent to your email',
    },
    {
      address: 'empty' as const,
      title: 'Unable to Reset Password',
      message: 'Please enter a valid email',
    },
  ];
  for (const { address, title, message } of cases) {
    test(`${address} address: "${message}"`, async ({ page, browser }) => {
      const account = newEmailAccount();
      await openStartScreen(page);
      await answerAudioQuestion(page, false);
      if (address === 'registered') {
        // The account is made on another device, so this one starts signed out.
        const maker = await browser.newPage();
        try {
          await openStartScreen(maker);
          await answerAudioQuestion(maker, false);
          await signUpByEmail(maker, account);
          await expectHome(maker);
        } finally {
          await maker.close();
        }
      }
      await page.getByTestId('signin-email').click();
      await page.getByTestId('open-reset-password').click();
      const screen = page.getByTestId('reset-password-screen');
      await expect(screen).toContainText('Reset Password');
      if (address !== 'empty') {
        await screen.getByPlaceholder('Email', { exact: true }).fill(account.email);
      }
      await screen.getByTestId('email-continue').click();
      const alert = page.getByTestId('email-alert');
      await expect(alert).toContainText(title);
      await expect(alert).toContainText(message);
      await alert.getByRole('button', { name: 'Ok' }).click();
      await expect(alert).toBeHidden();
      // Only a sent link goes back to the sign-in screen; otherwise the field keeps its text.
      if (address !== 'empty') {
        await expect(screen).toHaveCount(0);
        await expect(page.getByTestId('signin-email-screen')).toBeVisible();
      } else {
        await expect(screen.getByPlaceholder('Email', { exact: true })).toHaveValue('');
      }
    });
  }
});

test.describe('phone sign-in', () => {
  test('the code from the operator command line signs in; a wrong one first shows nothing', async ({
    page,
  }) => {
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    const number = newPhoneNumber();
    // The backend's address lookup answers Indonesia.
    const verify = await requestPhoneCode(page, number.national, 'phone');
    await expect(verify).toContainText(`Enter the 6-digit code we sent to ${number.international}`);
    await expect(verify.getByTestId('code-countdown')).toHaveText(/^0[01]:\d\d$/);
    await shoot(page, 'phone-verify');
    const code = await readPhoneCode(number.international);

    const wrong = code === '000000' ? '111111' : '000000';
    await enterPhoneCode(verify, wrong);
    // Nothing shows for a wrong code: the player stays here and may type again.
    await page.waitForTimeout(1500);
    await expect(verify).toBeVisible();
    await expect(page.getByTestId('phone-alert')).toBeHidden();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await shoot(page, 'phone-verify-wrong-code');

    await enterPhoneCode(verify, code);
    await expectHome(page);
    const uid = await uidOf(page);
    await expect.poll(() => readUser(uid)).toMatchObject({ uid, providerId: 'phone' });
    // The number is a personal detail: it lives in the player's private profile.
    await expect
      .poll(() =>
        asOperator(async ({ cloud }) => {
          const r = await cloud.get(cloud.doc(`users/${uid}/private`, 'profile'));
          return r.ok ? r.value : null;
        }),
      )
      .toMatchObject({ phoneNumber: number.international });
  });

  test('the code screen counts one minute down, then goes back for a new code', async ({
    page,
  }) => {
    await page.clock.install();
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    const number = newPhoneNumber();
    const verify = await requestPhoneCode(page, number.national);
    const countdown = verify.getByTestId('code-countdown');
    await expect(countdown).toHaveText('01:00');
    await page.clock.runFor(1000);
    await expect(countdown).toHaveText('00:59');
    await page.clock.runFor(58_000);
    await expect(countdown).toHaveText('00:01');
    await page.clock.runFor(1000);
    // Back on the one number screen; the expired code screen is gone.
    await expect(verify).toHaveCount(0, { timeout: 5000 });
    const numberScreen = page.getByTestId('signin-phone-screen');
    await expect(numberScreen).toHaveCount(1);
    // Going on needs a new code.
    await numberScreen.getByTestId('phone-next').click();
    await expect(verify).toBeVisible();
    await expect(countdown).toHaveText('01:00');
  });

  test('a number the service refuses shows its message on the number screen', async ({ page }) => {
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    await page.getByTestId('signin-phone').click();
    const screen = page.getByTestId('signin-phone-screen');
    await screen.getByTestId('phone-number').fill('1');
    await screen.getByTestId('phone-next').click();
    const alert = page.getByTestId('phone-alert');
    await expect(alert).toContainText('Unable to Signin');
    await expect(alert).toContainText('The phone number is not valid');
    await shoot(page, 'phone-refused-number');
    await alert.getByRole('button', { name: 'Ok' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByTestId('verify-phone-screen')).toBeHidden();
  });
});

test.describe('Facebook and Apple stand-ins', () => {
  for (const provider of ['Facebook', 'Apple'] as const) {
    test(`${provider}: the same test account name is the same player on another device`, async ({
      page,
      browser,
    }) => {
      const name = uniqueName(provider.toLowerCase());
      await openStartScreen(page);
      await answerAudioQuestion(page, false);
      await signInByStandIn(page, provider, name);
      await expectHome(page);
      const uid = await uidOf(page);
      await expect
        .poll(() => readUser(uid))
        .toMatchObject({ uid, providerId: `${provider.toLowerCase()}.com` });

      const other = await browser.newPage();
      try {
        await other.addInitScript((n) => {
          (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
        }, name);
        await openStartScreen(other);
        await answerAudioQuestion(other, false);
        await other.getByTestId(`signin-${provider.toLowerCase()}`).click();
        await expectHome(other);
        expect(await uidOf(other)).toBe(uid);
      } finally {
        await other.close();
      }
    });
  }

  const unfinished = [
    { provider: 'facebook', answer: 'fail', message: 'Facebook login failed' },
    { provider: 'facebook', answer: 'cancel', message: 'You cancelled the sign in' },
    { provider: 'apple', answer: 'fail', message: 'Apple sign-in failed' },
    { provider: 'apple', answer: 'cancel', message: 'You cancelled the sign in' },
  ];
  for (const { provider, answer, message } of unfinished) {
    test(`${provider} sign-in answered "${answer}" shows why`, async ({ page }) => {
      await page.addInitScript((a) => {
        (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: a };
      }, answer);
      await openStartScreen(page);
      await answerAudioQuestion(page, false);
      await page.getByTestId(`signin-${provider}`).click();
      const dialog = page.getByTestId('signin-failed-dialog');
      await expect(dialog).toContainText('Unable to Signin');
      await expect(dialog).toContainText(message);
      await page.getByTestId('signin-failed-dialog-backdrop').click({ position: { x: 5, y: 5 } });
      await expect(dialog).toBeHidden();
      await expect(page.getByTestId(`signin-${provider}`)).toBeEnabled();
      expect(await storedUid(page)).toBeNull();
    });
  }
});

test.describe('minimum version from the settings', () => {
  // Each case runs on a backend of its own: the settings document is read by every device.
  const cases = [
    { min: 1.28, update: false },
    { min: 1.29, update: true },
    { min: 1.3, update: true },
    { min: 1.1, update: false },
  ];
  for (const { min, update } of cases) {
    test(`minimum ${min}: ${update ? 'the update dialog' : 'sign-in opens'}`, async ({
      page,
      context,
    }) => {
      const own = await startPrivateBackend();
      try {
        await asOperator(
          async ({ cloud }) => {
            const r = await cloud.update(cloud.doc('settings', 'settings'), {
              'appSettings.androidMinVersion': min,
              'appSettings.iosMinVersion': min,
            });
            expect(r).toEqual({ ok: true, value: undefined });
          },
          { port: own.port, dataDir: own.dataDir },
        );
        await routeGameServer(page, own);
        // The store page must not leave this machine.
        await context.route(/play\.google\.com|apps\.apple\.com/, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>store</title>' }),
        );
        await openApp(page);
        await expect(page.getByTestId('start-screen')).toBeVisible();
        const dialog = page.getByTestId('update-dialog');
        if (!update) {
          await expect(page.getByTestId('signin-phone')).toBeEnabled();
          await expect(page.getByTestId('audio-dialog')).toBeVisible();
          await expect(dialog).toBeHidden();
          return;
        }
        await expect(dialog).toContainText('New Version Available');
        await expect(dialog).toContainText('Please download new version to play the game');
        await shoot(page, `start-update-${min}`);
        await expect(page.getByTestId('signin-phone')).toBeDisabled();
        await expect(page.getByTestId('audio-dialog')).toBeHidden();
        // Only its button acts: a tap outside leaves it up.
        await page.getByTestId('update-dialog-backdrop').click({ position: { x: 5, y: 5 } });
        await expect(dialog).toBeVisible();
        const store = page.waitForEvent('popup');
        await dialog.getByRole('button', { name: 'Download Now' }).click();
        expect((await store).url()).toBe('https://play.google.com/store/apps/details?id=app.ravu');
        await expect(dialog).toBeVisible();
      } finally {
        await own.close();
      }
    });
  }
});

const SIGN_IN_BUTTONS = ['signin-facebook', 'signin-phone', 'signin-email'];

/** Which side of its label a button's icon is drawn on. */
async function iconSide(page: Page, buttonId: string): Promise<'left' | 'right'> {
  const parts = page.getByTestId(`${buttonId}-row`).locator('> *');
  await expect(parts).toHaveCount(2);
  const icon = await parts.nth(0).boundingBox();
  const label = await parts.nth(1).boundingBox();
  if (!icon || !label) throw new Error(`${buttonId}: icon or label not drawn`);
  if (icon.x + icon.width <= label.x + 1) return 'left';
  if (icon.x >= label.x + label.width - 1) return 'right';
  throw new Error(`${buttonId}: icon overlaps its label`);
}

test.describe('language before sign-in', () => {
  test('the globe button switches the Start screen to Arabic, mirrors the buttons, and the record takes it', async ({
    page,
  }) => {
    await page.addInitScript((n) => {
      (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
    }, uniqueName('globe'));
    await openStartScreen(page);
    await answerAudioQuestion(page, false);
    for (const id of SIGN_IN_BUTTONS) expect(await iconSide(page, id), id).toBe('left');
    const globe = page.getByTestId('globe-button');
    await expect(globe).toContainText('en');
    await globe.click();
    await page.getByTestId('profile-language').getByTestId('language-ar').click();
    await expect(page.getByTestId('start-screen')).toBeVisible();
    await expect(globe).toContainText('ar');
    await expect(page.getByTestId('signin-phone')).toContainText('تسجيل الدخول برقم الهاتف');
    await shoot(page, 'start-ar');
    for (const id of SIGN_IN_BUTTONS) expect(await iconSide(page, id), id).toBe('right');

    // A language picked here is written into the new record at sign-in.
    await page.getByTestId('signin-facebook').click();
    await expect(page.getByTestId('card-playlearn')).toContainText('العب وتعلّم');
    const uid = await uidOf(page);
    await expect.poll(() => readUser(uid).then((u) => u?.language)).toBe('ar');
  });

  test.describe('on an Indonesian device', () => {
    test.use({ locale: 'id-ID' });
    test('the texts are Indonesian from the start and the record keeps "in"', async ({ page }) => {
      await page.addInitScript((n) => {
        (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
      }, uniqueName('indo'));
      await openStartScreen(page);
      await answerAudioQuestion(page, false);
      await expect(page.getByTestId('globe-button')).toContainText('id');
      await expect(page.getByTestId('signin-phone')).toContainText('Masuk dengan Nomor Telepon');
      await page.getByTestId('signin-facebook').click();
      await expect(page.getByTestId('card-playlearn')).toContainText('Main & Belajar');
      const uid = await uidOf(page);
      await expect.poll(() => readUser(uid).then((u) => u?.language)).toBe('in');
    });
  });
});
