/**
 * Back into a running game after a reload, each player on a device of their own against a
 * backend of the test's own with short match and show settings: a player and a host reload their
 * tab in the middle of a two-player match, rejoin it from Home and finish it; a player reloads in
 * the middle of a live show, lands back in the quiz and answers the question on air.
 */
import { expect, test } from '@playwright/test';

import type { DocData } from '../src/services/CloudDb';
import {
  answerLiveRight,
  liveShow,
  startStoppableBackend,
  watchRoom,
  type StoppableBackend,
} from './steps/outage';
import {
  answerRight,
  match,
  openMultiplayer,
  playerOnHub,
  playRight,
  readRecord,
  result,
  roomsOn,
  shownWinnings,
  walletIn,
  walletOf,
  type Player,
  type Wallet,
} from './steps/multiplayer';
import { asOperator } from './steps/operator';
import { shoot } from './steps/session';
import { seededQuestion } from './steps/soloGame';

test.describe.configure({ timeout: 300_000 });

const ALL = Array.from({ length: 10 }, (_, n) => n);

let own: StoppableBackend;
const players: Player[] = [];

test.beforeEach(async () => {
  own = await startStoppableBackend();
});
test.afterEach(async () => {
  for (const p of players.splice(0)) await p.context.close();
  await own.close();
});

/** The room holding this player, as the backend has it now. */
async function roomOf(uid: string): Promise<DocData | undefined> {
  const rooms = await roomsOn(own);
  return rooms.find((r) => Array.isArray(r.playersId) && r.playersId.includes(uid));
}

/** Two players meet in a public lobby, the first as host, and the match opens on both. */
async function meet(host: Player, guest: Player): Promise<string> {
  await openMultiplayer(host.page, 'public');
  await expect(host.page.getByTestId('lobby-player-count')).toBeVisible();
  await expect.poll(async () => (await roomOf(host.uid))?.lobbySeenAt != null).toBe(true);
  await openMultiplayer(guest.page, 'public');
  for (const p of [host, guest]) await expect(match(p.page)).toBeVisible({ timeout: 20_000 });
  return String((await roomOf(host.uid))?.gameRoomId);
}

/** Question `n` (1-based) answered right on one device, once the room holds the answer. */
async function answerStored(p: Player, n: number): Promise<void> {
  await expect(p.page.getByTestId('question-counter')).toHaveText(new RegExp(` ${n} / 10$`), {
    timeout: 45_000,
  });
  await expect(p.page.getByTestId('choice-0')).toBeVisible();
  const text = (await p.page.getByTestId('question-text').textContent()) ?? '';
  await p.page.getByTestId(`choice-${seededQuestion(text).question.choicesAnswer}`).click();
  await expect
    .poll(async () => {
      const info = (await roomOf(p.uid))?.playersInfo as
        Record<string, { questions?: Record<string, unknown> }> | undefined;
      return info?.[p.uid]?.questions?.[String(n - 1)] !== undefined;
    })
    .toBe(true);
}

