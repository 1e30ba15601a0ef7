/**
 * The device's one WebSocket to the local backend: requests matched to replies by id, listeners
 * that survive reconnects, and reconnection with backoff.
 *
 * While disconnected, a new request waits for the connection to come back for `offlineWaitMs`
 * (10 s by default) and then fails with OFFLINE_MESSAGE. A write or sign-in already sent when the
 * connection drops fails with LOST_MESSAGE (it may or may not have been applied, so it is not
 * sent twice); reads are simply asked again after the reconnect. After every reconnect the
 * session is resumed first, then every open listener is attached again and reports the current
 * content again.
 *
 * The server handles a device's messages in the order sent, so reads and listeners need not wait
 * for the reply to `hello`: they go out right behind it, saving a round trip at every start. A
 * read waiting behind a write keeps its place; writes, sign-ins and everything else still wait
 * for the session to be resumed.
 *
 * A listener callback that throws is logged with `console.error` and contained: the other
 * listeners and every later message are still delivered, as the cloud database's client does.
 */
import { messageOf } from '../Result';
import type { ClientMessage, ErrorCode, ServerMessage } from './wireProtocol';

export interface SocketLike {
  readonly readyState: number;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
  send(data: string): void;
  close(): void;
}
export type SocketFactory = (url: string) => SocketLike;

export type LinkResult<T> =
  { ok: true; value: T } | { ok: false; error: string; code: ErrorCode | 'offline' | 'lost' };

export const OFFLINE_MESSAGE = 'Cannot reach the game server. Check the connection and try again.';
export const LOST_MESSAGE =
  'The connection to the game server was lost before it answered; the change may not have been saved.';
export const CLOSED_MESSAGE = 'The connection to the game server was closed.';

type Outgoing = ClientMessage extends infer M
  ? M extends { id: number }
    ? Omit<M, 'id'>
    : never
  : never;

interface Pending {
  msg: Outgoing;
  resolve: (r: LinkResult<unknown>) => void;
  /** Safe to send again after a reconnect. */
  retry: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

export interface LinkListener {
  msg: Extract<Outgoing, { t: 'listenDoc' } | { t: 'listenQuery' }>;
  onSnap: (m: Extract<ServerMessage, { t: 'snap' }>) => void;
  onError: (message: string) => void;
}

export interface LinkOptions {
  offlineWaitMs?: number;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  /** Builds the `hello` of each (re)connect; resolves once the stored session is known. */
  hello: () => Promise<Outgoing & { t: 'hello' }>;
  /** The reply to each `hello`. */
  onHello: (r: LinkResult<unknown>) => void;
  /** Told each time a ready connection drops (the link then reconnects by itself). */
  onDropped?: () => void;
  log?: (line: string) => void;
}

const READ_ONLY = new Set(['get', 'query']);

/** Runs a callback of the app's; a throw is logged, never let into the message handling. */
export function contained(fn: () => void): void {
  try {
    fn();
  } catch (e) {
    console.error('listener failed:', messageOf(e));
  }
}

export class SocketLink {
  private socket: SocketLike | null = null;
  private ready = false;
  /** `hello` went out on this socket: reads and listeners may follow it before its reply. */
  private helloSent = false;
  private closed = false;
  private nextId = 1;
  private sent = new Map<number, Pending>();
  private waiting: Pending[] = [];
  private listeners = new Map<number, LinkListener>();
  private backoff: number;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly o: Required<Omit<LinkOptions, 'log' | 'onDropped'>> & {
    log: (line: string) => void;
    onDropped: () => void;
  };

  constructor(
    private readonly url: string,
    private readonly factory: SocketFactory,
    options: LinkOptions,
  ) {
    this.o = {
      offlineWaitMs: options.offlineWaitMs ?? 10_000,
      initialBackoffMs: options.initialBackoffMs ?? 250,
      maxBackoffMs: options.maxBackoffMs ?? 5000,
      hello: options.hello,
      onHello: options.onHello,
      log: options.log ?? (() => {}),
      onDropped: options.onDropped ?? (() => {}),
    };
    this.backoff = this.o.initialBackoffMs;
    this.connect();
  }

  get isReady(): boolean {
    return this.ready;
  }

  request<T = unknown>(msg: Outgoing): Promise<LinkResult<T>> {
    return new Promise((resolve) => {
      const p: Pending = {
        msg,
        resolve: resolve as Pending['resolve'],
        retry: READ_ONLY.has(msg.t),
        timer: null,
      };
      if (this.closed) return resolve({ ok: false, error: CLOSED_MESSAGE, code: 'offline' });
      if (this.ready || (this.helloSent && p.retry && this.waiting.length === 0)) this.transmit(p);
      else this.wait(p);
    });
  }

  listen(l: LinkListener): () => void {
    const id = this.nextId++;
    this.listeners.set(id, l);
    if (this.helloSent) this.sendRaw({ ...l.msg, id } as ClientMessage);
    return () => {
      if (!this.listeners.delete(id)) return;
      if (this.helloSent) this.sendRaw({ t: 'unlisten', id });
    };
  }

