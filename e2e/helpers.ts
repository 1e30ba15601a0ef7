/** Shared steps of the browser tests. */
import { expect, type Page } from '@playwright/test';

/** Records every request the page makes that leaves the loopback interface. */
export function watchOutsideRequests(page: Page): string[] {
  const outside: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (url.protocol === 'data:' || url.protocol === 'blob:') return;
    if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) outside.push(req.url());
  });
  return outside;
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('#root')).toBeVisible();
}

export const backendPort = Number(process.env.RAVU_E2E_BACKEND_PORT);
/** Set by `npm run e2e:firebase`: the build is the Firebase one, on the emulators. */
export const onFirebase = process.env.RAVU_E2E_BACKEND === 'firebase';
export const dataDir = process.env.RAVU_E2E_DATA_DIR ?? '';
