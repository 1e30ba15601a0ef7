/**
 * Multiplayer in the browser, each player on a device of their own (a browser context) against a
 * backend of the test's own with short match settings: two players meeting through "Public game",
 * three friends meeting by a game ID, and a match that goes on after the host's tab is closed.
 */
import { expect, test } from '@playwright/test';

import type { DocData } from '../src/services/CloudDb';
import {
  countdownSeconds,
  lobby,
  match,
  openMultiplayer,
  payoutOf,
  playerOnHub,
  playRight,
  privateLobby,
  readRecord,
  result,
  roomsOn,
  shownWinnings,
  startMatchBackend,
  walletIn,
  walletOf,
  type Player,
} from './steps/multiplayer';
import type { PrivateBackend } from './steps/privateBackend';
import { shoot } from './steps/session';

// A whole match of ten questions takes about two minutes on the short settings.
test.describe.configure({ timeout: 300_000 });

let own: PrivateBackend;
const players: Player[] = [];

test.beforeEach(async () => {
  own = await startMatchBackend();
});
test.afterEach(async () => {
  for (const p of players.splice(0)) await p.context.close();
  await own.close();
});

/** The first player's lobby room has been shown (so a search finds it). */
async function roomSeenFor(uid: string): Promise<boolean> {
  const rooms = await roomsOn(own);
  return rooms.some(
    (r) => Array.isArray(r.playersId) && r.playersId.includes(uid) && r.lobbySeenAt != null,
  );
}

/** The room these players met in, as the backend holds it now. */
async function roomOf(uid: string): Promise<DocData> {
  const rooms = await roomsOn(own);
  const room = rooms.find((r) => Array.isArray(r.playersId) && r.playersId.includes(uid));
  if (!room) throw new Error(`no room holds ${uid}`);
  return room;
}

/** Two players meet in a public lobby: the first has a room shown before the second searches. */
async function meetInPublicLobby(first: Player, second: Player): Promise<void> {
  await openMultiplayer(first.page, 'public');
  await expect(first.page.getByTestId('lobby-player-count')).toHaveText('1 players');
  await expect.poll(() => roomSeenFor(first.uid)).toBe(true);
  await openMultiplayer(second.page, 'public');
}

test('two players meet through "Public game", play all ten questions and are paid what they are shown', async ({
  browser,
}) => {
  const ana = await playerOnHub(browser, own, 'ana', 'en');
  const ben = await playerOnHub(browser, own, 'ben', 'ar');
  players.push(ana, ben);
  const before = { ana: await walletOf(own, ana.uid), ben: await walletOf(own, ben.uid) };

  await openMultiplayer(ana.page, 'public');
  await expect(lobby(ana.page)).toContainText('Searching for Opponents');
  await expect(ana.page.getByTestId('lobby-player-count')).toHaveText('1 players');
  expect(await countdownSeconds(ana.page)).toBeNull();
  await expect.poll(() => roomSeenFor(ana.uid)).toBe(true);

  await openMultiplayer(ben.page, 'public');
  await expect(lobby(ben.page)).toContainText('جارٍ البحث عن منافسين');
  await expect(ben.page.getByTestId('lobby-player-count')).toHaveText('2 لاعبين');
  await expect(ana.page.getByTestId('lobby-player-count')).toHaveText('2 players');
  for (const p of [ana, ben]) {
    await expect(p.page.getByTestId('lobby-player-1')).toContainText(ana.name);
    await expect(p.page.getByTestId('lobby-player-2')).toContainText(ben.name);
  }
  // Both count down to the one start the room holds, on server time.
  const [host, guest] = [await countdownSeconds(ana.page), await countdownSeconds(ben.page)];
  expect(host).not.toBeNull();
  expect(guest).not.toBeNull();
  expect(Math.abs((guest ?? 0) - (host ?? 0))).toBeLessThanOrEqual(1);
  await shoot(ana.page, 'lobby-en');
  await shoot(ben.page, 'lobby-ar');

  // The host's device asks for the start once due, and both lobbies give way to the match.
  for (const p of [ana, ben]) {
    await expect(lobby(p.page)).toBeHidden({ timeout: 10_000 });
    await expect(match(p.page)).toBeVisible();
  }
  await playRight([ana, ben], 1, 10);

  // The referee finishes the room after the last reveal and pays it; every device shows its result.
  for (const p of [ana, ben]) await expect(result(p.page)).toBeVisible({ timeout: 20_000 });
  expect(await roomOf(ana.uid)).toMatchObject({ status: 'finished', type: 'public' });
  for (const p of [ana, ben]) {
    const shown = await shownWinnings(p.page);
    // Ten right answers pay 25 coins; the faster of the two takes the pot of 10 trophies.
    expect(shown.coins).toBe(25);
    const was = before[p === ana ? 'ana' : 'ben'];
    await expect
      .poll(async () => walletIn(await readRecord(own, p.uid)))
      .toEqual({ coins: was.coins + shown.coins, trophies: was.trophies + shown.trophies });
  }
  const trophies = [await shownWinnings(ana.page), await shownWinnings(ben.page)]
    .map((w) => w.trophies)
    .sort((x, y) => x - y);
  expect(trophies).toEqual([0, 10]);
  await shoot(ben.page, 'match-result-ar');
});

