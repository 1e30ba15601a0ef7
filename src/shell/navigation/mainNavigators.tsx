/**
 * The main stack, opened at sign-in above the welcome stack: the bar of four tabs, each a stack of
 * its own, and the routes above it. Loaded apart from the start bundle (see navigators.tsx).
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { useA11yLanguage, useA11yText } from '../../ui/a11y/A11yLanguage';
import { isRtlLanguage } from '../../ui/LanguageContext';
import { icon_home, icon_profile, icon_shop, icon_trophy } from '../theme/images';
import { hiddenHeader } from './headerOptions';
import type {
  HomeParamList,
  LeaderboardParamList,
  MainParamList,
  ProfileParamList,
  ShopParamList,
  TabsParamList,
} from './routes';
import { screen, stackOptions } from './stackScreens';
import { tabNavigatorOptions, tabOptions } from './tabBar';

const Main = createNativeStackNavigator<MainParamList>();
const Tabs = createBottomTabNavigator<TabsParamList>();
const HomeTab = createNativeStackNavigator<HomeParamList>();
const LeaderboardTab = createNativeStackNavigator<LeaderboardParamList>();
const ShopTab = createNativeStackNavigator<ShopParamList>();
const ProfileTab = createNativeStackNavigator<ProfileParamList>();

// A tab's first screen has nothing of its own to go back to; the library's back button there
// would close the whole main stack.
const tabRootOptions: NativeStackNavigationOptions = {
  headerBackVisible: false,
  headerLeft: () => null,
};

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
  const say = useA11yText();
  const rtl = isRtlLanguage(useA11yLanguage());
  return (
    <Tabs.Navigator initialRouteName="HomeStack" screenOptions={tabNavigatorOptions(rtl)}>
      <Tabs.Screen
        name="HomeStack"
        component={HomeStack}
        options={tabOptions('HomeStack', icon_home, say('tabHome'))}
      />
      <Tabs.Screen
        name="LeaderboardStack"
        component={LeaderboardStack}
        options={tabOptions('LeaderboardStack', icon_trophy, say('tabLeaderboard'))}
      />
      <Tabs.Screen
        name="ShopStack"
        component={ShopStack}
        options={tabOptions('ShopStack', icon_shop, say('tabShop'))}
      />
      <Tabs.Screen
        name="ProfileStack"
        component={ProfileStack}
        options={tabOptions('ProfileStack', icon_profile, say('tabProfile'))}
      />
    </Tabs.Navigator>
  );
}

export function MainStack() {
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
