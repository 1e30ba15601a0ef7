/**
 * Development push service for the browser: grants permission unless the page says otherwise,
 * keeps a stable per-browser token, and reports a launch notification given on the page address.
 * The address is read as the page opens, as a phone's push service knows its launch notification
 * from the start: by the time the root asks, the navigation may have rewritten it.
 */
import { deviceStorage } from '../storage/deviceStorage.web';
import { pageParam } from '../devSettings';
import type { PushMessaging, PushNotification } from './PushMessaging';

type Listener<T> = (v: T) => void;
const foreground = new Set<Listener<PushNotification>>();
const opened = new Set<Listener<PushNotification>>();
const data = new Set<Listener<Record<string, string>>>();
let granted: boolean | null = null;

const TOKEN_KEY = 'ravu.devPushToken';

const launch = {
  permission: pageParam('devPushPermission'),
  title: pageParam('devPushTitle'),
  body: pageParam('devPushBody'),
};

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return 'web-' + Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function add<T>(set: Set<Listener<T>>, l: Listener<T>): () => void {
  set.add(l);
  return () => set.delete(l);
}

export const devicePush: PushMessaging = {
  hasPermission: async () => granted === true,
  requestPermission: async () => {
    granted = launch.permission !== 'denied';
    return granted;
  },
  getToken: async () => {
    const stored = await deviceStorage.getItem(TOKEN_KEY);
    if (stored) return stored;
    const token = randomToken();
    await deviceStorage.setItem(TOKEN_KEY, token);
    return token;
  },
  onForegroundNotification: (l) => add(foreground, l),
  onNotificationOpened: (l) => add(opened, l),
  getInitialNotification: async () => {
    const { title, body } = launch;
    return title !== null || body !== null ? { title: title ?? '', body: body ?? '' } : null;
  },
  onDataMessage: (l) => add(data, l),
  setBadgeCount: async (count) => {
    // Browsers without the Badging API simply have no badge.
    const nav = globalThis.navigator as Navigator & { setAppBadge?: (n: number) => Promise<void> };
    if (typeof nav?.setAppBadge === 'function') await nav.setAppBadge(count).catch(() => undefined);
  },
};
