/**
 * Starts the local backend: loads the data folder (SQLite), seeds it when new, and serves the
 * WebSocket protocol and the HTTP side on one port.
 *
 *   const server = await startServer({ port: 0, dataDir });   // port 0 picks a free port
 *   server.url      // ws://127.0.0.1:<port>
 *   server.origin   // http://127.0.0.1:<port>
 *   await server.close();
 */
import { randomInt } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import type { ServerMessage } from '../src/services/local/wireProtocol';
import { MAX_MESSAGE_BYTES } from '../src/services/local/wireProtocol';
import { AccountBook } from './auth/AccountBook';
import { scryptHasher } from './auth/passwords';
import { OPERATOR_TOKEN_FILE, SESSION_SECRET_FILE, loadOrCreateSecret } from './auth/secrets';
import { sessionTokens } from './auth/sessionTokens';
import type { ServerConfig } from './config';
import { loadServerConfig } from './config';
import type { AccessCheck } from './engine/AccessCheck';
import { failClosed } from './engine/AccessCheck';
import { DocumentEngine } from './engine/DocumentEngine';
import { RESET_PATH } from './http/accountPages';
import { makeHttpHandler } from './http/httpHandler';
import type { BackendCore } from './protocol/Connection';
import { Connection } from './protocol/Connection';
import { applySeed, operatorOps } from './protocol/operatorOps';
import { checkAccess } from './rules/checkAccess';
import { wireText } from './protocol/snapFrames';
import { SqliteStore } from './store/SqliteStore';
import type { SimulatedDelay } from './simulatedDelay';
import { delayLine, isDelayed, simulatedDelayFromEnv } from './simulatedDelay';

export interface StartOptions extends Partial<ServerConfig> {
  log?: (line: string) => void;
  clock?: () => number;
  /** Replaces the access policy (tests). */
  access?: AccessCheck;
  /** Skips seeding a new data folder. */
  noSeed?: boolean;
  /** A slow network to play on: each message waits this long each way (RAVU_SIM_DELAY_MS, RAVU_SIM_JITTER_MS). */
  simulatedDelay?: SimulatedDelay;
}

export interface RunningServer {
  port: number;
  host: string;
  url: string;
  origin: string;
  dataDir: string;
  engine: DocumentEngine;
  connections(): number;
  close(): Promise<void>;
}

const SEEDED_KEY = 'seededAt';
/** Frames above this close the socket outright; between MAX_MESSAGE_BYTES and this they get a reply. */
const HARD_FRAME_LIMIT = MAX_MESSAGE_BYTES + 1024 * 1024;

/** A device that stops reading this much is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/** Sockets are pinged this often; one that missed the previous pong is closed (its listeners end). */
const KEEPALIVE_MS = 30_000;

