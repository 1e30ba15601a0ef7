/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../../startServer';
import { startServer } from '../../startServer';
import { main } from '../cli';

describe('npm run ops -- player', () => {
  let dir: string;
  let server: RunningServer;
  let out: string[];

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ravu-player-'));
    server = await startServer({
      port: 0,
      dataDir: join(dir, 'data'),
      noSeed: true,
      log: () => {},
    });
    out = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
    server.engine.commit([
      {
        kind: 'set',
        path: 'users/u1',
        data: { uid: 'u1', username: 'nadia', status: 'active', coins: 5 },
      },
      { kind: 'set', path: 'users/u1/private/profile', data: { email: 'nadia@ravu.test' } },
    ]);
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const env = () => ({ RAVU_DATA_DIR: join(dir, 'data'), RAVU_URL: server.url });
  const run = async (argv: string[]) => {
    out = [];
    return main(argv, env());
  };

  test('finds a player by e-mail, suspends and lifts through the desk, and the audit log keeps both', async () => {
    await expect(run(['player', 'nadia@ravu.test'])).resolves.toBe(0);
    expect(out[0]).toBe('uid: u1  username: nadia  e-mail: nadia@ravu.test  phone: -');
    expect(out[1]).toBe('status: active');

    await expect(run(['player', 'suspend', 'u1', '--note=bot answers'])).resolves.toBe(0);
    expect(out).toEqual([
      'Suspended: signed out, sign-in refused; 0 lobbies left, put out of 0 running rooms.',
    ]);
    expect(server.engine.get('users/u1')?.data.status).toBe('suspended');
    await run(['player', 'u1']);
    expect(out[1]).toMatch(/^SUSPENDED since .* by ops: bot answers$/);

    await expect(run(['player', 'lift', 'u1'])).resolves.toBe(0);
    expect(out).toEqual(['Lifted: the player may sign in again.']);
    await expect(run(['player', 'lift', 'u1'])).resolves.toBe(0);
    expect(out).toEqual(['Not suspended; nothing changed.']);
    expect(server.engine.get('users/u1')?.data.status).toBe('active');
    expect(server.engine.get('suspensions/u1')).toBeNull();
    await run(['audit']);
    expect(out.join('\n')).toMatch(/playerLift[\s\S]*playerSuspend/);
  });

  test.each([
    [['player'], 2, /^Usage: /],
    [['player', 'suspend'], 2, /^Usage: /],
    [['player', 'nobody'], 1, /^No player has the username, uid, e-mail or phone "nobody"\.$/],
    [['player', 'suspend', 'nobody'], 1, /^Refused: No player has the uid "nobody"\.$/],
  ])('%j answers %d with a message', async (argv, code, message) => {
    await expect(run(argv)).resolves.toBe(code);
    expect(out).toEqual([expect.stringMatching(message)]);
  });
});
