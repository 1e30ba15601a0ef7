/**
 * A backend of one test's own, for changes that would disturb the other tests on the shared one
 * (the settings document is read by every device). The page's game-server socket is carried to
 * it; everything else the page loads still comes from the shared servers.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import WebSocket from 'ws';

import { startServer, type RunningServer } from '../../server/startServer';
import { backendPort } from '../helpers';

export interface PrivateBackend {
  port: number;
  dataDir: string;
  close(): Promise<void>;
}

export async function startPrivateBackend(): Promise<PrivateBackend> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-e2e-own-'));
  let server: RunningServer;
  try {
    server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, log: () => {} });
  } catch (e) {
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
  return {
    port: server.port,
    dataDir: dir,
    async close() {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Carries the page's game-server socket from the test runner to the backend on `target.port`
 * (another backend, or the shared one for a page Chromium would not let reach the loopback).
 */
export async function routeGameServer(page: Page, target: { port: number }): Promise<void> {
  await page.routeWebSocket(
    (url) => url.port === String(backendPort),
    (pageSide) => {
      const upstream = new WebSocket(`ws://127.0.0.1:${target.port}`);
      const waiting: string[] = [];
      upstream.on('open', () => {
        for (const m of waiting.splice(0)) upstream.send(m);
      });
      upstream.on('message', (data) => pageSide.send(data.toString()));
      upstream.on('close', () => pageSide.close());
      upstream.on('error', () => pageSide.close());
      pageSide.onMessage((m) => {
        const text = typeof m === 'string' ? m : m.toString();
        if (upstream.readyState === WebSocket.OPEN) upstream.send(text);
        else waiting.push(text);
      });
      pageSide.onClose(() => upstream.close());
    },
  );
}
