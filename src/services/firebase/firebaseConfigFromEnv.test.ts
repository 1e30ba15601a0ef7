import { firebaseConfigFromEnv } from './firebaseConfigFromEnv';

describe('firebaseConfigFromEnv', () => {
  test('reads the keys, trims them and leaves optional ones out when unset', () => {
    expect(
      firebaseConfigFromEnv({
        EXPO_PUBLIC_FIREBASE_API_KEY: ' key ',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'ravu-prod',
        EXPO_PUBLIC_FIREBASE_APP_ID: '1:2:web:3',
        EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'ravu-prod.firebaseapp.com',
        EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: '',
      }),
    ).toEqual({
      ok: true,
      value: {
        apiKey: 'key',
        projectId: 'ravu-prod',
        appId: '1:2:web:3',
        authDomain: 'ravu-prod.firebaseapp.com',
      },
    });
  });

  test('names every missing required key', () => {
    expect(firebaseConfigFromEnv({ EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'p' })).toEqual({
      ok: false,
      error:
        'Firebase is not configured: EXPO_PUBLIC_FIREBASE_API_KEY, EXPO_PUBLIC_FIREBASE_APP_ID not set',
    });
  });
});
