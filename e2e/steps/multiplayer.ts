/**
 * Steps for the multiplayer browser tests: a backend of the test's own whose settings make a
 * match short (a short lobby wait and answer time, so ten questions take about two minutes
 * instead of five), players on it each in a browser context of their own, and the two lobbies.
 * The pages run on their real clocks: the devices meet through the backend's server time.
 */
import { expect, type Browser, type BrowserContext, type Page } from '@playwright/test';

import type { DocData } from '../../src/services/CloudDb';
import { backendPort, dataDir, onFirebase } from '../helpers';
import { asOperator } from './operator';
import { routeGameServer, startPrivateBackend, type PrivateBackend } from './privateBackend';
import { answerAudioQuestion, openStartScreen, uidOf, uniqueName } from './session';
import { seededQuestion } from './soloGame';

/** Lobby wait of the tests' backend, in seconds (the demo settings wait 15 s). */
export const LOBBY_WAIT_S = 4;
/** Answer time of every difficulty on the tests' backend, in seconds (the demo's are 10 to 20). */
export const ANSWER_S = 3;

const DIFFICULTIES = ['very-easy', 'easy', 'medium', 'hard'];

export type Target = Pick<PrivateBackend, 'port' | 'dataDir'>;

/** Gives a backend the short match settings. */
export async function shortenMatches(target: Target): Promise<void> {
  await asOperator(async ({ cloud }) => {
    const r = await cloud.update(cloud.doc('settings', 'settings'), {
      'multiplayerSettings.lobbyWaitingTime': LOBBY_WAIT_S,
      difficulties: DIFFICULTIES.map((code) => ({ code, duration: ANSWER_S })),
    });
    if (!r.ok) throw new Error(`shortening the match settings: ${r.error}`);
  }, target);
}

/**
 * A fresh backend with the short match settings; the other tests' backend is left alone. On the
 * Firebase build the emulators are the one backend, and the match tests run there after the
 * others (see runFirebase.ts), so the settings are shortened in place.
 */
export async function startMatchBackend(): Promise<PrivateBackend> {
  if (onFirebase) {
    const shared = { port: backendPort, dataDir, close: async () => undefined };
    await shortenMatches(shared);
    return shared;
  }
  const own = await startPrivateBackend();
  try {
    await shortenMatches(own);
  } catch (e) {
    await own.close();
    throw e;
  }
  return own;
}

export interface Player {
  name: string;
  uid: string;
  context: BrowserContext;
  page: Page;
  language: 'en' | 'ar';
}

/** A player's record on `target`. */
export function readRecord(target: Target, uid: string): Promise<DocData | null> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc('users', uid));
    if (!r.ok) throw new Error(`reading users/${uid}: ${r.error}`);
    return r.value;
  }, target);
}

/**
 * A new player on a device of their own, signed in through the Facebook stand-in, with a username
 * and a region and today's gift claimed, on Home in `language`.
 */
export async function playerOnHub(
  browser: Browser,
  target: Target,
  prefix: string,
  language: 'en' | 'ar' = 'en',
): Promise<Player> {
  const name = uniqueName(prefix);
  const context = await browser.newContext();
  const page = await context.newPage();
  await routeGameServer(page, target);
  await page.addInitScript((n) => {
    (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
  }, name);
  await openStartScreen(page);
  await answerAudioQuestion(page, false);
  await page.getByTestId('signin-facebook').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const uid = await uidOf(page);
  await asOperator(async ({ cloud }) => {
    const r = await cloud.update(cloud.doc('users', uid), {
      username: name,
      region: 'id',
      language,
    });
    if (!r.ok) throw new Error(`finishing the profile of ${name}: ${r.error}`);
  }, target);
  // The next start reads the finished record and takes its language.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  const gifts = page.getByTestId('daily-gifts');
  await expect(gifts).toBeVisible();
  await gifts.getByRole('button').first().click();
  await expect(gifts).toBeHidden();
  return { name, uid, context, page, language };
}

/** Home's multiplayer card, then one of its two choices. */
export async function openMultiplayer(page: Page, choice: 'public' | 'friends'): Promise<void> {
  await page.getByTestId('card-multiplayer').click();
  const dialog = page.getByTestId('home-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByTestId(`home-dialog-button-${choice === 'public' ? 0 : 1}`).click();
  await expect(dialog).toBeHidden();
}

export const lobby = (page: Page) => page.getByTestId('search-opponent');
export const privateLobby = (page: Page) => page.getByTestId('play-with-friends');

/** The lobby rooms on `target`, as the operator reads them. */
export function roomsOn(target: Target): Promise<DocData[]> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.query<DocData>({ collection: 'gameRooms' });
    if (!r.ok) throw new Error(`reading the rooms: ${r.error}`);
    return r.value.map((d) => d.data);
  }, target);
}

