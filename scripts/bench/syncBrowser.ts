/**
 * `npm run bench:sync -- --browser`: how closely ten phones show a question, timed on the screen.
 *
 * Ten Chromium pages (390 × 844, each a fresh profile, the CPU slowed 4× by the DevTools
 * protocol) run the real web build against a local server of their own whose network holds every
 * socket message 80 ± 40 ms each way, in order. One page's clock runs 3 s fast (its `Date` is
 * moved in an init script before the app runs). The players are signed in and named beforehand;
 * for each match the bench seeds a room where the lobby leaves it and every page opens it from
 * Home's "Rejoin" card, then plays it through, answering right 10 to 40 % into each window.
 *
 * Each page watches its own screen (a MutationObserver, then the next animation frame) and takes,
 * per question, on the true clock (the machine's, which the server reads too):
 *   - opening: the first choice visible (in the page, no opacity 0 or hidden on the way up);
 *   - reveal: the right choice's mark visible;
 *   - question text: the text of the question visible, which follows the room report's arrival.
 * Printed: per question of each match, the last page's moment minus the first's, p50 / p99 / max
 * over the matches' questions, against 50 ms.
 *
 * Not measured: a real phone's GPU and radio (rendering runs in Chromium's headless compositor,
 * the delay is uniform per message, HTTP is not delayed), sound (the page is muted), the lobby
 * (rooms are seeded), and a change made inside an animation frame counts one frame late.
 *
 *   npm run bench:sync -- --browser [--matches 3] [--devices 10] [--answer-seconds N]
 *                                   [--throttle 4] [--delay 80] [--jitter 40]
 *
 * RAVU_BENCH_SKIP_BUILD=1 reuses the last build (dist-bench/sync); RAVU_BENCH_SYNC_DIR names
 * another build; RAVU_BENCH_SYNC_COMPARE="before=dir,after=dir" plays builds of one port in
 * alternating matches and prints each one's figures.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { findChromium } from '../../e2e/findChromium';
import { createFakePlatform } from '../../src/platform/testing/createFakePlatform';
import type { KeyValueStorage } from '../../src/platform/storage/KeyValueStorage';
import { SESSION_KEY, createLocalBackend } from '../../src/services/local/createLocalBackend';
import { systemClock } from '../../src/shell/Clock';
import type { AppConfig } from '../../src/shell/config';
import { createStores } from '../../src/shell/store/stores';
import { freePort } from '../processes/freePort';
import { exportWeb } from '../web/exportWeb';
import { serveStatic } from '../web/serveStatic';
import {
  asOperator,
  ms,
  percentile,
  seedRoom,
  setAnswerSeconds,
  sleep,
  socketFactory,
  spreadsOf,
  startLocalServer,
  triple,
  type LocalServer,
  type NetworkDelay,
  type SeatedPlayer,
} from './syncKit';

const ROOT = resolve(__dirname, '../..');
const FAST_MS = 3000;
const FAST_DEVICE = 3;
const GOAL_MS = 50;

export interface BrowserOptions extends NetworkDelay {
  devices: number;
  matches: number;
  answerSeconds: number | null;
  throttle: number;
}

const config: AppConfig = {
  webOrigin: 'http://127.0.0.1',
  ipGeolocationUrl: '',
  supportEmail: '',
  attributionDevKey: '',
  storeAppId: '',
  backend: 'local',
  localBackendUrl: '',
  dev: false,
};

/** `verdict`: the right choice's mark is in the page, shown or drawn ahead. */
type Kind = 'open' | 'reveal' | 'text' | 'verdict';
const KINDS: Kind[] = ['open', 'reveal', 'text'];
interface Seen {
  n: number;
  kind: Kind;
  /** True time (ms) of the animation frame after the change was seen. */
  at: number;
}

/**
 * Watches the screen for the three moments and notes each once per question, at the frame after
 * the change, on the true clock. With `skewMs` the page's `Date` runs that much ahead.
 */
