/**
 * `npm run bench:web`: what a phone's browser fetches and how long it waits, for the build against
 * the local backend and the build against Firebase, each served on loopback with its backend
 * running (the local server on a fresh data folder; the Cloud Firestore emulator with the game's
 * rules and settings).
 *
 *   - every file the first screen fetches until a player's first tap has taken effect, and what it
 *     fetches after that while the Start screen waits (the prefetched screens): JavaScript as
 *     gzip -9 bytes (the issue's measure) and as served, fonts, pictures and sounds as served;
 *   - cold loads (a fresh browser profile each, so no HTTP cache and no settings cache), at full
 *     speed and with the CPU slowed 4× (a mid-range phone), p50 of 5: the first tap that takes
 *     effect — a player who taps "Sign in with Email" as soon as it is drawn, and again every
 *     100 ms until the e-mail screen is on screen (the frame after it is in the page) — and, for
 *     where the time went, when the page's code was set up, the button drawn and enabled;
 *   - local build: from the tap on "Continue" of the e-mail sign-in (a returning player, the
 *     e-mail and password typed) to the Home screen's wallet on screen, p50 of 5, at both speeds.
 *
 * Not measured: the Firebase build's sign-in (the emulator here has no account service), a warm
 * HTTP cache, a real phone's network (everything is served on loopback) and its GPU.
 * A backend that can't be reached fails the run (the Start screen would only show its spinner).
 * RAVU_BENCH_SKIP_BUILD=1 reuses the last builds; RAVU_BENCH_LOADS sets the number of loads.
 */
import type { ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/findChromium';
import { openRawSocket } from '../../server/protocol/rawSocket';
import { loadSeed } from '../../server/store/loadSeed';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../src/services/contract/firestoreEmulator';
import { exportWeb } from '../web/exportWeb';
import { freePort } from '../processes/freePort';
import { startServerProcess } from '../processes/startServerProcess';
import { serveStatic, type StaticServer } from '../web/serveStatic';

const ROOT = resolve(__dirname, '../..');
const OUT = join(ROOT, 'dist-bench');
const LOADS = Number(process.env.RAVU_BENCH_LOADS ?? 5);
const THROTTLE = 4;
const FIREBASE_PROJECT = 'demo-ravu-bench';
const FIRST_BUTTON = 'signin-email';
/** What the first tap opens. */
const FIRST_SCREEN = 'signin-email-screen';
const PASSWORD = 'bench-pass-7f3k';
const TIMEOUT_MS = 30_000;

type Kind = 'js' | 'font' | 'image' | 'sound' | 'other';
interface Fetched {
  path: string;
  kind: Kind;
  /** Bytes as served (the static server does not compress). */
  served: number;
  /** gzip -9 of the file, for JavaScript. */
  gzip: number | null;
  /** Fetched before the first tap took effect. */
  early: boolean;
}

interface Build {
  name: 'local' | 'firebase';
  dir: string;
  web: StaticServer;
  /** Which sign-in can be timed against this build's backend, if any. */
  signIn: boolean;
}

const kindOf = (path: string): Kind => {
  if (/\.m?js$/.test(path)) return 'js';
  if (/\.(woff2?|ttf|otf)$/.test(path)) return 'font';
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/.test(path)) return 'image';
  if (/\.(mp3|wav|m4a|ogg)$/.test(path)) return 'sound';
  return 'other';
};

const p50 = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};

// ---- backends

async function startLocalBackend(port: number, dataDir: string): Promise<ChildProcess> {
  return (await startServerProcess({ port, dataDir, timeoutMs: 30_000 })).child;
}

