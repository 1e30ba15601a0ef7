/**
 * What screens use from navigation: moving by route name, focus and blur, the route types, the
 * deep-link targets and the space the tab bar covers. The tree itself (`NavigationRoot`) is
 * imported from its own file by the application root only, so screens never import the registry
 * that imports them.
 */
export { currentRouteName, goBack, navigate, navigationRef, rootNavigation } from './navigate';
export { addFocusListener, useFocusChange } from './focus';
export type { FocusEvent } from './focus';
export { deepLinkOfPath, deepLinkTarget, linkPrefixes } from './linking';
export type { NavTarget } from './linking';
export { routePath } from './routes';
export type {
  AppParamList,
  HomeParamList,
  LeaderboardParamList,
  LocalGameParams,
  MainParamList,
  ProfileParamList,
  RootParamList,
  RouteName,
  ScreenParams,
  ShopParamList,
  TabsParamList,
  WelcomeParamList,
} from './routes';
export { tabBarOverlap } from './tabBar';
