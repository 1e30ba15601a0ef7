import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import type { Services } from '../Services';
import { createTestServices } from '../testing/createTestServices';
import { AppDataStore, type AppDataState } from './AppDataStore';
import { SETTINGS_CACHE_KEY } from './settingsCache';

const cached: SettingsDoc = { settingId: 'settings', appSettings: { androidMinVersion: 1.2 } };
const fresh: SettingsDoc = { settingId: 'settings', appSettings: { androidMinVersion: 1.28 } };

function setup(
  opts: { stored?: string; refused?: boolean; slowStorage?: boolean; slowCloud?: boolean } = {},
) {
  const t = createTestServices(undefined, {
    access: () =>
      opts.refused ? { allowed: false, reason: 'closed for the test' } : { allowed: true },
  });
  const { backend, platform: controls } = t;
  const { platform } = t.services;
  if (opts.stored !== undefined) controls.storage.set(SETTINGS_CACHE_KEY, opts.stored);
  if (opts.slowStorage) {
    // Read at once, delivered late.
    const getItem = platform.storage.getItem.bind(platform.storage);
    platform.storage.getItem = (k) => {
      const value = getItem(k);
      return new Promise((r) => setTimeout(() => r(value), 50));
    };
  }
  // A read over the network takes longer than one from the device.
  const cloud = opts.slowCloud
    ? {
        ...backend.cloud,
        query: ((q) =>
          new Promise((r) =>
            setTimeout(() => r(backend.cloud.query(q)), 20),
          )) as typeof backend.cloud.query,
      }
    : backend.cloud;
  const services: Services = { ...t.services, cloud };
  const store = AppDataStore.create(services);
  const seen: AppDataState[] = [];
  store.subscribe((s) => seen.push(s));
  const put = (data: object) =>
    backend.engine.commit([{ kind: 'set', path: 'settings/main', data }]);
  return { store, seen, put, storage: controls.storage };
}

const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms));

test('the last settings seen stand in while the read is on its way, then give way to it', async () => {
  const { store, seen, put, storage } = setup({ stored: JSON.stringify(cached), slowCloud: true });
  put(fresh);
  store.getSettings();
  await settle(50);
  const settingsSeen = seen.map((s) => [s.loading, s.settings]);
  expect(settingsSeen[1]).toEqual([true, cached]);
  expect(store.state.settings).toEqual(fresh);
  await settle();
  expect(JSON.parse(storage.get(SETTINGS_CACHE_KEY) as string)).toEqual(fresh);
});

test('a first start without a cache stores what it read', async () => {
  const { store, put, storage } = setup();
  put(fresh);
  store.getSettings();
  await settle();
  expect(store.state.settings).toEqual(fresh);
  expect(JSON.parse(storage.get(SETTINGS_CACHE_KEY) as string)).toEqual(fresh);
});

test('a failed read keeps the cached settings, in the store and on the device', async () => {
  const { store, storage } = setup({ stored: JSON.stringify(cached), refused: true });
  store.getSettings();
  await settle(20);
  expect(store.state.settings).toEqual(cached);
  expect(store.state.error).not.toBe('');
  expect(storage.get(SETTINGS_CACHE_KEY)).toBe(JSON.stringify(cached));
});

test('a cache that arrives after the fresh read does not replace it', async () => {
  const { store, put } = setup({ stored: JSON.stringify(cached), slowStorage: true });
  put(fresh);
  store.getSettings();
  await settle(100);
  expect(store.state.settings).toEqual(fresh);
});

test.each(['not json', '[1, 2]', 'null', '"text"', '7'])(
  'an unreadable cache (%s) is no cache',
  async (stored) => {
    const { store, seen } = setup({ stored, refused: true });
    store.getSettings();
    await settle();
    expect(seen.every((s) => Object.keys(s.settings).length === 0)).toBe(true);
  },
);
