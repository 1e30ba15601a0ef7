/**
 * A steerable in-memory platform for tests: every service records what it was asked and answers
 * as the test says. Nothing here touches a device or the network.
 */
import type { AlertButton } from '../alert/SystemAlert';
import type { AppStateStatus } from '../appState/AppStateService';
import type { AppleSignInResult } from '../apple/AppleSignIn';
import type { FacebookLoginResult } from '../facebook/FacebookSdk';
import type { Platform } from '../Platform';
import type { PushNotification } from '../push/PushMessaging';
import type { StorePurchase } from '../purchases/StorePurchases';

type Listener<T> = (value: T) => void;

class Emitter<T> {
  private listeners = new Set<Listener<T>>();
  add(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(v: T): void {
    for (const l of [...this.listeners]) l(v);
  }
  get size(): number {
    return this.listeners.size;
  }
}

export interface FakePlatformControls {
  /** Every call made, in order, as "service.operation". */
  calls: string[];
  alerts: { title: string; body: string; buttons: AlertButton[] }[];
  storage: Map<string, string>;
  events: { name: string; params: Record<string, unknown> }[];
  fbEvents: { name: string; params: Record<string, string> }[];
  openedUrls: string[];
  clipboardText: string;
  badge: number | null;
  push: {
    permission: boolean;
    grantOnRequest: boolean;
    token: string;
    launchNotification: PushNotification | null;
    foreground: Emitter<PushNotification>;
    opened: Emitter<PushNotification>;
    data: Emitter<Record<string, string>>;
  };
  facebook: { nextLogin: FacebookLoginResult; token: string | null };
  apple: { available: boolean; nextSignIn: AppleSignInResult };
  purchases: {
    updated: Emitter<StorePurchase>;
    errors: Emitter<{ code: string; message: string }>;
    finished: StorePurchase[];
  };
  appState: { current: AppStateStatus; changes: Emitter<AppStateStatus> };
  backHandlers: (() => boolean)[];
  /** Simulates a hardware back press; true when a handler consumed it. */
  pressBack(): boolean;
  links: { initialUrl: string | null; incoming: Emitter<string> };
  countryCode: string | null;
  locale: string;
  window: { width: number; height: number };
  attributionCallbacks: {
    appOpen: Emitter<unknown>;
    deepLink: Emitter<unknown>;
    conversion: Emitter<unknown>;
  };
  attributionInitResult: { ok: boolean; answer: unknown };
}

export function createFakePlatform(
  overrides: Partial<Pick<FakePlatformControls, 'locale' | 'countryCode'>> = {},
): { platform: Platform; controls: FakePlatformControls } {
  const c: FakePlatformControls = {
    calls: [],
    alerts: [],
    storage: new Map(),
    events: [],
    fbEvents: [],
    openedUrls: [],
    clipboardText: '',
    badge: null,
    push: {
      permission: true,
      grantOnRequest: true,
      token: 'fake-push-token',
      launchNotification: null,
      foreground: new Emitter(),
      opened: new Emitter(),
      data: new Emitter(),
    },
    facebook: { nextLogin: { kind: 'success' }, token: 'dev-facebook:tester' },
    apple: {
      available: false,
      nextSignIn: { kind: 'success', identityToken: 'dev-apple:tester', nonce: 'n' },
    },
    purchases: { updated: new Emitter(), errors: new Emitter(), finished: [] },
    appState: { current: 'active', changes: new Emitter() },
    backHandlers: [],
    pressBack() {
      for (let i = c.backHandlers.length - 1; i >= 0; i--) {
        if (c.backHandlers[i]()) return true;
      }
      return false;
    },
    links: { initialUrl: null, incoming: new Emitter() },
    countryCode: overrides.countryCode ?? 'ID',
    locale: overrides.locale ?? 'en-US',
    window: { width: 390, height: 844 },
    attributionCallbacks: {
      appOpen: new Emitter(),
      deepLink: new Emitter(),
      conversion: new Emitter(),
    },
    attributionInitResult: { ok: true, answer: 'Success' },
  };
  const call = (name: string) => c.calls.push(name);

  const platform: Platform = {
    push: {
      hasPermission: async () => (call('push.hasPermission'), c.push.permission),
      requestPermission: async () => {
        call('push.requestPermission');
        c.push.permission = c.push.grantOnRequest;
        return c.push.permission;
      },
      getToken: async () => (call('push.getToken'), c.push.token),
      onForegroundNotification: (l) => (
        call('push.onForegroundNotification'),
        c.push.foreground.add(l)
      ),
      onNotificationOpened: (l) => (call('push.onNotificationOpened'), c.push.opened.add(l)),
      getInitialNotification: async () => (
        call('push.getInitialNotification'),
        c.push.launchNotification
      ),
      onDataMessage: (l) => (call('push.onDataMessage'), c.push.data.add(l)),
      setBadgeCount: async (n) => {
        call('push.setBadgeCount');
        c.badge = n;
      },
    },
    attribution: {
      init: async () => {
        call('attribution.init');
        if (!c.attributionInitResult.ok) throw c.attributionInitResult.answer;
        return c.attributionInitResult.answer;
      },
      logEvent: async (name, params) => {
        call('attribution.logEvent');
        c.events.push({ name, params });
        return 'Success';
      },
      onAppOpenAttribution: (cb) => c.attributionCallbacks.appOpen.add(cb),
      onDeepLink: (cb) => c.attributionCallbacks.deepLink.add(cb),
      onInstallConversionData: (cb) => c.attributionCallbacks.conversion.add(cb),
    },
    facebook: {
      initialize: () => call('facebook.initialize'),
      logIn: async () => (call('facebook.logIn'), c.facebook.nextLogin),
      getAccessToken: async () => c.facebook.token,
      logOut: () => call('facebook.logOut'),
      logEvent: (name, params) => c.fbEvents.push({ name, params }),
    },
    apple: {
      isAvailable: () => c.apple.available,
      signIn: async () => (call('apple.signIn'), c.apple.nextSignIn),
    },
    purchases: {
      connect: async () => true,
      getProducts: async (ids) =>
        ids.map((productId) => ({ productId, title: productId, localizedPrice: '$0.99' })),
      requestPurchase: async () => {
        call('purchases.requestPurchase');
      },
      finishTransaction: async (p) => {
        c.purchases.finished.push(p);
      },
      onPurchaseUpdated: (l) => c.purchases.updated.add(l),
      onPurchaseError: (l) => c.purchases.errors.add(l),
      disconnect: async () => undefined,
    },
    storage: {
      getItem: async (k) => c.storage.get(k) ?? null,
      setItem: async (k, v) => {
        c.storage.set(k, v);
      },
      removeItem: async (k) => {
        c.storage.delete(k);
      },
    },
    device: {
      os: 'ios',
      locale: () => c.locale,
      window: () => c.window,
      isTablet: false,
      isTV: false,
      standardHeaderHeight: 44,
    },
    appState: {
      current: () => c.appState.current,
      onChange: (l) => c.appState.changes.add(l),
    },
    backButton: {
      addHandler: (h) => {
        c.backHandlers.push(h);
        return () => {
          c.backHandlers = c.backHandlers.filter((x) => x !== h);
        };
      },
      exitApp: () => call('backButton.exitApp'),
    },
    clipboard: {
      setString: async (t) => {
        c.clipboardText = t;
      },
      getString: async () => c.clipboardText,
    },
    links: {
      openURL: async (url) => (c.openedUrls.push(url), true),
      getInitialURL: async () => c.links.initialUrl,
      onURL: (l) => c.links.incoming.add(l),
    },
    geolocation: { countryCode: async () => c.countryCode },
    alert: { show: (title, body, buttons) => c.alerts.push({ title, body, buttons }) },
  };
  return { platform, controls: c };
}
