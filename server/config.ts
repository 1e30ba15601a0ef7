/**
 * Settings of the local backend, from the environment:
 *   RAVU_PORT (8787), RAVU_HOST (127.0.0.1; 0.0.0.0 lets phones on the same network in),
 *   RAVU_DATA_DIR (./data), RAVU_COUNTRY_CODE ("ID", the /geo answer),
 *   RAVU_PUBLIC_ORIGIN (the HTTP origin written into seeded addresses; default http://127.0.0.1:<port>),
 *   RAVU_ALLOWED_ORIGINS (more page origins whose pages may open the game's socket, comma-separated;
 *     this machine's loopback pages always may, see protocol/upgradePolicy.ts),
 *   RAVU_MAX_CONNECTIONS_PER_ADDRESS (128 game connections per network address, and 32 more for
 *     pages; players behind one carrier's shared address count together, so such crowds need more),
 *   RAVU_DEV_PROVIDERS (1 or 0: the development Facebook and Apple sign-ins, which sign anyone in
 *     to a test account by its name; on by default only while the server listens on loopback),
 *   RAVU_TLS_CERT and RAVU_TLS_KEY (PEM files: serve wss:// and https://, so passwords and session
 *     tokens do not cross the network in the clear; both or neither).
 */
import { resolve } from 'node:path';

export interface ServerConfig {
  port: number;
  host: string;
  dataDir: string;
  countryCode: string;
  publicOrigin: string | null;
  seedDir: string;
  /** Page origins, besides this machine's own, whose pages may open the game's socket. */
  allowedOrigins: string[];
  maxConnectionsPerAddress: number;
  /** Whether "dev-facebook:<name>" and "dev-apple:<name>" tokens sign in. */
  devProviders: boolean;
  /** PEM certificate and key files; with them the server speaks TLS only. */
  tls: { certFile: string; keyFile: string } | null;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;

const LOOPBACK_HOST = /^(localhost|127\.\d+\.\d+\.\d+|::1)$/;

export function loadServerConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = env.RAVU_PORT ? Number(env.RAVU_PORT) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`RAVU_PORT must be a port number, not "${env.RAVU_PORT}"`);
  }
  const countryCode = (env.RAVU_COUNTRY_CODE ?? 'ID').trim();
  if (!/^[A-Za-z]{2}$/.test(countryCode)) {
    throw new Error(`RAVU_COUNTRY_CODE must be a two-letter country code, not "${countryCode}"`);
  }
  const perAddress = env.RAVU_MAX_CONNECTIONS_PER_ADDRESS
    ? Number(env.RAVU_MAX_CONNECTIONS_PER_ADDRESS)
    : DEFAULT_MAX_CONNECTIONS_PER_ADDRESS;
  if (!Number.isInteger(perAddress) || perAddress < 1) {
    throw new Error(
      `RAVU_MAX_CONNECTIONS_PER_ADDRESS must be a whole number, not "${env.RAVU_MAX_CONNECTIONS_PER_ADDRESS}"`,
    );
  }
  const host = env.RAVU_HOST && env.RAVU_HOST.length > 0 ? env.RAVU_HOST : '127.0.0.1';
  const devSetting = env.RAVU_DEV_PROVIDERS ?? '';
  if (devSetting !== '' && devSetting !== '0' && devSetting !== '1') {
    throw new Error(`RAVU_DEV_PROVIDERS must be 1 or 0, not "${devSetting}"`);
  }
  const certFile = env.RAVU_TLS_CERT ?? '';
  const keyFile = env.RAVU_TLS_KEY ?? '';
  if ((certFile === '') !== (keyFile === '')) {
    throw new Error('RAVU_TLS_CERT and RAVU_TLS_KEY go together: set both or neither');
  }
  return {
    port,
    host,
    dataDir: resolve(
      env.RAVU_DATA_DIR && env.RAVU_DATA_DIR.length > 0 ? env.RAVU_DATA_DIR : './data',
    ),
    countryCode: countryCode.toUpperCase(),
    publicOrigin:
      env.RAVU_PUBLIC_ORIGIN && env.RAVU_PUBLIC_ORIGIN.length > 0 ? env.RAVU_PUBLIC_ORIGIN : null,
    seedDir: resolve(__dirname, 'seed'),
    allowedOrigins: (env.RAVU_ALLOWED_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o.length > 0),
    maxConnectionsPerAddress: perAddress,
    devProviders: devSetting === '' ? LOOPBACK_HOST.test(host) : devSetting === '1',
    tls: certFile === '' ? null : { certFile: resolve(certFile), keyFile: resolve(keyFile) },
  };
}
