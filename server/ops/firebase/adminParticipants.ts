/**
 * An event's participation records on Firestore: a collection-group query of `eventsPlayed` on
 * `eventId`, in pages ordered by `uid` (the composite index is in firestore.indexes.json), and
 * the count as an aggregation, which reads one index entry per thousand records.
 */
import type { Firestore } from 'firebase-admin/firestore';

import {
  participationOf,
  recordOwner,
  type Participant,
  type ParticipantPager,
} from '../../live/participants';

export function adminParticipants(db: Firestore): ParticipantPager {
  const ofEvent = (eventId: string) =>
    db.collectionGroup('eventsPlayed').where('eventId', '==', eventId);
  return {
    async page(eventId, after, limit) {
      let q = ofEvent(eventId).orderBy('uid');
      if (after) q = q.startAfter(after);
      const snap = await q.limit(limit).get();
      const records: Participant[] = [];
      for (const d of snap.docs) {
        const uid = recordOwner(d.ref.path, eventId);
        if (uid) records.push({ uid, record: participationOf(uid, eventId, d.data()) });
      }
      // The cursor follows the query's own order, whatever was left out of the page.
      const last = snap.docs[snap.docs.length - 1];
      return { records, next: snap.docs.length === limit && last ? String(last.get('uid')) : null };
    },
    async count(eventId) {
      const snap = await ofEvent(eventId).count().get();
      return snap.data().count;
    },
  };
}
