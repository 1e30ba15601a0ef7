/**
 * The local backend's own pages for mail it would have sent: the page a password-reset link
 * opens (a form that sets the new password), and the outbox, which lists the mails for the
 * developer at this machine. The outbox holds working reset links, so it is shown only to
 * requests from this machine itself addressed to a loopback name, never to the network.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Result } from '../../src/services/Result';
import type { OutgoingMail } from '../auth/AccountBook';

/** What the pages need of the account book. */
export interface MailDesk {
  resetEmail(token: string): string | null;
  resetPassword(token: string, password: string): Promise<Result<unknown>>;
  outbox(): OutgoingMail[];
}

export const RESET_PATH = '/auth/reset';
export const OUTBOX_PATH = '/mail';
const MAX_FORM_BYTES = 8 * 1024;

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />
<title>${escapeHtml(title)}</title>
<style>
body { margin: 0 auto; max-width: 560px; padding: 24px 20px; background: #faf9f9; color: #2f2a8d; font-family: system-ui, sans-serif; line-height: 1.5; }
label { display: block; margin: 14px 0 4px; }
input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 16px; border: 1px solid #8a8aa3; border-radius: 8px; }
button { margin-top: 18px; padding: 10px 22px; font-size: 16px; border: 0; border-radius: 20px; background: #fec935; color: #2f2a8d; font-weight: bold; }
.error { color: #b3261e; }
article { background: #fff; border-radius: 12px; padding: 12px 16px; margin: 12px 0; }
pre { white-space: pre-wrap; word-break: break-all; }
</style></head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body></html>
`;
}

export function resetFormPage(token: string, email: string | null, error?: string): string {
  if (!email) {
    return page(
      'Reset Password',
      '<p class="error">This reset link is unknown, used or expired. Ask for a new one in the app: Sign in with Email, then Reset Password.</p>',
    );
  }
  return page(
    'Reset Password',
    `<p>Choose a new password for <strong>${escapeHtml(email)}</strong>.</p>
${error ? `<p class="error">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${RESET_PATH}">
<input type="hidden" name="token" value="${escapeHtml(token)}" />
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" required />
<label for="retype">Retype the new password</label>
<input id="retype" name="retype" type="password" autocomplete="new-password" required />
<button type="submit">Set Password</button>
</form>`,
  );
}

export function resetDonePage(email: string): string {
  return page(
    'Password Changed',
    `<p>The password of <strong>${escapeHtml(email)}</strong> has been changed. Sign in with it in the app.</p>`,
  );
}

export function outboxPage(mails: OutgoingMail[]): string {
  if (mails.length === 0) return page('Outbox', '<p>No mail has been sent yet.</p>');
  const items = [...mails]
    .reverse()
    .map(
      (
        m,
      ) => `<article><p><strong>${escapeHtml(m.subject)}</strong><br />to ${escapeHtml(m.to)}, ${new Date(m.sentAt).toISOString()}</p>
<pre>${escapeHtml(m.text)}</pre>
<p><a href="${escapeHtml(m.link)}">${escapeHtml(m.link)}</a></p></article>`,
    )
    .join('\n');
  return page('Outbox', `<p>Mail the local backend would have sent, newest first.</p>\n${items}`);
}

function html(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'",
    'Referrer-Policy': 'no-referrer',
  });
  res.end(body);
}

const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/i;

/** Headers a proxy adds to what it passes on: such a request comes from elsewhere. */
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'x-real-ip', 'via'];

/**
 * Asked from this machine, under one of its own loopback names: a page of another site whose
 * name now points at 127.0.0.1 (DNS rebinding) also connects from here, but names its own host,
 * and so does a proxy on this machine passing on requests from the network.
 */
export function isFromThisMachine(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  const local = a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
  const proxied = PROXY_HEADERS.some((h) => req.headers[h] !== undefined);
  return local && !proxied && LOOPBACK_HOST.test(req.headers.host ?? '');
}

function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  return new Promise((done) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_FORM_BYTES) {
        done(null);
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on('end', () => done(new URLSearchParams(Buffer.concat(chunks).toString('utf8'))));
    req.on('error', () => done(null));
  });
}

/** Answers the reset and outbox pages; false for any other address. */
export function serveAccountPage(
  desk: MailDesk,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): boolean {
  if (url.pathname === OUTBOX_PATH) {
    if (req.method !== 'GET') html(res, 405, page('Outbox', '<p>Only GET is served here.</p>'));
    else if (!isFromThisMachine(req))
      html(res, 403, page('Outbox', '<p>Only on this machine.</p>'));
    else html(res, 200, outboxPage(desk.outbox()));
    return true;
  }
  if (url.pathname !== RESET_PATH) return false;
  if (req.method === 'GET') {
    const token = url.searchParams.get('token') ?? '';
    html(res, 200, resetFormPage(token, desk.resetEmail(token)));
    return true;
  }
  if (req.method !== 'POST') {
    html(res, 405, page('Reset Password', '<p>Only GET and POST are served here.</p>'));
    return true;
  }
  void readForm(req).then(async (form) => {
    if (!form) {
      html(res, 413, page('Reset Password', '<p class="error">The form is too large.</p>'));
      return;
    }
    const token = form.get('token') ?? '';
    const password = form.get('password') ?? '';
    const email = desk.resetEmail(token);
    if (email && password !== (form.get('retype') ?? '')) {
      html(res, 400, resetFormPage(token, email, 'The passwords did not match'));
      return;
    }
    const r = await desk.resetPassword(token, password);
    if (r.ok && email) html(res, 200, resetDonePage(email));
    else html(res, 400, resetFormPage(token, email, r.ok ? undefined : r.error));
  });
  return true;
}
