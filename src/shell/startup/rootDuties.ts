/**
 * The root's start-up duties, started once in order when the root is first shown. None waits for
 * the one before. Returns the listener handles the root detaches when it closes.
 */
import type { Platform } from '../../platform/Platform';
import { AFInit, type AttributionDeps } from '../attribution/attribution';

export const FCM_TOKEN_KEY = 'fcmToken';

export interface RootDutyDeps extends AttributionDeps {
  platform: Platform;
}

export interface RootListeners {
  foreground: () => void;
  tap: () => void;
}

export function showAlert(platform: Platform, title: string, body: string): void {
  platform.alert.show(title, body, [{ text: 'OK' }]);
}

async function getToken({ platform }: RootDutyDeps): Promise<void> {
  const token = await platform.push.getToken();
  if (token) await platform.storage.setItem(FCM_TOKEN_KEY, token);
}

async function requestPermission(deps: RootDutyDeps): Promise<void> {
  if (await deps.platform.push.requestPermission()) await getToken(deps);
  else deps.log('permission rejected');
}

export async function checkPermission(deps: RootDutyDeps): Promise<void> {
  if (await deps.platform.push.hasPermission()) await getToken(deps);
  else await requestPermission(deps);
}

export function createNotificationListeners(deps: RootDutyDeps): RootListeners {
  const { push } = deps.platform;
  // Foreground arrivals and background taps show nothing; only a launch notification alerts.
  const foreground = push.onForegroundNotification(() => undefined);
  const tap = push.onNotificationOpened(() => undefined);
  void push.getInitialNotification().then(
    (n) => {
      if (n) showAlert(deps.platform, n.title, n.body);
    },
    (e: unknown) => deps.log('launch notification unavailable - ' + String(e)),
  );
  push.onDataMessage((data) => deps.log('data message - ' + JSON.stringify(data)));
  return { foreground, tap };
}

export function startRootDuties(deps: RootDutyDeps): RootListeners {
  const logFailure = (what: string) => (e: unknown) => deps.log(`${what} failed - ${String(e)}`);
  void checkPermission(deps).catch(logFailure('push permission'));
  const listeners = createNotificationListeners(deps);
  void deps.platform.push.setBadgeCount(0).catch(logFailure('badge reset'));
  AFInit(deps);
  deps.platform.facebook.initialize();
  return listeners;
}
