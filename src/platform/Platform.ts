/** Every device service the game uses, injected into the stores and read by screens. */
import type { AppleSignIn } from './apple/AppleSignIn';
import type { AppStateService } from './appState/AppStateService';
import type { AttributionSdk } from './attribution/AttributionSdk';
import type { SystemAlert } from './alert/SystemAlert';
import type { BackButton } from './backButton/BackButton';
import type { ClipboardService } from './clipboard/ClipboardService';
import type { DeviceInfo } from './device/DeviceInfo';
import type { FacebookSdk } from './facebook/FacebookSdk';
import type { IpGeolocation } from './geolocation/IpGeolocation';
import type { LinkService } from './links/LinkService';
import type { PushMessaging } from './push/PushMessaging';
import type { StorePurchases } from './purchases/StorePurchases';
import type { KeyValueStorage } from './storage/KeyValueStorage';

export interface Platform {
  push: PushMessaging;
  attribution: AttributionSdk;
  facebook: FacebookSdk;
  apple: AppleSignIn;
  purchases: StorePurchases;
  storage: KeyValueStorage;
  device: DeviceInfo;
  appState: AppStateService;
  backButton: BackButton;
  clipboard: ClipboardService;
  links: LinkService;
  geolocation: IpGeolocation;
  alert: SystemAlert;
}

export type {
  AppleSignIn,
  AppStateService,
  AttributionSdk,
  BackButton,
  ClipboardService,
  DeviceInfo,
  FacebookSdk,
  IpGeolocation,
  KeyValueStorage,
  LinkService,
  PushMessaging,
  StorePurchases,
  SystemAlert,
};