/** The emulator with the game's rules and the seeded settings and sponsors. */
async function startFirebaseBackend() {
  const lookup = findFirestoreEmulator();
  if (!lookup.found) throw new Error(`Firebase build not measured: ${lookup.reason}`);
  const emulator = await startFirestoreEmulator({
    bin: lookup.bin,
    rulesPath: join(ROOT, 'firebase', 'firestore.rules'),
  });
  const { createFirebaseBackend } =
    await import('../../src/services/firebase/createFirebaseBackend');
  const { inMemoryPersistence } = await import('firebase/auth');
  const operator = createFirebaseBackend({
    options: { projectId: FIREBASE_PROJECT, apiKey: 'bench', appId: 'bench' },
    appName: 'bench-operator',
    authPersistence: inMemoryPersistence,
    emulator: { firestore: { host: emulator.host, port: emulator.port, mockUserToken: 'owner' } },
  });
  const writes = loadSeed(join(ROOT, 'server', 'seed'), `http://127.0.0.1:${emulator.port}`);
  for (const w of writes) {
    if (w.kind !== 'set' || !/^(settings|sponsors)\//.test(w.path)) continue;
    const cut = w.path.lastIndexOf('/');
    const r = await operator.cloud.set(
      operator.cloud.doc(w.path.slice(0, cut), w.path.slice(cut + 1)),
      w.data as Record<string, unknown>,
    );
    if (!r.ok) throw new Error(`seeding ${w.path} into the emulator failed: ${r.error}`);
  }
  await operator.close();
  return emulator;
}

// ---- one page load

async function newDevice(
  browser: Browser,
  throttle: number,
  storage: Record<string, string>,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A device that answered the audio question before: its dialog would cover the buttons.
  // The page scripts are text: tsx would add helpers to functions that the page lacks.
  await context.addInitScript(
    `for (const [k, v] of Object.entries(${JSON.stringify(storage)})) localStorage.setItem(k, v);`,
  );
  // Times, in the page's own clock: the first button drawn and enabled, the first tap's screen on
  // screen, the tap on "Continue", the wallet on screen. "On screen" is the frame after the element
  // is in the page (two animation frames: the one that paints it has run).
  await context.addInitScript(`(() => {
    const bench = (window.__bench = {});
    const has = (id) => document.querySelector('[data-testid="' + id + '"]');
    const usable = (id) => {
      const el = has(id);
      return !!el && el.getAttribute('aria-disabled') !== 'true' && !el.disabled;
    };
    const painted = (key) => {
      bench[key] = null;
      requestAnimationFrame(() => requestAnimationFrame(() => (bench[key] = performance.now())));
    };
    const seen = () => {
      const now = performance.now();
      if (bench.drawn === undefined && has(${JSON.stringify(FIRST_BUTTON)})) bench.drawn = now;
      if (bench.button === undefined && usable(${JSON.stringify(FIRST_BUTTON)})) bench.button = now;
      if (bench.effect === undefined && has(${JSON.stringify(FIRST_SCREEN)})) painted('effect');
      if (bench.wallet === undefined && has('hud-coins')) painted('wallet');
    };
    new MutationObserver(seen).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['aria-disabled', 'disabled'],
    });
    document.addEventListener('click', (e) => {
      const t = e.target;
      if (t && t.closest && t.closest('[data-testid="email-continue"]')) bench.tap = e.timeStamp;
    }, true);
  })();`);
  const page = await context.newPage();
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  }
  return { context, page };
}

async function benchValue(page: Page, key: string): Promise<number | undefined> {
  return page.evaluate(
    (k) => (window as unknown as { __bench: Record<string, number> }).__bench[k],
    key,
  );
}

/** The page's bench time `key` once it is set (a number), or a failure after the timeout. */
async function waitBench(page: Page, key: string): Promise<number> {
  await page.waitForFunction(
    `typeof window.__bench[${JSON.stringify(key)}] === 'number'`,
    undefined,
    {
      timeout: TIMEOUT_MS,
    },
  );
  return (await benchValue(page, key)) as number;
}

/**
 * Loads the Start screen and taps "Sign in with Email" as a player would: as soon as it is drawn,
 * again every 100 ms until the e-mail screen is on screen. The time until then, where it went,
 * and what was fetched.
 */
