/**
 * The HTTP side of the local backend: `GET /geo` answers the IP-geolocation JSON the app asks
 * for, `/app/<folder>/<file>` serves the seed folder's static files (voice-overs, pictures,
 * videos, pages) read-only, with byte ranges for media, and with an account book the
 * password-reset page and the mail outbox are served too (accountPages.ts). Anything else is 404.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { closeSync, createReadStream, fstatSync, openSync, realpathSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';

import { serveAccountPage, type MailDesk } from './accountPages';

export interface HttpOptions {
  countryCode: string;
  /** The folder whose sub-folders are served under /app/. */
  staticRoot: string;
  /** Serves the reset page of reset mails and the outbox. */
  accounts?: MailDesk;
}

const TYPES: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': 'Range, Content-Type',
};

function text(res: ServerResponse, status: number, body: string): void {
  res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(body);
}

/** The file for an /app/ address, or null when the address is unsafe or names nothing. */
export function staticFile(root: string, urlPath: string): string | null {
  const rest = urlPath.slice('/app/'.length);
  let segments: string[];
  try {
    segments = rest.split('/').map((s) => decodeURIComponent(s));
  } catch {
    return null;
  }
  if (segments.length < 2 || segments.length > 8) return null;
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || /[\\/\0]/.test(s) || s.startsWith('.')) return null;
  }
  const base = resolve(root);
  const file = resolve(join(base, ...segments));
  if (!file.startsWith(base + sep)) return null;
  try {
    // A link inside the folder may point anywhere; only what really lies inside is served.
    const real = realpathSync(file);
    if (!real.startsWith(realpathSync(base) + sep)) return null;
    return statSync(real).isFile() ? file : null;
  } catch {
    return null;
  }
}

export function makeHttpHandler(
  o: HttpOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://localhost');
    } catch {
      text(res, 400, 'Bad address');
      return;
    }
    if (o.accounts && serveAccountPage(o.accounts, req, res, url)) return;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS);
      res.end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      text(res, 405, 'Only GET and HEAD are served here');
      return;
    }
    if (url.pathname === '/geo') {
      res.writeHead(200, {
        ...CORS,
        'Content-Type': 'application/json',
        'Cache-Control': 'no-store',
      });
      res.end(req.method === 'HEAD' ? undefined : JSON.stringify({ country_code: o.countryCode }));
      return;
    }
    if (url.pathname.startsWith('/app/')) {
      const file = staticFile(o.staticRoot, url.pathname);
      if (!file) {
        text(res, 404, 'Not found');
        return;
      }
      serveFile(req, res, file);
      return;
    }
    text(res, 404, 'Not found');
  };
}

/** Serves a checked file; one removed since the check is a 404. The open file is what is sent. */
export function serveFile(req: IncomingMessage, res: ServerResponse, file: string): void {
  let fd: number;
  let size: number;
  try {
    fd = openSync(file, 'r');
  } catch {
    text(res, 404, 'Not found');
    return;
  }
  try {
    size = fstatSync(fd).size;
  } catch {
    closeSync(fd);
    text(res, 404, 'Not found');
    return;
  }
  const headers: Record<string, string | number> = {
    ...CORS,
    'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'public, max-age=3600',
  };
  const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] !== '' || range[2] !== '')) {
    if (range[1] === '') {
      start = Math.max(0, size - Number(range[2]));
    } else {
      start = Number(range[1]);
      if (range[2] !== '') end = Math.min(end, Number(range[2]));
    }
    if (start > end || start >= size) {
      closeSync(fd);
      res.writeHead(416, { ...headers, 'Content-Range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
  res.writeHead(status, headers);
  if (req.method === 'HEAD' || size === 0) {
    closeSync(fd);
    res.end();
    return;
  }
  const stream = createReadStream(file, { fd, start, end });
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
