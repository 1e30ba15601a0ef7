/**
 * The navigator tree. The root stack presents every route modally; its `WelcomeStack` holds the
 * sign-in screens and its `MainStack` everything after sign-in, starting with the four tabs, each
 * a stack of its own (mainNavigators.tsx). The order of registration is the order of
 * `navigatorRoutes`.
 *
 * The main stack, with its tab bar, is loaded apart from the start bundle like a lazy screen;
 * `prefetchAfterStart` loads it, with Home, once the player's first tap has taken effect.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { prefetchFollowUps } from './followUpScreens';
import { hiddenHeader, noCloseGesture, rootStackOptions, transparentHeader } from './headerOptions';
import { lazyScreen, prefetchAll } from './lazyScreen';
import type { RootParamList, WelcomeParamList } from './routes';
import { screenRegistry } from './screenRegistry';
import { screen, stackOptions } from './stackScreens';

const Root = createNativeStackNavigator<RootParamList>();
const Welcome = createNativeStackNavigator<WelcomeParamList>();

const MainStack = lazyScreen(() => import('./mainNavigators').then((m) => m.MainStack));

/**
 * The screens the Start screen itself opens, fetched as soon as it is drawn: they are small, and
 * one not in when the player taps would be shown only after React's throttle for a suspended
 * screen.
 */
export function prefetchStartScreens(): Promise<void> {
  const r = screenRegistry;
  return prefetchAll([r.SignInEmail, r.ProfileLanguage]);
}

/**
 * The screens after the start: the main stack and Home (they open at sign-in), then the phone
 * sign-in (its number library is large). Their code is run once the player's first tap has taken
 * effect, or a player is signed in, so that it does not hold up that tap.
 */
export async function prefetchAfterStart(): Promise<void> {
  const r = screenRegistry;
  await prefetchAll([MainStack, r.Home]);
  await prefetchAll([r.SignInPhone]);
}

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

/** The whole tree; `dev` adds the widget gallery route. */
export function RootStack({ dev }: { dev: boolean }) {
  return (
    <Root.Navigator
      screenOptions={rootStackOptions}
      screenListeners={({ route }) => ({ focus: () => void prefetchFollowUps(route.name) })}
    >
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
      <Root.Screen
        name="OperatorConsole"
        component={screen('OperatorConsole')}
        options={hiddenHeader}
      />
      {dev ? (
        <Root.Screen name="DevGallery" component={screen('DevGallery')} options={hiddenHeader} />
      ) : null}
    </Root.Navigator>
  );
}
