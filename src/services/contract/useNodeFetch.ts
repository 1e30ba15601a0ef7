/**
 * Gives a test file a `fetch` that reaches the network, over node:http: the test runner's preset
 * puts the phone runtime's fetch in its place, which answers nothing. The Firebase SDK's
 * Authentication and callable functions need one to reach their emulators. Import it first.
 *
 * Enough for JSON requests and answers: method, headers, a string body; status, headers, text
 * and json of the answer.
 */
import { request } from 'node:http';

interface MinimalResponse {
  ok: boolean;
  status: number;
  statusText: string;
  headers: { get(name: string): string | null; has(name: string): boolean };
  text(): Promise<string>;
  json(): Promise<unknown>;
}

export function nodeHttpFetch(
  input: string | URL | { url: string },
  init: { method?: string; headers?: unknown; body?: unknown; signal?: AbortSignal } = {},
): Promise<MinimalResponse> {
  const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
  const headers: Record<string, string> = {};
  const given = init.headers;
  if (given && typeof (given as Headers).forEach === 'function') {
    (given as Headers).forEach((v, k) => (headers[k] = v));
  } else if (given) {
    Object.assign(headers, given as Record<string, string>);
  }
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        const status = res.statusCode ?? 0;
        const header = (name: string) => {
          const v = res.headers[name.toLowerCase()];
          return v === undefined ? null : Array.isArray(v) ? v.join(', ') : v;
        };
        resolve({
          ok: status >= 200 && status < 300,
          status,
          statusText: res.statusMessage ?? '',
          headers: { get: header, has: (n) => header(n) !== null },
          text: async () => text,
          json: async () => JSON.parse(text) as unknown,
        });
      });
    });
    req.on('error', (e) => reject(new TypeError(`fetch failed: ${e.message}`)));
    init.signal?.addEventListener('abort', () => req.destroy(new Error('aborted')));
    req.end(typeof init.body === 'string' ? init.body : undefined);
  });
}

globalThis.fetch = nodeHttpFetch as unknown as typeof fetch;
