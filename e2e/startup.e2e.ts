import { expect, test } from '@playwright/test';

import { onFirebase, openApp, watchOutsideRequests } from './helpers';

test.describe('start-up', () => {
  test('loads the Start screen and keeps every request on this machine', async ({ page }) => {
    const outside = watchOutsideRequests(page);
    await openApp(page);
    await expect(page.getByTestId('start-screen')).toBeVisible();
    // The Firestore SDK keeps its listen channel open, so the network never idles on that build.
    if (onFirebase) await page.waitForTimeout(3000);
    else await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
  });

  test('a launch notification shows one alert with a single OK', async ({ page }) => {
    // A device that answered the audio question before: that question, put up once the settings
    // are in, would sit over the browser's stand-in for the system alert.
    await page.addInitScript(() => localStorage.setItem('defaultVolume', '0'));
    await openApp(page, '/?devPushTitle=Quiz%20tonight&devPushBody=Join%20at%208%20pm');
    const dialog = page.getByTestId('system-dialog');
    await expect(dialog).toHaveCount(1);
    await expect(dialog).toContainText('Quiz tonight');
    await expect(dialog).toContainText('Join at 8 pm');
    await expect(dialog.getByRole('button')).toHaveText(['OK']);
    // Only its button closes it: a tap outside and Escape leave it up.
    await page.mouse.click(5, 5);
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
  });
});
