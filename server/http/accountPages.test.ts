/** @jest-environment node */
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AccountBook,
  AuthMessages,
  RESET_LIFETIME_MS,
  memoryAccountStorage,
} from '../auth/AccountBook';
import { escapeHtml, isFromThisMachine, outboxPage, RESET_PATH } from './accountPages';
import { makeHttpHandler } from './httpHandler';

// A quick hasher: these tests are about links and pages, not about hashing.
const hasher = {
  hash: (p: string) => `h:${p}`,
  verify: (p: string, h: string) => h === `h:${p}`,
};

let server: Server;
let origin: string;
let now: number;
let log: string[];
let book: AccountBook;

beforeEach(async () => {
  now = Date.UTC(2026, 4, 1);
  log = [];
  book = new AccountBook({
    storage: memoryAccountStorage(),
    hasher,
    clock: () => now,
    random: Math.random,
    log: (l) => log.push(l),
    resetPage: () => `${origin}${RESET_PATH}`,
  });
  server = createServer(
    makeHttpHandler({ countryCode: 'ID', staticRoot: '/nonexistent', accounts: book }),
  );
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  expect((await book.signUpEmail('ana@example.com', 'oldpass1')).ok).toBe(true);
});
afterEach(() => new Promise<void>((ok) => server.close(() => ok())));

function requestReset(): string {
  expect(book.sendPasswordReset('Ana@Example.com ').ok).toBe(true);
  const mails = book.outbox();
  return mails[mails.length - 1].link;
}

const tokenOf = (link: string) => new URL(link).searchParams.get('token') ?? '';

interface Reply {
  status: number;
  text(): Promise<string>;
}

/** One request over node's own client (the test environment's fetch is the app's). */
function call(url: string, method = 'GET', body?: string): Promise<Reply> {
  return new Promise((ok, fail) => {
    const headers = body ? { 'Content-Type': 'application/x-www-form-urlencoded' } : undefined;
    const req = request(url, { method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, text: async () => text }));
    });
    req.on('error', fail);
    req.end(body);
  });
}
const fetch = (url: string) => call(url);

function post(fields: Record<string, string>) {
  return call(`${origin}${RESET_PATH}`, 'POST', new URLSearchParams(fields).toString());
}

test('a reset mail lands in the outbox and the log, and its link sets a new password once', async () => {
  const link = requestReset();
  expect(link).toMatch(new RegExp(`^${origin}${RESET_PATH}\\?token=[A-Za-z0-9]{32}$`));
  expect(book.outbox()).toEqual([
    expect.objectContaining({ to: 'ana@example.com', subject: 'Reset your Ravu password', link }),
  ]);
  expect(log).toContain(`mail to ana@example.com: Reset your Ravu password: ${link}`);

  const form = await fetch(link);
  expect(form.status).toBe(200);
  expect(await form.text()).toContain('Choose a new password for <strong>ana@example.com</strong>');

  const done = await post({ token: tokenOf(link), password: 'new-pass-1', retype: 'new-pass-1' });
  expect(done.status).toBe(200);
  expect(await done.text()).toContain('has been changed');
  expect((await book.signInEmail('ana@example.com', 'new-pass-1')).ok).toBe(true);
  expect((await book.signInEmail('ana@example.com', 'oldpass1')).ok).toBe(false);

  // Used once: the same link (and any earlier one) no longer works.
  expect(await (await fetch(link)).text()).toContain('unknown, used or expired');
  expect(
    (await post({ token: tokenOf(link), password: 'again123', retype: 'again123' })).status,
  ).toBe(400);
});

test.each([
  [
    'retyped differently',
    { password: 'new-pass-1', retype: 'new-pass-2' },
    'The passwords did not match',
  ],
  ['too short', { password: 'abc', retype: 'abc' }, AuthMessages.weakPassword],
  [
    'one of the most used',
    { password: 'password', retype: 'password' },
    AuthMessages.commonPassword,
  ],
  [
    'of 129 characters',
    { password: 'x'.repeat(129), retype: 'x'.repeat(129) },
    AuthMessages.longPassword,
  ],
])('a new password %s is refused and the form comes back', async (_case, fields, message) => {
  const link = requestReset();
  const r = await post({ token: tokenOf(link), ...fields });
  expect(r.status).toBe(400);
  const body = await r.text();
  expect(body).toContain(escapeHtml(message));
  expect(body).toContain('name="password"');
  expect((await book.signInEmail('ana@example.com', 'oldpass1')).ok).toBe(true);
});

test.each([
  ['an unknown token', () => 'x'.repeat(32)],
  [
    'a link more than an hour old',
    () => {
      const link = requestReset();
      now += RESET_LIFETIME_MS;
      return tokenOf(link);
    },
  ],
])('%s neither shows the form nor changes the password', async (_case, token) => {
  const t = token();
  expect(await (await fetch(`${origin}${RESET_PATH}?token=${t}`)).text()).toContain(
    'unknown, used or expired',
  );
  expect((await post({ token: t, password: 'new-pass-1', retype: 'new-pass-1' })).status).toBe(400);
  expect((await book.signInEmail('ana@example.com', 'oldpass1')).ok).toBe(true);
});

test('the outbox page lists the mails, newest first, for this machine only', async () => {
  const first = requestReset();
  const second = requestReset();
  const page = await (await fetch(`${origin}/mail`)).text();
  expect(page.indexOf(second)).toBeGreaterThan(0);
  expect(page.indexOf(second)).toBeLessThan(page.indexOf(first));
});

test.each([
  ['127.0.0.1', '127.0.0.1:8787', true],
  ['::ffff:127.0.0.1', 'localhost:8787', true],
  ['::1', '[::1]:8787', true],
  ['127.0.0.1', 'localhost', true],
  ['192.168.1.20', '127.0.0.1:8787', false],
  // A page of another site whose name was pointed at this machine (DNS rebinding).
  ['127.0.0.1', 'ravu-mail.attacker.example:8787', false],
  ['127.0.0.1', '192.168.1.5:8787', false],
  ['127.0.0.1', undefined, false],
])('a request from %s for host %s is from this machine: %s', (remoteAddress, host, mine) => {
  expect(isFromThisMachine({ socket: { remoteAddress }, headers: { host } } as never)).toBe(mine);
});

test.each([
  ['x-forwarded-for', '203.0.113.9'],
  ['forwarded', 'for=203.0.113.9'],
  ['x-real-ip', '203.0.113.9'],
  ['via', '1.1 proxy'],
])('a request a proxy on this machine passed on (%s) is not from this machine', (name, value) => {
  const req = { socket: { remoteAddress: '127.0.0.1' }, headers: { host: '127.0.0.1:8787' } };
  expect(isFromThisMachine({ ...req, headers: { ...req.headers, [name]: value } } as never)).toBe(
    false,
  );
});

test('the outbox is refused to a page that reached this machine under another name', async () => {
  requestReset();
  const status = await new Promise<number>((ok, fail) => {
    const req = request(`${origin}/mail`, { headers: { Host: 'attacker.example:8787' } }, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    });
    req.on('error', fail);
    req.end();
  });
  expect(status).toBe(403);
});

test('mail texts are escaped on the pages', () => {
  const page = outboxPage([
    { to: '<img src=x>@a.co', subject: 's', text: '<b>', link: 'http://h/?a="x"', sentAt: 0 },
  ]);
  expect(page).not.toContain('<img src=x>');
  expect(page).toContain('&lt;img src=x&gt;@a.co');
  expect(page).toContain('href="http://h/?a=&quot;x&quot;"');
});
