/**
 * `npm run bench:sync`: how closely ten devices open and close a question's answer window.
 *
 * Ten headless devices, each with its own clock, local backend client (a WebSocket) and stores,
 * run the real match module (src/multiplayer/matchGame) through a whole match (several rooms of
 * ten at once, `--matches`) against a local server started here, as its own process, on a free
 * loopback port with a fresh data folder and a simulated network of 80 ± 40 ms each way per
 * message. For every question it takes, on this process's one clock, the moment each device
 * opens the answer window and the moment it reveals, and prints the spread between the first and
 * the last device of a room as p50 / p99 / max over the matches' questions,
 * for each way of knowing the clock offset:
 *
 *   - the login-time offset as it was (device time of the login write minus the server's
 *     timestamp of it), for returning players whose records hold both login times;
 *   - the estimate from round trips (shell/time), as the Start screen and the match screen run it;
 *   - the estimate again, with one device's clock 3 s fast;
 *   - for comparison, the login-time offset with one device 3 s fast in its first session,
 *     where a fresh record has no login times and the offset stays 0.
 *
 * Every scenario gets a server and data folder of its own, with the same delay, devices and
 * answers (each device answers right, 10 to 40 % into the window), so the figures compare like with
 * like. What it can't compare: rendering and a slowed CPU (there is no browser here; the bar is
 * drawn from the same server time the reveal uses), real radio networks (the delay is uniform and
 * per message), and the lobby (the room starts "starting", written by the operator with its keys
 * beside it). The devices pace the match and the server's referee judges it, so the run needs a
 * server that hosts the referee. All devices
 * share one Node process and one event loop, so devices due at the same moment run one after
 * another; that adds at most a few ms to a spread.
 *
 *   npm run bench:sync -- [--answer-seconds N] [--delay 80] [--jitter 40] [--devices 10]
 *                          [--matches 3] [--only new]
 *   npm run bench:sync -- --browser [...]   the same timed on ten Chromium pages at 4× CPU,
 *                                           the real screens (scripts/bench/syncBrowser.ts)
 *
 * `--matches` rooms play at once in every scenario (ten devices each, on the one server), so a
 * p99 is taken over that many matches' questions rather than one match's worst question.
 * `--only new` runs only the ways named "new…" (the estimate from round trips).
 * `--answer-seconds` replaces the settings' answer times, for a quicker run (the seeded ones are
 * 10 to 20 s, about four minutes a match).
 */
import { performance } from 'node:perf_hooks';

import type { VoiceOverPlayer } from '../../src/game/voiceOver';
import { createMatchGame, type MatchGame } from '../../src/multiplayer/matchGame';
import { createFakePlatform } from '../../src/platform/testing/createFakePlatform';
import type { KeyValueStorage } from '../../src/platform/storage/KeyValueStorage';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import { millisOf } from '../../src/services/Timestamp';
import { systemClock, type Clock } from '../../src/shell/Clock';
import type { AppConfig } from '../../src/shell/config';
import type { Services } from '../../src/shell/Services';
import { createStores, type Stores } from '../../src/shell/store/stores';
import { serverNow } from '../../src/shell/time/serverTime';
import {
  ms,
  seedRoom,
  setAnswerSeconds,
  sleep,
  socketFactory,
  spreadsOf,
  startLocalServer,
  triple,
  type SeededRoom,
} from './syncKit';

const FAST_MS = 3000;

interface Options {
  devices: number;
  /** Matches played at once in each scenario, each in a room of its own on the same server. */
  matches: number;
  delayMs: number;
  jitterMs: number;
  answerSeconds: number | null;
  /** Only the ways whose name starts so ("new", "old"); all when null. */
  only: string | null;
}

type OffsetWay = 'login' | 'estimate';

interface Scenario {
  name: string;
  offset: OffsetWay;
  /** Device index whose clock runs 3 s fast, or null. */
  fast: number | null;
  /** Login-time offset only: a first session, whose fresh record has no login times. */
  firstSession?: boolean;
}

const SCENARIOS: Scenario[] = [
  { name: 'old: login-time offset', offset: 'login', fast: null },
  { name: 'new: estimate from round trips', offset: 'estimate', fast: null },
  { name: 'new: estimate, one device 3 s fast', offset: 'estimate', fast: 3 },
  {
    name: 'old: login-time offset, one device 3 s fast, first session',
    offset: 'login',
    fast: 3,
    firstSession: true,
  },
];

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

const silentVoice: VoiceOverPlayer = { play() {}, setVolume() {}, stop() {}, release() {} };

