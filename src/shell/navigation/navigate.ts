/**
 * Moving between routes by name from anywhere: screens, dialogs and callbacks call
 * `navigate('Shop', { section: 'coins' })` without knowing which navigator holds the route.
 *
 * The name is turned into nested `screen`/`params` from the root stack down. Each navigator on
 * the way brings its route to the front: a tab becomes current, a stack route is pushed, and a
 * route that already lies lower in a stack has every route above it closed (`pop`). So
 * `navigate('StartScreen')` from Home closes the main stack, and `navigate('Home')` from a
 * match closes the match.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
} from '@react-navigation/native';

import type { AppParamList, RootParamList, RouteName } from './routes';
import { routePath } from './routes';

export const navigationRef = createNavigationContainerRef<RootParamList>();

/** A step down into a nested navigator, as React Navigation reads it from a route's params. */
export interface NestedParams {
  screen: string;
  params?: unknown;
  /** Brings an existing lower route to the front instead of pushing another. */
  pop: true;
  /** Keeps the navigator's own first route underneath when it is first shown. */
  initial: false;
}

export interface RootNavigation {
  /** The root stack's route. */
  name: keyof RootParamList;
  params: unknown;
}

/** The root-level route and nested params that lead to `name` with `params`. */
export function rootNavigation<N extends RouteName>(
  name: N,
  params?: AppParamList[N],
): RootNavigation {
  const path = routePath(name);
  let inner: unknown = params;
  for (let i = path.length - 1; i > 0; i--) {
    const step: NestedParams = { screen: path[i], pop: true, initial: false };
    if (inner !== undefined) step.params = inner;
    inner = step;
  }
  return { name: path[0] as keyof RootParamList, params: inner };
}

/** Shows the named route with `params`; before the tree is mounted the call is logged and dropped. */
export function navigate<N extends RouteName>(name: N, params?: AppParamList[N]): void {
  if (!navigationRef.isReady()) {
    console.log(`navigation to ${name} before the navigation tree is ready`);
    return;
  }
  const target = rootNavigation(name, params);
  const action = CommonActions.navigate(target.name, target.params as object | undefined, {
    pop: true,
  });
  // Addressed to the root stack, so no nested navigator's route of a similar name can catch it.
  const rootKey = navigationRef.getRootState()?.key;
  navigationRef.dispatch(rootKey ? { ...action, target: rootKey } : action);
}

type AnyState = NavigationState | PartialState<NavigationState>;

/** The innermost stack on the way to the route in front. */
export function innermostStack(root: AnyState | undefined): AnyState | undefined {
  let found: AnyState | undefined;
  let state = root;
  while (state) {
    if (state.type === 'stack') found = state;
    const route = state.routes[state.index ?? state.routes.length - 1];
    state = route?.state as AnyState | undefined;
  }
  return found;
}

/**
 * Closes the current route of its own stack. On the first route of a stack (a tab's first
 * screen) there is nothing to close and nothing happens; the main stack is never closed this way.
 */
export function goBack(): void {
  if (!navigationRef.isReady()) return;
  const stack = innermostStack(navigationRef.getRootState());
  if (!stack || (stack.index ?? 0) === 0 || typeof stack.key !== 'string') return;
  navigationRef.dispatch({ ...StackActions.pop(), target: stack.key });
}
