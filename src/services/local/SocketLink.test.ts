/**
 * The link's wire order at a (re)connect, on a fake socket: what goes out behind `hello` before
 * its reply, what waits for it, and what a drop or a refused `hello` does to each.
 */
import {
  CLOSED_MESSAGE,
  LOST_MESSAGE,
  SocketLink,
  type LinkResult,
  type SocketLike,
} from './SocketLink';

class FakeSocket implements SocketLike {
  readyState = 0;
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  readonly sent: { t: string; id: number; [k: string]: unknown }[] = [];
  send(data: string): void {
    this.sent.push(JSON.parse(data) as FakeSocket['sent'][number]);
  }
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }
  drop(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
  reply(id: number, ok = true, value: unknown = null): void {
    this.onmessage?.({
      data: JSON.stringify(
        ok ? { t: 'ok', id, value } : { t: 'err', id, code: 'denied', error: 'refused' },
      ),
    });
  }
  /** What went out, as kinds (and paths), in order. */
  get kinds(): string[] {
    return this.sent.map((m) => (typeof m.path === 'string' ? `${m.t} ${m.path}` : String(m.t)));
  }
  idOf(kind: string): number {
    const m = this.sent.find((x, i) => this.kinds[i] === kind);
    if (!m) throw new Error(`${kind} was not sent`);
    return m.id;
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

const links: SocketLink[] = [];
afterEach(() => {
  for (const l of links.splice(0)) l.close();
});

function setup() {
  const sockets: FakeSocket[] = [];
  const hellos: LinkResult<unknown>[] = [];
  const link = new SocketLink(
    'ws://test',
    () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    },
    {
      hello: () => Promise.resolve({ t: 'hello', token: 'tok' }),
      onHello: (r) => hellos.push(r),
      initialBackoffMs: 1,
      maxBackoffMs: 1,
      offlineWaitMs: 60_000,
    },
  );
  links.push(link);
  const socket = () => sockets[sockets.length - 1];
  const read = (path: string) => link.request({ t: 'get', path });
  const write = (path: string) => link.request({ t: 'commit', writes: [{ kind: 'delete', path }] });
  const listen = (path: string) =>
    link.listen({ msg: { t: 'listenDoc', path }, onSnap: () => {}, onError: () => {} });
  /** Opens the current socket and lets `hello` go out. */
  const open = async () => {
    socket().open();
    await tick();
  };
  return { link, sockets, socket, hellos, read, write, listen, open };
}

describe('before the reply to hello', () => {
  it.each([
    {
      name: 'reads and listeners queued before the socket opened follow hello at once',
      before: ['listen a', 'read b', 'read c'],
      after: [],
      wire: ['hello', 'listenDoc a', 'get b', 'get c'],
    },
    {
      name: 'a read asked while hello is out goes at once',
      before: [],
      after: ['read b', 'listen a'],
      wire: ['hello', 'get b', 'listenDoc a'],
    },
    {
      name: 'a write waits for the reply, and so does every read queued behind it',
      before: ['read a', 'write w', 'read b'],
      after: ['read c'],
      wire: ['hello', 'get a'],
    },
    {
      name: 'a write asked while hello is out waits, and the reads after it',
      before: [],
      after: ['read a', 'write w', 'read b'],
      wire: ['hello', 'get a'],
    },
  ])('$name', async ({ before, after, wire }) => {
    const t = setup();
    const run = (step: string) => {
      const [kind, path] = step.split(' ');
      if (kind === 'read') void t.read(path);
      else if (kind === 'write') void t.write(path);
      else t.listen(path);
    };
    before.forEach(run);
    await t.open();
    after.forEach(run);
    expect(t.socket().kinds).toEqual(wire);
  });

  it('once hello is answered the waiting requests follow in the order they were asked', async () => {
    const t = setup();
    void t.read('a');
    void t.write('w');
    void t.read('b');
    t.listen('l');
    await t.open();
    t.socket().reply(t.socket().idOf('hello'));
    expect(t.hellos).toEqual([{ ok: true, value: null }]);
    expect(t.socket().kinds).toEqual(['hello', 'listenDoc l', 'get a', 'commit', 'get b']);
  });

  it("a pipelined read gets its own reply, even when it comes right behind hello's", async () => {
    const t = setup();
    const got = t.read('a');
    await t.open();
    t.socket().reply(t.socket().idOf('hello'));
    t.socket().reply(t.socket().idOf('get a'), true, { data: null, version: null });
    await expect(got).resolves.toEqual({ ok: true, value: { data: null, version: null } });
  });

  it('a listener is attached once per connection, not again when hello is answered', async () => {
    const t = setup();
    t.listen('a');
    await t.open();
    t.socket().reply(t.socket().idOf('hello'));
    expect(t.socket().kinds.filter((k) => k === 'listenDoc a')).toHaveLength(1);
  });

  it('a listener detached while hello is out is detached on the server too', async () => {
    const t = setup();
    const detach = t.listen('a');
    await t.open();
    detach();
    expect(t.socket().kinds).toEqual(['hello', 'listenDoc a', 'unlisten']);
  });

  it('nothing goes out before hello', async () => {
    const t = setup();
    void t.read('a');
    t.listen('b');
    t.socket().readyState = 1;
    expect(t.socket().sent).toEqual([]);
    await t.open();
    expect(t.socket().kinds[0]).toBe('hello');
  });
});

describe('when the connection drops before the reply to hello', () => {
  it('a pipelined read is asked again on the next connection, a waiting write is sent there', async () => {
    const t = setup();
    const got = t.read('a');
    const wrote = t.write('w');
    t.listen('l');
    await t.open();
    t.socket().drop();
    await new Promise((r) => setTimeout(r, 10));
    expect(t.sockets).toHaveLength(2);
    await t.open();
    expect(t.socket().kinds).toEqual(['hello', 'listenDoc l', 'get a']);
    t.socket().reply(t.socket().idOf('hello'));
    expect(t.socket().kinds).toEqual(['hello', 'listenDoc l', 'get a', 'commit']);
    t.socket().reply(t.socket().idOf('get a'), true, { data: null, version: null });
    t.socket().reply(t.socket().idOf('commit'));
    await expect(got).resolves.toMatchObject({ ok: true });
    await expect(wrote).resolves.toMatchObject({ ok: true });
  });

  it('a write sent after the reply is reported lost, not sent twice', async () => {
    const t = setup();
    await t.open();
    t.socket().reply(t.socket().idOf('hello'));
    const wrote = t.write('w');
    t.socket().drop();
    await expect(wrote).resolves.toEqual({ ok: false, error: LOST_MESSAGE, code: 'lost' });
  });
});

it('a refused hello closes the link and fails the pipelined read and the waiting write', async () => {
  const t = setup();
  const got = t.read('a');
  const wrote = t.write('w');
  await t.open();
  t.socket().reply(t.socket().idOf('hello'), false);
  await expect(got).resolves.toEqual({ ok: false, error: 'refused', code: 'offline' });
  await expect(wrote).resolves.toEqual({ ok: false, error: 'refused', code: 'offline' });
  await expect(t.read('b')).resolves.toEqual({
    ok: false,
    error: CLOSED_MESSAGE,
    code: 'offline',
  });
  expect(t.socket().kinds).toEqual(['hello', 'get a']);
});

it('closing the link while hello is out fails the pipelined read and the waiting write once', async () => {
  const t = setup();
  const got = t.read('a');
  const wrote = t.write('w');
  await t.open();
  t.link.close();
  const closed = { ok: false, error: CLOSED_MESSAGE, code: 'offline' };
  await expect(got).resolves.toEqual(closed);
  await expect(wrote).resolves.toEqual(closed);
  expect(t.hellos).toEqual([]);
});
