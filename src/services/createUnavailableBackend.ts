/**
 * A backend that answers every call with one message, so a misconfigured build shows why
 * nothing works instead of failing silently.
 */
import type { AuthService } from './AuthService';
import type { CloudDb, DocRef } from './CloudDb';
import type { Backend } from './createDeferredBackend';
import { unreachableReferee } from './referee/unreachableReferee';
import { fail } from './Result';

export function createUnavailableBackend(message: string): Backend {
  const failed = async () => fail(message);
  const noListener = (_: unknown, __: unknown, error?: (m: string) => void) => {
    setTimeout(() => error?.(message), 0);
    return () => undefined;
  };
  const cloud: CloudDb = {
    doc: <T>(collection: string, id = 'unavailable'): DocRef<T> => ({
      collection,
      id,
      path: `${collection}/${id}`,
    }),
    get: failed,
    query: failed,
    set: failed,
    update: failed,
    delete: failed,
    create: failed,
    batch: failed,
    transaction: failed,
    onDoc: noListener,
    onQuery: noListener,
    serverClock: failed,
    onServerConnected: () => () => undefined,
  };
  const auth: AuthService = {
    onAuthStateChanged: (listener) => {
      setTimeout(() => listener(null), 0);
      return () => undefined;
    },
    currentAccount: () => null,
    sendPhoneCode: failed,
    confirmPhoneCode: failed,
    signInWithFacebook: failed,
    signInWithApple: failed,
    signUpWithEmail: failed,
    signInWithEmail: failed,
    sendPasswordReset: failed,
    signOut: failed,
  };
  return { cloud, auth, referee: unreachableReferee(message) };
}