test('three friends meet by a game ID typed in lower case, only the host may start, and nobody is paid', async ({
  browser,
}) => {
  const host = await playerOnHub(browser, own, 'cem', 'en');
  const friends = [
    await playerOnHub(browser, own, 'dia', 'ar'),
    await playerOnHub(browser, own, 'eda', 'en'),
  ];
  players.push(host, ...friends);
  const everyone = [host, ...friends];
  const before = await Promise.all(everyone.map((p) => walletOf(own, p.uid)));

  await openMultiplayer(host.page, 'friends');
  await expect(privateLobby(host.page).getByTestId('join-game')).toBeVisible();
  await shoot(host.page, 'private-lobby-choices-en');
  await privateLobby(host.page).getByTestId('create-game').click();
  const idBox = host.page.getByTestId('game-id');
  await expect(idBox).toHaveText(/^[A-Z0-9]{5}$/);
  const gameId = (await idBox.textContent()) ?? '';
  await expect(host.page.getByTestId('lobby-player-count')).toHaveText('1 players');
  await expect(host.page.getByTestId('start-game')).toHaveCount(0);
  await shoot(host.page, 'private-lobby-en');

  for (const friend of friends) {
    await openMultiplayer(friend.page, 'friends');
    await privateLobby(friend.page).getByTestId('join-game').click();
    const field = friend.page.getByTestId('game-id-field');
    await field.pressSequentially(gameId.toLowerCase().slice(0, 4));
    await expect(field).toHaveValue(gameId.slice(0, 4));
    if (friend.language === 'ar') await shoot(friend.page, 'private-lobby-join-ar');
    await field.pressSequentially(gameId.toLowerCase().slice(4));
    await expect(friend.page.getByTestId('game-id')).toHaveText(gameId);
    await expect(field).toHaveCount(0);
  }
  for (const p of [host, ...friends]) {
    await expect(p.page.getByTestId('lobby-player-count')).toContainText('3');
    await expect(p.page.getByTestId('lobby-player-1')).toContainText(host.name);
  }
  await expect(host.page.getByTestId('start-game')).toBeVisible();
  await shoot(host.page, 'private-lobby-host-en');
  for (const friend of friends) await expect(friend.page.getByTestId('start-game')).toHaveCount(0);
  await shoot(friends[0].page, 'private-lobby-ar');

  await host.page.getByTestId('start-game').click();
  for (const p of everyone) {
    await expect(privateLobby(p.page)).toBeHidden();
    await expect(match(p.page)).toBeVisible();
  }
  await playRight(everyone, 1, 10);

  for (const p of everyone) await expect(result(p.page)).toBeVisible({ timeout: 20_000 });
  const room = await roomOf(host.uid);
  expect(room).toMatchObject({ status: 'finished', type: 'private', gameId });
  for (const [i, p] of everyone.entries()) {
    await expect(result(p.page).getByTestId('result-correctAnswers')).toContainText('10');
    // A private room shows no winnings and credits none.
    await expect(result(p.page).getByTestId('won-pills')).toHaveCount(0);
    await expect
      .poll(() => payoutOf(own, p.uid, String(room.gameRoomId)))
      .toMatchObject({ coins: 0, trophies: 0 });
    expect(walletIn(await readRecord(own, p.uid))).toEqual(before[i]);
  }
});

test('the host closes the tab mid-match and the others finish the game', async ({ browser }) => {
  const host = await playerOnHub(browser, own, 'fay', 'en');
  const others = [
    await playerOnHub(browser, own, 'gus', 'en'),
    await playerOnHub(browser, own, 'hal', 'en'),
  ];
  players.push(host, ...others);
  await meetInPublicLobby(host, others[0]);
  await expect(host.page.getByTestId('lobby-player-count')).toHaveText('2 players');
  await openMultiplayer(others[1].page, 'public');
  for (const p of [host, ...others]) {
    await expect(p.page.getByTestId('lobby-player-count')).toHaveText('3 players');
  }
  for (const p of [host, ...others]) await expect(match(p.page)).toBeVisible({ timeout: 15_000 });
  await playRight([host, ...others], 1, 3);

  // Gone after the third question's reveal: the best placed of the others takes the host's part.
  await host.context.close();
  players.splice(players.indexOf(host), 1);
  await playRight(others, 4, 10);

  for (const p of others) await expect(result(p.page)).toBeVisible({ timeout: 20_000 });
  const room = await roomOf(others[0].uid);
  expect(room.status).toBe('finished');
  expect(others.map((p) => p.uid)).toContain(room.hostId);
  const info = room.playersInfo as Record<string, { status?: string; correctAnswers?: number }>;
  expect(info[host.uid]).toMatchObject({ status: 'eliminated', correctAnswers: 3 });
  for (const p of others)
    expect(info[p.uid]).toMatchObject({ status: 'active', correctAnswers: 10 });
});
