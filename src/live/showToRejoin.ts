/**
 * The live show to take a player back into after a reload or a crash: one on air that the player
 * joined (a participation record, playing or out). The latest-starting wins.
 */
import type { EventDoc, ParticipationDoc } from '../services/documents/EventDoc';
import { millisOf } from '../services/Timestamp';

export interface JoinedShow {
  event: EventDoc;
  /** The player's participation record, none when the player never joined. */
  record: ParticipationDoc | null;
}

export interface ShowToRejoin {
  event: EventDoc;
  record: ParticipationDoc;
}

/** The show on air the player joined; how they come back depends on the record's status. */
export function showToRejoin(shows: readonly JoinedShow[]): ShowToRejoin | null {
  let best: ShowToRejoin | null = null;
  let bestAt = -Infinity;
  for (const { event, record } of shows) {
    if (event.status !== 'ongoing' || !record) continue;
    if (record.status !== 'playing' && record.status !== 'eliminated') continue;
    const at = millisOf(event.datetime ?? null) ?? 0;
    if (best === null || at > bestAt) {
      best = { event, record };
      bestAt = at;
    }
  }
  return best;
}
