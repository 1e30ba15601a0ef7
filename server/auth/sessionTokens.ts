/**
 * Session tokens: "v1.<payload>.<signature>", the payload base64url JSON { uid, iat } and the
 * signature an HMAC-SHA256 of it with the data folder's session secret. Valid for 180 days.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

export const SESSION_LIFETIME_MS = 180 * 24 * 60 * 60 * 1000;

export interface SessionTokens {
  issue(uid: string): string;
  /** The uid, or null for a forged, malformed or expired token. */
  verify(token: string): string | null;
}

export function sessionTokens(secret: string, clock: () => number = Date.now): SessionTokens {
  const sign = (payload: string) =>
    createHmac('sha256', secret).update(payload).digest('base64url');
  return {
    issue(uid) {
      const payload = Buffer.from(JSON.stringify({ uid, iat: clock() })).toString('base64url');
      return `v1.${payload}.${sign(payload)}`;
    },
    verify(token) {
      if (typeof token !== 'string' || token.length > 2000) return null;
      const parts = token.split('.');
      if (parts.length !== 3 || parts[0] !== 'v1') return null;
      const want = Buffer.from(sign(parts[1]));
      const got = Buffer.from(parts[2]);
      if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
      try {
        const body = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as {
          uid?: unknown;
          iat?: unknown;
        };
        if (typeof body.uid !== 'string' || typeof body.iat !== 'number') return null;
        if (clock() - body.iat > SESSION_LIFETIME_MS) return null;
        return body.uid;
      } catch {
        return null;
      }
    },
  };
}
