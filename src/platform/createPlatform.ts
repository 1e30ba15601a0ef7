/**
 * The device services of this build. Files ending in .web.ts / .native.ts pick the browser
 * (development stand-ins where a vendor SDK is needed) or the phone implementation.
 */
import { deviceAlert } from './alert/deviceAlert';
import { createDeviceAppleSignIn } from './apple/deviceAppleSignIn';
import { deviceAppState } from './appState/deviceAppState';
import { deviceAttribution } from './attribution/deviceAttribution';
import { deviceBackButton } from './backButton/deviceBackButton';
import { deviceClipboard } from './clipboard/deviceClipboard';
import { currentDevice } from './device/currentDevice';
import { deviceFacebook } from './facebook/deviceFacebook';
import { createIpGeolocation } from './geolocation/createIpGeolocation';
import { deviceLinks } from './links/deviceLinks';
import type { Platform } from './Platform';
import { createDevicePurchases } from './purchases/devicePurchases';
import { devicePush } from './push/devicePush';
import { deviceStorage } from './storage/deviceStorage';

export function createPlatform(options: { ipGeolocationUrl: string; devTools: boolean }): Platform {
  return {
    push: devicePush,
    attribution: deviceAttribution,
    facebook: deviceFacebook,
    apple: createDeviceAppleSignIn(options.devTools),
    purchases: createDevicePurchases(options.devTools),
    storage: deviceStorage,
    device: currentDevice,
    appState: deviceAppState,
    backButton: deviceBackButton,
    clipboard: deviceClipboard,
    links: deviceLinks,
    geolocation: createIpGeolocation(options.ipGeolocationUrl),
    alert: deviceAlert,
  };
}
