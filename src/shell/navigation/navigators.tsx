/**
 * The navigator tree. The root stack presents every route modally; its `WelcomeStack` holds the
 * sign-in screens and its `MainStack` everything after sign-in, starting with the four tabs, each
 * a stack of its own. The order of registration is the order of `navigatorRoutes`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { icon_home, icon_profile, icon_shop, icon_trophy } from '../theme/images';
import {
  commonHeader,
  hiddenHeader,
  noCloseGesture,
  rootStackOptions,
  transparentHeader,
} from './headerOptions';
import type {
  HomeParamList,
  LeaderboardParamList,
  MainParamList,
  ProfileParamList,
  RootParamList,
  ShopParamList,
  TabsParamList,
  WelcomeParamList,
} from './routes';
import type { ScreenRoute } from './screenRegistry';
import { screenRegistry } from './screenRegistry';
import { tabNavigatorOptions, tabOptions } from './tabBar';

const Root = createNativeStackNavigator<RootParamList>();
const Welcome = createNativeStackNavigator<WelcomeParamList>();
const Main = createNativeStackNavigator<MainParamList>();
const Tabs = createBottomTabNavigator<TabsParamList>();
const HomeTab = createNativeStackNavigator<HomeParamList>();
const LeaderboardTab = createNativeStackNavigator<LeaderboardParamList>();
const ShopTab = createNativeStackNavigator<ShopParamList>();
const ProfileTab = createNativeStackNavigator<ProfileParamList>();

const screen = (name: ScreenRoute) => screenRegistry[name] as ComponentType<object>;

const stackOptions: NativeStackNavigationOptions = { ...commonHeader, ...transparentHeader };
// A tab's first screen has nothing of its own to go back to; the library's back button there
// would close the whole main stack.
const tabRootOptions: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: () => null,
};

function WelcomeStack() {
  return (
    <Welcome.Navigator screenOptions={stackOptions}>
      <Welcome.Screen
        name="StartScreen"
        component={screen('StartScreen')}
        options={{ title: '' }}
      />
      <Welcome.Screen name="SignInPhone" component={screen('SignInPhone')} />
      <Welcome.Screen name="SignInVerifyPhone" component={screen('SignInVerifyPhone')} />
      <Welcome.Screen name="SignInEmail" component={screen('SignInEmail')} />
      <Welcome.Screen name="SignUpEmail" component={screen('SignUpEmail')} />
      <Welcome.Screen name="ResetPassword" component={screen('ResetPassword')} />
    </Welcome.Navigator>
  );
}

function HomeStack() {
  return (
    <HomeTab.Navigator screenOptions={stackOptions}>
      <HomeTab.Screen name="Home" component={screen('Home')} options={tabRootOptions} />
    </HomeTab.Navigator>
  );
}

function LeaderboardStack() {
  return (
    <LeaderboardTab.Navigator screenOptions={stackOptions}>
      <LeaderboardTab.Screen
        name="Leaderboard"
        component={screen('Leaderboard')}
        options={tabRootOptions}
      />
    </LeaderboardTab.Navigator>
  );
}

function ShopStack() {
  return (
    <ShopTab.Navigator screenOptions={stackOptions}>
      <ShopTab.Screen name="Shop" component={screen('Shop')} options={tabRootOptions} />
      <ShopTab.Screen name="Mall" component={screen('Mall')} />
    </ShopTab.Navigator>
  );
}

function ProfileStack() {
  return (
    <ProfileTab.Navigator screenOptions={stackOptions}>
      <ProfileTab.Screen name="Profile" component={screen('Profile')} options={tabRootOptions} />
      <ProfileTab.Screen name="Settings" component={screen('Settings')} />
    </ProfileTab.Navigator>
  );
}

function MainTabs() {
  return (
    <Tabs.Navigator initialRouteName="HomeStack" screenOptions={tabNavigatorOptions}>
      <Tabs.Screen
        name="HomeStack"
        component={HomeStack}
        options={tabOptions('HomeStack', icon_home)}
      />
      <Tabs.Screen
        name="LeaderboardStack"
        component={LeaderboardStack}
        options={tabOptions('LeaderboardStack', icon_trophy)}
      />
      <Tabs.Screen
        name="ShopStack"
        component={ShopStack}
        options={tabOptions('ShopStack', icon_shop)}
      />
      <Tabs.Screen
        name="ProfileStack"
        component={ProfileStack}
        options={tabOptions('ProfileStack', icon_profile)}
      />
    </Tabs.Navigator>
  );
}

function MainStack() {
  return (
    <Main.Navigator screenOptions={stackOptions}>
      <Main.Screen
        name="MainTabs"
        component={MainTabs}
        options={{ ...hiddenHeader, gestureEnabled: false }}
      />
      <Main.Screen name="MallCart" component={screen('MallCart')} />
      <Main.Screen name="MallCheckout" component={screen('MallCheckout')} />
      <Main.Screen name="SuggestQuestionList" component={screen('SuggestQuestionList')} />
      <Main.Screen name="SuggestQuestion" component={screen('SuggestQuestion')} />
      <Main.Screen name="Activities" component={screen('Activities')} />
      <Main.Screen name="Redeems" component={screen('Redeems')} />
      <Main.Screen name="Achievements" component={screen('Achievements')} />
      <Main.Screen name="ReferralRewards" component={screen('ReferralRewards')} />
      <Main.Screen name="EditAddress" component={screen('EditAddress')} />
    </Main.Navigator>
  );
}

/** The whole tree; `dev` adds the widget gallery route. */
export function RootStack({ dev }: { dev: boolean }) {
  return (
    <Root.Navigator screenOptions={rootStackOptions}>
      <Root.Screen name="WelcomeStack" component={WelcomeStack} options={hiddenHeader} />
      <Root.Screen
        name="SearchOpponent"
        component={screen('SearchOpponent')}
        options={hiddenHeader}
      />
      <Root.Screen
        name="PlayWithFriends"
        component={screen('PlayWithFriends')}
        options={hiddenHeader}
      />
      <Root.Screen name="LocalGame" component={screen('LocalGame')} options={transparentHeader} />
      <Root.Screen
        name="DailyChallenge"
        component={screen('DailyChallenge')}
        options={transparentHeader}
      />
      <Root.Screen name="LiveQuiz" component={screen('LiveQuiz')} options={transparentHeader} />
      <Root.Screen name="ResultScreen" component={screen('ResultScreen')} options={hiddenHeader} />
      <Root.Screen
        name="MultiplayerResult"
        component={screen('MultiplayerResult')}
        options={transparentHeader}
      />
      <Root.Screen
        name="Multiplayer"
        component={screen('Multiplayer')}
        options={transparentHeader}
      />
      <Root.Screen
        name="MainStack"
        component={MainStack}
        options={{ ...hiddenHeader, ...noCloseGesture }}
      />
      <Root.Screen
        name="ProfileRegion"
        component={screen('ProfileRegion')}
        options={transparentHeader}
      />
      <Root.Screen
        name="ProfileLanguage"
        component={screen('ProfileLanguage')}
        options={transparentHeader}
      />
      <Root.Screen
        name="ProfileSelectAvatar"
        component={screen('ProfileSelectAvatar')}
        options={transparentHeader}
      />
      <Root.Screen
        name="EditProfile"
        component={screen('EditProfile')}
        options={transparentHeader}
      />
      <Root.Screen name="MallItem" component={screen('MallItem')} options={transparentHeader} />
      <Root.Screen
        name="LivePreview"
        component={screen('LivePreview')}
        options={transparentHeader}
      />
      <Root.Screen name="PrizePool" component={screen('PrizePool')} options={transparentHeader} />
      <Root.Screen
        name="SponsorAd"
        component={screen('SponsorAd')}
        options={{ ...transparentHeader, ...noCloseGesture }}
      />
      {dev ? (
        <Root.Screen name="DevGallery" component={screen('DevGallery')} options={hiddenHeader} />
      ) : null}
    </Root.Navigator>
  );
}