function pageScript(skewMs: number): string {
  return `(() => {
    const realNow = Date.now.bind(Date);
    const origin = performance.timeOrigin;
    const seen = new Set();
    const events = (window.__sync = []);
    if (${skewMs} !== 0) {
      const RealDate = Date;
      const skew = ${skewMs};
      class FastDate extends RealDate {
        constructor(...a) { super(...(a.length ? a : [realNow() + skew])); }
        static now() { return realNow() + skew; }
      }
      window.Date = FastDate;
    }
    const visible = (el) => !!el && el.checkVisibility({
      opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true,
    });
    const number = () => {
      const c = document.querySelector('[data-testid="question-counter"]');
      const m = c && /(\\d+)\\s*\\/\\s*\\d+\\s*$/.exec(c.textContent || '');
      return m ? Number(m[1]) : null;
    };
    const check = () => {
      const n = number();
      if (n === null) return;
      const marks = [];
      const note = (kind, el) => {
        if (!seen.has(kind + n) && visible(el)) { seen.add(kind + n); marks.push(kind); }
      };
      const text = document.querySelector('[data-testid="question-text"]');
      if (text && (text.textContent || '').trim()) note('text', text);
      note('open', document.querySelector('[data-testid="choice-0"]'));
      const marks_ = document.querySelectorAll('[data-testid^="choice-"][data-testid$="-correct"]');
      if (marks_.length > 0 && !seen.has('verdict' + n)) { seen.add('verdict' + n); marks.push('verdict'); }
      for (const el of marks_)
        if (visible(el)) { note('reveal', el); break; }
      if (marks.length === 0) return;
      requestAnimationFrame((ts) => {
        for (const kind of marks) events.push({ n, kind, at: origin + ts });
        if (marks.includes('open') && window.__syncOpened) window.__syncOpened(n);
      });
    };
    new MutationObserver(check).observe(document, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  })();`;
}

function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

async function until(what: string, check: () => boolean, timeoutMs = 30_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(50);
  }
}

interface Account extends SeatedPlayer {
  /** The session the device keeps, as the app stores it. */
  session: string;
}

/** A named player with a record, signed in through the development Facebook stand-in. */
async function account(server: LocalServer, run: string, i: number): Promise<Account> {
  const storage = memoryStorage();
  const backend = createLocalBackend(server.url, storage, { socketFactory });
  const detach: (() => void)[] = [];
  try {
    const r = await backend.auth.signInWithFacebook(`dev-facebook:syncb-${run}-${i}`);
    if (!r.ok) throw new Error(`player ${i + 1} could not sign in: ${r.error}`);
    const stores = createStores({
      cloud: backend.cloud,
      auth: backend.auth,
      referee: backend.referee,
      platform: createFakePlatform().platform,
      clock: systemClock,
      config,
      log: () => undefined,
    });
    stores.auth.checkIfLogged((d) => detach.push(d));
    await until(`player ${i + 1}'s record`, () => stores.auth.getState().user !== null);
    const uid = stores.auth.getState().user?.uid ?? '';
    const username = `sync${run}${i + 1}`;
    await asOperator(server, async (op) => {
      const w = await op.cloud.update(op.cloud.doc('users', uid), {
        username,
        region: 'id',
        language: 'en',
      });
      if (!w.ok) throw new Error(`naming player ${i + 1}: ${w.error}`);
    });
    await until('the stored session', () => storage.map.has(SESSION_KEY));
    return { uid, username, session: storage.map.get(SESSION_KEY) ?? '' };
  } finally {
    detach.forEach((d) => d());
    backend.close();
  }
}

interface Device {
  index: number;
  account: Account;
  context: BrowserContext;
  page: Page;
  /** The right choice of each question of the match being played. */
  keys: number[];
  answerMs: number;
}

