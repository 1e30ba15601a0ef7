/** @jest-environment node */
// The desk's account service over firebase-admin on the Authentication emulator: an account
// found by uid, e-mail and phone; suspended, its password sign-in answers USER_DISABLED (the
// web SDK's auth/user-disabled) and its refresh token no longer gets an ID token; lifted, it
// signs in again. Skipped, saying why, where firebase-tools is not installed.
import '../../src/services/contract/useNodeFetch';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

import {
  findAuthEmulator,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../src/services/contract/authEmulator';
import { adminOperatorAccounts } from './adminOperatorAccounts';

const lookup = findAuthEmulator();
/**
 * The start time in base 36 gives runs begun at different moments their own project id.
 */
const projectId = `demo-ravu-suspend-${Date.now().toString(36)}`;

// The lookup runs while the file loads because tests must be registered synchronously; without an
// emulator a single skipped test carries the reason in its title.
if (!lookup.found) {
  test.skip(`suspension on Firebase not checked: ${lookup.reason}`, () => undefined);
  console.warn(`adminOperatorAccounts.emulator: skipped: ${lookup.reason}`);
} else {
  const bin = lookup.bin;
  let emulator: RunningAuthEmulator;
  let app: App;
  // fetch does not reject on an HTTP error status, so a refused call still resolves to its JSON
  // body, which errorOf then reads. The bearer value "owner" is the emulator's own admin
  // credential.
  const post = (path: string, body: object) =>
    fetch(`${emulator.url}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  const signIn = () =>
    post('identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo', {
      email: 'nadia@ravu.test',
      password: 'long enough 1',
      returnSecureToken: true,
    });
  const refresh = (token: string) =>
    post('securetoken.googleapis.com/v1/token?key=demo', {
      grant_type: 'refresh_token',
      refresh_token: token,
    });
  const errorOf = (r: Record<string, unknown>) =>
    (r.error as { message?: string } | undefined)?.message ?? null;

  beforeAll(async () => {
    emulator = await startAuthEmulator({ bin, projectId });
    // Must be set before the admin Auth service is used: firebase-admin reads this variable to
    // send its calls to the emulator.
    process.env.FIREBASE_AUTH_EMULATOR_HOST = emulator.hostPort;
    app = initializeApp({ projectId }, 'suspension-test');
  }, 90_000);

  afterAll(async () => {
    // If startup failed in beforeAll, app or emulator may still be undefined, hence both guards.
    if (app) await deleteApp(app);
    await emulator?.stop();
  });

  test('finds the account by each key, refuses its sign-in and refresh while suspended, and lets it in once lifted', async () => {
    const accounts = adminOperatorAccounts(getAuth(app));
    const made = await post('identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo', {
      email: 'nadia@ravu.test',
      password: 'long enough 1',
      returnSecureToken: true,
    });
    const uid = made.localId as string;
    await getAuth(app).updateUser(uid, { phoneNumber: '+962790000001' });
    // The e-mail and phone keys are deliberately untidy: find lowercases the first and strips
    // spaces from the second, so "+962 790000001" matches the stored "+962790000001".
    for (const key of [{ uid }, { email: 'Nadia@ravu.test' }, { phoneNumber: '+962 790000001' }]) {
      expect(await accounts.find(key)).toMatchObject({ uid, signInRefused: false });
    }
    expect(await accounts.find({ email: 'nobody@ravu.test' })).toBeNull();

    expect(await accounts.setSuspended(uid, true)).toBe(true);
    expect(await accounts.find({ uid })).toMatchObject({ signInRefused: true });
    expect(errorOf(await signIn())).toBe('USER_DISABLED');
    // This token was issued at sign-up, before the suspension. Any error counts here; its exact
    // wording is not pinned.
    expect(errorOf(await refresh(made.refreshToken as string))).not.toBeNull();

    // Lifting only clears the disabled flag and restores no revoked token, so the test signs in
    // afresh.
    expect(await accounts.setSuspended(uid, false)).toBe(true);
    const back = await signIn();
    expect(errorOf(back)).toBeNull();
    expect(back.localId).toBe(uid);
    // An unknown uid makes updateUser throw auth/user-not-found, which the service turns into
    // false.
    expect(await accounts.setSuspended('nobody', true)).toBe(false);
  }, 60_000);
}
