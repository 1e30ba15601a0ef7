/**
 * The Firebase project's keys from the build's public variables (`EXPO_PUBLIC_FIREBASE_*`).
 * These keys identify the project; they are not secrets, access is decided by the rules in
 * `firebase/firestore.rules`. Missing keys are reported by name so a misconfigured build says
 * what it lacks instead of failing on the first request.
 */
import type { FirebaseOptions } from 'firebase/app';

import { fail, ok, type Result } from '../Result';

const KEYS = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  authDomain: 'EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
} as const;

/** Required: without these the SDK cannot reach the project at all. */
const REQUIRED: readonly (keyof typeof KEYS)[] = ['apiKey', 'projectId', 'appId'];

type Env = Record<string, string | undefined>;

/**
 * Expo inlines `process.env.EXPO_PUBLIC_*` only when each is written out literally, so the
 * default reads them one by one rather than through a loop over `process.env`.
 */
function publicEnv(): Env {
  return {
    EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  };
}

export function firebaseConfigFromEnv(env: Env = publicEnv()): Result<FirebaseOptions> {
  const options: FirebaseOptions = {};
  const missing: string[] = [];
  for (const key of Object.keys(KEYS) as (keyof typeof KEYS)[]) {
    const value = env[KEYS[key]]?.trim();
    if (value) options[key] = value;
    else if (REQUIRED.includes(key)) missing.push(KEYS[key]);
  }
  if (missing.length > 0) return fail(`Firebase is not configured: ${missing.join(', ')} not set`);
  return ok(options);
}
