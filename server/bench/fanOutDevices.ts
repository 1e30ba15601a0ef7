/**
 * One client process of the one-document fan-out in `npm run bench:backend`: bare sockets (no
 * client library, so the clients cost little) that each listen to the same document, the way the
 * devices of a live show's audience listen to its event. Each address is a loopback address of
 * its own (127.0.x.y: Linux answers the whole 127/8), one account signed in on its first socket
 * and resumed by `hello` on the others, so the per-address and per-account caps hold as they are.
 *
 *   open     open `perAddress` sockets from each of `addresses`, each with `perSocket` listeners
 *            of `path`;
 *            replies once every first report is in
 *   collect  for each `seq` written since the last collect: how many reports arrived and the
 *            latest arrival (wall ms); the writer puts `seq` and its send time `at` in the document
 */
import WebSocket from 'ws';

import { wallNow } from './benchDevices';

export type ToFanOut =
  | {
      kind: 'open';
      url: string;
      addresses: string[];
      perAddress: number;
      /** Listeners on each socket, all of the same document. */
      perSocket: number;
      path: string;
    }
  | { kind: 'collect' }
  | { kind: 'close' };

export type FanOutSeen = Record<number, { count: number; first: number; last: number }>;

export type FromFanOut =
  | { kind: 'opened'; sockets: number }
  | { kind: 'collected'; seen: FanOutSeen }
  | { kind: 'failed'; error: string };

const sockets: WebSocket[] = [];
let seen: FanOutSeen = {};

/** `"seq":12` read from the frame's text without parsing all of it; -1 when absent. */
function seqOf(text: string): number {
  const at = text.indexOf('"seq":');
  return at < 0 ? -1 : parseInt(text.slice(at + 6, at + 20), 10);
}

function open(url: string, address: string, first: (ws: WebSocket) => void): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { localAddress: address });
    ws.once('open', () => {
      first(ws);
      resolve(ws);
    });
    ws.once('error', reject);
  });
}

/** Sends a request and waits for its reply (the socket's other frames are not looked at yet). */
function ask(ws: WebSocket, msg: { id: number; t: string; [k: string]: unknown }) {
  return new Promise<{ t: string; value?: unknown; error?: string }>((resolve, reject) => {
    const on = (data: WebSocket.RawData) => {
      const m = JSON.parse(data.toString()) as { t: string; id?: number; error?: string };
      if (m.id !== msg.id) return;
      ws.off('message', on);
      if (m.t === 'err' || m.t === 'listenErr') reject(new Error(`${msg.t}: ${m.error ?? '?'}`));
      else resolve(m);
    };
    ws.on('message', on);
    ws.send(JSON.stringify(msg));
  });
}

async function openAddress(
  url: string,
  address: string,
  count: number,
  perSocket: number,
  path: string,
) {
  const listen = (ws: WebSocket) =>
    new Promise<void>((resolve, reject) => {
      let firsts = 0;
      ws.on('message', (data: Buffer) => {
        const now = wallNow();
        const text = data.toString();
        if (text.startsWith('{"t":"err"') || text.startsWith('{"t":"listenErr"'))
          return reject(new Error(text));
        const seq = seqOf(text);
        if (seq < 0) {
          if (++firsts === perSocket) resolve();
          return;
        }
        const s = (seen[seq] ??= { count: 0, first: now, last: now });
        s.count++;
        s.last = Math.max(s.last, now);
        s.first = Math.min(s.first, now);
      });
      for (let id = 1; id <= perSocket; id++) ws.send(JSON.stringify({ t: 'listenDoc', id, path }));
    });
  const head = await open(url, address, () => {});
  const signedIn = await ask(head, {
    t: 'auth',
    id: 0,
    op: 'facebook',
    accessToken: `dev-facebook:fan${address.replace(/\./g, '-')}`,
  });
  const token = (signedIn.value as { token: string }).token;
  head.removeAllListeners('message');
  const all = [head];
  for (let i = 1; i < count; i++) {
    const ws = await open(url, address, () => {});
    await ask(ws, { t: 'hello', id: 0, token });
    ws.removeAllListeners('message');
    all.push(ws);
  }
  await Promise.all(all.map(listen));
  sockets.push(...all);
}

const reply = (m: FromFanOut) => process.send?.(m);

process.on('message', (m: ToFanOut) => {
  if (m.kind === 'open') {
    // A few addresses at a time: the server's upgrade handling is not what is measured.
    const queue = [...m.addresses];
    const worker = async () => {
      for (let a = queue.shift(); a !== undefined; a = queue.shift()) {
        const address = a;
        await openAddress(m.url, address, m.perAddress, m.perSocket, m.path).catch((e: unknown) => {
          throw new Error(`from ${address}: ${(e as Error).message}`);
        });
      }
    };
    Promise.all(Array.from({ length: 8 }, worker)).then(
      () => {
        seen = {};
        reply({ kind: 'opened', sockets: sockets.length });
      },
      (e: unknown) => reply({ kind: 'failed', error: (e as Error).message }),
    );
  } else if (m.kind === 'collect') {
    reply({ kind: 'collected', seen });
    seen = {};
  } else {
    for (const ws of sockets) ws.terminate();
    process.exit(0);
  }
});
