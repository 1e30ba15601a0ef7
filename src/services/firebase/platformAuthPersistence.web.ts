/**
 * Browsers keep the signed-in account in IndexedDB, falling back to localStorage where IndexedDB
 * is unavailable (some private windows).
 */
import {
  browserLocalPersistence,
  indexedDBLocalPersistence,
  type Persistence,
} from 'firebase/auth';

export function platformAuthPersistence(): Persistence[] {
  return [indexedDBLocalPersistence, browserLocalPersistence];
}
