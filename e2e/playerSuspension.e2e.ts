/**
 * An operator suspends a player in the middle of a public match from the console's Players page:
 * the player's device is signed out, their next sign-in is refused with the reason, and the two
 * others (the suspended one was the host) finish the match without waiting for them. Lifted,
 * the player signs in again. The Players and Rooms pages are photographed in English and Arabic
 * and checked with axe.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';

import {
  lobby,
  match,
  openMultiplayer,
  playerOnHub,
  playRight,
  result,
  roomsOn,
  startMatchBackend,
  type Player,
} from './steps/multiplayer';
import { asOperator, opsCli } from './steps/operator';
import { routeGameServer, type PrivateBackend } from './steps/privateBackend';
import { answerAudioQuestion, openStartScreen, SHOTS_DIR, shoot, uidOf } from './steps/session';

test.describe.configure({ timeout: 300_000 });

const DESKTOP = { width: 1280, height: 860 };
/** Where the issue's pictures go besides the run's own folder. */
const ISSUE_SHOTS = process.env.RAVU_E2E_ISSUE_SHOTS;

let own: PrivateBackend;
const players: Player[] = [];

test.beforeEach(async () => {
  own = await startMatchBackend();
});
test.afterEach(async () => {
  for (const p of players.splice(0)) await p.context.close();
  await own.close();
});

async function photograph(page: Page, name: string): Promise<void> {
  await shoot(page, name);
  if (ISSUE_SHOTS) {
    mkdirSync(ISSUE_SHOTS, { recursive: true });
    copyFileSync(join(SHOTS_DIR, `${name}.png`), join(ISSUE_SHOTS, `${name}.png`));
  }
}

/** Nothing serious or critical on the page as it stands. */
async function expectAccessible(page: Page): Promise<void> {
  const found = await new AxeBuilder({ page }).analyze();
  const bad = found.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
    [],
  );
}

async function findPlayer(op: Page, key: string, uid: string) {
  await op.getByTestId('operator-tab-players').click();
  await op.getByTestId('operator-player-key').fill(key);
  await op.getByTestId('operator-player-find').click();
  const card = op.getByTestId(`operator-player-${uid}`);
  await expect(card).toBeVisible();
  return card;
}

/** The test account `name` signed in through the Facebook stand-in on a new desktop window. */
async function signedInAgain(browser: Browser, name: string): Promise<Player> {
  const context = await browser.newContext({ viewport: DESKTOP });
  const page = await context.newPage();
  await routeGameServer(page, own);
  await page.addInitScript((n) => {
    (window as { __ravuDev?: { signIn?: string } }).__ravuDev = { signIn: n };
  }, name);
  await openStartScreen(page);
  await answerAudioQuestion(page, false);
  await page.getByTestId('signin-facebook').click();
  await expect(page.getByTestId('home-screen')).toBeVisible();
  return { name, uid: await uidOf(page), context, page, language: 'en' };
}

async function roomOf(uid: string) {
  const rooms = await roomsOn(own);
  const room = rooms.find((r) => Array.isArray(r.playersId) && r.playersId.includes(uid));
  if (!room) throw new Error(`no room holds ${uid}`);
  return room;
}

