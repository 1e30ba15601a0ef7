/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { timestampFromMillis } from '../../../src/services/Timestamp';
import type { RunningServer } from '../../startServer';
import { startServer } from '../../startServer';
import { main } from '../cli';
import { isStale } from './rooms';

const MIN = 60_000;
const NOW = Date.UTC(2026, 0, 15, 12, 0, 0);
const ago = (minutes: number) => timestampFromMillis(NOW - minutes * MIN);

test.each([
  [
    'a lobby seen 31 min ago, created long before',
    { status: 'lobby', lobbySeenAt: ago(31), createdAt: ago(300) },
    true,
  ],
  ['a lobby seen 5 min ago', { status: 'lobby', lobbySeenAt: ago(5), createdAt: ago(300) }, false],
  ['a lobby never seen, created 40 min ago', { status: 'lobby', createdAt: ago(40) }, true],
  ['a lobby never seen, created 2 min ago', { status: 'lobby', createdAt: ago(2) }, false],
  [
    'a match whose countdown started 1 min ago',
    { status: 'playing', countdownStarted: ago(1), createdAt: ago(90) },
    false,
  ],
  [
    'a match in a reading gap, created 45 min ago',
    { status: 'playing', countdownStarted: null, createdAt: ago(45) },
    true,
  ],
  [
    'a match the referee put a question up in 1 min ago, created 45 min ago',
    { status: 'playing', countdownStarted: null, putUpAt: ago(1), createdAt: ago(45) },
    false,
  ],
  [
    'a match the referee last evaluated 2 min ago',
    { status: 'playing', evaluatedAt: ago(2), putUpAt: ago(3), createdAt: ago(60) },
    false,
  ],
  [
    'a room the referee started 40 min ago and left',
    { status: 'starting', startingAt: ago(40), lobbyReadyAt: ago(41), createdAt: ago(42) },
    true,
  ],
  ['a room stuck starting', { status: 'starting', lobbySeenAt: ago(35), createdAt: ago(36) }, true],
  ['a room without any time', { status: 'lobby' }, true],
  ['a finished room, however old', { status: 'finished', createdAt: ago(10_000) }, false],
])('%s', (_what, room, stale) => {
  expect(isStale(room, NOW, 30)).toBe(stale);
});

describe('npm run ops -- rooms', () => {
  let dir: string;
  let server: RunningServer;
  let out: string[];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ravu-rooms-'));
    server = await startServer({
      port: 0,
      dataDir: join(dir, 'data'),
      noSeed: true,
      log: () => {},
    });
    out = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
    const now = Date.now();
    const at = (minutes: number) => new Date(now - minutes * MIN);
    const room = (id: string, fields: Record<string, unknown>) => ({
      kind: 'set' as const,
      path: `gameRooms/${id}`,
      data: { gameRoomId: id, type: 'public', hostId: 'a', playersId: ['a', 'b'], ...fields },
    });
    server.engine.commit([
      room('oldlobby', { status: 'lobby', createdAt: at(200), lobbySeenAt: at(90) }),
      room('freshlobby', { status: 'lobby', createdAt: at(200), lobbySeenAt: at(1) }),
      room('oldmatch', { status: 'playing', createdAt: at(120), countdownStarted: at(100) }),
      room('livematch', { status: 'playing', createdAt: at(3), countdownStarted: at(0) }),
      room('done', { status: 'finished', createdAt: at(500) }),
      // What the referee keeps beside two of them.
      { kind: 'set', path: 'roomKeys/oldmatch', data: { gameRoomId: 'oldmatch', keys: [1] } },
      { kind: 'set', path: 'gameRooms/oldmatch/moves/a', data: { uid: 'a' } },
      { kind: 'set', path: 'roomKeys/livematch', data: { gameRoomId: 'livematch', keys: [1] } },
      { kind: 'set', path: 'gameRooms/livematch/moves/b', data: { uid: 'b' } },
    ]);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const env = () => ({ RAVU_DATA_DIR: join(dir, 'data'), RAVU_URL: server.url });
  const ids = () =>
    server.engine
      .query({ collection: 'gameRooms' })
      .map((d) => d.id)
      .sort();

  test('lists the stale rooms only', async () => {
    await expect(main(['rooms'], env())).resolves.toBe(0);
    const listed = out.filter((l) => /^\w+ {2}/.test(l)).map((l) => l.split(' ')[0]);
    expect(listed.sort()).toEqual(['oldlobby', 'oldmatch']);
    expect(out.find((l) => l.startsWith('oldlobby'))).toMatch(
      /public +lobby +2 players +last touched .* \(90 min ago\)/,
    );
    expect(out.at(-1)).toBe(
      '2 stale rooms (lobby, starting or playing rooms not touched for 30 minutes).',
    );

    out = [];
    await expect(main(['rooms', '--minutes=95'], env())).resolves.toBe(0);
    expect(out.filter((l) => /^\w+ {2}/.test(l)).map((l) => l.split(' ')[0])).toEqual(['oldmatch']);
  });

  test('prune asks first, and with --yes deletes exactly the stale rooms', async () => {
    await expect(main(['rooms', 'prune'], env())).resolves.toBe(1);
    expect(out.at(-1)).toBe('Nothing was changed. (Pass --yes to skip the question.)');
    expect(ids()).toHaveLength(5);

    out = [];
    await expect(main(['rooms', 'prune', '--yes'], env())).resolves.toBe(0);
    expect(out.at(-1)).toBe('Removed 2 rooms.');
    expect(ids()).toEqual(['done', 'freshlobby', 'livematch']);
    // A pruned room's keys and moves go with it; a room kept keeps its own.
    expect(server.engine.get('roomKeys/oldmatch')).toBeNull();
    expect(server.engine.get('gameRooms/oldmatch/moves/a')).toBeNull();
    expect(server.engine.get('roomKeys/livematch')).not.toBeNull();
    expect(server.engine.get('gameRooms/livematch/moves/b')).not.toBeNull();

    out = [];
    await expect(main(['rooms', 'prune', '--yes'], env())).resolves.toBe(0);
    expect(out).toEqual([
      'No stale rooms (lobby, starting or playing rooms not touched for 30 minutes).',
    ]);
  });

  test.each([
    [['rooms', 'sweep'], 'Usage: npm run ops -- rooms [prune] [--minutes=30] [--yes]'],
    [['rooms', '--minutes=soon'], '--minutes needs a number of minutes above 0'],
    [['rooms', 'prune', '--yes', '--minutes=0'], '--minutes needs a number of minutes above 0'],
  ])('%j is refused with a message and changes nothing', async (argv, message) => {
    await expect(main(argv, env())).resolves.toBe(2);
    expect(out).toEqual([message]);
    expect(ids()).toHaveLength(5);
  });
});
