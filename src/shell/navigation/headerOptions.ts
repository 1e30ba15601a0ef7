/**
 * Header looks shared by the stacks. Every stack but the root uses the common header: the game's
 * background colour with no shadow, and a centred title in Almarai ExtraBold 22, white. Screens
 * set their own title and header widgets while open; a transparent header lets the screen's own
 * background show through.
 */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { color_bg, color_white } from '../theme/colors';
import { fontFamilies } from '../theme/fonts';

export const commonHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: color_bg },
  headerShadowVisible: false,
  headerTitleAlign: 'center',
  headerTitleStyle: { fontFamily: fontFamilies.extrabold, fontSize: 22, color: color_white },
};

// The common header's background colour would still paint a transparent header on the web.
export const transparentHeader: NativeStackNavigationOptions = {
  headerTransparent: true,
  headerStyle: { backgroundColor: 'transparent' },
};

export const hiddenHeader: NativeStackNavigationOptions = { headerShown: false };

/** The root stack: every route presented modally, no back button, no shadow. */
export const rootStackOptions: NativeStackNavigationOptions = {
  presentation: 'modal',
  headerBackVisible: false,
  headerLeft: () => null,
  headerShadowVisible: false,
};

/**
 * Routes that no gesture may close. On iOS a page sheet can always be dragged down, so these are
 * shown full screen.
 */
export const noCloseGesture: NativeStackNavigationOptions = {
  gestureEnabled: false,
  presentation: 'fullScreenModal',
};