async function loadStart(
  build: Build,
  browser: Browser,
  throttle: number,
  storage: Record<string, string>,
  keepOpen = false,
  settle = false,
) {
  const { context, page } = await newDevice(browser, throttle, storage);
  const fetched: { url: string; at: number }[] = [];
  page.on('requestfinished', (req) => fetched.push({ url: req.url(), at: Date.now() }));
  await page.goto(build.web.url, { waitUntil: 'commit' });
  const button = page.getByTestId(FIRST_BUTTON);
  try {
    await button.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const until = Date.now() + TIMEOUT_MS;
    while ((await benchValue(page, 'effect')) === undefined) {
      if (Date.now() > until) throw new Error('no effect');
      // A tap on a disabled button does nothing; the player taps again.
      await button.click({ force: true, noWaitAfter: true, timeout: 1000 }).catch(() => {});
      await page.waitForTimeout(100);
    }
    await waitBench(page, 'effect');
  } catch (e) {
    const problem = await page
      .getByTestId('version-problem')
      .isVisible()
      .catch(() => false);
    await context.close().catch(() => {});
    throw new Error(
      `${build.name} build: the first tap never took effect` +
        (problem ? ' (the Start screen reports that the settings could not be read)' : '') +
        `: is its backend reachable? (${(e as Error).message.split('\n')[0]})`,
    );
  }
  const effectAt = Date.now();
  const steps: Steps = {
    code: await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          .domContentLoadedEventEnd,
    ),
    drawn: (await benchValue(page, 'drawn')) as number,
    usable: ((await benchValue(page, 'button')) as number | undefined) ?? NaN,
    effect: (await benchValue(page, 'effect')) as number,
  };
  if (!keepOpen) {
    // What the page fetches while the player is on the e-mail screen (the prefetched screens).
    // Timed loads skip this: Firebase's listen channel keeps the network busy, so each would wait
    // the whole timeout.
    if (settle) await page.waitForLoadState('networkidle').catch(() => {});
    await context.close();
  }
  return { steps, fetched, effectAt, context, page };
}

async function measureBytes(build: Build, browser: Browser): Promise<Fetched[]> {
  const { fetched, effectAt } = await loadStart(
    build,
    browser,
    1,
    { defaultVolume: '0' },
    false,
    true,
  );
  const out: Fetched[] = [];
  for (const f of fetched) {
    const url = new URL(f.url);
    if (url.origin !== new URL(build.web.url).origin) continue;
    const path = url.pathname === '/' ? '/index.html' : decodeURIComponent(url.pathname);
    const file = join(build.dir, path);
    if (!existsSync(file)) continue;
    const body = readFileSync(file);
    const kind = kindOf(path);
    out.push({
      path,
      kind,
      served: body.length,
      gzip: kind === 'js' ? gzipSync(body, { level: 9 }).length : null,
      early: f.at <= effectAt,
    });
  }
  return out;
}

async function timeStart(build: Build, browser: Browser, throttle: number, cached: boolean) {
  const storage: Record<string, string> = { defaultVolume: '0' };
  if (cached) {
    // An earlier visit's settings, as the app stored them.
    const first = await loadStart(build, browser, 1, storage, true);
    const kept = (await first.page.evaluate(`localStorage.getItem('settingsCache')`)) as
      string | null;
    await first.context.close();
    if (!kept) throw new Error(`${build.name} build: no settings were cached after a visit`);
    storage.settingsCache = kept;
  }
  const times: Steps[] = [];
  for (let i = 0; i < LOADS; i++)
    times.push((await loadStart(build, browser, throttle, storage)).steps);
  return times;
}

/**
 * Where a load's time went, from the navigation: the page's code loaded and set up (the page's
 * DOMContentLoaded, after its scripts have run), the button drawn (the first render), the button
 * enabled (the settings read and the render after it), and the tap's screen on screen.
 */
interface Steps {
  code: number;
  drawn: number;
  usable: number;
  effect: number;
}

function fmtStart(loads: Steps[]): string {
  const at = (k: keyof Steps) => p50(loads.map((l) => l[k])).toFixed(0);
  return (
    `${fmtTimes(loads.map((l) => l.effect))}` +
    `   [p50: code set up ${at('code')}, button drawn ${at('drawn')}, enabled ${at('usable')} ms]`
  );
}

/** An e-mail account on the local backend, made over its socket as the sign-up screen makes it. */
async function emailAccount(port: number, email: string): Promise<void> {
  const d = await openRawSocket(`ws://127.0.0.1:${port}`);
  try {
    const r = await d.ask({ t: 'auth', id: 1, op: 'signUpEmail', email, password: PASSWORD });
    if (r.t !== 'ok') throw new Error(`signing up ${email}: ${JSON.stringify(r)}`);
  } finally {
    d.close();
  }
}

/**
 * From the tap on "Continue" of the e-mail sign-in to Home's wallet on screen, for a player who
 * has signed in before. The e-mail screen is reached by the timed first tap of `loadStart`.
 */
