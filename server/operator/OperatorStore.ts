/**
 * What the operator desk needs of a database: the referee's store (transactions, reads, plain
 * queries) plus one query across every collection of a name (`users/{uid}/redeems` of all
 * players). Two hosts implement it: the local document engine and firebase-admin's Firestore.
 */
import type { DocumentEngine } from '../engine/DocumentEngine';
import { cloneValue } from '../engine/values';
import { engineRefereeStore } from '../referee/engineRefereeStore';
import type { RefereeStore } from '../referee/RefereeStore';

export interface GroupHit<T> {
  /** The document's full path, e.g. `users/u1/redeems/r1`. */
  path: string;
  data: T;
}

export interface OperatorStore extends RefereeStore {
  /** Every document of collections named `collectionId` whose `field` equals `value`. */
  group<T>(collectionId: string, field: string, value: string): Promise<GroupHit<T>[]>;
}

export function engineOperatorStore(
  engine: DocumentEngine,
  random: () => number = Math.random,
): OperatorStore {
  return {
    ...engineRefereeStore(engine, random),
    async group<T>(collectionId: string, field: string, value: string) {
      const hits: GroupHit<T>[] = [];
      for (const d of engine.allDocs()) {
        const name = d.collection.slice(d.collection.lastIndexOf('/') + 1);
        if (name === collectionId && d.data[field] === value) {
          hits.push({ path: d.path, data: cloneValue(d.data) as unknown as T });
        }
      }
      return hits;
    },
  };
}