const cryptoRandom = () => randomInt(0, 2 ** 47) / 2 ** 47;

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const env = loadServerConfig();
  const config: ServerConfig = {
    port: options.port ?? env.port,
    host: options.host ?? env.host,
    dataDir: options.dataDir ?? env.dataDir,
    countryCode: options.countryCode ?? env.countryCode,
    publicOrigin: options.publicOrigin ?? env.publicOrigin,
    seedDir: options.seedDir ?? env.seedDir,
  };
  const log = options.log ?? ((line: string) => console.log(`[ravu] ${line}`));
  const clock = options.clock ?? (() => Date.now());
  const delay = options.simulatedDelay ?? simulatedDelayFromEnv(process.env);

  const store = SqliteStore.open(config.dataDir);
  const engine = new DocumentEngine({
    clock,
    onListenerError: (e) => log(`a listener failed: ${(e as Error).message}`),
  });
  store.attach(engine);
  const accounts = new AccountBook({
    storage: store.accounts(),
    hasher: scryptHasher,
    clock,
    random: cryptoRandom,
    log,
    resetPage: (): string => `${origin}${RESET_PATH}`,
  });
  const tokens = sessionTokens(loadOrCreateSecret(config.dataDir, SESSION_SECRET_FILE), clock);
  const operatorToken = loadOrCreateSecret(config.dataDir, OPERATOR_TOKEN_FILE);

  const http = createServer(
    makeHttpHandler({
      countryCode: config.countryCode,
      staticRoot: config.seedDir,
      accounts,
    }),
  );
  const wss = new WebSocketServer({ server: http, maxPayload: HARD_FRAME_LIMIT });
  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(config.port, config.host, () => ok());
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const origin = config.publicOrigin ?? `http://${shownHost}:${port}`;
  const seed = { seedDir: config.seedDir, origin: () => origin };
  const markSeeded = () => store.setMeta(SEEDED_KEY, String(clock()));

  if (!options.noSeed && store.meta(SEEDED_KEY) === null) {
    try {
      const n = applySeed(engine, seed);
      markSeeded();
      log(`new data folder ${config.dataDir}: seeded ${n} documents`);
    } catch (e) {
      log(`seeding failed, serving without demo data: ${(e as Error).message}`);
    }
  }

  const open = new Set<WebSocket>();
  const core: BackendCore = {
    engine,
    accounts,
    tokens,
    operatorToken,
    access: failClosed(options.access ?? checkAccess, (e) =>
      log(`the access policy failed: ${(e as Error).message}`),
    ),
    ops: operatorOps({ engine, accounts, seed, markSeeded, log, connections: () => open.size }),
    log,
  };

  let counter = 0;
  const alive = new WeakMap<WebSocket, boolean>();
  const keepalive = setInterval(() => {
    for (const ws of open) {
      if (!alive.get(ws)) {
        ws.terminate();
        continue;
      }
      alive.set(ws, false);
      ws.ping();
    }
  }, KEEPALIVE_MS);
  keepalive.unref();
  wss.on('connection', (ws, req) => {
    open.add(ws);
    const label = `device ${++counter} (${req.socket.remoteAddress ?? '?'})`;
    const inbound = delayLine(delay);
    const outbound = delayLine(delay);
    const transmit = (msg: ServerMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        log(`${label}: not reading its messages; disconnected`);
        ws.terminate();
        return;
      }
      ws.send(wireText(msg));
    };
    const send = (msg: ServerMessage) => outbound(() => transmit(msg));
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    const conn = new Connection(core, send, label);
    // Messages of one device are handled one after another, in the order sent.
    let chain = Promise.resolve();
    const receive = (data: RawData, isBinary: boolean) => {
      const raw = isBinary ? null : data.toString();
      chain = chain
        .then(() =>
          raw === null
            ? send({
                t: 'err',
                id: null,
                code: 'bad-request',
                error: 'Only text messages are understood.',
              })
            : conn.handle(raw),
        )
        .catch((e: unknown) => log(`${label}: ${(e as Error).message}`));
    };
    ws.on('message', (data, isBinary) => inbound(() => receive(data, isBinary)));
    ws.on('close', () => {
      open.delete(ws);
      conn.close();
    });
    ws.on('error', (e) => log(`${label}: ${e.message}`));
  });

  const shown = `${config.host}:${port}`;
  log(`local backend on ws://${shown} and ${origin} (data: ${config.dataDir})`);
  if (isDelayed(delay)) {
    log(`simulated network: ${delay.delayMs} ± ${delay.jitterMs} ms each way per message`);
  }

  let closing: Promise<void> | null = null;
  return {
    port,
    host: config.host,
    url: `ws://${shownHost}:${port}`,
    origin,
    dataDir: config.dataDir,
    engine,
    connections: () => open.size,
    close() {
      closing ??= new Promise<void>((done) => {
        clearInterval(keepalive);
        for (const ws of open) ws.terminate();
        wss.close();
        http.close(() => {
          store.close();
          done();
        });
        http.closeAllConnections();
      });
      return closing;
    },
  };
}
