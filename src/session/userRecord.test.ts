import { isSentinel } from '../services/FieldOps';
import { isTimestamp } from '../services/Timestamp';
import {
  USER_COUNTERS,
  languageFromLocale,
  newPrivateDoc,
  newUserDoc,
  PRIVATE_FIELDS,
  repairFields,
} from '../services/documents/UserDoc';
import { localUserCopy } from './userRecord';

const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

test.each([
  ['id-ID', 'in'],
  ['id', 'in'],
  ['ID_id', 'in'],
  ['en-US', 'en'],
  ['ar-SA', 'en'],
  ['', 'en'],
])('locale %p starts in %p', (locale, lang) => {
  expect(languageFromLocale(locale)).toBe(lang);
});

test('a new record has every counter at 0 and no energy, stats or login times', () => {
  const doc = newUserDoc({ uid: 'u1', phoneNumber: '', providerId: 'phone', locale: 'id-ID' });
  for (const c of USER_COUNTERS) expect(doc[c]).toBe(0);
  expect(doc).toMatchObject({
    uid: 'u1',
    username: '',
    usertype: 'participant',
    status: 'active',
    language: 'in',
    providerId: 'phone',
    photo: null,
    played: [],
  });
  expect(isSentinel(doc.createdAt)).toBe(true);
  for (const absent of ['energyFullAt', 'gameStats', 'loginDeviceDatetime', 'region', 'avatar']) {
    expect(doc).not.toHaveProperty(absent);
  }
  // The personal details start in the private profile, not in the record.
  for (const field of PRIVATE_FIELDS) expect(doc).not.toHaveProperty(field);
  const input = { uid: 'u1', phoneNumber: '+62811', providerId: 'phone', locale: 'en' };
  expect(newPrivateDoc(input)).toEqual({ email: '', phoneNumber: '+62811' });
});

describe('repair at sign-in', () => {
  const ctx = { providerId: 'facebook.com', deviceNow: NOW };

  test('a stored 0 and other numbers stay; missing or blank counters become 0', () => {
    const fields = repairFields(
      { coins: 0, gems: 12, skips: null, sneaks: '', providerId: 'phone' },
      ctx,
    );
    expect(fields).not.toHaveProperty('coins');
    expect(fields).not.toHaveProperty('gems');
    expect(fields).not.toHaveProperty('providerId');
    expect(fields).toMatchObject({ skips: 0, sneaks: 0, erasers: 0, lives: 0, exp: 0 });
    expect(fields.loginDeviceDatetime).toEqual(new Date(NOW));
    expect(isSentinel(fields.loginServerDatetime)).toBe(true);
    expect(isSentinel(fields.updatedAt)).toBe(true);
  });

  test('a record without a provider gets the account provider', () => {
    expect(repairFields({}, ctx).providerId).toBe('facebook.com');
  });

  test('the local copy shows written times as timestamps and server times as not yet known', () => {
    const fields = repairFields({ coins: 5 }, ctx);
    const copy = localUserCopy({ uid: 'u1', coins: 5 }, fields);
    expect(copy.coins).toBe(5);
    expect(copy.gems).toBe(0);
    expect(isTimestamp(copy.loginDeviceDatetime)).toBe(true);
    expect(copy.loginDeviceDatetime?.toMillis()).toBe(NOW);
    expect(copy.loginServerDatetime).toBeNull();
    expect(copy.updatedAt).toBeNull();
  });
});