/** After a reload: Home offers the match, and its card leads back into it. */
async function rejoinFromHome(p: Player, offer: string, shot: string): Promise<void> {
  await expect(p.page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  const card = p.page.getByTestId('card-rejoin');
  await expect(card).toContainText(offer);
  await shoot(p.page, shot);
  await card.getByTestId('card-rejoin-button').click();
  await expect(match(p.page)).toBeVisible();
}

/** Each player ends with ten right answers and is paid exactly what the result shows. */
async function paidAsShown(everyone: Player[], before: Wallet[]): Promise<void> {
  for (const p of everyone) await expect(result(p.page)).toBeVisible({ timeout: 30_000 });
  const room = await roomOf(everyone[0].uid);
  expect(room?.status).toBe('finished');
  const info = room?.playersInfo as Record<string, { status?: string; correctAnswers?: number }>;
  for (const [i, p] of everyone.entries()) {
    expect(info[p.uid]).toMatchObject({ status: 'active', correctAnswers: 10 });
    const shown = await shownWinnings(p.page);
    expect(shown.coins).toBe(25);
    await expect
      .poll(async () => walletIn(await readRecord(own, p.uid)))
      .toEqual({
        coins: before[i].coins + shown.coins,
        trophies: before[i].trophies + shown.trophies,
      });
  }
}

test('a player reloads mid-match, rejoins from Home and finishes with the right wallet', async ({
  browser,
}) => {
  const ana = await playerOnHub(browser, own, 'ana', 'en');
  const ben = await playerOnHub(browser, own, 'ben', 'ar');
  players.push(ana, ben);
  const before = [await walletOf(own, ana.uid), await walletOf(own, ben.uid)];
  const watch = watchRoom(own, await meet(ana, ben));
  try {
    await playRight([ana, ben], 1, 3);
    // Ben answers question 4, and the tab reloads while its countdown still runs.
    await Promise.all([
      answerRight(ana.page, 4),
      (async () => {
        await answerStored(ben, 4);
        await ben.page.reload();
      })(),
    ]);
    await rejoinFromHome(ben, 'عُد إلى اللعبة', 'rejoin-offer-ar');
    await playRight([ana, ben], 5, 10);
    await paidAsShown([ana, ben], before);
    expect(watch.putUp()).toEqual(ALL);
    expect(watch.counted()).toEqual(ALL);
  } finally {
    watch.stop();
  }
});

test('the host reloads mid-match and the match still plays every question once', async ({
  browser,
}) => {
  const ana = await playerOnHub(browser, own, 'ana', 'en');
  const ben = await playerOnHub(browser, own, 'ben', 'en');
  players.push(ana, ben);
  const before = [await walletOf(own, ana.uid), await walletOf(own, ben.uid)];
  const roomId = await meet(ana, ben);
  const watch = watchRoom(own, roomId);
  try {
    await playRight([ana, ben], 1, 3);
    await Promise.all([
      answerRight(ben.page, 4),
      (async () => {
        await answerStored(ana, 4);
        await ana.page.reload();
      })(),
    ]);
    await rejoinFromHome(ana, 'Rejoin the game', 'rejoin-offer-en');
    await playRight([ana, ben], 5, 10);
    await paidAsShown([ana, ben], before);
    expect(watch.putUp()).toEqual(ALL);
    expect(watch.counted()).toEqual(ALL);
  } finally {
    watch.stop();
  }
});

test('a player reloads mid-show, is back at the question on air without paying again, and answers it', async ({
  browser,
}) => {
  const rani = await playerOnHub(browser, own, 'rani', 'en');
  players.push(rani);
  const { page } = rani;
  // Coins for the fee, whatever the day's gift paid.
  await asOperator(async ({ cloud }) => {
    const r = await cloud.update(cloud.doc('users', rani.uid), { coins: 50 });
    if (!r.ok) throw new Error(r.error);
  }, own);
  const coins = (await walletOf(own, rani.uid)).coins;
  const show = await liveShow(own, 10, 3);
  await show.start();
  const questions = await show.questions();

  const card = page.getByTestId('card-live');
  await expect(card.getByTestId('live-entry')).toBeVisible({ timeout: 20_000 });
  // Home charges from the record it holds: wait until the gift's coins have reached it.
  await expect
    .poll(async () =>
      Number(((await page.getByTestId('hud-coins').textContent()) ?? '').replace(/\D/g, '')),
    )
    .toBeGreaterThanOrEqual(10);
  await card.click();
  const dialog = page.getByTestId('home-dialog');
  await expect(dialog).toContainText('Use 10 coins?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('live-quiz')).toBeVisible();
  await expect.poll(async () => walletIn(await readRecord(own, rani.uid)).coins).toBe(coins - 10);

  await show.next();
  await page.waitForTimeout(1500);
  await show.openAnswers();
  await answerLiveRight(page, questions[0].choicesAnswer);
  await show.judge();

  // The second question goes on air, and the tab reloads.
  await show.next();
  await page.reload();
  await expect(page.getByTestId('live-quiz')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('live-counter')).toContainText('2 / 3');
  await show.openAnswers();
  await answerLiveRight(page, questions[1].choicesAnswer);
  await show.judge();

  await show.next();
  await page.waitForTimeout(1500);
  await show.openAnswers();
  await answerLiveRight(page, questions[2].choicesAnswer);
  await show.judge();
  await show.finish();
  await expect(page.getByText('You Win!')).toBeVisible({ timeout: 20_000 });

  const record = await asOperator(async ({ cloud }) => {
    const r = await cloud.get(cloud.doc(`users/${rani.uid}/eventsPlayed`, show.eventId));
    if (!r.ok) throw new Error(r.error);
    return r.value as { status?: string; questions?: Record<string, { selected?: number }> };
  }, own);
  expect(record?.status).toBe('playing');
  // The operators judge by the key: every answer given is the right choice.
  expect(Object.values(record?.questions ?? {}).map((a) => a.selected)).toEqual(
    questions.slice(0, 3).map((q) => q.choicesAnswer),
  );
  const user = await readRecord(own, rani.uid);
  expect(walletIn(user).coins).toBe(coins - 10);
  expect(user?.gems).toBeGreaterThan(0);
});
