/**
 * The operator desk's store over firebase-admin's Firestore: the referee's store plus a query
 * across every collection of one name (Firestore's collection group), for the redeem queue.
 */
import type { Firestore } from 'firebase-admin/firestore';

import type { OperatorStore } from '../../server/operator/OperatorStore';
import { adminRefereeStore } from './adminRefereeStore';

export function adminOperatorStore(db: Firestore, clock: () => number = Date.now): OperatorStore {
  return {
    ...adminRefereeStore(db, clock),
    async group<T>(collectionId: string, field: string, value: string) {
      const snap = await db.collectionGroup(collectionId).where(field, '==', value).get();
      return snap.docs.map((d) => ({ path: d.ref.path, data: d.data() as T }));
    },
  };
}