async function timeSignIn(
  build: Build,
  browser: Browser,
  throttle: number,
  email: string,
  loads = LOADS,
) {
  const times: number[] = [];
  for (let i = 0; i < loads; i++) {
    const { context, page, fetched } = await loadStart(
      build,
      browser,
      throttle,
      { defaultVolume: '0' },
      true,
    );
    try {
      // The Home bundle is fetched while the player types; a player takes that long anyway.
      const until = Date.now() + TIMEOUT_MS;
      while (!fetched.some((f) => /\/HomeScreen-[^/]*\.js$/.test(f.url)) && Date.now() < until)
        await page.waitForTimeout(100);
      await page.waitForLoadState('networkidle');
      const screen = page.getByTestId(FIRST_SCREEN);
      await screen.getByPlaceholder('Email', { exact: true }).fill(email);
      await screen.getByPlaceholder('Password', { exact: true }).fill(PASSWORD);
      await screen.getByTestId('email-continue').click();
      const wallet = await waitBench(page, 'wallet');
      const tap = await benchValue(page, 'tap');
      if (tap === undefined) throw new Error('the tap on "Continue" was not seen');
      times.push(wallet - tap);
    } finally {
      await context.close();
    }
  }
  return times;
}

// ---- report

const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`;
const fmtBytes = (n: number) => `${n.toLocaleString('en-US')} B (${kb(n)})`;
const fmtTimes = (xs: number[]) =>
  `p50 ${p50(xs).toFixed(0)} ms   (min ${Math.min(...xs).toFixed(0)}, max ${Math.max(...xs).toFixed(0)})`;

/** Every script fetched before the first tap took effect, gzip -9. */
function startBundle(files: Fetched[]) {
  const early = files.filter((f) => f.kind === 'js' && f.early);
  return { count: early.length, gzip: early.reduce((n, f) => n + (f.gzip ?? 0), 0) };
}

function printBytes(build: Build, files: Fetched[]): void {
  console.log(`\n${build.name} build: what the first screen fetches`);
  const start = startBundle(files);
  console.log(
    `  scripts fetched before the first tap took effect (${start.count} files): gzip -9 ${fmtBytes(start.gzip)}`,
  );
  for (const early of [true, false]) {
    const part = files.filter((f) => f.early === early);
    console.log(
      early
        ? '  until the first tap took effect'
        : '  afterwards, while the Start screen waits (prefetch)',
    );
    for (const kind of ['js', 'font', 'image', 'sound', 'other'] as Kind[]) {
      const of = part.filter((f) => f.kind === kind);
      if (of.length === 0) continue;
      const served = of.reduce((n, f) => n + f.served, 0);
      const gz = of.reduce((n, f) => n + (f.gzip ?? 0), 0);
      const label = `${kind} (${of.length} files)`.padEnd(20);
      console.log(
        kind === 'js'
          ? `    ${label} gzip -9 ${fmtBytes(gz)}; served ${fmtBytes(served)}`
          : `    ${label} served ${fmtBytes(served)}`,
      );
    }
    const total = part.reduce((n, f) => n + (f.gzip ?? f.served), 0);
    console.log(`    ${'all (js as gzip)'.padEnd(20)} ${fmtBytes(total)}`);
  }
  console.log('  files');
  for (const f of files) {
    const size = f.gzip !== null ? `${fmtBytes(f.gzip)} gzip` : `${fmtBytes(f.served)}`;
    console.log(`    ${f.early ? 'start   ' : 'prefetch'}  ${size.padStart(28)}  ${f.path}`);
  }
}

// ---- main

async function main(): Promise<number> {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: `apt-get install -y chromium` or set CHROMIUM_PATH');
  const skipBuild = process.env.RAVU_BENCH_SKIP_BUILD === '1';
  const failures: string[] = [];
  const children: ChildProcess[] = [];
  const stops: (() => Promise<void>)[] = [];
  const dataDir = mkdtempSync(join(tmpdir(), 'ravu-bench-web-'));
  // The builds bake their backend's address in, so a reused build keeps its ports.
  const portsFile = join(OUT, 'ports.json');
  const ports: { local: number; firestore: number } =
    skipBuild && existsSync(portsFile)
      ? JSON.parse(readFileSync(portsFile, 'utf8'))
      : { local: await freePort(), firestore: 0 };

  const builds: Build[] = [];
  try {
    children.push(await startLocalBackend(ports.local, dataDir));
    let emulator: Awaited<ReturnType<typeof startFirebaseBackend>> | null = null;
    try {
      const started = await startFirebaseBackend();
      emulator = started;
      stops.push(() => started.stop());
    } catch (e) {
      failures.push((e as Error).message);
    }
    if (!skipBuild) {
      await exportWeb(join(OUT, 'local'), {
        EXPO_PUBLIC_LOCAL_BACKEND_URL: `ws://127.0.0.1:${ports.local}`,
        EXPO_PUBLIC_WEB_ORIGIN: `http://127.0.0.1:${ports.local}`,
        EXPO_PUBLIC_IP_GEOLOCATION_URL: `http://127.0.0.1:${ports.local}/geo`,
        EXPO_PUBLIC_DEV_TOOLS: '1',
      });
      await exportWeb(join(OUT, 'firebase'), {
        EXPO_PUBLIC_BACKEND: 'firebase',
        EXPO_PUBLIC_FIREBASE_API_KEY: 'bench',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: FIREBASE_PROJECT,
        EXPO_PUBLIC_FIREBASE_APP_ID: 'bench',
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: `127.0.0.1:${emulator?.port ?? 1}`,
        EXPO_PUBLIC_WEB_ORIGIN: `http://127.0.0.1:${ports.local}`,
        EXPO_PUBLIC_IP_GEOLOCATION_URL: `http://127.0.0.1:${ports.local}/geo`,
      });
      ports.firestore = emulator?.port ?? 0;
      const { writeFileSync } = await import('node:fs');
      writeFileSync(portsFile, JSON.stringify(ports));
    } else if (emulator && emulator.port !== ports.firestore) {
      failures.push('the reused Firebase build points at another emulator port: build again');
      emulator = null;
    }
    builds.push({
      name: 'local',
      dir: join(OUT, 'local'),
      web: await serveStatic({ dir: join(OUT, 'local') }),
      signIn: true,
    });
    builds.push({
      name: 'firebase',
      dir: join(OUT, 'firebase'),
      web: await serveStatic({ dir: join(OUT, 'firebase') }),
      // The Firestore emulator has no account service; only the Start screen is timed there.
      signIn: false,
    });

    const root = typeof process.getuid === 'function' && process.getuid() === 0;
    const browser = await chromium.launch({
      executablePath: exe,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        ...(root ? ['--no-sandbox'] : []),
      ],
    });
    try {
      for (const build of builds) {
        if (build.name === 'firebase' && !emulator) {
          const files = await measureBytes(build, browser).catch(() => null);
          if (files) printBytes(build, files);
          console.log('  timings not measured: no Firestore emulator (see below)');
          continue;
        }
        printBytes(build, await measureBytes(build, browser));
        console.log(`  first tap takes effect (e-mail screen on screen), ${LOADS} cold loads`);
        for (const throttle of [1, THROTTLE]) {
          const label = throttle === 1 ? 'full speed' : `CPU ${throttle}x slower`;
          console.log(
            `    ${label.padEnd(18)} ${fmtStart(await timeStart(build, browser, throttle, false))}`,
          );
          console.log(
            `    ${`${label}, cached`.padEnd(18)} ${fmtStart(await timeStart(build, browser, throttle, true))}` +
              '   (settings of an earlier visit in storage)',
          );
        }
        if (build.signIn) {
          const email = `bench${Date.now().toString(36)}@example.com`;
          await emailAccount(ports.local, email);
          // The first sign-in makes the player's record; the timed ones return to it.
          await timeSignIn(build, browser, 1, email, 1).catch((e: unknown) => {
            throw new Error(`${build.name} build: sign-in failed: ${(e as Error).message}`);
          });
          console.log(
            `  tap on "Continue" (e-mail sign-in) to Home's wallet on screen, ${LOADS} returning sign-ins`,
          );
          for (const throttle of [1, THROTTLE]) {
            const label = throttle === 1 ? 'full speed' : `CPU ${throttle}x slower`;
            console.log(
              `    ${label.padEnd(18)} ${fmtTimes(await timeSignIn(build, browser, throttle, email))}`,
            );
          }
        }
      }
    } finally {
      await browser.close();
    }
  } catch (e) {
    failures.push((e as Error).message);
  } finally {
    await Promise.all(builds.map((b) => b.web.close()));
    for (const stop of stops) await stop().catch(() => {});
    for (const c of children) c.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
  if (failures.length > 0) {
    console.error(`\nNOT MEASURED:\n${failures.map((f) => `  - ${f}`).join('\n')}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
