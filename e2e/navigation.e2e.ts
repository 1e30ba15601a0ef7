import { expect, test } from '@playwright/test';

import { newPlayerOnHub } from './steps/hub';
import { uniqueName } from './steps/session';

test.describe('navigation', () => {
  test('the tab bar walks the four tabs and the coin counter opens the shop tab', async ({
    page,
  }) => {
    await newPlayerOnHub(page, uniqueName('nav'));
    const tabs = ['LeaderboardStack', 'ShopStack', 'ProfileStack', 'HomeStack'] as const;
    const screens = {
      LeaderboardStack: 'leaderboard-screen',
      ShopStack: 'shop-screen',
      ProfileStack: 'profile-screen',
      HomeStack: 'home-screen',
    };
    for (const tab of tabs) {
      await page.getByTestId(`tab-${tab}`).click();
      await expect(page.getByTestId(screens[tab])).toBeVisible();
      await expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');
    }

    // Shop with section 'coins' from Home's heads-up display switches tabs.
    await page.getByTestId('hud-coins-add').click();
    await expect(page.getByTestId('shop-screen')).toBeVisible();
    await expect(page.getByTestId('tab-ShopStack')).toHaveAttribute('aria-selected', 'true');
  });

  test('a root route opens over the tabs and closes back to them; Escape closes no stack', async ({
    page,
  }) => {
    await newPlayerOnHub(page, uniqueName('nav'));
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('home-screen')).toBeVisible();

    await page.getByTestId('card-playlearn').click();
    await expect(page.getByTestId('local-game')).toBeVisible();
    await page.getByTestId('close-button').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.getByTestId('start-screen')).toBeHidden();
  });
});
