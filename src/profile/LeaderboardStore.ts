/**
 * Gems and trophies standings of one region, read once per tab selection: the best 20 active
 * players with at least one of the counted value. A failed read keeps the last standings and is
 * only logged, since the screen shows what it has.
 */
import type { Query } from '../services/CloudDb';
import type { UserDoc } from '../services/documents/UserDoc';
import { USERS } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';
import type { ActionContext } from '../shell/store/makeStore';

export type LeaderboardEvents = {
  get_gemsleaderboard_success: UserDoc[];
  get_trophiesleaderboard_success: UserDoc[];
};

export type LeaderboardStatus = '' | keyof LeaderboardEvents;

export interface LeaderboardState {
  gemsLeaderboard: UserDoc[];
  trophiesLeaderboard: UserDoc[];
  status: LeaderboardStatus;
  loading: boolean;
  error: string;
}

export interface LeaderboardActions {
  getGemsLeaderboard: (region: string) => void;
  getTrophiesLeaderboard: (region: string) => void;
}

export const LeaderboardInitialState: LeaderboardState = {
  gemsLeaderboard: [],
  trophiesLeaderboard: [],
  status: '',
  loading: false,
  error: '',
};

export const leaderboardReducer = tableReducer<LeaderboardState, LeaderboardEvents>({
  get_gemsleaderboard_success: (s, p) => ({
    ...s,
    status: 'get_gemsleaderboard_success',
    gemsLeaderboard: p,
  }),
  get_trophiesleaderboard_success: (s, p) => ({
    ...s,
    status: 'get_trophiesleaderboard_success',
    trophiesLeaderboard: p,
  }),
});

/** How many players a standings list holds. */
export const LEADERBOARD_LIMIT = 20;

export type LeaderboardField = 'gemsTotal' | 'trophies';

/** Active players of `region` with at least one of `field`, most first. */
export function standingsQuery(region: string, field: LeaderboardField): Query<UserDoc> {
  return {
    collection: USERS,
    where: [
      ['status', '==', 'active'],
      ['region', '==', region],
      [field, '>=', 1],
    ],
    orderBy: [field, 'desc'],
    limit: LEADERBOARD_LIMIT,
  };
}

function loadStandings(
  { dispatch, deps }: ActionContext<LeaderboardState, LeaderboardEvents, Services>,
  region: string,
  field: LeaderboardField,
  successType: 'get_gemsleaderboard_success' | 'get_trophiesleaderboard_success',
): void {
  void deps.cloud.query(standingsQuery(region, field)).then((r) => {
    if (!r.ok) {
      deps.log(`${field} leaderboard of ${region} not read: ${r.error}`);
      return;
    }
    dispatch({ type: successType, payload: r.value.map((d) => d.data) });
  });
}

export const LeaderboardStore = makeStore<
  LeaderboardState,
  LeaderboardEvents,
  LeaderboardActions,
  Services
>(
  leaderboardReducer,
  {
    getGemsLeaderboard: (ctx) => (region) =>
      loadStandings(ctx, region, 'gemsTotal', 'get_gemsleaderboard_success'),
    getTrophiesLeaderboard: (ctx) => (region) =>
      loadStandings(ctx, region, 'trophies', 'get_trophiesleaderboard_success'),
  },
  LeaderboardInitialState,
);
