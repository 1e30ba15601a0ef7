import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fail } from '../../services/Result';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigate } from '../../shell/navigation/navigate';
import { color_yellow } from '../../shell/theme/colors';
import { img_avatar_placeholder } from '../../shell/theme/images';
import { flatStyle } from '../../ui/testing';
import { renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';
import type { RenderProfileTabsOptions } from '../../shell/testing/renderProfileTabs';

const FIVE: Record<string, Partial<UserDoc>> = {
  a: { username: 'aya', region: 'id', gemsTotal: 9, trophies: 1 },
  b: { username: 'budi', region: 'id', gemsTotal: 7, trophies: 30 },
  c: { username: 'citra', region: 'id', gemsTotal: 7 },
  d: { username: 'dewi', region: 'id', gemsTotal: 3, trophies: 5 },
  e: { username: 'eko', region: 'id', gemsTotal: 0, trophies: 2 },
};

async function openLeaderboard(options: RenderProfileTabsOptions = {}) {
  const r = await renderProfileTabs({
    others: FIVE,
    ...options,
    user: options.user === null ? null : { region: 'id', ...options.user },
    initialRoute: 'Leaderboard',
  });
  expect(screen.getByTestId('leaderboard-screen')).toBeTruthy();
  return r;
}

const podiumName = (place: number) =>
  within(screen.getByTestId(`leaderboard-podium-${place}`)).getAllByText(/.+/)[0];
const podiumTexts = (place: number) =>
  within(screen.getByTestId(`leaderboard-podium-${place}`))
    .queryAllByText(/.*/)
    .map((el) => String(el.props.children?.[0] ?? el.props.children ?? ''));
const rowText = (id: string, part: 'place' | 'name' | 'score') =>
  String(within(screen.getByTestId(id)).getByTestId(`toplist-${part}`).props.children[0]);
const listIds = () =>
  within(screen.getByTestId('leaderboard-list'))
    .queryAllByTestId(/^leaderboard-row-/)
    .map((el) => String(el.props.testID));

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settleUi();
}

describe('Leaderboard: gems standings', () => {
  test('players with 9, 7, 7, 3 and 0 gems: three on the podium, the list from place 4, the player with 0 left out', async () => {
    await openLeaderboard({ user: { username: 'me', gemsTotal: 0 } });
    expect(podiumTexts(1)).toEqual(['aya', '9']);
    expect(['budi', 'citra']).toContain(podiumTexts(2)[0]);
    expect(podiumTexts(2)[1]).toBe('7');
    expect(['budi', 'citra']).toContain(podiumTexts(3)[0]);
    expect(listIds()).toEqual(['leaderboard-row-4', 'leaderboard-row-own']);
    expect(rowText('leaderboard-row-4', 'name')).toBe('dewi');
    expect(rowText('leaderboard-row-4', 'score')).toBe('3');
    expect(screen.queryByText('eko')).toBeNull();
    // Not among them: the player's own row at the end, place "-", their 0.
    expect(rowText('leaderboard-row-own', 'place')).toBe('-');
    expect(rowText('leaderboard-row-own', 'name')).toBe('me');
    expect(rowText('leaderboard-row-own', 'score')).toBe('0');
  });

  test('a player among the standings is highlighted in place and gets no extra row', async () => {
    await openLeaderboard({ user: { username: 'me', gemsTotal: 5 } });
    expect(listIds()).toEqual(['leaderboard-row-own', 'leaderboard-row-5']);
    expect(rowText('leaderboard-row-own', 'place')).toBe('4');
    expect(
      flatStyle(within(screen.getByTestId('leaderboard-row-own')).getByTestId('toplist-score'))
        .color,
    ).toBe('#fff');
    expect(
      flatStyle(within(screen.getByTestId('leaderboard-row-5')).getByTestId('toplist-score')).color,
    ).toBe('#23E3DC');
  });

  test('on the podium the player’s own name is bold and yellow', async () => {
    await openLeaderboard({ user: { username: 'me', gemsTotal: 100 } });
    const mine = podiumName(1);
    expect(mine.props.children[0]).toBe('me');
    expect(flatStyle(mine)).toMatchObject({ color: color_yellow, fontFamily: 'Almarai-ExtraBold' });
    expect(flatStyle(podiumName(2)).color).toBe('#fff');
    expect(screen.queryByTestId('leaderboard-row-own')).toBeNull();
  });

  test('more than 20 qualifying players: the best 20 are shown', async () => {
    const many = Object.fromEntries(
      Array.from({ length: 24 }, (_, i) => [
        `p${i}`,
        { username: `p${i}`, region: 'id', gemsTotal: i + 1 },
      ]),
    );
    await openLeaderboard({ others: many, user: { gemsTotal: 0 } });
    expect(podiumTexts(1)).toEqual(['p23', '24']);
    const ids = listIds();
    expect(ids).toHaveLength(18);
    expect(ids.at(-2)).toBe('leaderboard-row-20');
    expect(rowText('leaderboard-row-20', 'name')).toBe('p4');
    expect(ids.at(-1)).toBe('leaderboard-row-own');
  });
});

