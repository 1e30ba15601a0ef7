/**
 * Development builds may point the Firebase backend at local emulators:
 * `EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST=127.0.0.1:8080` and
 * `EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL=http://127.0.0.1:9099` and
 * `EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST=127.0.0.1:5001` (the referee). Unset, the real project is used.
 * A malformed host is ignored with a message rather than half-applied.
 */
import type { FirebaseEmulators } from './createFirebaseBackend';

type Env = Record<string, string | undefined>;

function publicEnv(): Env {
  return {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL,
    EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: process.env.EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST,
  };
}

export function firebaseEmulatorsFromEnv(
  env: Env = publicEnv(),
  log: (line: string) => void = () => {},
): FirebaseEmulators | undefined {
  const out: FirebaseEmulators = {};
  const hostPort = (name: keyof Env & string): { host: string; port: number } | undefined => {
    const value = env[name]?.trim();
    if (!value) return undefined;
    const m = /^([^:\s]+):(\d{1,5})$/.exec(value);
    const port = m ? Number(m[2]) : 0;
    if (m && port > 0 && port < 65536) return { host: m[1], port };
    log(`${name}="${value}" is not host:port; ignored`);
    return undefined;
  };
  const firestore = hostPort('EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST');
  if (firestore) out.firestore = firestore;
  const functions = hostPort('EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST');
  if (functions) out.functions = functions;
  const authUrl = env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL?.trim();
  if (authUrl) {
    if (/^https?:\/\/[^\s/]+/.test(authUrl)) out.authUrl = authUrl;
    else log(`EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL="${authUrl}" is not an address; ignored`);
  }
  return out.firestore || out.authUrl || out.functions ? out : undefined;
}
