import type { AccessCheck } from '../../../server/engine/AccessCheck';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import { createTestServices } from '../testing/createTestServices';
import type { AppDataState } from './AppDataStore';
import { AppDataStore } from './AppDataStore';
import { sectionTexts, textOf } from './settingsText';

/** A store over the in-process backend; collections in `refused` answer every read with a refusal. */
function setup(initiallyRefused: string[] = []) {
  const refused = [...initiallyRefused];
  const access: AccessCheck = ({ path }) =>
    refused.some((c) => path === c || path.startsWith(`${c}/`))
      ? { allowed: false, reason: 'closed for the test' }
      : { allowed: true };
  const { services, backend, logs: lines } = createTestServices(undefined, { access });
  const store = AppDataStore.create(services);
  const seen: AppDataState[] = [];
  store.subscribe((s) => seen.push(s));
  const put = (collection: string, id: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path: `${collection}/${id}`, data, merge: false }]);
  return { store, seen, put, lines, refused };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

const settingsDoc: SettingsDoc = {
  settingId: 'settings',
  challengesSettings: { cooldownTime: 30 },
  textSettings: { home: { play: { en: 'Play', ar: 'العب', in: '' } } },
};
const poolDoc = {
  settingId: 'questions',
  veryEasy: ['q1'],
  easy: ['q2'],
  medium: [],
  hard: ['q9'],
};

describe('getSettings', () => {
  it('reports loading, then the pool, then the settings, each as its own state', async () => {
    const { store, seen, put } = setup();
    put('settings', 'main', settingsDoc);
    put('settings', 'pool', poolDoc);
    store.getSettings();
    expect(store.state.loading).toBe(true);
    await settle();
    expect(
      seen.map((s) => [s.loading, s.questionsPool === store.state.questionsPool, s.settings]),
    ).toEqual([
      [true, false, {}],
      [false, false, {}],
      [false, true, {}],
      [false, true, settingsDoc],
    ]);
    expect(store.state.questionsPool).toEqual(poolDoc);
    expect(store.state.error).toBe('');
  });

  it.each([
    ['no question pool', [['settings', 'main', settingsDoc]], {}, settingsDoc],
    ['no application settings', [['settings', 'pool', poolDoc]], poolDoc, {}],
    ['nothing at all', [], {}, {}],
  ] as const)('with %s the missing document reads as empty', async (_, docs, pool, settings) => {
    const { store, put } = setup();
    for (const [c, id, d] of docs) put(c, id, d);
    store.getSettings();
    await settle();
    expect(store.state.questionsPool).toEqual(pool);
    expect(store.state.settings).toEqual(settings);
  });

  it('records the message and ends loading when the read fails', async () => {
    const { store, seen } = setup(['settings']);
    store.getSettings();
    await settle();
    expect(store.state.settings).toEqual({});
    expect(store.state.error).toMatch(/Missing or insufficient permissions/);
    expect(seen.map((s) => s.loading)).toEqual([true, false, false]);
  });

  it('a failed refresh leaves the earlier settings and pool in place', async () => {
    const { store, put, refused } = setup();
    put('settings', 'main', settingsDoc);
    put('settings', 'pool', poolDoc);
    store.getSettings();
    await settle();
    refused.push('settings');
    store.getSettings();
    await settle();
    expect(store.state.settings).toEqual(settingsDoc);
    expect(store.state.questionsPool).toEqual(poolDoc);
    expect(store.state.error).not.toBe('');
  });
});

describe('prefetchSettings', () => {
  it('getSettings reports the read started early, with the same states, and a retry reads anew', async () => {
    const { store, seen, put } = setup();
    put('settings', 'main', settingsDoc);
    store.prefetchSettings();
    await settle();
    expect(seen).toEqual([]);
    const changed: SettingsDoc = { ...settingsDoc, challengesSettings: { cooldownTime: 5 } };
    put('settings', 'main', changed);
    store.getSettings();
    await settle();
    expect(seen.map((s) => [s.loading, s.settings])).toEqual([
      [true, {}],
      [false, {}],
      [false, {}],
      [false, settingsDoc],
    ]);
    store.getSettings();
    await settle();
    expect(store.state.settings).toEqual(changed);
  });

  it('an early read that fails is reported by getSettings as its own failure', async () => {
    const { store, refused } = setup(['settings']);
    store.prefetchSettings();
    await settle();
    refused.length = 0;
    store.getSettings();
    await settle();
    expect(store.state.error).toMatch(/Missing or insufficient permissions/);
    expect(store.state.loading).toBe(false);
  });
});

