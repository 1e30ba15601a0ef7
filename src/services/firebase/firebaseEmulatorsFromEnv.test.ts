import { firebaseEmulatorsFromEnv } from './firebaseEmulatorsFromEnv';

describe('firebaseEmulatorsFromEnv', () => {
  test.each([
    ['nothing set', {}, undefined],
    [
      'both set',
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
      },
      { firestore: { host: '127.0.0.1', port: 8080 }, authUrl: 'http://127.0.0.1:9099' },
    ],
    [
      'the Functions emulator alone',
      { EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: ' 127.0.0.1:5001 ' },
      { functions: { host: '127.0.0.1', port: 5001 } },
    ],
    [
      'a malformed Functions host beside a good Firestore one',
      {
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: '127.0.0.1:8080',
        EXPO_PUBLIC_FUNCTIONS_EMULATOR_HOST: 'http://127.0.0.1:5001',
      },
      { firestore: { host: '127.0.0.1', port: 8080 } },
    ],
    ['a host without a port', { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'localhost' }, undefined],
    ['a port out of range', { EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: 'h:70000' }, undefined],
  ])('%s', (_label, env, expected) => {
    const log = jest.fn();
    expect(firebaseEmulatorsFromEnv(env, log)).toEqual(expected);
    if (Object.keys(env).length > 0 && expected === undefined) expect(log).toHaveBeenCalled();
  });
});
