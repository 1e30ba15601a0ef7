/**
 * An event's participation records on Firestore: a collection-group query of `eventsPlayed` on
 * `eventId`, in pages in document order (the collection-group index of `eventId` is declared in
 * firestore.indexes.json; Firestore makes none for a collection group by itself), and
 * the count as an aggregation, which reads one index entry per thousand records; the players'
 * names and pictures in one read request per page.
 */
import { FieldPath, type Firestore } from 'firebase-admin/firestore';

import {
  participationOf,
  profileOf,
  type Profile,
  recordOwner,
  type Participant,
  type ParticipantPager,
} from '../../live/participants';

export function adminParticipants(db: Firestore): ParticipantPager {
  const ofEvent = (eventId: string) =>
    db.collectionGroup('eventsPlayed').where('eventId', '==', eventId);
  return {
    async page(eventId, after, limit) {
      // In document order; the cursor is the last document's path.
      let q = ofEvent(eventId).orderBy(FieldPath.documentId());
      if (after) q = q.startAfter(after);
      const snap = await q.limit(limit).get();
      const records: Participant[] = [];
      for (const d of snap.docs) {
        const uid = recordOwner(d.ref.path, eventId);
        if (uid) records.push({ uid, record: participationOf(uid, eventId, d.data()) });
      }
      // The cursor follows the query's own order, whatever was left out of the page.
      const last = snap.docs[snap.docs.length - 1];
      return { records, next: snap.docs.length === limit && last ? last.ref.path : null };
    },
    async profiles(uids) {
      const out = new Map<string, Profile>();
      if (uids.length === 0) return out;
      const refs = uids.map((uid) => db.collection('users').doc(uid));
      // One request for them all, names and pictures only.
      for (const snap of await db.getAll(...refs, { fieldMask: ['username', 'avatar'] })) {
        if (snap.exists) out.set(snap.id, profileOf(snap.data() ?? {}));
      }
      return out;
    },
    async count(eventId) {
      const snap = await ofEvent(eventId).count().get();
      return snap.data().count;
    },
  };
}