test('a player suspended mid-match is signed out and refused sign-in while the others finish; lifted, they sign in again', async ({
  browser,
}) => {
  const fay = await playerOnHub(browser, own, 'fay', 'en');
  const others = [
    await playerOnHub(browser, own, 'gus', 'en'),
    await playerOnHub(browser, own, 'hal', 'en'),
  ];
  const made = await playerOnHub(browser, own, 'op', 'en');
  expect(await opsCli(['operator', 'add', made.uid], own)).toContain('is now an operator');
  // Signed in again on a desktop window: on Firebase the claim comes with the next sign-in.
  await made.context.close();
  const op = await signedInAgain(browser, made.name);
  players.push(fay, ...others, op);
  // A lobby its players left without leaving: stale for the Rooms page.
  const stale = `stale${Date.now().toString(36)}`;
  const longAgo = new Date(Date.now() - 3 * 60 * 60_000);
  await asOperator(async ({ cloud }) => {
    const r = await cloud.set(cloud.doc('gameRooms', stale), {
      gameRoomId: stale,
      type: 'public',
      status: 'lobby',
      hostId: 'gone',
      playersId: ['gone'],
      playersInfo: { gone: { uid: 'gone', username: 'gone', status: 'active' } },
      questions: [],
      currentQuestion: null,
      countdownStarted: null,
      createdAt: longAgo,
      lobbySeenAt: longAgo,
    });
    if (!r.ok) throw new Error(r.error);
  }, own);
  await op.page.goto('/operator');
  await expect(op.page.getByTestId('operator-console')).toBeVisible();

  await openMultiplayer(fay.page, 'public');
  await expect(fay.page.getByTestId('lobby-player-count')).toHaveText('1 player');
  const shown = async () =>
    (await roomsOn(own)).some(
      (r) => Array.isArray(r.playersId) && r.playersId.includes(fay.uid) && r.lobbySeenAt != null,
    );
  await expect.poll(shown).toBe(true);
  for (const p of others) await openMultiplayer(p.page, 'public');
  for (const p of [fay, ...others]) {
    await expect(p.page.getByTestId('lobby-player-count')).toHaveText('3 players');
  }
  for (const p of [fay, ...others]) {
    await expect(lobby(p.page)).toBeHidden({ timeout: 15_000 });
    await expect(match(p.page)).toBeVisible();
  }
  await playRight([fay, ...others], 1, 2);
  expect((await roomOf(fay.uid)).hostId).toBe(fay.uid);

  // The host is suspended while the others play on; nobody waits for them.
  const suspend = async () => {
    const card = await findPlayer(op.page, fay.name, fay.uid);
    await expect(card.getByTestId('operator-player-rooms')).toContainText('playing');
    await card.getByTestId('operator-player-note').fill('Answers from a bot');
    await card.getByTestId('operator-player-suspend').click();
    await expect(card.getByTestId('operator-player-answer')).toContainText(
      'put out of 1 running rooms',
    );
    await expect(card.getByTestId('operator-player-status')).toHaveText('Suspended');
    await expect(fay.page.getByTestId('start-screen')).toBeVisible({ timeout: 15_000 });
    // The match runs on without them: the Rooms page shows it, and the stale lobby apart.
    await op.page.getByTestId('operator-tab-rooms').click();
    const running = op.page.getByTestId('operator-rooms-running');
    await expect(running).toContainText(others[0].name);
    await expect(op.page.getByTestId('operator-rooms-stale')).toContainText(stale);
    await photograph(op.page, 'rooms-en');
    await expectAccessible(op.page);
    await op.page.getByTestId('operator-language').click();
    await expect(running).toContainText('الغرف الجارية');
    await photograph(op.page, 'rooms-ar');
    await expectAccessible(op.page);
    await op.page.getByTestId('operator-language').click();
  };
  await Promise.all([playRight(others, 3, 10), suspend()]);
  for (const p of others) await expect(result(p.page)).toBeVisible({ timeout: 20_000 });
  const room = await roomOf(others[0].uid);
  expect(room.status).toBe('finished');
  expect(others.map((p) => p.uid)).toContain(room.hostId);
  const info = room.playersInfo as Record<string, { status?: string; suspended?: boolean }>;
  expect(info[fay.uid]).toMatchObject({ status: 'eliminated', suspended: true });
  for (const p of others) expect(info[p.uid]).toMatchObject({ status: 'active' });

  // Signing in again is refused with the reason.
  await fay.page.getByTestId('signin-facebook').click();
  const refused = fay.page.getByTestId('signin-failed-dialog');
  await expect(refused).toContainText('This account is suspended');
  await shoot(fay.page, 'suspended-signin-en');
  await refused.getByRole('button', { name: 'Ok' }).click();

  const card = await findPlayer(op.page, fay.name, fay.uid);
  await expect(card.getByTestId('operator-player-wallet')).toBeVisible();
  await photograph(op.page, 'players-en');
  await expectAccessible(op.page);
  await op.page.getByTestId('operator-tab-rooms').click();
  await op.page.getByTestId('operator-rooms-prune').click();
  await expect(op.page.getByTestId('operator-rooms-answer')).toHaveText('Removed 1 stale rooms.');
  expect((await roomsOn(own)).map((r) => r.gameRoomId)).not.toContain(stale);
  await op.page.getByTestId('operator-language').click();
  const arCard = await findPlayer(op.page, fay.uid, fay.uid);
  await expect(arCard.getByTestId('operator-player-status')).toHaveText('موقوف');
  await photograph(op.page, 'players-ar');
  await expectAccessible(op.page);

  // Lifted (in Arabic), and the same sign-in lands on Home.
  await arCard.getByTestId('operator-player-lift').click();
  await expect(arCard.getByTestId('operator-player-status')).toHaveText('نشط');
  await fay.page.getByTestId('signin-facebook').click();
  await expect(fay.page.getByTestId('home-screen')).toBeVisible();
  await op.page.getByTestId('operator-tab-audit').click();
  await expect(op.page.getByTestId('operator-audit')).toContainText('رفع إيقاف');
  await expect(op.page.getByTestId('operator-audit')).toContainText('Answers from a bot');
});
