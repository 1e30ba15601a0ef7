/** Gems and trophies standings of one region, read once per tab selection. */
import type { UserDoc } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export interface LeaderboardState {
  gemsLeaderboard: UserDoc[];
  trophiesLeaderboard: UserDoc[];
  status: string;
  loading: boolean;
  error: string;
}

export type LeaderboardActions = Record<never, never>;

export const LeaderboardInitialState: LeaderboardState = {
  gemsLeaderboard: [],
  trophiesLeaderboard: [],
  status: '',
  loading: false,
  error: '',
};

export const leaderboardReducer = tableReducer<LeaderboardState>({
  get_gemsleaderboard_success: (s, p) => ({
    ...s,
    status: 'get_gemsleaderboard_success',
    gemsLeaderboard: p as UserDoc[],
  }),
  get_trophiesleaderboard_success: (s, p) => ({
    ...s,
    status: 'get_trophiesleaderboard_success',
    trophiesLeaderboard: p as UserDoc[],
  }),
});

export const LeaderboardStore = makeStore<LeaderboardState, LeaderboardActions, Services>(
  leaderboardReducer,
  {},
  LeaderboardInitialState,
);
