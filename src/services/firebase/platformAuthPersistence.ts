/**
 * Outside an app (Node tools and scripts) there is nowhere to keep a session between runs, so the
 * account lives in memory. Phones and browsers have their own files beside this one.
 */
import { inMemoryPersistence, type Persistence } from 'firebase/auth';

export function platformAuthPersistence(): Persistence {
  return inMemoryPersistence;
}
