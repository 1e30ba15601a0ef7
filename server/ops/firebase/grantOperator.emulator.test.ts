/** @jest-environment node */
// `ops operator add|remove` on Firebase: the `operator` custom claim, set and taken through the
// Admin SDK on the Authentication emulator, keeping the account's other claims. Skipped, saying
// why, where firebase-tools is not installed.
import '../../../src/services/contract/useNodeFetch';

import { resolve } from 'node:path';

import {
  findAuthEmulator,
  startAuthEmulator,
  type RunningAuthEmulator,
} from '../../../src/services/contract/authEmulator';
import { openFirebaseTarget, type FirebaseTarget } from './firebaseTarget';

/**
 * The lookup runs while the module loads, because Jest needs its tests registered synchronously
 * and the branch below decides which ones exist.
 */
const lookup = findAuthEmulator();
/**
 * The base-36 time gives separate runs their own project, so accounts left by one are not seen by
 * another. Firebase treats ids starting with "demo-" as emulator projects with no live resources
 * behind them.
 */
const projectId = `demo-ravu-grant-${Date.now().toString(36)}`;

if (!lookup.found) {
  // Jest fails a file that registers no test, so a skipped one stands in and carries the reason in
  // its title.
  test.skip(`the operator claim not checked: ${lookup.reason}`, () => undefined);
  console.warn(`grantOperator.emulator: skipped: ${lookup.reason}`);
} else {
  const bin = lookup.bin;
  let emulator: RunningAuthEmulator;
  let target: FirebaseTarget;
  // The emulator accepts the literal token "owner" as administrator credentials, which the account
  // lookup and update by project need.
  const owner = { 'content-type': 'application/json', authorization: 'Bearer owner' };
  // The emulator's url is read at call time, so this can be defined before beforeAll has started
  // it. An HTTP error resolves to its JSON body like a normal answer.
  const api = (path: string, body: object) =>
    fetch(`${emulator.url}/identitytoolkit.googleapis.com/v1/${path}`, {
      method: 'POST',
      headers: owner,
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  // Claims are stored as one JSON string in customAttributes, and an account without that field
  // reads as having no claims.
  const claimsOf = async (uid: string) => {
    const r = await api(`projects/${projectId}/accounts:lookup`, { localId: [uid] });
    const user = (r.users as { customAttributes?: string }[])[0];
    return JSON.parse(user.customAttributes ?? '{}') as Record<string, unknown>;
  };

  beforeAll(async () => {
    emulator = await startAuthEmulator({ bin, projectId });
    target = openFirebaseTarget({
      projectId,
      firestoreEmulator: null,
      authEmulator: emulator.hostPort,
      seedOrigin: null,
      seedDir: resolve(__dirname, '..', '..', 'seed'),
    });
  }, 90_000);

  afterAll(async () => {
    // Optional calls cover a beforeAll that failed before assigning these. The target closes
    // first, while the emulator it talks to still runs.
    await target?.close();
    await emulator?.stop();
  });

  test('gives the claim and takes it back, leaving other claims alone', async () => {
    const made = await api('accounts:signUp?key=demo', {
      email: 'op@ravu.test',
      password: 'long enough 1',
      returnSecureToken: true,
    });
    const uid = made.localId as string;
    // Setting custom claims through the Admin SDK replaces the whole set, so an unrelated claim is
    // planted first to show that it is carried over.
    await api(`projects/${projectId}/accounts:update`, {
      localId: uid,
      customAttributes: JSON.stringify({ beta: true }),
    });
    const add = await target.server('operatorGrant', { uid, operator: true });
    expect(add).toEqual({ ok: true, value: { uid, operator: true } });
    expect(await claimsOf(uid)).toEqual({ beta: true, operator: true });
    await target.server('operatorGrant', { uid, operator: false });
    // The key has to be gone: a leftover operator: false would fail this comparison.
    expect(await claimsOf(uid)).toEqual({ beta: true });
    const unknown = await target.server('operatorGrant', { uid: 'nobody', operator: true });
    expect(unknown.ok).toBe(false);
  }, 60_000);
}
