/**
 * Starts the local backend: loads the data folder (SQLite), seeds it when new, and serves the
 * WebSocket protocol and the HTTP side on one port.
 *
 * The socket is served only on the game's path to the game's pages (protocol/upgradePolicy.ts)
 * and to at most `maxConnectionsPerAddress` connections per address (RAVU_MAX_CONNECTIONS_PER_ADDRESS:
 * players behind one carrier's shared address count together); past its share an address is
 * answered 503 with Retry-After, never cut off unanswered. Every connection's messages
 * wait in its own lane of a fair scheduler, so no device can hold up the others, and the bytes an
 * address has arriving and waiting are capped over all its connections (protocol/AddressBudget.ts).
 *
 *   const server = await startServer({ port: 0, dataDir });   // port 0 picks a free port
 *   server.url      // ws://127.0.0.1:<port> (wss:// with a TLS certificate and key)
 *   server.origin   // http://127.0.0.1:<port> (https://)
 *   await server.close();
 */
import { randomInt } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { createServer as createTlsServer } from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { Duplex } from 'node:stream';

import type { ServerMessage } from '../src/services/local/wireProtocol';
import { MAX_MESSAGE_BYTES } from '../src/services/local/wireProtocol';
import { AccountBook } from './auth/AccountBook';
import { scryptHasher } from './auth/passwords';
import { OPERATOR_TOKEN_FILE, SESSION_SECRET_FILE, loadOrCreateSecret } from './auth/secrets';
import { Sessions } from './auth/Sessions';
import type { ServerConfig } from './config';
import { loadServerConfig } from './config';
import type { AccessCheck } from './engine/AccessCheck';
import { failClosed, withReads } from './engine/AccessCheck';
import { DocumentEngine } from './engine/DocumentEngine';
import { RESET_PATH } from './http/accountPages';
import { makeHttpHandler } from './http/httpHandler';
import type { BackendCore } from './protocol/Connection';
import { Connection } from './protocol/Connection';
import {
  AddressBudget,
  CLOSE_TOO_MUCH_DATA,
  TOO_MUCH_DATA_REASON,
  frameBytes,
} from './protocol/AddressBudget';
import { FairScheduler } from './protocol/FairScheduler';
import { Quotas } from './protocol/Quotas';
import { addressKey } from './protocol/addressKey';
import { originSet, upgradeRefusal } from './protocol/upgradePolicy';
import { applySeed, operatorOps } from './protocol/operatorOps';
import type { Referee } from './referee/Referee';
import { createReferee } from './referee/Referee';
import { engineRefereeStore } from './referee/engineRefereeStore';
import type { Json } from '../src/services/local/wireValues';
import { CLI_CALLER, createOperatorDesk } from './operator/OperatorDesk';
import { grantOperator } from './operator/grantOperator';
import { bookAccounts } from './operator/OperatorAccounts';
import { engineOperatorStore } from './operator/OperatorStore';
import { engineParticipants } from './live/participants';
import { trustedEngineCloud } from '../src/services/local/createInProcessBackend';
import { routeTrustedCall } from './operator/routeTrustedCall';
import { checkAccess } from './rules/checkAccess';
import { wireParts } from './protocol/snapFrames';
import { textFrameHead } from './protocol/textFrameHead';
import { SqliteStore } from './store/SqliteStore';
import type { SimulatedDelay } from './simulatedDelay';
import { delayLine, isDelayed, simulatedDelayFromEnv } from './simulatedDelay';

