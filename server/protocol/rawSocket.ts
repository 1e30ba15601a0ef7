/**
 * A bare device for tests and benchmarks: it speaks the wire protocol frame by frame, with no
 * client library in between, so it can send what a hostile client would send.
 *
 *   const d = await openRawSocket(server.url);
 *   await d.ask({ t: 'get', id: 1, path: 'settings/settings' });   // its `ok` or `err`
 *   d.close();
 */
import WebSocket from 'ws';

import type { ServerMessage } from '../../src/services/local/wireProtocol';

export interface RawSocket {
  ws: WebSocket;
  /** Every frame received and not yet taken by `next` or `ask`. */
  inbox: ServerMessage[];
  send(frame: string | Buffer): void;
  /** The first received frame that `pred` accepts, taken from the inbox. */
  next(pred: (m: ServerMessage) => boolean): Promise<ServerMessage>;
  /** Sends a request and waits for the reply of its id. */
  ask(msg: { id: number; [field: string]: unknown }): Promise<ServerMessage>;
  close(): void;
}

export interface RawSocketOptions {
  /** Headers of the upgrade request (an Origin, say). */
  headers?: Record<string, string>;
  /** Keeps no inbox (floods that never read their replies). */
  discard?: boolean;
}

/** Opens a socket; rejects when the server refuses the upgrade. */
export function openRawSocket(url: string, options: RawSocketOptions = {}): Promise<RawSocket> {
  const ws = new WebSocket(url, { headers: options.headers });
  const inbox: ServerMessage[] = [];
  const waiters = new Map<() => void, (e: Error) => void>();
  ws.on('message', (data) => {
    if (options.discard) return;
    inbox.push(JSON.parse(data.toString()) as ServerMessage);
    for (const w of [...waiters.keys()]) w();
  });
  ws.on('close', () => {
    for (const fail of [...waiters.values()])
      fail(new Error('the socket closed before the frame came'));
    waiters.clear();
  });
  const next = (pred: (m: ServerMessage) => boolean) =>
    new Promise<ServerMessage>((resolve, reject) => {
      const look = () => {
        const i = inbox.findIndex(pred);
        if (i >= 0) {
          waiters.delete(look);
          resolve(inbox.splice(i, 1)[0]);
        }
      };
      waiters.set(look, reject);
      look();
    });
  const socket: RawSocket = {
    ws,
    inbox,
    send: (frame) => ws.send(frame),
    next,
    ask: (msg) => {
      ws.send(JSON.stringify(msg));
      return next((m) => 'id' in m && m.id === msg.id);
    },
    close: () => ws.close(),
  };
  return new Promise((resolve, reject) => {
    ws.once('open', () => resolve(socket));
    ws.once('unexpected-response', (_req, res) =>
      reject(new Error(`upgrade refused: ${res.statusCode ?? '?'}`)),
    );
    ws.once('error', reject);
  });
}
