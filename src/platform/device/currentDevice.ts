import { Dimensions, Platform as RNPlatform } from 'react-native';

import type { DeviceInfo, DeviceOs } from './DeviceInfo';
import { deviceLocale } from './deviceLocale';

const os: DeviceOs = RNPlatform.OS === 'ios' || RNPlatform.OS === 'android' ? RNPlatform.OS : 'web';

export const currentDevice: DeviceInfo = {
  os,
  locale: deviceLocale,
  window: () => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  },
  isTablet: RNPlatform.OS === 'ios' && RNPlatform.isPad,
  isTV: RNPlatform.isTV,
  // The platforms' standard navigation-bar heights.
  standardHeaderHeight: os === 'android' ? 56 : 44,
};
