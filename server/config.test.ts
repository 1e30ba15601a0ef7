/** @jest-environment node */
import { loadServerConfig } from './config';

const load = (env: Record<string, string | undefined>) =>
  loadServerConfig(env as NodeJS.ProcessEnv);

describe('development sign-in providers', () => {
  test.each([
    [{}, true],
    [{ RAVU_HOST: '127.0.0.1' }, true],
    [{ RAVU_HOST: 'localhost' }, true],
    [{ RAVU_HOST: '::1' }, true],
    // Reachable from the network: anyone could sign in as any test account by its name.
    [{ RAVU_HOST: '0.0.0.0' }, false],
    [{ RAVU_HOST: '::' }, false],
    [{ RAVU_HOST: '192.168.1.5' }, false],
    [{ RAVU_HOST: '0.0.0.0', RAVU_DEV_PROVIDERS: '1' }, true],
    [{ RAVU_HOST: '127.0.0.1', RAVU_DEV_PROVIDERS: '0' }, false],
  ])('with %j they are on: %s', (env, on) => {
    expect(load(env).devProviders).toBe(on);
  });

  test('a setting other than 0 or 1 is refused', () => {
    expect(() => load({ RAVU_DEV_PROVIDERS: 'yes' })).toThrow('RAVU_DEV_PROVIDERS');
  });
});

describe('TLS', () => {
  test('a certificate and a key serve TLS; neither serves plain', () => {
    expect(load({}).tls).toBeNull();
    expect(load({ RAVU_TLS_CERT: '/k/cert.pem', RAVU_TLS_KEY: '/k/key.pem' }).tls).toEqual({
      certFile: '/k/cert.pem',
      keyFile: '/k/key.pem',
    });
  });

  test.each([{ RAVU_TLS_CERT: '/k/cert.pem' }, { RAVU_TLS_KEY: '/k/key.pem' }])(
    'one without the other is refused: %j',
    (env) => {
      expect(() => load(env)).toThrow('RAVU_TLS_CERT and RAVU_TLS_KEY go together');
    },
  );
});

describe('connections per address', () => {
  test.each([
    [{}, 128],
    [{ RAVU_MAX_CONNECTIONS_PER_ADDRESS: '2000' }, 2000],
  ])('with %j an address may hold %i', (env, n) => {
    expect(load(env).maxConnectionsPerAddress).toBe(n);
  });

  test.each(['0', '12.5', 'many'])('%s is refused', (value) => {
    expect(() => load({ RAVU_MAX_CONNECTIONS_PER_ADDRESS: value })).toThrow(
      'RAVU_MAX_CONNECTIONS_PER_ADDRESS',
    );
  });
});
