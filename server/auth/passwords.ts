/** Password hashing with scrypt and a random salt per account: "scrypt$N$r$p$salt$hash" (base64). */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHasher } from './AccountBook';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export const scryptHasher: PasswordHasher = {
  hash(password) {
    const salt = randomBytes(16);
    const key = scryptSync(password.normalize('NFKC'), salt, KEY_LENGTH, { N, r: R, p: P });
    return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  },
  verify(password, stored) {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const [n, r, p] = parts.slice(1, 4).map(Number);
    const salt = Buffer.from(parts[4], 'base64');
    const want = Buffer.from(parts[5], 'base64');
    const got = scryptSync(password.normalize('NFKC'), salt, want.length, { N: n, r, p });
    return got.length === want.length && timingSafeEqual(got, want);
  },
};
