import { getLocales } from 'expo-localization';
import { Dimensions, Platform as RNPlatform } from 'react-native';

import type { DeviceInfo, DeviceOs } from './DeviceInfo';

const os: DeviceOs = RNPlatform.OS === 'ios' || RNPlatform.OS === 'android' ? RNPlatform.OS : 'web';

export const currentDevice: DeviceInfo = {
  os,
  locale: () => getLocales()[0]?.languageTag ?? 'en-US',
  window: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  isTablet: RNPlatform.OS === 'ios' && RNPlatform.isPad,
  isTV: RNPlatform.isTV,
  // The platforms' standard navigation-bar heights.
  standardHeaderHeight: os === 'android' ? 56 : 44,
};
