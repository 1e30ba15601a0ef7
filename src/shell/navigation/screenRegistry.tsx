/**
 * Which component each route shows. A route whose screen is not built yet shows the titled
 * placeholder; putting a real screen in is one line here. React Navigation hands every screen
 * `navigation` and `route` props.
 */
import type { ComponentType } from 'react';

import { Mall } from '../../economy/mall/Mall';
import { MallCart } from '../../economy/mall/MallCart';
import { MallCheckout } from '../../economy/mall/MallCheckout';
import { MallItem } from '../../economy/mall/MallItem';
import { Achievements } from '../../economy/redeems/Achievements';
import { Redeems } from '../../economy/redeems/Redeems';
import { ReferralRewards } from '../../economy/redeems/ReferralRewards';
import { Shop } from '../../economy/shop/Shop';
import { Home } from '../../home/HomeScreen';
import { LivePreview } from '../../live/preview/LivePreview';
import { PrizePool } from '../../live/preview/PrizePool';
import { SponsorAd } from '../../live/preview/SponsorAd';
import { LiveQuiz } from '../../live/screens/LiveQuiz';
import { ResultScreen } from '../../live/screens/ResultScreen';
import { Multiplayer } from '../../multiplayer/Multiplayer';
import { MultiplayerResult } from '../../multiplayer/MultiplayerResult';
import { PlayWithFriends } from '../../multiplayer/PlayWithFriends';
import { SearchOpponent } from '../../multiplayer/SearchOpponent';
import { Leaderboard } from '../../profile/leaderboard/Leaderboard';
import { Profile } from '../../profile/screens/Profile';
import { SuggestQuestion } from '../../profile/suggest/SuggestQuestion';
import { SuggestQuestionList } from '../../profile/suggest/SuggestQuestionList';
import { Settings } from '../../profile/screens/Settings';
import {
  EditAddress,
  EditProfile,
  ProfileLanguage,
  ProfileRegion,
  ProfileSelectAvatar,
} from '../../profile/editors';
import { ResetPassword } from '../../session/screens/ResetPassword';
import { SignInEmail } from '../../session/screens/SignInEmail';
import { SignInPhone } from '../../session/screens/SignInPhone';
import { SignInVerifyPhone } from '../../session/screens/SignInVerifyPhone';
import { SignUpEmail } from '../../session/screens/SignUpEmail';
import { StartScreen } from '../../session/screens/StartScreen';
import { DailyChallenge } from '../../solo/DailyChallenge';
import { LocalGame } from '../../solo/LocalGame';
import { WidgetGallery } from '../../ui/gallery/WidgetGallery';
import type { NavigatorRoute, RouteName } from './routes';

/** Any screen component, whatever its own props type (they receive `navigation` and `route`). */
export type ScreenComponent = ComponentType<never>;

export type ScreenRoute = Exclude<RouteName, NavigatorRoute>;

export const screenRegistry: Record<ScreenRoute, ScreenComponent> = {
  // Root stack
  SearchOpponent,
  PlayWithFriends,
  LocalGame: LocalGame,
  DailyChallenge: DailyChallenge,
  LiveQuiz,
  ResultScreen,
  MultiplayerResult,
  Multiplayer,
  ProfileRegion,
  ProfileLanguage,
  ProfileSelectAvatar,
  EditProfile,
  MallItem,
  LivePreview,
  PrizePool,
  SponsorAd,
  DevGallery: WidgetGallery,
  // Welcome stack
  StartScreen: StartScreen,
  SignInPhone: SignInPhone,
  SignInVerifyPhone: SignInVerifyPhone,
  SignInEmail: SignInEmail,
  SignUpEmail: SignUpEmail,
  ResetPassword: ResetPassword,
  // Main stack
  MallCart,
  MallCheckout,
  SuggestQuestionList,
  SuggestQuestion,
  // The same screen as SuggestQuestionList.
  Activities: SuggestQuestionList,
  Redeems,
  Achievements,
  ReferralRewards,
  EditAddress,
  // Tabs
  Home,
  Leaderboard,
  Shop,
  Mall,
  Profile,
  Settings,
};
