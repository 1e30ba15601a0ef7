import { expect, test } from '@playwright/test';

import { openApp } from './helpers';

// The widget gallery in both reading directions; the screenshots are kept with the test results.
test.describe('widget gallery', () => {
  for (const lang of ['en', 'ar'] as const) {
    test(`shows every widget in ${lang}`, async ({ page }, info) => {
      await page.setViewportSize({ width: 390, height: 844 });
      await openApp(page, '/dev/gallery');
      const gallery = page.getByTestId('widget-gallery');
      await expect(gallery).toBeVisible();
      await page.getByTestId(`gallery-lang-${lang}`).click();
      if (lang === 'ar') await expect(gallery).toContainText(/[\u0600-\u06FF]/);
      const entries = page.locator('[data-testid^="gallery-entry-"]');
      expect(await entries.count()).toBeGreaterThan(20);
      await page.screenshot({ path: info.outputPath(`gallery-${lang}.png`), fullPage: true });
    });
  }
});
