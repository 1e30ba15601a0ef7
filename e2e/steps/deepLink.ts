/**
 * Opening the app through one of its links. The build's web origin is the local backend's
 * address, so the page is loaded from there: every request to that origin except the backend's
 * own (/geo, /app/...) is answered with the served build, and the app reads its launch address
 * as a link under its own origin. Requests and the game-server socket go through the test
 * runner, because Chromium keeps a page it did not load from the network off the loopback.
 */
import type { Page } from '@playwright/test';

import { backendPort } from '../helpers';
import { routeGameServer } from './privateBackend';

export const webOrigin = `http://127.0.0.1:${backendPort}`;

export async function openByLink(page: Page, path: string): Promise<void> {
  const build = process.env.RAVU_E2E_WEB_URL;
  if (!build) throw new Error('RAVU_E2E_WEB_URL is not set');
  await page.route(`${webOrigin}/**`, async (route) => {
    const url = new URL(route.request().url());
    const own = url.pathname === '/geo' || url.pathname.startsWith('/app/');
    // Fetched by the test runner: Chromium would not let this page reach the loopback itself.
    const response = await route.fetch({
      url: own ? url.href : `${build}${url.pathname}${url.search}`,
    });
    return route.fulfill({ response });
  });
  await routeGameServer(page, { port: backendPort });
  await page.goto(`${webOrigin}${path}`);
}
