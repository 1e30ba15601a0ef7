import { millisOf } from '../services/Timestamp';
import type { UserDoc, UserPrivateDoc } from '../services/documents/UserDoc';
import { PROFILE, privatePath } from '../services/documents/UserDoc';
import type { AuthState } from './AuthStore';
import {
  AuthStore,
  FACEBOOK_CANCELLED,
  OWN_REFERRAL_CODE,
  USERNAME_TAKEN,
  referralCodeUnknown,
} from './AuthStore';
import {
  createTestServices,
  settle,
  type TestServicesOptions,
} from '../shell/testing/createTestServices';

const MIN = 60_000;

function setup(options: TestServicesOptions = {}) {
  const t = createTestServices(undefined, options);
  const store = AuthStore.create(t.services);
  const states: AuthState[] = [];
  store.subscribe((s) => states.push(s));
  /** Status values in the order watchers saw them, repeats folded. */
  const statuses = () =>
    states.map((s) => s.status).filter((s, i, all) => i === 0 || all[i - 1] !== s);
  const readUser = async (uid: string) => {
    const r = await t.backend.cloud.get(t.backend.cloud.doc<UserDoc>('users', uid));
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  const readPrivate = async (uid: string) => {
    const r = await t.backend.cloud.get(
      t.backend.cloud.doc<UserPrivateDoc>(privatePath(uid), PROFILE),
    );
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  const putUser = (uid: string, data: Partial<UserDoc> & Record<string, unknown>) =>
    t.backend.cloud.set(t.backend.cloud.doc('users', uid), data);
  return { ...t, store, states, statuses, readUser, readPrivate, putUser };
}

async function signedIn(uid: string, setupResult = setup()) {
  const s = setupResult;
  s.store.checkIfLogged(() => undefined);
  s.backend.auth.signInAs(uid, { providerId: 'phone', phoneNumber: '+971500000001' });
  await settle();
  return s;
}

describe('sign-in creates or repairs the record', () => {
  test('a new account gets a full record with the defaults and is logged in', async () => {
    const s = setup({ locale: 'id-ID' });
    s.platform.storage.set('fcmToken', 'tok-1');
    await signedIn('u1', s);

    const stored = await s.readUser('u1');
    expect(stored).toMatchObject({
      uid: 'u1',
      username: '',
      providerId: 'phone',
      language: 'in',
      usertype: 'participant',
      status: 'active',
      coins: 0,
      gems: 0,
      lives: 0,
      fcmTokens: ['tok-1'],
    });
    expect(stored).not.toHaveProperty('energyFullAt');
    expect(stored).not.toHaveProperty('loginServerDatetime');
    // Personal details are kept apart, where only the player reads them.
    expect(stored).not.toHaveProperty('phoneNumber');
    expect(stored).not.toHaveProperty('email');
    expect(await s.readPrivate('u1')).toEqual({ email: '', phoneNumber: '+971500000001' });
    expect(s.store.state.user).toMatchObject({
      uid: 'u1',
      coins: 0,
      createdAt: null,
      phoneNumber: '+971500000001',
    });
    expect(s.store.state.loading).toBe(false);
  });

  test('an existing record keeps its values; missing counters become 0', async () => {
    const s = setup();
    await s.putUser('u1', { uid: 'u1', username: 'alice', coins: 0, gems: 7, language: 'ar' });
    await signedIn('u1', s);

    const stored = await s.readUser('u1');
    expect(stored).toMatchObject({ username: 'alice', coins: 0, gems: 7, skips: 0, exp: 0 });
    expect(stored?.providerId).toBe('phone');
    expect(millisOf(stored?.loginDeviceDatetime)).toBe(s.clock.now());
    expect(millisOf(stored?.loginServerDatetime)).toBe(s.clock.now());
    expect(s.store.state.user).toMatchObject({ username: 'alice', gems: 7, skips: 0 });
    expect(s.store.state.user?.loginServerDatetime).toBeNull();
  });

  test('a record created by another device after the read is repaired, never overwritten', async () => {
    const s = setup();
    await s.putUser('u1', { uid: 'u1', username: 'alice', coins: 250 });
    const realGet = s.services.cloud.get.bind(s.services.cloud);
    let stale = true;
    s.services.cloud = {
      ...s.services.cloud,
      get: (async (ref) => {
        if (stale) {
          stale = false;
          return { ok: true, value: null };
        }
        return realGet(ref);
      }) as typeof s.services.cloud.get,
    };
    const store = AuthStore.create(s.services);
    store.checkIfLogged(() => undefined);
    s.backend.auth.signInAs('u1', { providerId: 'phone' });
    await settle();

    expect(await s.readUser('u1')).toMatchObject({ username: 'alice', coins: 250, gems: 0 });
    expect(store.state.user).toMatchObject({ username: 'alice', coins: 250 });
  });
});

describe('signing out and switching accounts', () => {
  test('when the listener reports no account the last player disappears and gets no writes', async () => {
    const s = await signedIn('u1');
    s.store.listenUserData(() => undefined);
    await settle();
    await s.backend.auth.signOut(); // e.g. the session ended elsewhere
    await settle();
    expect(s.store.state.user).toBeNull();

    await s.backend.cloud.update(s.backend.cloud.doc('users', 'u1'), { coins: 99 });
    s.store.useEraser();
    await settle();
    expect(s.store.state.user).toBeNull();
    expect((await s.readUser('u1'))?.erasers).toBe(0);
  });

  test('a record an operator marks suspended signs this device out at once', async () => {
    const s = await signedIn('u1');
    s.store.listenUserData(() => undefined);
    await settle();
    expect(s.store.state.user).toMatchObject({ uid: 'u1' });
    await s.backend.cloud.update(s.backend.cloud.doc('users', 'u1'), { status: 'suspended' });
    await settle();
    expect(s.backend.auth.currentAccount()).toBeNull();
    expect(s.store.state.user).toBeNull();
  });

  test('an account signed out before its record was read is never logged in', async () => {
    const s = setup();
    s.store.checkIfLogged(() => undefined);
    s.backend.auth.signInAs('u1');
    await s.backend.auth.signOut();
    await settle();
    expect(s.store.state.user).toBeNull();
    expect(s.statuses()).not.toContain('auth_logged_in');
  });

  test('signOut clears the player', async () => {
    const s = await signedIn('u1');
    s.store.signOut();
    await settle();
    expect(s.store.state.user).toBeNull();
    expect(s.backend.auth.currentAccount()).toBeNull();
  });
});

describe('social sign-in', () => {
  test('cancelling Facebook reports the cancel text, then idle', async () => {
    const s = setup();
    s.platform.facebook.nextLogin = { kind: 'cancelled' };
    s.store.signinWithFacebook();
    expect(s.store.state.loading).toBe(true);
    await settle();
    expect(s.statuses()).toEqual(['', 'auth_facebook_fail', 'idle']);
    expect(s.store.state.error).toBe(FACEBOOK_CANCELLED);
    expect(s.store.state.loading).toBe(false);
  });

  test('a Facebook sign-in creates the account record and logs the registration', async () => {
    const s = setup();
    s.store.checkIfLogged(() => undefined);
    s.store.signinWithFacebook();
    await settle();
    expect(s.store.state.user).toMatchObject({ providerId: 'facebook.com', coins: 0 });
    expect(s.store.state.loading).toBe(false);
    expect(s.platform.fbEvents).toEqual([
      { name: 'CompletedRegistration', params: { RegistrationMethod: 'email' } },
    ]);
  });

  test('a Facebook login without a token fails and logs out of Facebook', async () => {
    const s = setup();
    s.platform.facebook.token = null;
    s.store.signinWithFacebook();
    await settle();
    expect(s.store.state.status).toBe('idle');
    expect(s.statuses()).toContain('auth_facebook_fail');
    expect(s.platform.calls).toContain('facebook.logOut');
  });

  test.each([
    [{ kind: 'success', identityToken: null, nonce: 'n' }, 'Unable to sign in with apple'],
    [{ kind: 'error', message: 'Apple said no' }, 'Apple said no'],
  ] as const)('Apple answer %p fails with %p', async (answer, message) => {
    const s = setup();
    s.platform.apple.nextSignIn = answer;
    s.store.signinWithApple();
    await settle();
    expect(s.statuses()).toEqual(['', 'auth_apple_fail', 'idle']);
    expect(s.store.state.error).toBe(message);
  });
});

describe('phone and e-mail', () => {
  test('a sent code is held until confirmed, then the player is signed in', async () => {
    const s = setup();
    s.store.checkIfLogged(() => undefined);
    s.store.signinWithPhone({ mobileNumber: '+971501234567' });
    await settle();
    const pending = s.store.state.confirmResult;
    expect(pending).not.toBeNull();
    const code = s.backend.auth.pendingCode('+971501234567') ?? '';
    s.store.signinWithPhoneVerify({ confirmResult: pending, verificationCode: code });
    await settle();
    expect(s.store.state.confirmResult).toBeNull();
    expect(s.store.state.user).toMatchObject({ phoneNumber: '+971501234567' });
  });

  test('a failed reset mail reports its message', async () => {
    const s = setup();
    s.store.resetPasswordWithEmail({ email: 'not-an-address' });
    await settle();
    expect(s.statuses()).toEqual(['', 'auth_resetpassword_fail', 'idle']);
    expect(s.store.state.error).toBe('The email address is badly formatted.');
    expect(s.store.state.loading).toBe(false);
  });

  test('a failed e-mail sign-in reports the service message', async () => {
    const s = setup();
    s.backend.auth.failNext('Wrong password');
    s.store.signinWithEmail({ email: 'a@b.example', password: 'x' });
    await settle();
    expect(s.statuses()).toEqual(['', 'auth_email_fail', 'idle']);
    expect(s.store.state.error).toBe('Wrong password');
  });
});

describe('updateUserInfo: username and referral code', () => {
  async function withPlayers() {
    const s = await signedIn('me');
    await s.putUser('bob', {
      uid: 'bob',
      username: 'bob',
      referralRewards: [{ code: 'older', claimed: true, type: 'gems', amount: 5 }],
      referrals: ['zed'],
    });
    return s;
  }

  test.each([
    ['another player has the username', { username: 'bob' }, USERNAME_TAKEN],
    ['own username as code', { username: 'me1', referralCode: 'me1' }, OWN_REFERRAL_CODE],
    ['unknown code', { username: 'me1', referralCode: 'ghost' }, referralCodeUnknown('ghost')],
  ])('%s: fails and writes nothing', async (_name, fields, message) => {
    const s = await withPlayers();
    s.store.updateUserInfo(fields);
    await settle();
    expect(s.statuses().slice(-2)).toEqual(['update_userinfo_fail', 'idle']);
    expect(s.store.state.error).toBe(message);
    expect((await s.readUser('me'))?.username).toBe('');
  });

  test('the own uid behind the code counts as the own code', async () => {
    const s = await withPlayers();
    await s.backend.cloud.update(s.backend.cloud.doc('users', 'me'), { username: 'meold' });
    s.store.updateUserInfo({ username: 'menew', referralCode: 'meold' });
    await settle();
    expect(s.store.state.error).toBe(OWN_REFERRAL_CODE);
  });

  test("a valid code adds one new-install reward after the referrer's own, and saves", async () => {
    const s = await withPlayers();
    s.store.updateUserInfo({ username: 'me1', referralCode: 'bob', region: 'ae' });
    await settle();
    expect(s.statuses().slice(-2)).toEqual(['update_userinfo_success', 'idle']);
    expect(await s.readUser('me')).toMatchObject({
      username: 'me1',
      referralCode: 'bob',
      region: 'ae',
    });
    const bob = await s.readUser('bob');
    expect(bob?.referralRewards).toEqual([
      { code: 'older', claimed: true, type: 'gems', amount: 5 },
      { code: 'newInstall', claimed: false, type: 'coins', amount: 100, from: 'me' },
    ]);
    expect(bob?.referrals).toEqual(['zed', 'me']);
  });

  test('keeping the own username is not a clash', async () => {
    const s = await withPlayers();
    await s.backend.cloud.update(s.backend.cloud.doc('users', 'me'), { username: 'me1' });
    s.store.updateUserInfo({ username: 'me1', 'address.city': 'Dubai' });
    await settle();
    expect(s.store.state.status).toBe('idle');
    expect(s.statuses()).toContain('update_userinfo_success');
    expect((await s.readPrivate('me'))?.address).toEqual({ city: 'Dubai' });
    expect(await s.readUser('me')).not.toHaveProperty('address');
  });
});

describe('energy on server time', () => {
  test('addEnergy with energyFullAt in the past leaves energy full', async () => {
    const s = await signedIn('u1');
    const now = s.clock.now();
    s.store.addEnergy({ efa: new Date(now - 5 * MIN) });
    await settle();
    expect(millisOf((await s.readUser('u1'))?.energyFullAt)).toBe(now - 60 * MIN);
  });
});

describe('language', () => {
  test('setLocalLanguage shows the outcome for 100 ms and writes nothing', async () => {
    const s = await signedIn('u1');
    s.store.setLocalLanguage('ar');
    expect(s.store.state).toMatchObject({ status: 'set_language_success', lang: 'ar' });
    s.clock.advance(99);
    expect(s.store.state.status).toBe('set_language_success');
    s.clock.advance(1);
    expect(s.store.state.status).toBe('idle');
    expect((await s.readUser('u1'))?.language).toBe('en');
  });

  test('setLanguage writes the record; an empty code shows English', async () => {
    const s = await signedIn('u1');
    s.store.setLanguage('ar');
    await settle();
    expect((await s.readUser('u1'))?.language).toBe('ar');
    expect(s.store.state.lang).toBe('ar');
    s.store.setLocalLanguage('');
    expect(s.store.state.lang).toBe('en');
  });
});

test('daily gifts are stored with their own times', async () => {
  const s = await signedIn('u1');
  s.store.updateDailyGifts({ dailyGifts: { days: [{ type: 'coins', amount: 5 }], name: 'p1' } });
  await settle();
  const plan = (await s.readUser('u1'))?.dailyGifts;
  expect(plan).toMatchObject({ days: [{ type: 'coins', amount: 5 }], name: 'p1' });
  expect(millisOf(plan?.createdAt)).toBe(s.clock.now());
  expect(s.statuses()).toContain('update_userinfo_success');
});

describe('under the access policy the servers enforce', () => {
  test('every write of a session is accepted', async () => {
    const s = setup({ accessPolicy: true });
    s.platform.storage.set('fcmToken', 'tok-1');
    await s.asOperator(() => s.putUser('bob', { uid: 'bob', username: 'bob', referrals: [] }));
    const plan = { days: [{ type: 'coins', amount: 5 }] };
    await s.asOperator(() =>
      s.backend.cloud.set(s.backend.cloud.doc('settings', 'settings'), { dailyGifts: [plan] }),
    );
    await signedIn('me', s);
    // Power-ups are bought; a new record has none to spend.
    await s.asOperator(() =>
      s.backend.cloud.update(s.backend.cloud.doc('users', 'me'), { erasers: 1 }),
    );
    // A second sign-in repairs the record that the first created.
    s.store.checkIfLogged(() => undefined);
    await settle();

    s.store.updateUserInfo({ username: 'me1', referralCode: 'bob' });
    s.store.useEraser();
    s.store.setLanguage('ar');
    s.store.setRegion('ae');
    s.store.updateDailyGifts({ dailyGifts: plan });
    s.store.updateDeviceTime();
    await settle();

    expect(s.logs).toEqual([]);
    expect(s.statuses()).not.toContain('update_userinfo_fail');
    expect(await s.readUser('me')).toMatchObject({
      username: 'me1',
      language: 'ar',
      region: 'ae',
      fcmTokens: ['tok-1'],
    });
    expect((await s.readUser('bob'))?.referrals).toEqual(['me']);
  });
});

describe('usernames and personal details under the access policy', () => {
  const holder = async (s: ReturnType<typeof setup>, name: string) => {
    const r = await s.asOperator(() =>
      s.backend.cloud.get(s.backend.cloud.doc<{ uid: string }>('usernames', name)),
    );
    return r.ok ? (r.value?.uid ?? null) : 'unread';
  };

  test('a name is held by its document; a rename gives the old one up', async () => {
    const s = setup({ accessPolicy: true });
    await signedIn('me', s);
    s.store.updateUserInfo({ username: 'first', email: 'me@ravu.example' });
    await settle();
    s.store.updateUserInfo({ username: 'second' });
    await settle();
    expect(s.statuses().filter((x) => x.startsWith('update_userinfo'))).toEqual([
      'update_userinfo_success',
      'update_userinfo_success',
    ]);
    expect(await holder(s, 'first')).toBeNull();
    expect(await holder(s, 'second')).toBe('me');
    expect(await s.asOperator(() => s.readPrivate('me'))).toMatchObject({
      email: 'me@ravu.example',
    });
  });

  test.each([
    ['a name another player holds', 'taken', USERNAME_TAKEN],
    ['a name with a slash', 'a/b', 'A username cannot hold "/"'],
  ])('%s is refused and nothing is written', async (_label, name, message) => {
    const s = setup({ accessPolicy: true });
    await s.asOperator(() =>
      s.backend.cloud.set(s.backend.cloud.doc('usernames', 'taken'), { uid: 'bob' }),
    );
    await signedIn('me', s);
    s.store.updateUserInfo({ username: name });
    await settle();
    expect(s.store.state.error).toBe(message);
    expect((await s.asOperator(() => s.readUser('me')))?.username).toBe('');
  });

  test('the record and its private profile reach the screens as one record', async () => {
    const s = setup({ accessPolicy: true });
    await signedIn('me', s);
    s.store.listenUserData(() => undefined);
    s.store.updateUserInfo({ phoneNumber: '+62811', 'address.city': 'Jakarta' });
    await settle();
    expect(s.store.state.user).toMatchObject({
      uid: 'me',
      phoneNumber: '+62811',
      address: { city: 'Jakarta' },
    });
  });
});
