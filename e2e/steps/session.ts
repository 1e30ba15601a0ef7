/**
 * Sign-in steps shared by the browser tests: the Start screen, the audio question, e-mail,
 * phone and Facebook sign-in, and the checks that a player reached Home. Every test makes its
 * own accounts (`uniqueName`), because all tests share one backend.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';

import { onFirebase, openApp } from '../helpers';
import { readPhoneCode } from './operator';

/** RAVU_E2E_SHOTS_DIR keeps one run's pictures apart from another's. */
export const SHOTS_DIR = process.env.RAVU_E2E_SHOTS_DIR ?? '/tmp/e2e-shots';

/**
 * A lower-case name no other test uses. It always holds a digit, which is how a layout check
 * tells a test player's unbreakable name from the game's own words (a base-36 stamp and random
 * part can both be letters only).
 */
export function uniqueName(prefix: string): string {
  const digit = Math.floor(Math.random() * 10);
  const random = Math.random().toString(36).slice(2, 7);
  return `${prefix}${Date.now().toString(36)}${digit}${random}`;
}

export async function shoot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS_DIR, { recursive: true });
  // Dialogs fade in; let them finish before the picture.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS_DIR, `${name}.png`) });
}

/** Opens the app on a device that has never run it, and waits for the sign-in buttons. */
export async function openStartScreen(page: Page): Promise<void> {
  await openApp(page);
  await expect(page.getByTestId('start-screen')).toBeVisible();
  await expect(page.getByTestId('signin-phone')).toBeEnabled();
}

/** The first-start audio question: optionally turn the sound on, then "Close". */
export async function answerAudioQuestion(page: Page, soundOn: boolean): Promise<void> {
  const dialog = page.getByTestId('audio-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Welcome to');
  await expect(dialog).toContainText('Set your Audio Settings');
  const toggle = dialog.getByTestId('audio-toggle');
  await expect(toggle).toHaveAccessibleName('Sound off');
  if (soundOn) {
    await toggle.click();
    await expect(toggle).toHaveAccessibleName('Sound on');
  }
  await dialog.getByTestId('audio-close').click();
  await expect(dialog).toBeHidden();
}

export interface EmailAccount {
  email: string;
  password: string;
}

export function newEmailAccount(): EmailAccount {
  return { email: `${uniqueName('player')}@example.com`, password: 'secret-pass-1' };
}

/** From the Start screen: "Sign in with Email" → "Sign Up with Email" → the new account. */
export async function signUpByEmail(
  page: Page,
  account: EmailAccount,
  shots?: string,
): Promise<void> {
  await page.getByTestId('signin-email').click();
  const signIn = page.getByTestId('signin-email-screen');
  // The seeded remote text of the title key.
  await expect(signIn).toContainText('Sign in with Email');
  if (shots) await shoot(page, `${shots}-signin-email`);
  await signIn.getByTestId('open-signup').click();
  const signUp = page.getByTestId('signup-email-screen');
  await expect(signUp).toContainText('Sign up with Email');
  await signUp.getByPlaceholder('Email', { exact: true }).fill(account.email);
  await signUp.getByPlaceholder('Password', { exact: true }).fill(account.password);
  await signUp.getByPlaceholder('Retype Password', { exact: true }).fill(account.password);
  if (shots) await shoot(page, `${shots}-signup-email`);
  await signUp.getByTestId('email-continue').click();
}

/** From the Start screen: "Sign in with Email" with the given password. */
export async function signInByEmail(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('signin-email').click();
  const screen = page.getByTestId('signin-email-screen');
  await expect(screen).toBeVisible();
  await screen.getByPlaceholder('Email', { exact: true }).fill(email);
  await screen.getByPlaceholder('Password', { exact: true }).fill(password);
  await screen.getByTestId('email-continue').click();
}

/** A mobile number no other test uses: national digits and the form the service sees. */
export function newPhoneNumber(callingCode = '62'): { national: string; international: string } {
  const national = `812${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  return { national, international: `+${callingCode}${national}` };
}

/** From the Start screen to the code screen for `national` (the country the backend guesses). */
export async function requestPhoneCode(page: Page, national: string, shots?: string) {
  await page.getByTestId('signin-phone').click();
  const screen = page.getByTestId('signin-phone-screen');
  await expect(screen).toContainText('Enter your mobile number');
  await screen.getByTestId('phone-number').fill(national);
  if (shots) await shoot(page, `${shots}-signin-phone`);
  await screen.getByTestId('phone-next').click();
  const verify = page.getByTestId('verify-phone-screen');
  await expect(verify).toBeVisible();
  return verify;
}

/** Types a code on the code screen and presses "Continue". */
export async function enterPhoneCode(verify: Locator, code: string): Promise<void> {
  const field = verify.getByTestId('verification-code');
  await field.fill(code);
  await verify.getByTestId('verify-continue').click();
}

/** The whole phone sign-in, with the code the operator command line shows. */
export async function signInByPhone(page: Page, number = newPhoneNumber()): Promise<void> {
  const verify = await requestPhoneCode(page, number.national);
  await enterPhoneCode(verify, await readPhoneCode(number.international));
}

export type StandIn = 'Facebook' | 'Apple';

/** Facebook or Apple sign-in through the development dialog, as the test account `name`. */
export async function signInByStandIn(page: Page, provider: StandIn, name: string): Promise<void> {
  await page.getByTestId(`signin-${provider.toLowerCase()}`).click();
  const dialog = page.getByTestId('system-dialog');
  await expect(dialog).toContainText(`${provider} (development)`);
  await dialog.getByTestId('system-dialog-input').fill(name);
  await dialog.getByRole('button', { name: 'Sign in' }).click();
}

export async function expectHome(page: Page): Promise<void> {
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('start-screen')).toBeHidden();
}

/**
 * The uid of the session the device keeps, or null: the local build keeps it in localStorage,
 * the Firebase SDK in its own IndexedDB store.
 */
export async function storedUid(page: Page): Promise<string | null> {
  if (!onFirebase) {
    return page.evaluate(() => {
      const raw = window.localStorage.getItem('ravuSession');
      return raw
        ? ((JSON.parse(raw) as { account?: { uid?: string } }).account?.uid ?? null)
        : null;
    });
  }
  return page.evaluate(
    () =>
      new Promise<string | null>((done) => {
        const open = indexedDB.open('firebaseLocalStorageDb');
        open.onerror = () => done(null);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('firebaseLocalStorage')) return done(null);
          const all = db.transaction('firebaseLocalStorage').objectStore('firebaseLocalStorage');
          const read = all.getAll();
          read.onerror = () => done(null);
          read.onsuccess = () => {
            const rows = read.result as { fbase_key?: string; value?: { uid?: string } }[];
            const user = rows.find((r) => r.fbase_key?.startsWith('firebase:authUser:'));
            done(user?.value?.uid ?? null);
          };
        };
      }),
  );
}

/** The signed-in account's uid, as the device keeps its session. */
export async function uidOf(page: Page): Promise<string> {
  const uid = await storedUid(page);
  if (!uid) throw new Error('no session stored on this device');
  return uid;
}
