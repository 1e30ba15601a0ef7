/**
 * The game server stops for a few seconds in the middle of a match and of a live show and starts
 * again: every screen shows the reconnecting strip while the link is down and drops it once it is
 * back, and both games finish with nothing lost.
 */
import { expect, test, type Page } from '@playwright/test';

import type { DocData } from '../src/services/CloudDb';
import {
  answerLiveRight,
  liveShow,
  startStoppableBackend,
  strip,
  watchRoom,
  type StoppableBackend,
} from './steps/outage';
import {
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
} from './steps/multiplayer';
import { asOperator } from './steps/operator';
import { shoot } from './steps/session';

test.describe.configure({ timeout: 300_000 });

const ALL = Array.from({ length: 10 }, (_, n) => n);
/** How long the server stays away. */
const DOWN_MS = 4000;

let own: StoppableBackend;
const players: Player[] = [];

test.beforeEach(async () => {
  own = await startStoppableBackend();
});
test.afterEach(async () => {
  for (const p of players.splice(0)) await p.context.close();
  await own.close();
});

async function roomOf(uid: string): Promise<DocData | undefined> {
  const rooms = await roomsOn(own);
  return rooms.find((r) => Array.isArray(r.playersId) && r.playersId.includes(uid));
}

/** Stops the server a few seconds; the strip shows on every page meanwhile and goes after. */
async function outage(pages: { page: Page; shot: string }[]): Promise<void> {
  for (const { page } of pages) await expect(strip(page)).toBeHidden();
  await own.stop();
  const downAt = Date.now();
  for (const { page, shot } of pages) {
    await expect(strip(page)).toBeVisible({ timeout: 10_000 });
    await shoot(page, shot);
  }
  await new Promise((r) => setTimeout(r, Math.max(0, DOWN_MS - (Date.now() - downAt))));
  await own.start();
  for (const { page } of pages) await expect(strip(page)).toBeHidden({ timeout: 20_000 });
}

test('the server stops mid-match: the strip shows and goes, and the match finishes with every answer counted', async ({
  browser,
}) => {
  const ana = await playerOnHub(browser, own, 'ana', 'en');
  const ben = await playerOnHub(browser, own, 'ben', 'ar');
  players.push(ana, ben);
  const before = [await walletOf(own, ana.uid), await walletOf(own, ben.uid)];
  await openMultiplayer(ana.page, 'public');
  await expect.poll(async () => (await roomOf(ana.uid))?.lobbySeenAt != null).toBe(true);
  await openMultiplayer(ben.page, 'public');
  for (const p of [ana, ben]) await expect(match(p.page)).toBeVisible({ timeout: 20_000 });
  const watch = watchRoom(own, String((await roomOf(ana.uid))?.gameRoomId));
  try {
    await playRight([ana, ben], 1, 3);
    // Away between the third reveal and the host's move to the fourth question.
    await outage([
      { page: ana.page, shot: 'reconnecting-en' },
      { page: ben.page, shot: 'reconnecting-ar' },
    ]);
    await playRight([ana, ben], 4, 10);

    for (const p of [ana, ben]) await expect(result(p.page)).toBeVisible({ timeout: 30_000 });
    const info = (await roomOf(ana.uid))?.playersInfo as Record<string, DocData>;
    for (const [i, p] of [ana, ben].entries()) {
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
    expect(watch.putUp()).toEqual(ALL);
    expect(watch.counted()).toEqual(ALL);
  } finally {
    watch.stop();
  }
});

test('the server stops mid-show: the strip shows and goes, and the show finishes with every answer kept', async ({
  browser,
}) => {
  const rani = await playerOnHub(browser, own, 'rani', 'en');
  players.push(rani);
  const { page } = rani;
  const show = await liveShow(own, 0, 2);
  await show.start();
  const questions = await show.questions();
  const card = page.getByTestId('card-live');
  await expect(card.getByTestId('live-entry')).toBeVisible({ timeout: 20_000 });
  await card.click();
  await expect(page.getByTestId('live-quiz')).toBeVisible();

  for (const [i, q] of questions.entries()) {
    await show.next();
    await page.waitForTimeout(1500);
    await show.openAnswers();
    await answerLiveRight(page, q.choicesAnswer);
    await show.judge();
    if (i === 0) await outage([{ page, shot: 'reconnecting-live-en' }]);
  }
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
    questions.slice(0, 2).map((q) => q.choicesAnswer),
  );
  expect((await readRecord(own, rani.uid))?.gems).toBeGreaterThan(0);
});
