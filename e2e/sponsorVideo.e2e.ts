/**
 * With no energy left, a player watches a sponsor's video for one more energy unit: it plays by
 * itself once on screen, "skip >>" comes after the sponsor's skip point, and skipping credits the
 * unit. A browser that refuses to start the video without a tap offers a play button, and the
 * player can always leave once the video has not played for ten seconds.
 */
import { expect, test, type Page } from '@playwright/test';

import { readUser } from './steps/operator';
import { playerOnHome } from './steps/soloGame';

/** Energy full in three hours: all three units spent, on a cooldown of 60 minutes. */
const NO_ENERGY = { energyFullAt: new Date(Date.now() + 3 * 3600_000) };

async function openSponsorVideo(page: Page): Promise<void> {
  await expect(page.getByTestId('energy-count')).toHaveText('0');
  await page.getByTestId('card-challenge').click();
  const dialog = page.getByTestId('home-dialog');
  await expect(dialog).toContainText('No Energy Left');
  await dialog.getByRole('button', { name: 'Watch an Ad Now' }).click();
  await expect(page.getByTestId('sponsor-ad')).toBeVisible();
}

const playedSeconds = (page: Page) =>
  page.locator('[data-testid="sponsor-ad"] video').evaluate((v: HTMLVideoElement) => v.currentTime);

test('a player without energy watches a sponsor video, skips it and has one more unit', async ({
  page,
}) => {
  const uid = await playerOnHome(page, 'en', NO_ENERGY);
  const before = (await readUser(uid))?.energyFullAt;
  await openSponsorVideo(page);

  // It starts by itself, with no play button and nothing to leave by yet.
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(page.getByTestId('sponsor-play')).toHaveCount(0);
  await expect(page.getByTestId('sponsor-close')).toHaveCount(0);
  await expect(page.getByTestId('sponsor-remaining')).toBeVisible();

  // The seeded sponsors' skip points are 5 and 6 s.
  await page.getByTestId('sponsor-skip').click({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('energy-count')).toHaveText('1');
  await expect.poll(async () => (await readUser(uid))?.energyFullAt).not.toEqual(before);
});

test('a browser that refuses to autoplay gets a play button, and the player can always leave', async ({
  page,
}) => {
  // This browser starts media only inside a tap on the video's own play button.
  await page.addInitScript(() => {
    let tapOnPlay = false;
    document.addEventListener(
      'click',
      (e) => {
        tapOnPlay = (e.target as Element | null)?.closest('[data-testid="sponsor-play"]') != null;
        setTimeout(() => (tapOnPlay = false), 0);
      },
      true,
    );
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (tapOnPlay) return play.call(this);
      return Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
    };
  });
  await playerOnHome(page, 'en', NO_ENERGY);
  await openSponsorVideo(page);

  const playButton = page.getByTestId('sponsor-play');
  await expect(playButton).toBeVisible();
  expect(await playedSeconds(page)).toBe(0);
  // Without a tap nothing plays, yet ten seconds on the way out is offered, without a reward.
  await page.getByTestId('sponsor-close').click({ timeout: 15_000 });
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('energy-count')).toHaveText('0');

  // A tap on the play button starts the video.
  await openSponsorVideo(page);
  await page.getByTestId('sponsor-play').click();
  await expect.poll(() => playedSeconds(page), { timeout: 10_000 }).toBeGreaterThan(1);
  await expect(page.getByTestId('sponsor-play')).toHaveCount(0);
});