describe('Leaderboard: tabs', () => {
  test('the trophies tab lists by trophies; a record without trophies gets no extra row', async () => {
    const r = await openLeaderboard({ user: { username: 'me', gemsTotal: 0 } });
    // Sign-in fills in missing counters; a record delivered later may still lack the field.
    const { trophies: _dropped, ...record } = r.stores.auth.getState().user as UserDoc;
    // A stored record may lack what its type promises.
    act(() => r.stores.auth.dispatch({ type: 'auth_user_info', payload: record as UserDoc }));
    await press('leaderboard-tab-trophies');
    expect(screen.getByTestId('leaderboard-tab-trophies').props.accessibilityState.selected).toBe(
      true,
    );
    expect(podiumTexts(1)).toEqual(['budi', '30']);
    expect(podiumTexts(2)).toEqual(['dewi', '5']);
    expect(podiumTexts(3)).toEqual(['eko', '2']);
    expect(listIds()).toEqual(['leaderboard-row-4']);
    expect(rowText('leaderboard-row-4', 'name')).toBe('aya');
  });

  test('each tab selection reads afresh', async () => {
    const r = await openLeaderboard({ user: { gemsTotal: 0 } });
    const query = jest.spyOn(r.services.cloud, 'query');
    await press('leaderboard-tab-trophies');
    await r.backend.cloud.set(r.backend.cloud.doc('users', 'f'), {
      uid: 'f',
      status: 'active',
      username: 'fajar',
      region: 'id',
      gemsTotal: 50,
    });
    await press('leaderboard-tab-gems');
    expect(query).toHaveBeenCalledTimes(2);
    expect(podiumTexts(1)).toEqual(['fajar', '50']);
  });

  test('coming back to the screen shows the gems standings afresh', async () => {
    const r = await openLeaderboard({ user: { gemsTotal: 0 } });
    await press('leaderboard-tab-trophies');
    act(() => navigate('Profile'));
    await settleUi();
    const query = jest.spyOn(r.services.cloud, 'query');
    act(() => navigate('Leaderboard'));
    await settleUi();
    expect(query).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('leaderboard-tab-gems').props.accessibilityState.selected).toBe(true);
    expect(podiumTexts(1)).toEqual(['aya', '9']);
  });
});

describe('Leaderboard: nothing loaded', () => {
  const placeholders = () => {
    for (const place of [1, 2, 3]) {
      expect(podiumTexts(place)).toEqual([' ', '']);
      expect(
        within(screen.getByTestId(`leaderboard-podium-${place}`)).UNSAFE_getByProps({
          resizeMode: 'cover',
        }).props.source,
      ).toBe(img_avatar_placeholder);
    }
  };

  test('a failed read leaves the podium to placeholders and only the player’s own row', async () => {
    await openLeaderboard({
      user: { username: 'me', gemsTotal: 4 },
      prepare: (t) => {
        jest.spyOn(t.services.cloud, 'query').mockResolvedValue(fail('offline'));
      },
    });
    placeholders();
    expect(listIds()).toEqual(['leaderboard-row-own']);
    expect(rowText('leaderboard-row-own', 'score')).toBe('4');
  });

  test('a player without a region sees empty standings and their own row; nothing is read', async () => {
    let queries = 0;
    await openLeaderboard({
      user: { username: 'me', region: undefined, gemsTotal: 2 },
      prepare: (t) => {
        const real = t.services.cloud.query.bind(t.services.cloud);
        t.services.cloud.query = (q) => {
          if (q.collection === 'users') queries++;
          return real(q);
        };
      },
    });
    placeholders();
    expect(listIds()).toEqual(['leaderboard-row-own']);
    expect(queries).toBe(0);
  });
});

describe('Leaderboard texts and Arabic', () => {
  test('tabs take the settings’ texts and mirror in Arabic with the rows', async () => {
    const r = await openLeaderboard({
      user: { gemsTotal: 0 },
      settings: {
        textSettings: { leaderboard: { gems: { ar: 'الجواهر' }, trophies: { ar: '' } } },
      },
    });
    act(() => r.stores.auth.setLocalLanguage('ar'));
    await settleUi();
    expect(screen.getByText('الجواهر')).toBeTruthy();
    expect(screen.getByText('Trophies')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('leaderboard-tabs')).flexDirection).toBe('row-reverse');
    expect(flatStyle(screen.getByTestId('leaderboard-row-4')).flexDirection).toBe('row-reverse');
  });
});
