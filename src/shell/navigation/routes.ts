/**
 * Every route of the game, which navigator holds it, and the parameters it takes. A route name is
 * unique across the whole tree, so a name alone says where to go: `routePath('Shop')` is
 * MainStack → MainTabs → ShopStack → Shop.
 *
 * Parameters are records of named values and may carry callbacks (`onPlayAgain`, `onRewarded`,
 * `onLangChanged`, ...); the opened screen reads them and may call them.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { SponsorDoc } from '../../services/documents/SettingsDoc';

/** Parameters of a screen whose own module defines their shape. */
export type ScreenParams = { [name: string]: unknown } | undefined;

export interface LocalGameParams {
  type: 'playlearn' | 'challenge';
  onPlayAgain?: () => void;
}

export type WelcomeParamList = {
  StartScreen: undefined;
  SignInPhone: ScreenParams;
  SignInVerifyPhone: { mobileNumber: string };
  SignInEmail: ScreenParams;
  SignUpEmail: ScreenParams;
  ResetPassword: ScreenParams;
};

export type HomeParamList = {
  /** `setAudio`: ask for (or restore) the audio choice on arrival. */
  Home: { setAudio?: boolean } | undefined;
};

export type LeaderboardParamList = {
  Leaderboard: ScreenParams;
};

export type ShopParamList = {
  /** `section`: the part of the shop to scroll to ('coins', 'erasers', ...). */
  Shop: { section?: string } | undefined;
  Mall: ScreenParams;
};

export type ProfileParamList = {
  Profile: ScreenParams;
  Settings: ScreenParams;
};

export type TabsParamList = {
  HomeStack: NavigatorScreenParams<HomeParamList> | undefined;
  LeaderboardStack: NavigatorScreenParams<LeaderboardParamList> | undefined;
  ShopStack: NavigatorScreenParams<ShopParamList> | undefined;
  ProfileStack: NavigatorScreenParams<ProfileParamList> | undefined;
};

export type MainParamList = {
  MainTabs: NavigatorScreenParams<TabsParamList> | undefined;
  MallCart: ScreenParams;
  MallCheckout: ScreenParams;
  SuggestQuestionList: undefined;
  SuggestQuestion: { question?: unknown; onNavigateBack?: () => void } | undefined;
  Activities: ScreenParams;
  Redeems: ScreenParams;
  Achievements: ScreenParams;
  ReferralRewards: ScreenParams;
  EditAddress: ScreenParams;
};

export type RootParamList = {
  WelcomeStack: NavigatorScreenParams<WelcomeParamList> | undefined;
  SearchOpponent: ScreenParams;
  PlayWithFriends: ScreenParams;
  LocalGame: LocalGameParams;
  DailyChallenge: LocalGameParams | undefined;
  LiveQuiz: { userEvent?: unknown; spectator?: boolean } | undefined;
  ResultScreen: ScreenParams;
  MultiplayerResult: ScreenParams;
  Multiplayer: ScreenParams;
  MainStack: NavigatorScreenParams<MainParamList> | undefined;
  ProfileRegion: ScreenParams;
  ProfileLanguage: { onLangChanged?: () => void } | undefined;
  ProfileSelectAvatar: { avatar?: string } | undefined;
  EditProfile: ScreenParams;
  MallItem: ScreenParams;
  LivePreview: undefined;
  PrizePool: undefined;
  SponsorAd: { sponsor: SponsorDoc; onRewarded?: () => void };
  /** Development builds only: the widget gallery. */
  DevGallery: undefined;
  /** Operators only: the operator console (/operator). */
  OperatorConsole: undefined;
};

/** Every route of every navigator with its parameters. */
export type AppParamList = RootParamList &
  WelcomeParamList &
  MainParamList &
  TabsParamList &
  HomeParamList &
  LeaderboardParamList &
  ShopParamList &
  ProfileParamList;

export type RouteName = keyof AppParamList;

/** The navigators that are themselves routes of another navigator. */
export type NavigatorRoute =
  | 'WelcomeStack'
  | 'MainStack'
  | 'MainTabs'
  | 'HomeStack'
  | 'LeaderboardStack'
  | 'ShopStack'
  | 'ProfileStack';

/** Routes of each navigator in registration order; the first is the navigator's initial route. */
export const navigatorRoutes = {
  Root: [
    'WelcomeStack',
    'SearchOpponent',
    'PlayWithFriends',
    'LocalGame',
    'DailyChallenge',
    'LiveQuiz',
    'ResultScreen',
    'MultiplayerResult',
    'Multiplayer',
    'MainStack',
    'ProfileRegion',
    'ProfileLanguage',
    'ProfileSelectAvatar',
    'EditProfile',
    'MallItem',
    'LivePreview',
    'PrizePool',
    'SponsorAd',
    'DevGallery',
    'OperatorConsole',
  ],
  WelcomeStack: [
    'StartScreen',
    'SignInPhone',
    'SignInVerifyPhone',
    'SignInEmail',
    'SignUpEmail',
    'ResetPassword',
  ],
  MainStack: [
    'MainTabs',
    'MallCart',
    'MallCheckout',
    'SuggestQuestionList',
    'SuggestQuestion',
    'Activities',
    'Redeems',
    'Achievements',
    'ReferralRewards',
    'EditAddress',
  ],
  MainTabs: ['HomeStack', 'LeaderboardStack', 'ShopStack', 'ProfileStack'],
  HomeStack: ['Home'],
  LeaderboardStack: ['Leaderboard'],
  ShopStack: ['Shop', 'Mall'],
  ProfileStack: ['Profile', 'Settings'],
} as const satisfies {
  Root: readonly (keyof RootParamList)[];
  WelcomeStack: readonly (keyof WelcomeParamList)[];
  MainStack: readonly (keyof MainParamList)[];
  MainTabs: readonly (keyof TabsParamList)[];
  HomeStack: readonly (keyof HomeParamList)[];
  LeaderboardStack: readonly (keyof LeaderboardParamList)[];
  ShopStack: readonly (keyof ShopParamList)[];
  ProfileStack: readonly (keyof ProfileParamList)[];
};

export type NavigatorName = keyof typeof navigatorRoutes;

const parentOf = new Map<string, NavigatorName>();
for (const [navigator, routes] of Object.entries(navigatorRoutes) as [
  NavigatorName,
  readonly string[],
][]) {
  for (const route of routes) parentOf.set(route, navigator);
}

/** The route names from the root stack down to `name`, `name` last. */
export function routePath(name: RouteName): RouteName[] {
  const path: RouteName[] = [name];
  let parent = parentOf.get(name);
  while (parent !== undefined && parent !== 'Root') {
    path.unshift(parent);
    parent = parentOf.get(parent);
  }
  return path;
}
