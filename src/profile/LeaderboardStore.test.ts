import type { DocData } from '../services/CloudDb';
import { fail } from '../services/Result';
import type { UserDoc } from '../services/documents/UserDoc';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import { LeaderboardStore } from './LeaderboardStore';

type Player = Partial<UserDoc> & { uid: string };

async function setup(players: Player[]) {
  const t = createTestServices();
  const { cloud } = t.services;
  for (const p of players) {
    await cloud.set(cloud.doc('users', p.uid), { status: 'active', region: 'id', ...p } as DocData);
  }
  const store = LeaderboardStore.create(t.services);
  const statuses: string[] = [];
  store.subscribe((s) => statuses.push(s.status));
  return { ...t, store, statuses };
}

const uids = (docs: UserDoc[]) => docs.map((d) => d.uid);

describe.each([
  {
    name: 'gems',
    field: 'gemsTotal' as const,
    load: 'getGemsLeaderboard' as const,
    list: 'gemsLeaderboard' as const,
    other: 'trophiesLeaderboard' as const,
    type: 'get_gemsleaderboard_success',
  },
  {
    name: 'trophies',
    field: 'trophies' as const,
    load: 'getTrophiesLeaderboard' as const,
    list: 'trophiesLeaderboard' as const,
    other: 'gemsLeaderboard' as const,
    type: 'get_trophiesleaderboard_success',
  },
])('LeaderboardStore: $name standings', ({ field, load, list, other, type }) => {
  test('lists only active players of the region with at least one, most first', async () => {
    const t = await setup([
      { uid: 'a', [field]: 7 },
      { uid: 'b', [field]: 9 },
      { uid: 'c', [field]: 3 },
      { uid: 'zero', [field]: 0 },
      { uid: 'none' },
      { uid: 'banned', status: 'inactive', [field]: 50 },
      { uid: 'abroad', region: 'dz', [field]: 40 },
    ]);
    t.store[load]('id');
    await flush();
    expect(uids(t.store.state[list])).toEqual(['b', 'a', 'c']);
    expect(t.store.state[list][0]).toMatchObject({ uid: 'b', [field]: 9, region: 'id' });
    expect(t.store.state[other]).toEqual([]);
    expect(t.statuses).toEqual([type]);
  });

  test('keeps only the best 20', async () => {
    const players = Array.from({ length: 25 }, (_, i) => ({ uid: `p${i}`, [field]: i + 1 }));
    const t = await setup(players);
    t.store[load]('id');
    await flush();
    const shown = t.store.state[list];
    expect(shown).toHaveLength(20);
    expect(shown[0][field]).toBe(25);
    expect(shown[19][field]).toBe(6);
  });

  test('a failed read dispatches nothing and keeps the last standings', async () => {
    const t = await setup([{ uid: 'a', [field]: 5 }]);
    t.store[load]('id');
    await flush();
    expect(uids(t.store.state[list])).toEqual(['a']);

    jest.spyOn(t.services.cloud, 'query').mockResolvedValueOnce(fail('offline'));
    t.store[load]('id');
    await flush();
    expect(uids(t.store.state[list])).toEqual(['a']);
    expect(t.statuses).toEqual([type]);
    expect(t.logs.some((l) => l.includes('offline'))).toBe(true);
  });

  test('every call reads afresh', async () => {
    const t = await setup([{ uid: 'a', [field]: 5 }]);
    t.store[load]('id');
    await flush();
    await t.services.cloud.set(t.services.cloud.doc('users', 'b'), {
      uid: 'b',
      status: 'active',
      region: 'id',
      [field]: 8,
    } as DocData);
    t.store[load]('id');
    await flush();
    expect(uids(t.store.state[list])).toEqual(['b', 'a']);
  });
});
