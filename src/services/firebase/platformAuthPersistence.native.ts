/**
 * Phones keep the signed-in account in AsyncStorage, so a player stays signed in across starts.
 * Firebase 12 exports `getReactNativePersistence` only from its React Native build, which Metro
 * picks at run time but the SDK's public typings leave out; hence the typed lookup. AsyncStorage
 * is loaded on first use so that code merely importing the backend (tests, Node tools) never
 * touches the native module.
 */
import * as firebaseAuth from 'firebase/auth';
import { inMemoryPersistence, type Persistence, type ReactNativeAsyncStorage } from 'firebase/auth';

type ReactNativeBuild = { getReactNativePersistence?: (s: ReactNativeAsyncStorage) => Persistence };

export function platformAuthPersistence(): Persistence {
  const { getReactNativePersistence } = firebaseAuth as unknown as ReactNativeBuild;
  if (!getReactNativePersistence) {
    console.warn('Firebase auth: no React Native persistence in this build; sign-in lasts one run');
    return inMemoryPersistence;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const storage = require('@react-native-async-storage/async-storage')
    .default as ReactNativeAsyncStorage;
  return getReactNativePersistence(storage);
}
