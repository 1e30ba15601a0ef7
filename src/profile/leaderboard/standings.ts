/**
 * What the leaderboard shows of a loaded standings list: the podium (2nd, 1st, 3rd), the rows
 * from the 4th place on, and the player's own extra row when they are not among the loaded
 * entries but their record holds the counted value.
 */
import type { UserDoc } from '../../services/documents/UserDoc';

export type LeaderboardTabName = 'gems' | 'trophies';

export type Standing = Pick<UserDoc, 'uid' | 'username' | 'avatar'> &
  Partial<Pick<UserDoc, 'gemsTotal' | 'trophies'>>;

export function countedField(tab: LeaderboardTabName): 'gemsTotal' | 'trophies' {
  return tab === 'gems' ? 'gemsTotal' : 'trophies';
}

function countOf(entry: Partial<Standing> | null | undefined, tab: LeaderboardTabName): unknown {
  return entry?.[countedField(tab)];
}

/** The podium's score: blank when the entry lacks the value or it is 0. */
export function podiumScore(entry: Partial<Standing> | undefined, tab: LeaderboardTabName): string {
  const v = countOf(entry, tab);
  return typeof v === 'number' && v !== 0 ? String(v) : '';
}

/** The podium's places left to right: 2nd, 1st, 3rd; a missing place is undefined. */
export function podiumOf<T>(list: readonly T[]): [T | undefined, T | undefined, T | undefined] {
  return [list[1], list[0], list[2]];
}

export interface ListRow<T> {
  /** Place from 4 on, or '-' for the player's extra row. */
  place: number | '-';
  entry: T;
  own: boolean;
  score: number;
}

/**
 * The rows under the podium. The player's own row is appended with place '-' when they are not
 * among the loaded entries and their record holds the counted value (0 or more).
 */
export function listRows<T extends Partial<Standing>>(
  list: readonly T[],
  me: T | null | undefined,
  tab: LeaderboardTabName,
): ListRow<T>[] {
  const numberOf = (e: T | null | undefined) => {
    const v = countOf(e, tab);
    return typeof v === 'number' ? v : 0;
  };
  const isMe = (e: T) => me !== null && me !== undefined && e.uid === me.uid;
  const rows: ListRow<T>[] = list.slice(3).map((entry, i) => ({
    place: i + 4,
    entry,
    own: isMe(entry),
    score: numberOf(entry),
  }));
  const mine = countOf(me, tab);
  if (me && !list.some(isMe) && typeof mine === 'number' && mine >= 0) {
    rows.push({ place: '-', entry: me, own: true, score: mine });
  }
  return rows;
}
