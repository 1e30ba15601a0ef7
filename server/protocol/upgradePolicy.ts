/**
 * Which WebSocket upgrades the local backend accepts: only on the game's path ("/"), only from
 * a page the game serves, and only while the caller's address holds fewer than its share of
 * connections. A browser always names the page's origin, so a page on any other site, which a
 * player might open in the same browser, cannot reach the backend; native clients and tools send
 * no origin and are let in.
 *
 * The page origins let in: the configured ones (RAVU_PUBLIC_ORIGIN, RAVU_ALLOWED_ORIGINS, the
 * backend's own), any port of this machine's loopback names (`npm start` and the browser tests
 * serve pages there), and a page at the very IP address the socket was opened to (a phone's
 * browser on the local network reaching `npm start` at the machine's address). A host name that
 * is not loopback is never matched against the request's own Host: DNS could point it anywhere.
 */
import { isIP } from 'node:net';

export const GAME_PATH = '/';

export interface UpgradeRequest {
  /** The request's path and query. */
  url: string | undefined;
  origin: string | undefined;
  /** The Host header. */
  host: string | undefined;
}

export interface UpgradePolicy {
  allowedOrigins: ReadonlySet<string>;
}

export type UpgradeRefusal = { status: 403 | 404 | 429; reason: string };

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/** "http://Example.org:80/" → "http://example.org"; null for what is no web origin. */
export function normalOrigin(text: string): string | null {
  try {
    const u = new URL(text);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}

function hostName(host: string): string {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return '';
  }
}

function isLoopback(hostname: string): boolean {
  return LOOPBACK_NAMES.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

/** Why the upgrade is refused, or null when it may go on. */
export function upgradeRefusal(req: UpgradeRequest, policy: UpgradePolicy): UpgradeRefusal | null {
  const path = (req.url ?? '/').split('?')[0];
  if (path !== GAME_PATH) return { status: 404, reason: `No game socket at ${path}.` };
  if (req.origin === undefined) return null;
  const origin = normalOrigin(req.origin);
  if (origin === null) return { status: 403, reason: 'The page origin is not allowed.' };
  if (policy.allowedOrigins.has(origin)) return null;
  const page = new URL(origin).hostname;
  if (isLoopback(page)) return null;
  const bare = page.replace(/^\[|\]$/g, '');
  if (isIP(bare) !== 0 && req.host !== undefined && hostName(req.host) === page) return null;
  return { status: 403, reason: `Pages of ${origin} may not use the game's backend.` };
}

/** The configured origins, normalised; throws for one that is no web origin. */
export function originSet(origins: readonly string[]): Set<string> {
  const out = new Set<string>();
  for (const o of origins) {
    const n = normalOrigin(o.trim());
    if (n === null) throw new Error(`"${o}" is not a web origin (like http://192.168.1.5:8081)`);
    out.add(n);
  }
  return out;
}
