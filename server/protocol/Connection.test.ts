/** @jest-environment node */
// A connection as the account book sees it: whom it is signed in as travels with each request.
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import {
  AccountBook,
  WRONG_PASSWORDS_PER_ACCOUNT,
  memoryAccountStorage,
} from '../auth/AccountBook';
import { Sessions } from '../auth/Sessions';
import { DocumentEngine } from '../engine/DocumentEngine';
import { createReferee } from '../referee/Referee';
import { engineRefereeStore } from '../referee/engineRefereeStore';
import { checkAccess } from '../rules/checkAccess';
import { Connection, type BackendCore } from './Connection';
import { Quotas } from './Quotas';

/**
 * Real accounts, sessions, engine and referee on in-memory storage. The clocks handed out here
 * stand at zero, so no wait runs out and no quota refills with time during a test.
 */
function backend() {
  // The account book and the sessions share this storage, so a session token can lead back to the
  // account that signed up.
  const storage = memoryAccountStorage();
  const accounts = new AccountBook({
    storage,
    hasher: { hash: (p) => `h:${p}`, verify: (p, h) => h === `h:${p}` },
    clock: () => 0,
    random: Math.random,
  });
  const engine = new DocumentEngine({ clock: () => 0 });
  const core: BackendCore = {
    engine,
    referee: createReferee({ store: engineRefereeStore(engine) }),
    accounts,
    sessions: new Sessions({
      secret: 'k'.repeat(64),
      storage,
      clock: () => 0,
      random: Math.random,
    }),
    operatorToken: 'o'.repeat(64),
    access: checkAccess,
    ops: {},
    quotas: new Quotas(undefined, () => 0),
    log: () => {},
  };
  let n = 0;
  /** A device at `address`; `ask` sends one request and gives its answer. */
  const device = (address: string) => {
    const heard: ServerMessage[] = [];
    const conn = new Connection(core, (m) => heard.push(m), {
      label: address,
      id: `c${++n}`,
      address,
      drop: () => {},
      clock: () => 0,
    });
    return async (msg: Record<string, unknown>) => {
      // The reply to one request lengthens the list, so the next gets a new id. This holds while
      // requests on a device are awaited one after another; two at once would share an id.
      const id = heard.length + 1;
      // Same order as for a live frame: admit, then handle. A refused frame gives null, but its
      // err reply has already been heard, so the lookup below still finds it.
      const frame = conn.admit(JSON.stringify({ ...msg, id }), { count: 0, bytes: 0 });
      if (frame) await conn.handle(frame);
      return heard.find((m) => 'id' in m && m.id === id);
    };
  };
  return { accounts, device };
}

test('a device signed in to an account signs in to it again while guessers hold it', async () => {
  const { accounts, device } = backend();
  const email = 'ana@example.com';
  const home = device('10.1.1.1');
  const made = await home({ t: 'auth', op: 'signUpEmail', email, password: 'right-pass' });
  const token = (made as { value: { token: string } }).value.token;
  // The guesses go straight to the account book, each from a different connection and address, so
  // what they have in common is the account. They use up its whole free allowance of wrong
  // passwords.
  for (let i = 0; i < WRONG_PASSWORDS_PER_ACCOUNT.free; i++) {
    await accounts.signInEmail(email, 'guess', { connection: `g${i}`, address: `10.9.0.${i}` });
  }
  const signIn = { t: 'auth', op: 'signInEmail', email, password: 'right-pass' };
  // A new place waits with the guessers; the same place on a device already signed in does not.
  expect(await device('10.4.4.4')(signIn)).toMatchObject({ t: 'err', code: 'auth' });
  // Same address as the refused device, but a new connection. Its hello resumes the session, and
  // from then on the caller passed to the account book carries the uid.
  const tablet = device('10.4.4.4');
  // A hello with an unusable token is also answered ok, with a null account, so it is the sign-in
  // on the next line that proves the session counted.
  expect(await tablet({ t: 'hello', token })).toMatchObject({ t: 'ok' });
  expect(await tablet(signIn)).toMatchObject({ t: 'ok' });
});
