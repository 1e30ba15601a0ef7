/**
 * What `npm run bench:matchmaking` checks after a burst of searchers, from the public rooms as
 * they stand at the end (no one leaves during the burst, so a room's players only grow, in
 * joining order) and each searcher's call (sent on this machine's clock, answered with the
 * referee's `serverMs`: the same machine's clock, taken after the commit).
 *
 * A lone placement is a searcher who made a room (first of its players) while another public
 * lobby had room. Another lobby L existed when room R was made if L's `createdAt` is before R's
 * (both the referee's clock inside the transaction that made them; every search writes the index,
 * so those transactions are ordered). L had room then if it ends below capacity, or if the call
 * that filled it was sent after R was made. When that call was in flight at R's making, the order
 * of the two commits is unknown: counted as unresolved, not as a fault.
 */
export interface RoomAtEnd {
  id: string;
  playersId: string[];
  createdAtMs: number;
}

export interface Placement {
  uid: string;
  /** The room the referee answered with; null when the search was refused or failed. */
  roomId: string | null;
  sentMs: number;
  /** The referee's clock when it answered (after the commit). */
  answeredMs: number | null;
}

export interface LonePlacement {
  uid: string;
  room: string;
  /** The lobby that had room, and how many players it held at the end. */
  lobby: string;
  lobbyPlayers: number;
}

export interface Audit {
  roomsMade: number;
  /** Players per room → how many rooms. */
  histogram: Map<number, number>;
  largest: number;
  /** Searchers in no room at the end (refused, failed, or answered a room they are not in). */
  unplaced: string[];
  /** Searchers answered with a room other than the one they ended in, or in several rooms. */
  misplaced: string[];
  lone: LonePlacement[];
  unresolved: LonePlacement[];
}

export function auditBurst(
  rooms: readonly RoomAtEnd[],
  placements: readonly Placement[],
  capacity: number,
): Audit {
  const histogram = new Map<number, number>();
  const roomsOf = new Map<string, string[]>();
  for (const r of rooms) {
    histogram.set(r.playersId.length, (histogram.get(r.playersId.length) ?? 0) + 1);
    for (const uid of r.playersId) roomsOf.set(uid, [...(roomsOf.get(uid) ?? []), r.id]);
  }
  const byUid = new Map(placements.map((p) => [p.uid, p]));
  const unplaced: string[] = [];
  const misplaced: string[] = [];
  for (const p of placements) {
    const inRooms = roomsOf.get(p.uid) ?? [];
    if (inRooms.length === 0) unplaced.push(p.uid);
    else if (inRooms.length > 1 || inRooms[0] !== p.roomId) misplaced.push(p.uid);
  }
  const lone: LonePlacement[] = [];
  const unresolved: LonePlacement[] = [];
  for (const made of rooms) {
    const creator = made.playersId[0];
    if (creator === undefined) continue;
    for (const other of rooms) {
      if (other === made || other.createdAtMs >= made.createdAtMs) continue;
      const found = {
        uid: creator,
        room: made.id,
        lobby: other.id,
        lobbyPlayers: other.playersId.length,
      };
      if (other.playersId.length < capacity) {
        lone.push(found);
        continue;
      }
      const filler = byUid.get(other.playersId[capacity - 1]);
      if (filler && filler.sentMs > made.createdAtMs) lone.push(found);
      else if (!filler || filler.answeredMs === null || filler.answeredMs > made.createdAtMs) {
        unresolved.push(found);
      }
    }
  }
  return {
    roomsMade: rooms.length,
    histogram,
    largest: Math.max(0, ...rooms.map((r) => r.playersId.length)),
    unplaced,
    misplaced,
    lone,
    unresolved,
  };
}
