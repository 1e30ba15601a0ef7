/**
 * Which component each route shows. A route whose screen is not built yet shows the titled
 * placeholder. Every screen but the Start screen is lazy: in the browser each is a bundle of its
 * own, so the start bundle carries only the first screen; adding a screen is one line,
 * `Name: lazyScreen(() => import('../../folder/Name').then((m) => m.Name)),`.
 * React Navigation hands every screen `navigation` and `route` props.
 */
import type { ComponentType } from 'react';

import { StartScreen } from '../../session/screens/StartScreen';
import { lazyScreen } from './lazyScreen';
import type { NavigatorRoute, RouteName } from './routes';

/** Any screen component, whatever its own props type (they receive `navigation` and `route`). */
export type ScreenComponent = ComponentType<never>;

export type ScreenRoute = Exclude<RouteName, NavigatorRoute>;

const SuggestQuestionList = lazyScreen(() =>
  import('../../profile/suggest/SuggestQuestionList').then((m) => m.SuggestQuestionList),
);

export const screenRegistry: Record<ScreenRoute, ScreenComponent> = {
  // Root stack
  SearchOpponent: lazyScreen(() =>
    import('../../multiplayer/SearchOpponent').then((m) => m.SearchOpponent),
  ),
  PlayWithFriends: lazyScreen(() =>
    import('../../multiplayer/PlayWithFriends').then((m) => m.PlayWithFriends),
  ),
  LocalGame: lazyScreen(() => import('../../solo/LocalGame').then((m) => m.LocalGame)),
  DailyChallenge: lazyScreen(() =>
    import('../../solo/DailyChallenge').then((m) => m.DailyChallenge),
  ),
  LiveQuiz: lazyScreen(() => import('../../live/screens/LiveQuiz').then((m) => m.LiveQuiz)),
  ResultScreen: lazyScreen(() =>
    import('../../live/screens/ResultScreen').then((m) => m.ResultScreen),
  ),
  MultiplayerResult: lazyScreen(() =>
    import('../../multiplayer/MultiplayerResult').then((m) => m.MultiplayerResult),
  ),
  Multiplayer: lazyScreen(() => import('../../multiplayer/Multiplayer').then((m) => m.Multiplayer)),
  ProfileRegion: lazyScreen(() =>
    import('../../profile/editors/ProfileRegion').then((m) => m.ProfileRegion),
  ),
  ProfileLanguage: lazyScreen(() =>
    import('../../profile/editors/ProfileLanguage').then((m) => m.ProfileLanguage),
  ),
  ProfileSelectAvatar: lazyScreen(() =>
    import('../../profile/editors/ProfileSelectAvatar').then((m) => m.ProfileSelectAvatar),
  ),
  EditProfile: lazyScreen(() =>
    import('../../profile/editors/EditProfile').then((m) => m.EditProfile),
  ),
  MallItem: lazyScreen(() => import('../../economy/mall/MallItem').then((m) => m.MallItem)),
  LivePreview: lazyScreen(() =>
    import('../../live/preview/LivePreview').then((m) => m.LivePreview),
  ),
  PrizePool: lazyScreen(() => import('../../live/preview/PrizePool').then((m) => m.PrizePool)),
  SponsorAd: lazyScreen(() => import('../../live/preview/SponsorAd').then((m) => m.SponsorAd)),
  OperatorConsole: lazyScreen(() =>
    import('../../operator/OperatorGate').then((m) => m.OperatorGate),
  ),
  DevGallery: lazyScreen(() =>
    import('../../ui/gallery/WidgetGallery').then((m) => m.WidgetGallery),
  ),
  // Welcome stack
  StartScreen,
  SignInPhone: lazyScreen(() =>
    import('../../session/screens/SignInPhone').then((m) => m.SignInPhone),
  ),
  SignInVerifyPhone: lazyScreen(() =>
    import('../../session/screens/SignInVerifyPhone').then((m) => m.SignInVerifyPhone),
  ),
  SignInEmail: lazyScreen(() =>
    import('../../session/screens/SignInEmail').then((m) => m.SignInEmail),
  ),
  SignUpEmail: lazyScreen(() =>
    import('../../session/screens/SignUpEmail').then((m) => m.SignUpEmail),
  ),
  ResetPassword: lazyScreen(() =>
    import('../../session/screens/ResetPassword').then((m) => m.ResetPassword),
  ),
  // Main stack
  MallCart: lazyScreen(() => import('../../economy/mall/MallCart').then((m) => m.MallCart)),
  MallCheckout: lazyScreen(() =>
    import('../../economy/mall/MallCheckout').then((m) => m.MallCheckout),
  ),
  SuggestQuestionList,
  SuggestQuestion: lazyScreen(() =>
    import('../../profile/suggest/SuggestQuestion').then((m) => m.SuggestQuestion),
  ),
  // The same screen as SuggestQuestionList.
  Activities: SuggestQuestionList,
  Redeems: lazyScreen(() => import('../../economy/redeems/Redeems').then((m) => m.Redeems)),
  Achievements: lazyScreen(() =>
    import('../../economy/redeems/Achievements').then((m) => m.Achievements),
  ),
  ReferralRewards: lazyScreen(() =>
    import('../../economy/redeems/ReferralRewards').then((m) => m.ReferralRewards),
  ),
  EditAddress: lazyScreen(() =>
    import('../../profile/editors/EditAddress').then((m) => m.EditAddress),
  ),
  // Tabs
  Home: lazyScreen(() => import('../../home/HomeScreen').then((m) => m.Home)),
  Leaderboard: lazyScreen(() =>
    import('../../profile/leaderboard/Leaderboard').then((m) => m.Leaderboard),
  ),
  Shop: lazyScreen(() => import('../../economy/shop/Shop').then((m) => m.Shop)),
  Mall: lazyScreen(() => import('../../economy/mall/Mall').then((m) => m.Mall)),
  Profile: lazyScreen(() => import('../../profile/screens/Profile').then((m) => m.Profile)),
  Settings: lazyScreen(() => import('../../profile/screens/Settings').then((m) => m.Settings)),
};
