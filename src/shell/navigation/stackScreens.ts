/** What the navigator files share: a route's screen component and the stacks' common options. */
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { commonHeader, transparentHeader } from './headerOptions';
import type { ScreenRoute } from './screenRegistry';
import { screenRegistry } from './screenRegistry';

export const screen = (name: ScreenRoute) => screenRegistry[name] as ComponentType<object>;

export const stackOptions: NativeStackNavigationOptions = { ...commonHeader, ...transparentHeader };