  close(): void {
    this.fatal(CLOSED_MESSAGE);
  }

  /** Stops for good, failing everything waiting with this message. */
  private fatal(message: string): void {
    this.closed = true;
    this.ready = false;
    this.helloSent = false;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const s = this.socket;
    this.socket = null;
    s?.close();
    // Emptied first: a callback told of the failure may call back into the link.
    const pending = [...this.sent.values(), ...this.waiting];
    this.sent.clear();
    this.waiting = [];
    this.listeners.clear();
    for (const p of pending) {
      if (p.timer) clearTimeout(p.timer);
      p.resolve({ ok: false, error: message, code: 'offline' });
    }
  }

  private wait(p: Pending): void {
    p.timer = setTimeout(() => {
      this.waiting = this.waiting.filter((x) => x !== p);
      p.resolve({ ok: false, error: OFFLINE_MESSAGE, code: 'offline' });
    }, this.o.offlineWaitMs);
    this.waiting.push(p);
  }

  private transmit(p: Pending): void {
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
    const id = this.nextId++;
    this.sent.set(id, p);
    this.sendRaw({ ...p.msg, id } as ClientMessage);
  }

  private sendRaw(msg: ClientMessage): void {
    try {
      this.socket?.send(JSON.stringify(msg));
    } catch (e) {
      this.o.log(`send failed: ${String(e)}`);
    }
  }

  private connect(): void {
    if (this.closed) return;
    let socket: SocketLike;
    try {
      socket = this.factory(this.url);
    } catch (e) {
      this.o.log(`cannot open ${this.url}: ${String(e)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      if (this.socket !== socket) return;
      void this.o.hello().then((hello) => {
        if (this.socket !== socket) return;
        const id = this.nextId++;
        this.sent.set(id, {
          msg: hello,
          retry: false,
          timer: null,
          resolve: (r) => {
            if (this.closed || (!r.ok && r.code === 'lost')) return;
            this.o.onHello(r);
            if (r.ok) this.becomeReady();
            else this.fatal(r.error);
          },
        });
        this.sendRaw({ ...hello, id } as ClientMessage);
        this.helloSent = true;
        this.pipeline();
      });
    };
    socket.onmessage = (ev) => {
      if (this.socket !== socket || typeof ev.data !== 'string') return;
      let msg: ServerMessage;
      try {
        msg = JSON.parse(ev.data) as ServerMessage;
      } catch {
        return;
      }
      // Whatever the app's callbacks do, the socket keeps reading the messages after this one.
      contained(() => this.receive(msg));
    };
    socket.onerror = () => {};
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.dropped();
    };
  }

  /** Right behind `hello`: every listener, and the reads at the head of the queue. */
  private pipeline(): void {
    for (const [id, l] of this.listeners) this.sendRaw({ ...l.msg, id } as ClientMessage);
    const reads = this.waiting.findIndex((p) => !p.retry);
    const now = reads < 0 ? this.waiting : this.waiting.slice(0, reads);
    this.waiting = reads < 0 ? [] : this.waiting.slice(reads);
    for (const p of now) this.transmit(p);
  }

  private becomeReady(): void {
    this.ready = true;
    this.backoff = this.o.initialBackoffMs;
    const queued = this.waiting;
    this.waiting = [];
    for (const p of queued) this.transmit(p);
  }

  private dropped(): void {
    const wasReady = this.ready;
    this.ready = false;
    this.helloSent = false;
    const inFlight = [...this.sent.values()];
    this.sent.clear();
    const queued = this.waiting;
    this.waiting = [];
    for (const p of inFlight) {
      if (p.retry) this.wait(p);
      else p.resolve({ ok: false, error: LOST_MESSAGE, code: 'lost' });
    }
    // Reads already sent were asked before anything still queued: they keep their place.
    this.waiting.push(...queued);
    if (wasReady) contained(this.o.onDropped);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.closed) return;
    const delay = this.backoff * (0.8 + Math.random() * 0.4);
    this.backoff = Math.min(this.backoff * 2, this.o.maxBackoffMs);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      this.connect();
    }, delay);
  }

  private receive(msg: ServerMessage): void {
    switch (msg.t) {
      case 'ok': {
        const p = this.sent.get(msg.id);
        if (!p) return;
        this.sent.delete(msg.id);
        p.resolve({ ok: true, value: msg.value });
        return;
      }
      case 'err': {
        if (msg.id === null) {
          this.o.log(`server: ${msg.error}`);
          return;
        }
        const p = this.sent.get(msg.id);
        if (p) {
          this.sent.delete(msg.id);
          p.resolve({ ok: false, error: msg.error, code: msg.code });
          return;
        }
        this.endListener(msg.id, msg.error);
        return;
      }
      case 'snap': {
        const l = this.listeners.get(msg.id);
        if (l) contained(() => l.onSnap(msg));
        return;
      }
      case 'listenErr':
        this.endListener(msg.id, msg.error);
    }
  }

  private endListener(id: number, error: string): void {
    const l = this.listeners.get(id);
    if (!l) return;
    this.listeners.delete(id);
    contained(() => l.onError(error));
  }
}
