/**
 * The screens a new player walks through, in English and in Arabic: each is photographed (kept
 * with the test results) and the busiest ones are checked for readable contrast with axe-core's
 * color-contrast rule. The profile's help and legal links open pages that load.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Page, type TestInfo } from '@playwright/test';

import { opsCli } from './steps/operator';
import { playerOnHome } from './steps/soloGame';

async function photo(page: Page, info: TestInfo, name: string): Promise<void> {
  // Screens fade and slide in; let them settle before the picture.
  await page.waitForTimeout(600);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** Text and controls too faint to read, as axe-core finds them. */
async function contrastFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  return result.violations.flatMap((v) =>
    v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
  );
}

for (const lang of ['en', 'ar'] as const) {
  test(`a new player's screens read clearly and fit (${lang})`, async ({ page }, info) => {
    await playerOnHome(page, lang, {
      coins: 300,
      gems: 900,
      trophies: 40,
      gemsTotal: 900,
      cart: [{ rewardId: 'pulsa-50k', quantity: 1 }],
    });
    await photo(page, info, `${lang}-home`);
    await page.mouse.wheel(0, 600);
    await photo(page, info, `${lang}-home-scrolled`);
    expect(await contrastFaults(page)).toEqual([]);

    await page.getByTestId('tab-ShopStack').click();
    await expect(page.getByTestId('shop-screen')).toBeVisible();
    await photo(page, info, `${lang}-shop`);
    expect(await contrastFaults(page)).toEqual([]);

    await page.getByTestId('shop-screen').getByTestId('shop-redeem').click();
    await expect(page.getByTestId('mall-screen')).toBeVisible();
    await photo(page, info, `${lang}-mall`);
    expect(await contrastFaults(page)).toEqual([]);

    await page.getByTestId('mall-cart-button').click();
    await expect(page.getByTestId('mall-cart')).toBeVisible();
    await photo(page, info, `${lang}-cart`);
    expect(await contrastFaults(page)).toEqual([]);
    await page.getByTestId('mall-cart-back').click();

    await page.getByTestId('tab-ProfileStack').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await photo(page, info, `${lang}-profile`);

    await page.getByTestId('profile-screen').getByTestId('profile-menu-redeems').click();
    await expect(page.getByTestId('redeems-screen')).toBeVisible();
    await photo(page, info, `${lang}-redeems`);
    expect(await contrastFaults(page)).toEqual([]);
    await page.getByTestId('redeems-back').click();

    await page.getByTestId('profile-screen').getByTestId('profile-menu-suggest').click();
    await expect(page.getByTestId('suggest-list')).toBeVisible();
    await photo(page, info, `${lang}-suggest`);
    expect(await contrastFaults(page)).toEqual([]);
    await page.getByTestId('suggest-back').click();

    await page.getByTestId('tab-LeaderboardStack').click();
    await expect(page.getByTestId('leaderboard-screen')).toBeVisible();
    await photo(page, info, `${lang}-leaderboard`);

    await opsCli(['live', 'create', '--region=id', '--in=30']);
    await page.getByTestId('tab-HomeStack').click();
    // The card shows the event's start once the announcement has arrived.
    await expect(page.getByTestId('card-live').getByTestId('live-start')).toBeVisible();
    await page.getByTestId('card-live').click();
    await expect(page.getByTestId('live-preview')).toBeVisible();
    await photo(page, info, `${lang}-live-preview`);
  });
}

test('the help and legal links of the profile open pages that load', async ({ page }) => {
  await playerOnHome(page, 'en');
  await page.getByTestId('tab-ProfileStack').click();
  const menu = page.getByTestId('profile-screen');
  for (const [row, heading] of [
    ['terms', 'Terms of Use'],
    ['privacy', 'Privacy Policy'],
    ['faqs', 'FAQs'],
    ['bugreport', 'Bug Report'],
  ] as const) {
    const opened = page.context().waitForEvent('page');
    await menu.getByTestId(`profile-menu-${row}`).click();
    const tab = await opened;
    await tab.waitForLoadState();
    await expect(tab.getByRole('heading', { level: 1 })).toHaveText(heading);
    expect((await page.request.get(tab.url())).status()).toBe(200);
    expect(new URL(tab.url()).hostname).toBe('127.0.0.1');
    await tab.close();
  }
});