async function throttle(d: Device, rate: number): Promise<void> {
  const cdp = await d.context.newCDPSession(d.page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.detach();
}

async function openDevice(
  browser: Browser,
  url: string,
  a: Account,
  index: number,
  skewMs: number,
): Promise<Device> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(
    `localStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(a.session)});` +
      `localStorage.setItem('defaultVolume', '0');`,
  );
  await context.addInitScript(pageScript(skewMs));
  const page = await context.newPage();
  const d: Device = { index, account: a, context, page, keys: [], answerMs: 0 };
  // Answers the right choice 10 to 40 % into the window, as a player does.
  await page.exposeFunction('__syncOpened', (n: number) => {
    const right = d.keys[n - 1];
    if (right === undefined) return;
    setTimeout(
      () => {
        page
          .getByTestId(`choice-${right}`)
          .click({ timeout: 2000, noWaitAfter: true })
          .catch(() => undefined);
      },
      d.answerMs * (0.1 + 0.3 * Math.random()),
    );
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await takeTodaysGift(page);
  return d;
}

/** A new player's first Home offers the day's gift; taken, it does not cover the cards again. */
async function takeTodaysGift(page: Page, waitMs = 15_000): Promise<void> {
  const gifts = page.getByTestId('daily-gifts');
  if (waitMs > 0) await gifts.waitFor({ timeout: waitMs }).catch(() => undefined);
  const end = Date.now() + 60_000;
  while (await gifts.isVisible()) {
    if (Date.now() > end) throw new Error("the day's gift could not be taken");
    // While the dialog fades in, its backdrop takes the tap: tap again.
    await gifts
      .getByRole('button')
      .first()
      .click({ timeout: 3000 })
      .catch(() => undefined);
    await gifts.waitFor({ state: 'hidden', timeout: 3000 }).catch(() => undefined);
  }
}

async function playMatch(
  devices: Device[],
  server: LocalServer,
  o: BrowserOptions,
  answerMs: number,
  url: string,
): Promise<Map<Kind, number[]>> {
  // Time for every page to load at its slow speed and open the room before it starts.
  const room = await seedRoom(
    server,
    devices.map((d) => d.account),
    20_000 + 2_000 * o.throttle,
  );
  await Promise.all(
    devices.map(async (d) => {
      d.keys = room.keys;
      d.answerMs = answerMs;
      await d.page.goto(url, { waitUntil: 'commit' });
      await throttle(d, o.throttle);
      const card = d.page.getByTestId('card-rejoin');
      // Home looks for the running room as it comes into focus; a page that missed it loads again.
      for (let tries = 1; ; tries++) {
        const shown = await card.waitFor({ timeout: 30_000 }).then(
          () => true,
          () => false,
        );
        if (shown) break;
        if (tries === 3) throw new Error(`page ${d.index + 1}: no Rejoin card on Home`);
        await d.page.goto(url, { waitUntil: 'commit' });
        await throttle(d, o.throttle);
      }
      const end = Date.now() + 60_000;
      // The day's gift may come up over Home again (the first offer was missed on a slow page).
      while (
        !(await card.click({ timeout: 3000 }).then(
          () => true,
          () => false,
        ))
      ) {
        if (Date.now() > end) throw new Error(`page ${d.index + 1}: the Rejoin card took no tap`);
        await takeTodaysGift(d.page, 0);
      }
      await d.page.getByTestId('multiplayer').waitFor({ timeout: 60_000 });
    }),
  );
  await Promise.all(
    devices.map((d) => d.page.getByTestId('multiplayer-result').waitFor({ timeout: 15 * 60_000 })),
  );
  const seen = await Promise.all(
    devices.map((d) => d.page.evaluate(() => (window as unknown as { __sync: Seen[] }).__sync)),
  );
  const out = new Map<Kind, number[]>();
  // How long before its showing each page had the verdict drawn (0: drawn as it was shown).
  const ahead: number[] = [];
  for (const events of seen) {
    const at = (kind: Kind, n: number) => events.find((e) => e.kind === kind && e.n === n)?.at;
    for (const e of events) {
      const drawn = e.kind === 'reveal' ? at('verdict', e.n) : undefined;
      if (drawn !== undefined) ahead.push(e.at - drawn);
    }
  }
  out.set('verdict', ahead);
  for (const kind of KINDS) {
    out.set(
      kind,
      spreadsOf(
        seen.map(
          (events) => new Map(events.filter((e) => e.kind === kind).map((e) => [e.n, e.at])),
        ),
      ),
    );
  }
  return out;
}

/** The build against the server's port, made once and kept with the port it names. */
async function webBuild(): Promise<{ dir: string; port: number }> {
  const dir = process.env.RAVU_BENCH_SYNC_DIR ?? join(ROOT, 'dist-bench', 'sync');
  const portsFile = join(dir, 'port.json');
  const reuse = process.env.RAVU_BENCH_SKIP_BUILD === '1' || !!process.env.RAVU_BENCH_SYNC_DIR;
  if (reuse && existsSync(portsFile)) {
    return { dir, port: (JSON.parse(readFileSync(portsFile, 'utf8')) as { port: number }).port };
  }
  const port = await freePort();
  await exportWeb(dir, {
    EXPO_PUBLIC_LOCAL_BACKEND_URL: `ws://127.0.0.1:${port}`,
    EXPO_PUBLIC_WEB_ORIGIN: `http://127.0.0.1:${port}`,
    EXPO_PUBLIC_IP_GEOLOCATION_URL: `http://127.0.0.1:${port}/geo`,
  });
  mkdirSync(dir, { recursive: true });
  writeFileSync(portsFile, JSON.stringify({ port }));
  return { dir, port };
}

/**
 * The builds to play: the one of `webBuild`, or those RAVU_BENCH_SYNC_COMPARE names
 * ("before=dir,after=dir", builds of one port), whose matches then alternate in one run so the
 * machine's load falls on both alike.
 */
async function buildsToPlay(): Promise<{ label: string; dir: string; port: number }[]> {
  const compare = process.env.RAVU_BENCH_SYNC_COMPARE;
  if (!compare) return [{ label: '', ...(await webBuild()) }];
  const builds = compare.split(',').map((part) => {
    const [label, dir] = part.split('=');
    const file = join(dir ?? '', 'port.json');
    if (!label || !dir || !existsSync(file)) throw new Error(`no build with a port.json: ${part}`);
    return { label, dir, port: (JSON.parse(readFileSync(file, 'utf8')) as { port: number }).port };
  });
  if (new Set(builds.map((b) => b.port)).size !== 1)
    throw new Error('the compared builds name different server ports');
  return builds;
}

export async function runBrowserMode(o: BrowserOptions): Promise<void> {
  const exe = findChromium();
  if (!exe) throw new Error('No Chromium: `apt-get install -y chromium` or set CHROMIUM_PATH');
  const builds = await buildsToPlay();
  const run = Date.now().toString(36);
  console.log(
    `bench:sync --browser: ${o.matches} matches${builds.length > 1 ? ` of each build (${builds.map((b) => b.label).join(', ')}, alternating)` : ''}, one after another, of ${o.devices} Chromium pages ` +
      `at ${o.throttle}x CPU, page ${FAST_DEVICE + 1}'s clock ${FAST_MS / 1000} s fast, ` +
      `${o.delayMs} ± ${o.jitterMs} ms each way per socket message` +
      (o.answerSeconds !== null ? `, answer time ${o.answerSeconds} s` : ', seeded answer times'),
  );
  const server = await startLocalServer(o, builds[0].port);
  const webs = await Promise.all(builds.map((b) => serveStatic({ dir: b.dir })));
  const root = typeof process.getuid === 'function' && process.getuid() === 0;
  let browser: Browser | null = null;
  try {
    if (o.answerSeconds !== null) await setAnswerSeconds(server, o.answerSeconds);
    const accounts: Account[] = [];
    for (let i = 0; i < o.devices; i++) accounts.push(await account(server, run, i));
    browser = await chromium.launch({
      executablePath: exe,
      args: [
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        // Ten pages at once: none is throttled as a tab in the background.
        '--disable-background-timer-throttling',
        '--disable-renderer-backgrounding',
        '--disable-backgrounding-occluded-windows',
        ...(root ? ['--no-sandbox'] : []),
      ],
    });
    const b = browser;
    const devices = await Promise.all(
      accounts.map((a, i) => openDevice(b, webs[0].url, a, i, i === FAST_DEVICE ? FAST_MS : 0)),
    );
    const answerMs = (o.answerSeconds ?? 10) * 1000;
    const failed: string[] = [];
    const all = builds.map(
      () => new Map<Kind, number[]>([...KINDS, 'verdict' as const].map((k) => [k, []])),
    );
    for (let m = 0; m < o.matches * builds.length; m++) {
      const started = Date.now();
      const which = m % builds.length;
      let spreads: Map<Kind, number[]>;
      try {
        spreads = await playMatch(devices, server, o, answerMs, webs[which].url);
      } catch (e) {
        // One match that could not be played leaves the others' figures standing.
        failed.push(`match ${m + 1}: ${(e as Error).message.split('\n')[0]}`);
        console.log(`  match ${m + 1}: not played (${failed[failed.length - 1]})`);
        continue;
      }
      for (const [k, v] of spreads) all[which].get(k)?.push(...v);
      console.log(
        `  match ${m + 1}${builds[which].label ? ` (${builds[which].label})` : ''}: ` +
          `${spreads.get('open')?.length ?? 0} questions seen on every page ` +
          `(${Math.round((Date.now() - started) / 1000)} s)`,
      );
    }
    const row = (label: string, v: number[]) => {
      const within = v.filter((x) => x <= GOAL_MS).length;
      console.log(
        `  ${label.padEnd(34)} ${triple(v).padEnd(17)}  ${within} of ${v.length} within ${GOAL_MS} ms`,
      );
    };
    for (const [i, build] of builds.entries()) {
      console.log('');
      console.log(
        `  ${`spread, first to last page, ms${build.label ? ` (${build.label})` : ''}`.padEnd(34)} p50 / p99 / max`,
      );
      row('opening (first choice visible)', all[i].get('open') ?? []);
      row('reveal (right choice marked)', all[i].get('reveal') ?? []);
      row('question text (report arrival)', all[i].get('text') ?? []);
      const ahead = all[i].get('verdict') ?? [];
      console.log(
        `  the verdict drawn ahead of its showing, per page: p50 ${ms(percentile(ahead, 50)).trim()} ms; ` +
          `drawn only as shown (no lead) ${ahead.filter((x) => x <= 0).length} of ${ahead.length}`,
      );
    }
    if (failed.length > 0) console.log(`\n  NOT PLAYED: ${failed.join('; ')}`);
    console.log('');
    console.log(
      `Goal: opening and reveal within ${GOAL_MS} ms (p50, p99, max). p99 is nearest-rank, so ` +
        `below 100 questions it is the largest. Not measured: a phone's GPU and radio (Chromium's ` +
        `headless compositor; the delay is uniform per message and HTTP is not delayed), sound, ` +
        `the lobby (rooms are seeded); a change made inside an animation frame counts one frame ` +
        `late (${ms(1000 / 60).trim()} ms at 60 Hz).`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await Promise.all(webs.map((w) => w.close()));
    await server.stop();
  }
}
