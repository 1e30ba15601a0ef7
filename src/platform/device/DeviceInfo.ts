/** The device's locale, platform and window, read once at start. */
export type DeviceOs = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  os: DeviceOs;
  /** BCP 47 tag of the first preferred locale, e.g. 'en-US', 'id-ID', 'ar-SA'. */
  locale(): string;
  window(): { width: number; height: number };
  isTablet: boolean;
  isTV: boolean;
  /** The platform's standard navigation-bar height. */
  standardHeaderHeight: number;
}