function parseOptions(argv: string[]): Options {
  const value = (name: string): number | null => {
    const i = argv.indexOf(`--${name}`);
    if (i < 0) return null;
    const n = Number(argv[i + 1]);
    if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} needs a number`);
    return n;
  };
  return {
    devices: value('devices') ?? 10,
    matches: Math.max(1, value('matches') ?? 3),
    delayMs: value('delay') ?? 80,
    jitterMs: value('jitter') ?? 40,
    answerSeconds: value('answer-seconds'),
    only: argv.includes('--only') ? (argv[argv.indexOf('--only') + 1] ?? null) : null,
  };
}

function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

async function until(what: string, check: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

interface Device {
  index: number;
  skewMs: number;
  backend: LocalBackend;
  stores: Stores;
  clock: Clock;
  uid: string;
  username: string;
  detach: (() => void)[];
  game: MatchGame | null;
  finished: boolean;
  opened: Map<number, number>;
  revealed: Map<number, number>;
}

async function signIn(url: string, index: number, skewMs: number, run: string): Promise<Device> {
  const now = () => Date.now() + skewMs;
  const clock: Clock = { ...systemClock, now };
  const backend = createLocalBackend(url, memoryStorage(), { socketFactory, now });
  const services: Services = {
    cloud: backend.cloud,
    auth: backend.auth,
    referee: backend.referee,
    platform: createFakePlatform().platform,
    clock,
    config,
    log: () => undefined,
  };
  const stores = createStores(services);
  const device: Device = {
    index,
    skewMs,
    backend,
    stores,
    clock,
    uid: '',
    username: `bench${index + 1}`,
    detach: [],
    game: null,
    finished: false,
    opened: new Map(),
    revealed: new Map(),
  };
  // The development Facebook provider: a new account per name, no password to hash.
  const r = await backend.auth.signInWithFacebook(`dev-facebook:sync-${run}-${index}`);
  if (!r.ok) throw new Error(`device ${index + 1} could not sign in: ${r.error || '(no message)'}`);
  stores.auth.checkIfLogged((d) => device.detach.push(d));
  await until(`device ${index + 1}'s record`, () => stores.auth.getState().user !== null);
  device.uid = stores.auth.getState().user?.uid ?? '';
  stores.appData.getSettings();
  await until('the settings', () => 'difficulties' in stores.appData.getState().settings);
  return device;
}

/** What the Start screen used to do: device time of the login write minus its server time. */
async function loginTimeOffset(d: Device, firstSession: boolean): Promise<void> {
  if (firstSession) return; // a fresh record has no login times: the offset stays 0
  d.stores.auth.updateDeviceTime();
  const ref = d.backend.cloud.doc<UserDoc>('users', d.uid);
  let offset: number | null = null;
  for (let i = 0; i < 200 && offset === null; i++) {
    const read = await d.backend.cloud.get(ref);
    const rec = read.ok ? read.value : null;
    const device = millisOf(rec?.loginDeviceDatetime ?? null);
    const server = millisOf(rec?.loginServerDatetime ?? null);
    if (device !== null && server !== null) offset = device - server;
    else await sleep(50);
  }
  if (offset === null) throw new Error(`device ${d.index + 1}: no login times`);
  d.stores.appData.setTimeDiff(offset);
}

/** What the Start screen does now: watch the connection and ask for a round at sign-in. */
async function estimatedOffset(d: Device): Promise<void> {
  let estimated = false;
  d.detach.push(
    d.stores.appData.subscribe((s) => {
      if (s.status === 'set_timediff') estimated = true;
    }),
  );
  d.stores.appData.watchServerTime({ setUnsubscribe: (x) => d.detach.push(x) });
  d.stores.appData.syncServerTime();
  await until(`device ${d.index + 1}'s estimate`, () => estimated);
}

/** The match as the match screen wires it, with no sound and a player who answers right. */
function openMatch(d: Device, room: SeededRoom, keepFresh: boolean): void {
  const { gameRoomId, keys } = room;
  const { stores, clock } = d;
  const settings = () => stores.appData.getState().settings;
  const game = createMatchGame({ gameRoomId, uid: d.uid }, clock, {
    game: stores.game,
    serverNowMs: () => serverNow(clock.now(), stores.appData.getState().timeDiff),
    setBGM: () => undefined,
    setSFX: () => undefined,
    counts: () => ({ erasers: 0, skips: 0, sneaks: 0, lives: 0 }),
    difficulties: () => settings().difficulties,
    voiceOverOffered: () => false,
    voice: silentVoice,
    openResult: () => {
      d.finished = true;
    },
    log: () => undefined,
  });
  d.game = game;
  if (keepFresh) stores.appData.keepServerTimeFresh({ setUnsubscribe: (x) => d.detach.push(x) });
  let answeredFor = -1;
  let wasOpen = false;
  let wasRevealed = false;
  game.subscribe((s) => {
    const n = s.shownQuestion;
    const at = performance.now();
    if (n !== null && s.windowOpen && !wasOpen && !d.opened.has(n)) d.opened.set(n, at);
    if (n !== null && s.revealed && !wasRevealed && !d.revealed.has(n)) d.revealed.set(n, at);
    wasOpen = s.windowOpen;
    wasRevealed = s.revealed;
    const c = s.countdown;
    if (c && s.windowOpen && c.id !== answeredFor && n !== null) {
      answeredFor = c.id;
      const right = keys[n] ?? 0;
      // Well inside the window, so nobody is out for answering late and the match runs whole.
      setTimeout(() => game.answer(right), c.remainingMs * (0.1 + 0.3 * Math.random()));
    }
  });
}

