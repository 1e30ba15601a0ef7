/**
 * Screen metrics, taken once from the window at start and never updated: layouts are sized for
 * the window the game opened in. `headerHeight` follows the rule of `computeHeaderHeight`.
 */
import type { DeviceInfo } from '../../platform/device/DeviceInfo';
import { currentDevice } from '../../platform/device/currentDevice';

export type HeaderInputs = Pick<DeviceInfo, 'os' | 'isTablet' | 'isTV' | 'standardHeaderHeight'> & {
  width: number;
  height: number;
};

/** Window sizes (points, either side) of the notched iPhones. */
const notchedIPhoneSizes: readonly number[] = [780, 812, 844, 896, 926];

export function isLandscape(width: number, height: number): boolean {
  return width > height;
}

export function isNotchedIPhone(d: HeaderInputs): boolean {
  return (
    d.os === 'ios' &&
    !d.isTablet &&
    !d.isTV &&
    (notchedIPhoneSizes.includes(d.height) || notchedIPhoneSizes.includes(d.width))
  );
}

/**
 * The navigation bar's height: 32 for an iOS phone in landscape, otherwise the platform's standard
 * height (20 less on Android), plus 24 in portrait on a notched iPhone.
 */
export function computeHeaderHeight(d: HeaderInputs): number {
  const landscape = isLandscape(d.width, d.height);
  let height =
    d.os === 'ios' && landscape && !d.isTablet
      ? 32
      : d.standardHeaderHeight - (d.os === 'android' ? 20 : 0);
  if (!landscape && isNotchedIPhone(d)) height += 24;
  return height;
}

export interface ScreenMetrics {
  deviceWidth: number;
  deviceHeight: number;
  headerHeight: number;
  contentHeight: number;
}

export function computeMetrics(device: DeviceInfo): ScreenMetrics {
  const { width, height } = device.window();
  const headerHeight = computeHeaderHeight({
    os: device.os,
    isTablet: device.isTablet,
    isTV: device.isTV,
    standardHeaderHeight: device.standardHeaderHeight,
    width,
    height,
  });
  return {
    deviceWidth: width,
    deviceHeight: height,
    headerHeight,
    contentHeight: height - headerHeight,
  };
}

const atStart = computeMetrics(currentDevice);

export const deviceWidth = atStart.deviceWidth;
export const deviceHeight = atStart.deviceHeight;
export const headerHeight = atStart.headerHeight;
