/**
 * Settings of the local backend, from the environment:
 *   RAVU_PORT (8787), RAVU_HOST (127.0.0.1; 0.0.0.0 lets phones on the same network in),
 *   RAVU_DATA_DIR (./data), RAVU_COUNTRY_CODE ("ID", the /geo answer),
 *   RAVU_PUBLIC_ORIGIN (the HTTP origin written into seeded addresses; default http://127.0.0.1:<port>),
 *   RAVU_ALLOWED_ORIGINS (more page origins whose pages may open the game's socket, comma-separated;
 *     this machine's loopback pages always may, see protocol/upgradePolicy.ts),
 *   RAVU_MAX_CONNECTIONS_PER_ADDRESS (128).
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
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_MAX_CONNECTIONS_PER_ADDRESS = 128;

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
  return {
    port,
    host: env.RAVU_HOST && env.RAVU_HOST.length > 0 ? env.RAVU_HOST : '127.0.0.1',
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
  };
}