interface Figures {
  open: number[];
  reveal: number[];
  questions: number;
  /** Largest |estimated offset − true offset| at the end, in ms. */
  offsetError: number;
}

async function runScenario(sc: Scenario, o: Options, run: string): Promise<Figures> {
  const server = await startLocalServer(o);
  const devices: Device[] = [];
  try {
    for (let i = 0; i < o.devices * o.matches; i++) {
      const fast = sc.fast === i % o.devices ? FAST_MS : 0;
      devices.push(await signIn(server.url, i, fast, `${run}${i}`));
    }
    await Promise.all(
      devices.map((d) =>
        sc.offset === 'login' ? loginTimeOffset(d, sc.firstSession === true) : estimatedOffset(d),
      ),
    );
    const tables = Array.from({ length: o.matches }, (_, m) =>
      devices.slice(m * o.devices, (m + 1) * o.devices),
    );
    for (const table of tables) {
      if (o.answerSeconds !== null) {
        await setAnswerSeconds(server, o.answerSeconds);
        for (const d of table) d.stores.appData.getSettings();
        await sleep(1000);
      }
      const room = await seedRoom(server, table);
      for (const d of table) openMatch(d, room, sc.offset === 'estimate');
    }
    await until('the end of the matches', () => devices.every((d) => d.finished), 15 * 60_000);
    return {
      open: tables.flatMap((t) => spreadsOf(t.map((d) => d.opened))),
      reveal: tables.flatMap((t) => spreadsOf(t.map((d) => d.revealed))),
      questions: tables.reduce((n, t) => n + Math.max(...t.map((d) => d.revealed.size)), 0),
      offsetError: Math.max(
        ...devices.map((d) => Math.abs(d.stores.appData.getState().timeDiff - d.skewMs)),
      ),
    };
  } finally {
    for (const d of devices) {
      d.game?.close();
      d.detach.forEach((x) => x());
      d.backend.close();
    }
    await server.stop();
  }
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  const o = parseOptions(argv);
  if (argv.includes('--browser')) {
    const { runBrowserMode } = await import('./syncBrowser');
    const i = argv.indexOf('--throttle');
    await runBrowserMode({ ...o, throttle: i < 0 ? 4 : Math.max(1, Number(argv[i + 1]) || 1) });
    return;
  }
  const run = Date.now().toString(36);
  console.log(
    `bench:sync: ${o.matches} matches of ${o.devices} devices at once, each way, on the local server, ` +
      `${o.delayMs} ± ${o.jitterMs} ms each way per message` +
      (o.answerSeconds !== null ? `, answer time ${o.answerSeconds} s` : ', seeded answer times'),
  );
  const rows: [string, Figures][] = [];
  for (const sc of SCENARIOS.filter((x) => o.only === null || x.name.startsWith(o.only))) {
    const started = Date.now();
    const f = await runScenario(sc, o, run);
    rows.push([sc.name, f]);
    console.log(
      `  ran "${sc.name}" (${f.questions} questions over ${o.matches} matches, ${Math.round((Date.now() - started) / 1000)} s)`,
    );
  }
  const width = Math.max(...rows.map(([n]) => n.length));
  console.log('');
  console.log(
    `${'spread between first and last device, ms'.padEnd(width)}   open p50/p99/max   reveal p50/p99/max   offset error max`,
  );
  for (const [name, f] of rows) {
    console.log(
      `${name.padEnd(width)}   ${triple(f.open).padEnd(17)}  ${triple(f.reveal).padEnd(19)}  ${ms(f.offsetError)}`,
    );
  }
  console.log('');
  console.log(
    `Spreads are per question of each match (${o.matches} matches a way); p99 is nearest-rank, so below 100 questions it is the largest. Not measured here: rendering and a slowed CPU (no browser; see --browser), real radio networks.`,
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
