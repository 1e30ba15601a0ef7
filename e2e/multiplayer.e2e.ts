/**
 * Multiplayer in the browser, each player on a device of their own (a browser context) against a
 * backend of the test's own with short match settings: two players meeting through "Public game",
 * three friends meeting by a game ID, and a match that goes on after the host's tab is closed.
 */
import { expect, test } from '@playwright/test';

import {
  countdownSeconds,
  lobby,
  openMultiplayer,
  playerOnHub,
  privateLobby,
  roomsOn,
  startMatchBackend,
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

test('two players meet through "Public game" and see each other count down', async ({
  browser,
}) => {
  const ana = await playerOnHub(browser, own, 'ana', 'en');
  const ben = await playerOnHub(browser, own, 'ben', 'ar');
  players.push(ana, ben);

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
  // The host's countdown is the lobby wait; the second player's runs three seconds longer.
  const [host, guest] = [await countdownSeconds(ana.page), await countdownSeconds(ben.page)];
  expect(host).not.toBeNull();
  expect(guest).not.toBeNull();
  expect((guest ?? 0) - (host ?? 0)).toBeGreaterThanOrEqual(2);
  await shoot(ana.page, 'lobby-en');
  await shoot(ben.page, 'lobby-ar');

  // The host's timer starts the room and both lobbies give way to the match.
  for (const p of [ana, ben]) await expect(lobby(p.page)).toBeHidden({ timeout: 10_000 });
});

test('three friends meet by a game ID typed in lower case; only the host may start', async ({
  browser,
}) => {
  const host = await playerOnHub(browser, own, 'cem', 'en');
  const friends = [
    await playerOnHub(browser, own, 'dia', 'ar'),
    await playerOnHub(browser, own, 'eda', 'en'),
  ];
  players.push(host, ...friends);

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
  for (const p of [host, ...friends]) await expect(privateLobby(p.page)).toBeHidden();
});
