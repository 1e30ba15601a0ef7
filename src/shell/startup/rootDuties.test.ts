import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import { startRootDuties } from './rootDuties';

function setup() {
  const { platform, controls } = createFakePlatform();
  const lines: string[] = [];
  const deps = {
    platform,
    config: { attributionDevKey: 'k'.repeat(21), storeAppId: '1234567890' },
    log: (l: string) => lines.push(l),
  };
  return { deps, controls, lines };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('root start-up duties', () => {
  it('starts in order: permission, listeners, badge, attribution, Facebook', async () => {
    const { deps, controls } = setup();
    startRootDuties(deps);
    const firstOf = (name: string) => controls.calls.indexOf(name);
    const order = [
      'push.hasPermission',
      'push.onForegroundNotification',
      'push.onNotificationOpened',
      'push.getInitialNotification',
      'push.onDataMessage',
      'push.setBadgeCount',
      'attribution.init',
      'facebook.initialize',
    ].map(firstOf);
    expect(order.every((i) => i >= 0)).toBe(true);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    await settle();
    expect(controls.badge).toBe(0);
  });

  it.each([
    {
      name: 'granted earlier',
      permission: true,
      grant: true,
      token: 't1',
      stored: 't1',
      asked: false,
    },
    {
      name: 'granted at the prompt',
      permission: false,
      grant: true,
      token: 't2',
      stored: 't2',
      asked: true,
    },
    {
      name: 'refused at the prompt',
      permission: false,
      grant: false,
      token: 't3',
      stored: 'old',
      asked: true,
    },
    { name: 'empty token', permission: true, grant: true, token: '', stored: 'old', asked: false },
  ])('push token: $name', async ({ permission, grant, token, stored, asked }) => {
    const { deps, controls, lines } = setup();
    controls.storage.set('fcmToken', 'old');
    controls.push.permission = permission;
    controls.push.grantOnRequest = grant;
    controls.push.token = token;
    startRootDuties(deps);
    await settle();
    expect(controls.storage.get('fcmToken')).toBe(stored);
    expect(controls.calls.includes('push.requestPermission')).toBe(asked);
    expect(lines.includes('permission rejected')).toBe(asked && !grant);
  });

  it('shows one alert with a single OK for the launch notification only', async () => {
    const { deps, controls } = setup();
    controls.push.launchNotification = { title: 'Live at 8', body: 'Join the quiz' };
    startRootDuties(deps);
    await settle();
    controls.push.foreground.emit({ title: 'fg', body: 'x' });
    controls.push.opened.emit({ title: 'tap', body: 'y' });
    expect(controls.alerts).toHaveLength(1);
    expect(controls.alerts[0].title).toBe('Live at 8');
    expect(controls.alerts[0].body).toBe('Join the quiz');
    expect(controls.alerts[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('logs attribution initialisation failures and goes on', async () => {
    const { deps, controls, lines } = setup();
    controls.attributionInitResult = { ok: false, answer: new Error('no network') };
    startRootDuties(deps);
    await settle();
    expect(lines).toContain('appsflyer error - no network');
    expect(controls.calls).toContain('facebook.initialize');
  });
});