export interface StartOptions extends Partial<ServerConfig> {
  log?: (line: string) => void;
  clock?: () => number;
  /** Replaces the access policy (tests). */
  access?: AccessCheck;
  /** Replaces the referee (tests: a move handler of their own on the server's engine). */
  referee?: (engine: DocumentEngine) => Referee;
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

/** Open TCP connections an address may hold beyond its sockets: page and file requests. */
export const SPARE_HTTP_CONNECTIONS = 32;
/**
 * Connections past an address's share are answered 503 as soon as they ask; this many may wait
 * at once, each for at most REFUSAL_WAIT_MS. Beyond that they are a flood, and are closed.
 */
export const REFUSING_PER_ADDRESS = 32;
export const REFUSAL_WAIT_MS = 5000;
/** What a refused device is told about when to come back, in seconds. */
const BUSY_RETRY_AFTER_S = 30;

/** A device that stops reading this much is dropped rather than buffered without end. */
const MAX_BUFFERED_BYTES = 16 * 1024 * 1024;
/**
 * Bytes one address may have arriving and waiting at once, over all its connections: room for a
 * few messages at the size limit, far below what a hundred connections of it could otherwise pile.
 */
const BYTES_PER_ADDRESS = 3 * MAX_MESSAGE_BYTES;
/** Sockets are pinged this often; one that missed the previous pong is closed (its listeners end). */
const KEEPALIVE_MS = 30_000;

const byteLength = (data: RawData): number =>
  Array.isArray(data)
    ? data.reduce((n, b) => n + b.length, 0)
    : data instanceof ArrayBuffer
      ? data.byteLength
      : data.length;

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
    allowedOrigins: options.allowedOrigins ?? env.allowedOrigins,
    maxConnectionsPerAddress: options.maxConnectionsPerAddress ?? env.maxConnectionsPerAddress,
    devProviders: options.devProviders ?? env.devProviders,
    tls: options.tls !== undefined ? options.tls : env.tls,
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
    onSessionsEnded: (uid) => endSessions(uid, null),
    devProviders: config.devProviders,
  });
  const sessions = new Sessions({
    secret: loadOrCreateSecret(config.dataDir, SESSION_SECRET_FILE),
    storage: store.accounts(),
    clock,
    random: cryptoRandom,
    onEnded: (uid, sid) => endSessions(uid, sid),
  });
  const live = new Set<Connection>();
  const endSessions = (uid: string, sid: string | null) => {
    for (const c of [...live]) c.sessionEnded(uid, sid);
  };
  const operatorToken = loadOrCreateSecret(config.dataDir, OPERATOR_TOKEN_FILE);

  const handler = makeHttpHandler({
    countryCode: config.countryCode,
    staticRoot: config.seedDir,
    accounts,
  });
  // Connections past their address's share, by their two ends (the same for the TCP socket and
  // the TLS socket over it); each is answered 503 when it asks.
  const overShare = new Set<string>();
  const endsOf = (s: { remoteAddress?: string; remotePort?: number }) =>
    `${s.remoteAddress ?? '?'} ${s.remotePort ?? '?'}`;
  const busyText =
    'Too many connections are open from this network address. Please try again in a moment.';
  const serve: typeof handler = (req, res) => {
    if (!overShare.has(endsOf(req.socket))) return handler(req, res);
    res.writeHead(503, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Retry-After': String(BUSY_RETRY_AFTER_S),
      Connection: 'close',
    });
    res.end(`${busyText}\n`);
  };
  const tls = config.tls;
  const http = tls
    ? createTlsServer({ cert: readFileSync(tls.certFile), key: readFileSync(tls.keyFile) }, serve)
    : createServer(serve);
  const [web, socket] = tls ? ['https', 'wss'] : ['http', 'ws'];
  // Idle connections hold a file descriptor each until the header timeout: one address may
  // not take them all from everyone else.
  const tcpPerAddress = new Map<string, number>();
  const refusing = new Map<string, number>();
  http.on('connection', (tcp: Socket) => {
    const key = addressKey(tcp.remoteAddress);
    const n = (tcpPerAddress.get(key) ?? 0) + 1;
    if (n > config.maxConnectionsPerAddress + SPARE_HTTP_CONNECTIONS) {
      const waiting = (refusing.get(key) ?? 0) + 1;
      if (waiting > REFUSING_PER_ADDRESS) {
        tcp.destroy();
        return;
      }
      const ends = endsOf(tcp);
      refusing.set(key, waiting);
      overShare.add(ends);
      tcp.setTimeout(REFUSAL_WAIT_MS, () => tcp.destroy());
      tcp.once('close', () => {
        overShare.delete(ends);
        decrement(refusing, key);
      });
      return;
    }
    tcpPerAddress.set(key, n);
    tcp.once('close', () => decrement(tcpPerAddress, key));
  });
  const wss = new WebSocketServer({ noServer: true, maxPayload: HARD_FRAME_LIMIT });
  await new Promise<void>((ok, fail) => {
    http.once('error', fail);
    http.listen(config.port, config.host, () => ok());
  });
  const port = (http.address() as AddressInfo).port;
  const shownHost = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  const origin = config.publicOrigin ?? `${web}://${shownHost}:${port}`;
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
  const quotas = new Quotas(undefined, clock);
  const budget = new AddressBudget(BYTES_PER_ADDRESS);
  const desk = createOperatorDesk({
    store: engineOperatorStore(engine, cryptoRandom),
    accounts: bookAccounts(accounts),
    random: cryptoRandom,
    log,
    live: {
      db: trustedEngineCloud(engine, cryptoRandom),
      participants: engineParticipants(engine),
    },
  });
  const core: BackendCore = {
    engine,
    accounts,
    sessions,
    operatorToken,
    access: failClosed(
      withReads(options.access ?? checkAccess, (p) => engine.get(p)?.data ?? null, clock),
      (e) => log(`the access policy failed: ${(e as Error).message}`),
    ),
    ops: {
      ...operatorOps({ engine, accounts, seed, markSeeded, log, connections: () => open.size }),
      // `npm run ops` actions: the console's own, with the server's operator rights.
      operator: (args) => desk.handle(CLI_CALLER, args) as unknown as Promise<Json>,
      operatorGrant: (args) => grantOperator(engine, args),
    },
    quotas,
    // Trusted: the referee's and the operator desk's stores pass no access policy.
    referee: routeTrustedCall(
      options.referee
        ? options.referee(engine)
        : createReferee({
            store: engineRefereeStore(engine, cryptoRandom),
            random: cryptoRandom,
            log,
          }),
      desk,
    ),
    log,
  };

  // Upgrades: the game's path, the game's pages, a share of connections per address.
  const policy = {
    allowedOrigins: originSet([
      origin,
      `${web}://${shownHost}:${port}`,
      ...(config.publicOrigin ? [config.publicOrigin] : []),
      ...config.allowedOrigins,
    ]),
  };
  const perAddress = new Map<string, number>();
  const STATUS_TEXT: Record<number, string> = {
    403: 'Forbidden',
    404: 'Not Found',
    429: 'Too Many Requests',
    503: 'Service Unavailable',
  };
  const refuseUpgrade = (socket: Duplex, status: number, reason: string) => {
    const text = `${reason}\n`;
    const retry = status === 429 || status === 503 ? `Retry-After: ${BUSY_RETRY_AFTER_S}\r\n` : '';
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status] ?? 'Forbidden'}\r\n${retry}` +
        `Content-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(text)}\r\nConnection: close\r\n\r\n${text}`,
    );
  };
  http.on('upgrade', (req, socket, head) => {
    socket.on('error', () => socket.destroy());
    if (overShare.has(endsOf(req.socket))) {
      refuseUpgrade(socket, 503, busyText);
      return;
    }
    const refusal = upgradeRefusal(
      { url: req.url, origin: req.headers.origin, host: req.headers.host },
      policy,
    );
    if (refusal) {
      refuseUpgrade(socket, refusal.status, refusal.reason);
      return;
    }
    const address = addressKey(req.socket.remoteAddress);
    if ((perAddress.get(address) ?? 0) >= config.maxConnectionsPerAddress) {
      refuseUpgrade(
        socket,
        429,
        `At most ${config.maxConnectionsPerAddress} connections per address.`,
      );
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  const scheduler = new FairScheduler({
    onError: (e) => log(`a queued message failed: ${(e as Error).message}`),
  });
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
    quotas.sweep();
  }, KEEPALIVE_MS);
  keepalive.unref();
  wss.on('connection', (ws, req) => {
    open.add(ws);
    const address = addressKey(req.socket.remoteAddress);
    perAddress.set(address, (perAddress.get(address) ?? 0) + 1);
    const id = ++counter;
    const label = `device ${id} (${req.socket.remoteAddress ?? '?'})`;
    const inbound = delayLine(delay);
    const outbound = delayLine(delay);
    let corked = false;
    const uncork = () => {
      corked = false;
      req.socket.uncork();
    };
    const transmit = (msg: ServerMessage) => {
      if (ws.readyState !== ws.OPEN) return;
      if (ws.bufferedAmount > MAX_BUFFERED_BYTES) {
        log(`${label}: not reading its messages; disconnected`);
        ws.terminate();
        return;
      }
      const { head, body } = wireParts(msg);
      if (body === null) {
        ws.send(head);
        return;
      }
      // A listener report: its own head, then the body every listener of the document shares,
      // in one text frame. The kernel's write is what a report costs most, so the
      // reports a commit makes for this socket go out in one write once the commit's are all made.
      if (!corked) {
        corked = true;
        req.socket.cork();
        process.nextTick(uncork);
      }
      // Straight to the socket: ws writes as it is asked (no compression, nothing queued), and
      // its own frame making would cost more than the report's other work together.
      req.socket.write(textFrameHead(head, body.length));
      req.socket.write(body);
    };
    const send = (msg: ServerMessage) => outbound(() => transmit(msg));
    alive.set(ws, true);
    ws.on('pong', () => alive.set(ws, true));
    const lane = scheduler.lane();
    const conn = new Connection(core, send, {
      label,
      id: String(id),
      address,
      clock,
      drop: (code, reason) => {
        scheduler.close(lane);
        // The reason travels with the close; a device that does not close soon is cut off.
        ws.close(code, reason);
        setTimeout(() => ws.terminate(), 1000).unref();
      },
    });
    live.add(conn);
    const share = budget.join(address, {
      exempt: () => conn.rights === 'operator',
      cut: () => {
        log(`${label}: its address sent more than it may hold at once; disconnected`);
        scheduler.close(lane);
        ws.close(CLOSE_TOO_MUCH_DATA, TOO_MUCH_DATA_REASON);
        // Read nothing more of it: what it keeps sending stays in the network's buffers.
        req.socket.pause();
        setTimeout(() => ws.terminate(), 1000).unref();
      },
    });
    // Bytes of frames still arriving: all that came in, less the frames ws has made whole (it
    // turns a chunk into messages before this listener, registered after its own, sees it).
    let arriving = 0;
    let completed = 0;
    req.socket.on('data', (chunk: Buffer) => {
      arriving = Math.max(0, arriving + chunk.length - completed);
      completed = 0;
      share.arriving(arriving);
      budget.enforce(address);
    });
    ws.on('ping', (d) => (completed += frameBytes(d.length)));
    ws.on('pong', (d) => (completed += frameBytes(d.length)));
    // Each message is let in (or refused at once) as it arrives, then waits for its turn.
    const receive = (data: RawData, isBinary: boolean, bytes: number) => {
      if (isBinary) {
        share.release(bytes);
        send({
          t: 'err',
          id: null,
          code: 'bad-request',
          error: 'Only text messages are understood.',
        });
        return;
      }
      const raw = data.toString();
      const frame = conn.admit(raw, { count: lane.waiting, bytes: lane.bytes });
      if (!frame) {
        share.release(bytes);
        return;
      }
      scheduler.push(
        lane,
        async () => {
          try {
            await conn.handle(frame);
          } finally {
            share.release(bytes);
          }
        },
        raw.length,
      );
    };
    ws.on('message', (data, isBinary) => {
      const bytes = byteLength(data);
      completed += frameBytes(bytes);
      share.hold(bytes);
      inbound(() => receive(data, isBinary, bytes));
    });
    ws.on('close', () => {
      open.delete(ws);
      live.delete(conn);
      decrement(perAddress, address);
      scheduler.close(lane);
      share.leave();
      conn.close();
    });
    ws.on('error', (e) => log(`${label}: ${e.message}`));
  });

  const shown = `${config.host}:${port}`;
  log(`local backend on ${socket}://${shown} and ${origin} (data: ${config.dataDir})`);
  if (isDelayed(delay)) {
    log(`simulated network: ${delay.delayMs} ± ${delay.jitterMs} ms each way per message`);
  }

  let closing: Promise<void> | null = null;
  return {
    port,
    host: config.host,
    url: `${socket}://${shownHost}:${port}`,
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

function decrement(counts: Map<string, number>, key: string): void {
  const n = (counts.get(key) ?? 1) - 1;
  if (n > 0) counts.set(key, n);
  else counts.delete(key);
}
