/**
 * Sessions of signed-in devices. A token is "v2.<payload>.<signature>": the payload base64url
 * JSON { uid, sid, iat, exp }, the signature an HMAC-SHA256 of it with the data folder's session
 * secret. A token signs in only while its session is listed on the account: signing out removes
 * it, a new password removes them all (`tokensValidAfter`), so a token replayed afterwards signs
 * nobody in. Tokens live TOKEN_LIFETIME_MS and are renewed while in use: one more than
 * RENEW_AFTER_MS old is exchanged for a fresh one whenever the device resumes or asks.
 *
 * Tokens of the earlier kind ("v1", 180 days, no session) are still accepted once each, within
 * their lifetime, and exchanged for a session, so devices signed in before stay signed in.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';

import type { Account, AccountStorage, SessionRecord } from './AccountBook';

const DAY = 24 * 60 * 60 * 1000;
export const TOKEN_LIFETIME_MS = 14 * DAY;
export const RENEW_AFTER_MS = DAY;
export const LEGACY_LIFETIME_MS = 180 * DAY;
/** Devices kept per account; signing in on one more ends the longest unused. */
export const MAX_SESSIONS = 20;
const MAX_RETIRED = 50;

interface Payload {
  uid: string;
  sid?: string;
  iat: number;
  exp?: number;
}

export interface Resumed {
  account: Account;
  /** The token to keep: the one given, or its renewal. */
  token: string;
  sid: string;
}

export interface SessionsOptions {
  secret: string;
  storage: AccountStorage;
  clock?: () => number;
  random: () => number;
  /** Told of every session ended (sid null: all of the account's), to drop its devices. */
  onEnded?: (uid: string, sid: string | null) => void;
}

export class Sessions {
  private readonly clock: () => number;

  constructor(private readonly o: SessionsOptions) {
    this.clock = o.clock ?? Date.now;
  }

  /** A new session of the account: its token and id. */
  start(uid: string): { token: string; sid: string } {
    const account = this.o.storage.byUid(uid);
    if (!account) throw new Error(`No account ${uid}`);
    const now = this.clock();
    const sid = this.randomId();
    const live = this.live(account, now);
    live.push({ sid, expiresAt: now + TOKEN_LIFETIME_MS });
    this.o.storage.save({ ...account, sessions: live.slice(-MAX_SESSIONS) });
    return { token: this.sign({ uid, sid, iat: now, exp: now + TOKEN_LIFETIME_MS }), sid };
  }

  /** The account a token signs in, with the token to keep; null when it signs in nobody. */
  resume(token: string, renew = false): Resumed | null {
    const body = this.verify(token);
    if (!body) return null;
    const account = this.o.storage.byUid(body.uid);
    if (!account || account.suspended || body.iat < (account.tokensValidAfter ?? -Infinity)) {
      return null;
    }
    const now = this.clock();
    if (body.sid === undefined) return this.exchange(token, body, account, now);
    const session = this.live(account, now).find((s) => s.sid === body.sid);
    if (!session || (body.exp ?? 0) <= now) return null;
    if (!renew && now - body.iat < RENEW_AFTER_MS) return { account, token, sid: body.sid };
    const exp = now + TOKEN_LIFETIME_MS;
    const sessions = this.live(account, now).map((s) =>
      s.sid === body.sid ? { sid: s.sid, expiresAt: exp } : s,
    );
    this.o.storage.save({ ...account, sessions });
    return {
      account,
      token: this.sign({ uid: account.uid, sid: body.sid, iat: now, exp }),
      sid: body.sid,
    };
  }

  /** Ends the session of a token (signing out); nothing for a token that signs in nobody. */
  end(token: string): void {
    const body = this.verify(token);
    if (!body?.sid) return;
    const account = this.o.storage.byUid(body.uid);
    if (!account?.sessions?.some((s) => s.sid === body.sid)) return;
    const sessions = account.sessions.filter((s) => s.sid !== body.sid);
    this.o.storage.save({ ...account, sessions });
    this.o.onEnded?.(account.uid, body.sid);
  }

  /** An old-style token, once: it becomes a session and is never accepted again. */
  private exchange(token: string, body: Payload, account: Account, now: number): Resumed | null {
    if (now - body.iat > LEGACY_LIFETIME_MS) return null;
    const mark = token.slice(token.lastIndexOf('.') + 1);
    if (account.retiredTokens?.includes(mark)) return null;
    const retiredTokens = [...(account.retiredTokens ?? []), mark].slice(-MAX_RETIRED);
    this.o.storage.save({ ...account, retiredTokens });
    const fresh = this.start(account.uid);
    return { account: this.o.storage.byUid(account.uid) ?? account, ...fresh };
  }

  private live(account: Account, now: number): SessionRecord[] {
    return (account.sessions ?? []).filter((s) => s.expiresAt > now);
  }

  private sign(payload: Payload): string {
    const body = Buffer.from(JSON.stringify(payload)).toString('base64url');
    return `v2.${body}.${this.mac(`v2.${body}`)}`;
  }

  private mac(text: string): string {
    return createHmac('sha256', this.o.secret).update(text).digest('base64url');
  }

  private verify(token: string): Payload | null {
    if (typeof token !== 'string' || token.length > 2000) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || (parts[0] !== 'v1' && parts[0] !== 'v2')) return null;
    // v1 signed the payload alone; v2 signs its version mark with it.
    const signed = parts[0] === 'v1' ? parts[1] : `v2.${parts[1]}`;
    const want = Buffer.from(this.mac(signed));
    const got = Buffer.from(parts[2]);
    if (want.length !== got.length || !timingSafeEqual(want, got)) return null;
    try {
      const body = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Payload;
      if (typeof body.uid !== 'string' || typeof body.iat !== 'number') return null;
      if (parts[0] === 'v2' && (typeof body.sid !== 'string' || typeof body.exp !== 'number')) {
        return null;
      }
      return parts[0] === 'v1' ? { uid: body.uid, iat: body.iat } : body;
    } catch {
      return null;
    }
  }

  private randomId(): string {
    const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
    let s = '';
    for (let i = 0; i < 22; i++) s += chars[Math.floor(this.o.random() * chars.length)];
    return s;
  }
}
