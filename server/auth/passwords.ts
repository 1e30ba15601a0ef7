/**
 * Password hashing with scrypt and a random salt per account: "scrypt$N$r$p$salt$hash" (base64).
 * Hashing runs in Node's worker pool (the asynchronous scrypt), never on the thread that serves
 * every player: one hash takes tens of milliseconds.
 */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { PasswordHasher } from './AccountBook';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, length: number, o: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFKC'), salt, length, o, (e, key) => (e ? reject(e) : resolve(key))),
  );
}

export const scryptHasher: PasswordHasher = {
  async hash(password) {
    const salt = randomBytes(16);
    const key = await derive(password, salt, KEY_LENGTH, { N, r: R, p: P });
    return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  },
  async verify(password, stored) {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const want = Buffer.from(parts[5], 'base64');
    let got: Buffer;
    try {
      got = await derive(password, salt, want.length, { N: n, r, p });
    } catch {
      return false; // parameters no scrypt accepts: no password matches them
    }
    return got.length === want.length && timingSafeEqual(got, want);
  },
};
