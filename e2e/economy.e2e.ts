/**
 * The wallet's honest paths in the browser, against the local backend and its access rules: the
 * day's gift, a referral and its gift, coins buying extra lives, the development store crediting
 * coins with their purchase record, a mall checkout of exactly the ticked lines of the cart, and an
 * achievement claimed once.
 */
import { expect, test, type Page } from '@playwright/test';

import type { DocData } from '../src/services/CloudDb';
import { newPlayerOnHub } from './steps/hub';
import { asOperator, readUser, updateUser } from './steps/operator';
import { expectHome, uidOf, uniqueName } from './steps/session';

async function subcollection(uid: string, name: string): Promise<DocData[]> {
  return asOperator(async ({ cloud }) => {
    const r = await cloud.query<DocData>({ collection: `users/${uid}/${name}` });
    if (!r.ok) throw new Error(r.error);
    return r.value.map((d) => d.data);
  });
}

async function openShop(page: Page): Promise<void> {
  await page.getByTestId('tab-ShopStack').click();
  await expect(page.getByTestId('shop-screen')).toBeVisible();
}

test("the day's gift is paid, and a referral pays its referrer once", async ({ browser }) => {
  const referrerContext = await browser.newContext();
  const referrerPage = await referrerContext.newPage();
  const referrerName = uniqueName('ref');
  await newPlayerOnHub(referrerPage, referrerName);
  const referrer = await uidOf(referrerPage);
  // newPlayerOnHub claimed day 1: its counter is paid and the day marked.
  const afterGift = await readUser(referrer);
  const plan = afterGift?.dailyGifts as {
    days: { type: string; amount: number; claimed?: boolean }[];
  };
  expect(plan.days[0].claimed).toBe(true);
  expect(afterGift?.[plan.days[0].type]).toBe(plan.days[0].amount);

  // A new player names the referrer's username as referral code when saving the profile.
  const page = await (await browser.newContext()).newPage();
  await newPlayerOnHub(page, uniqueName('new'));
  await page.getByTestId('tab-ProfileStack').click();
  await page.getByTestId('profile-username-edit').click();
  const editor = page.getByTestId('edit-profile');
  await editor.getByTestId('field-referral').fill(referrerName);
  await editor.getByTestId('profile-save').click();
  await expect(editor).toBeHidden();

  // Back on Home, the referrer is offered the referral gift and is paid the settings' 100 coins.
  const before = Number((await readUser(referrer))?.coins ?? 0);
  await referrerPage.reload();
  await expectHome(referrerPage);
  const gift = referrerPage.getByTestId('referral-gift');
  await expect(gift).toBeVisible();
  await gift.getByRole('button', { name: 'Claim' }).click();
  await expect(gift).toBeHidden();
  await expect.poll(async () => Number((await readUser(referrer))?.coins ?? 0)).toBe(before + 100);
  const rewards = (await readUser(referrer))?.referralRewards as DocData[];
  expect(rewards).toEqual([expect.objectContaining({ code: 'newInstall', claimed: true })]);
  await referrerContext.close();
});

test('coins buy three extra lives, and the development store credits coins with their record', async ({
  page,
}) => {
  await newPlayerOnHub(page, uniqueName('shop'));
  const uid = await uidOf(page);
  await updateUser(uid, { coins: 500, lives: 0 });
  await openShop(page);

  await page.getByTestId('buy-lives-3').click();
  await page.getByTestId('shop-dialog').getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('shop-received')).toBeVisible();
  await expect.poll(async () => (await readUser(uid))?.lives).toBe(3);
  expect((await readUser(uid))?.coins).toBe(420);
  await page.getByTestId('shop-dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('shop-received')).toBeHidden();

  await page.evaluate(() => {
    (window as { __ravuDev?: { purchase?: string } }).__ravuDev = { purchase: 'complete' };
  });
  await page.getByTestId('buy-app.ravu.coins100').click();
  await expect.poll(async () => (await readUser(uid))?.coins).toBe(530);
  const records = await subcollection(uid, 'purchases');
  expect(records).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sku: 'lives3', cost: 80 }),
      expect.objectContaining({ sku: 'app.ravu.coins100', type: 'coins', amount: 110 }),
    ]),
  );
});

test('the mall checks out exactly the ticked lines of the cart, at their prices', async ({
  page,
}) => {
  await newPlayerOnHub(page, uniqueName('mall'));
  const uid = await uidOf(page);
  await updateUser(uid, {
    gems: 2000,
    cart: [
      { rewardId: 'ravu-bottle', quantity: 1 },
      { rewardId: 'book-voucher', quantity: 1 },
    ],
  });
  await openShop(page);
  await page.getByTestId('shop-redeem').click();
  await expect(page.getByTestId('mall-screen')).toBeVisible();
  await page.getByTestId('mall-cart-button').click();
  const cart = page.getByTestId('mall-cart');
  await expect(cart).toBeVisible();
  await expect(page.getByTestId('mall-cart-total')).toHaveText('550');

  // Untick the bottle, then raise the voucher to two: that write brings the record back.
  await page.getByTestId('mall-cart-line-0').click();
  await expect(page.getByTestId('mall-cart-total')).toHaveText('300');
  await page.getByTestId('mall-cart-quantity-1').getByTestId('quantity-plus').click();
  await expect
    .poll(async () => (await readUser(uid))?.cart)
    .toEqual([
      { rewardId: 'ravu-bottle', quantity: 1, checked: false },
      { rewardId: 'book-voucher', quantity: 2, checked: true },
    ]);
  await expect(page.getByTestId('mall-cart-total')).toHaveText('600');

  await page.getByTestId('mall-cart-checkout').click();
  await expect(page.getByTestId('mall-screen')).toBeVisible();
  await expect.poll(async () => (await readUser(uid))?.gems).toBe(1400);
  const user = await readUser(uid);
  expect(user?.cart).toEqual([{ rewardId: 'ravu-bottle', quantity: 1, checked: false }]);
  const redeems = await subcollection(uid, 'redeems');
  expect(redeems).toEqual([
    expect.objectContaining({
      rewardId: 'book-voucher',
      quantity: 2,
      cost: 300,
      status: 'pending',
    }),
  ]);
});

test('a reached achievement is claimed once and pays its reward once', async ({ page }) => {
  await newPlayerOnHub(page, uniqueName('ach'));
  const uid = await uidOf(page);
  // One daily challenge finished, as the record says after a game.
  await updateUser(uid, {
    coins: 0,
    gameStats: { dailyChallengeStarted: 1, dailyChallengeFinished: 1 },
  });
  await page.getByTestId('tab-ProfileStack').click();
  await page.getByTestId('profile-menu-achievements').click();
  await expect(page.getByTestId('achievements-screen')).toBeVisible();
  await expect(page.getByTestId('achievement-count-challenger10')).toHaveText('1/10');

  await page.getByTestId('achievement-claim-firstChallenge').click();
  await expect(page.getByTestId('achievement-claimed-firstChallenge')).toBeVisible();
  await expect.poll(async () => (await readUser(uid))?.coins).toBe(20);

  // After a reload the claim is remembered: no second "Claim", no second payment.
  await page.reload();
  await expectHome(page);
  await page.getByTestId('tab-ProfileStack').click();
  await page.getByTestId('profile-menu-achievements').click();
  await expect(page.getByTestId('achievement-claimed-firstChallenge')).toBeVisible();
  await expect(page.getByTestId('achievement-claim-firstChallenge')).toHaveCount(0);
  expect((await readUser(uid))?.coins).toBe(20);
});