describe('sponsors', () => {
  const sponsors: [string, Record<string, unknown>][] = [
    ['a', { status: 'active', type: 'banner', regions: ['ID', 'SA'], photoUrl: 'a.png' }],
    ['b', { status: 'active', type: 'banner', photoUrl: 'no-regions.png' }],
    ['c', { status: 'paused', type: 'banner', regions: ['ID'], photoUrl: 'paused.png' }],
    ['d', { status: 'active', type: 'video', regions: ['ID'], videoUrl: 'v.mp4' }],
    ['e', { status: 'active', type: 'banner', regions: ['SA'], photoUrl: 'sa.png' }],
    ['f', { status: 'active', type: 'video', regions: ['SA'], videoUrl: 'sa.mp4' }],
  ];

  it.each([
    ['getBannerSponsors', 'ID', 'bannerSponsors', ['a.png'], 'get_bannersponsors_success'],
    [
      'getBannerSponsors',
      'SA',
      'bannerSponsors',
      ['a.png', 'sa.png'],
      'get_bannersponsors_success',
    ],
    ['getVideoSponsors', 'ID', 'videoSponsors', ['v.mp4'], 'get_videosponsors_success'],
    ['getBannerSponsors', 'XX', 'bannerSponsors', [], 'get_bannersponsors_success'],
  ] as const)(
    '%s(%s) keeps the active ones that list the region',
    async (action, region, field, urls, type) => {
      const { store, seen, put } = setup();
      for (const [id, d] of sponsors) put('sponsors', id, d);
      store[action](region);
      await settle();
      const list = store.state[field] as { photoUrl?: string; videoUrl?: string }[];
      expect(list.map((s) => s.photoUrl ?? s.videoUrl)).toEqual(urls);
      expect(seen.map((s) => s.status)).toEqual([type, 'idle']);
    },
  );

  it('a failed query changes nothing and is only logged', async () => {
    const { store, seen, lines } = setup(['sponsors']);
    store.getBannerSponsors('ID');
    store.getVideoSponsors('ID');
    await settle();
    expect(seen).toEqual([]);
    expect(lines).toHaveLength(2);
  });
});

describe('deep link and time offset', () => {
  it('holds one link at a time and clears it', () => {
    const { store, seen } = setup();
    store.setDeeplink({ path: '/shop' });
    store.setDeeplink({ path: '/game/:id', id: 'AB12C' });
    expect(store.state.deeplink).toEqual({ path: '/game/:id', id: 'AB12C' });
    store.setDeeplink(null);
    expect(store.state.deeplink).toBeNull();
    store.setDeeplink({ path: '/leaderboard' });
    store.resetDeeplink();
    expect(store.state.deeplink).toBeNull();
    expect(seen.map((s) => s.status)).toEqual([
      'set_deeplink',
      'set_deeplink',
      'set_deeplink',
      'set_deeplink',
      'reset_deeplink',
    ]);
  });

  it('records the offset with its status', () => {
    const { store } = setup();
    store.setTimeDiff(-1500);
    expect(store.state).toMatchObject({ timeDiff: -1500, status: 'set_timediff' });
  });
});

describe('screen texts', () => {
  const home = sectionTexts(settingsDoc, 'home');

  it.each([
    ['English', home, 'play', 'en', 'Play'],
    ['Arabic', home, 'play', 'ar', 'العب'],
    ['an empty Indonesian entry', home, 'play', 'in', 'Fallback'],
    ['a missing key', home, 'absent', 'ar', 'Fallback'],
    ['a missing section', sectionTexts(settingsDoc, 'shop'), 'play', 'ar', 'Fallback'],
    ['empty settings', sectionTexts({}, 'home'), 'play', 'en', 'Fallback'],
    ['a key named like an object member', home, 'constructor', 'en', 'Fallback'],
  ])('%s gives its text', (_, section, key, lang, text) => {
    expect(textOf(section, key, lang, 'Fallback')).toBe(text);
  });
});

test('a device 3 s fast learns its offset as soon as it is connected, before anyone signs in', async () => {
  const { services } = createTestServices(undefined, { deviceAheadMs: 3000 });
  const store = AppDataStore.create(services);
  let detach = () => undefined as void;
  store.watchServerTime({ setUnsubscribe: (d) => (detach = d) });
  for (let i = 0; i < 10 && store.getState().timeDiff === 0; i++) await settle();
  expect(store.getState()).toMatchObject({ timeDiff: 3000, status: 'set_timediff' });
  detach();
});