/** The lobby countdown in whole seconds, or null while it is blank. */
export async function countdownSeconds(page: Page): Promise<number | null> {
  const text = (await page.getByTestId('lobby-countdown').textContent())?.trim() ?? '';
  const m = /^(\d+):(\d\d)$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** Whether today's gift of the record has been claimed (its coins are in the wallet then). */
function todaysGiftClaimed(user: DocData | null): boolean {
  const plan = user?.dailyGifts as { days?: { claimed?: boolean }[] } | null | undefined;
  return plan?.days?.[0]?.claimed === true;
}

/** The player's coins and trophies once the day's gift has landed. */
export async function walletOf(target: Target, uid: string): Promise<Wallet> {
  await expect.poll(async () => todaysGiftClaimed(await readRecord(target, uid))).toBe(true);
  return walletIn(await readRecord(target, uid));
}

export interface Wallet {
  coins: number;
  trophies: number;
}

export function walletIn(user: DocData | null): Wallet {
  const n = (v: unknown) => (typeof v === 'number' ? v : 0);
  return { coins: n(user?.coins), trophies: n(user?.trophies) };
}

export const match = (page: Page) => page.getByTestId('multiplayer');
export const result = (page: Page) => page.getByTestId('multiplayer-result');

/**
 * Question `n` (1-based) on one device: waits for its countdown (the counter reads n / 10 and the
 * choices show), presses the right choice and waits for the reveal.
 */
export async function answerRight(page: Page, n: number): Promise<void> {
  await expect(page.getByTestId('question-counter')).toHaveText(new RegExp(` ${n} / 10$`), {
    timeout: 45_000,
  });
  await expect(page.getByTestId('choice-0')).toBeVisible();
  const shown = seededQuestion((await page.getByTestId('question-text').textContent()) ?? '');
  const right = shown.question.choicesAnswer;
  await page.getByTestId(`choice-${right}`).click();
  await expect(page.getByTestId(`choice-${right}-correct`)).toBeVisible({
    timeout: (ANSWER_S + 3) * 1000,
  });
}

/** Questions `from` to `to` answered right on every device, each question on all at once. */
export async function playRight(players: Player[], from: number, to = 10): Promise<void> {
  for (let n = from; n <= to; n++) await Promise.all(players.map((p) => answerRight(p.page, n)));
}

/** What the result screen shows as won: trophies and coins. */
export async function shownWinnings(page: Page): Promise<Wallet> {
  const value = async (id: string) =>
    Number(((await result(page).getByTestId(id).textContent()) ?? '').replace(/\D/g, ''));
  return { trophies: await value('won-trophies'), coins: await value('won-coins') };
}

/** What the referee recorded as paid to a player when the room finished; null before. */
export function payoutOf(target: Target, uid: string, roomId: string): Promise<DocData | null> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc<DocData>('gameRooms', roomId));
    if (!r.ok) throw new Error(`reading room ${roomId}: ${r.error}`);
    const payouts = r.value?.payouts as Record<string, DocData> | undefined;
    return payouts?.[uid] ?? null;
  }, target);
}
