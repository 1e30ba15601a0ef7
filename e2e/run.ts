/**
 * `npm run e2e`: builds the web app, starts a local backend on a free port with a fresh data
 * folder, serves the build on another free loopback port and runs the browser tests in Chromium.
 * Chromium comes from CHROMIUM_PATH or PATH; Playwright's own browser download is not used.
 * RAVU_E2E_SKIP_BUILD=1 reuses the last build. Extra arguments go to `playwright test`.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportWeb } from '../scripts/web/exportWeb';
import { findChromium } from './findChromium';
import { freePort } from '../scripts/processes/freePort';
import { startServerProcess } from '../scripts/processes/startServerProcess';
import { serveStatic } from '../scripts/web/serveStatic';

// RAVU_E2E_DIST lets two runs on one machine keep separate builds.
const DIST = process.env.RAVU_E2E_DIST ?? 'dist-e2e';
const PORT_FILE = `${DIST}/.backend-port`;

async function main(): Promise<number> {
  const chromium = findChromium();
  if (!chromium) {
    console.error(
      'No Chromium found. Install it with `apt-get install -y chromium` or set CHROMIUM_PATH.',
    );
    return 1;
  }
  // A run that reuses the last build must reuse the backend port baked into it.
  const skipBuild = process.env.RAVU_E2E_SKIP_BUILD === '1' && existsSync(PORT_FILE);
  const backendPort = skipBuild ? Number(readFileSync(PORT_FILE, 'utf8')) : await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'ravu-e2e-'));
  const origin = `http://127.0.0.1:${backendPort}`;
  const children: ChildProcess[] = [];
  try {
    if (!skipBuild) {
      await exportWeb(DIST, {
        EXPO_PUBLIC_LOCAL_BACKEND_URL: `ws://127.0.0.1:${backendPort}`,
        EXPO_PUBLIC_WEB_ORIGIN: origin,
        EXPO_PUBLIC_IP_GEOLOCATION_URL: `${origin}/geo`,
        EXPO_PUBLIC_DEV_TOOLS: '1',
      });
      writeFileSync(PORT_FILE, String(backendPort));
    }
    // Node itself runs the server (not a tsx wrapper), so the kill below reaches it.
    const backend = await startServerProcess({ port: backendPort, dataDir, echo: true });
    children.push(backend.child);
    const web = await serveStatic({ dir: DIST });
    try {
      const args = [
        'playwright',
        'test',
        '-c',
        'e2e/playwright.config.ts',
        ...process.argv.slice(2),
      ];
      // Asynchronous: this process serves the pages while the tests run.
      const tests = spawn('npx', args, {
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          RAVU_E2E_WEB_URL: web.url,
          RAVU_E2E_BACKEND_PORT: String(backendPort),
          RAVU_E2E_DATA_DIR: dataDir,
        },
      });
      return await new Promise<number>((done) => tests.on('exit', (code) => done(code ?? 1)));
    } finally {
      await web.close();
    }
  } finally {
    for (const c of children) c.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
