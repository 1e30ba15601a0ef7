import { act, fireEvent, screen } from '@testing-library/react-native';

import { HOME_SETTINGS, settleUi } from '../../shell/testing/renderHome';
import type { RegionEntry } from '../../services/documents/SettingsDoc';
import { PrizePool } from './PrizePool';
import { openOverHome } from './testing/openOverHome';

const regions = (gemsRewards?: number[]) =>
  (HOME_SETTINGS.regions ?? []).map((r) => (r.code === 'id' ? { ...r, gemsRewards } : r));

async function open(
  event: Record<string, unknown> | undefined,
  gemsRewards: number[] | undefined,
  extra: { lang?: 'ar'; textSettings?: unknown } = {},
) {
  const r = await openOverHome({
    route: 'PrizePool',
    screen: PrizePool,
    event,
    settings: {
      regions: regions(gemsRewards) as RegionEntry[],
      ...(extra.textSettings ? { textSettings: extra.textSettings as never } : {}),
    },
  });
  const lang = extra.lang;
  if (lang) {
    act(() => r.stores.auth.setLocalLanguage(lang));
    await settleUi();
  }
  return r;
}

const gemsOf = (place: number) => screen.getByTestId(`prize-gems-${place}`);

test('splits the pool among the places of the region, rounding halves up', async () => {
  const r = await open({ prizePool: 1001 }, [50, 30, 20]);
  expect(screen.getByText('Prize Pool')).toBeTruthy();
  expect(screen.getByTestId('prize-pool-total')).toHaveTextContent('1,001');
  expect(screen.getByText('1st Place')).toBeTruthy();
  expect(screen.getByText('2nd Place')).toBeTruthy();
  expect(screen.getByText('3rd Place')).toBeTruthy();
  expect(gemsOf(1)).toHaveTextContent('501');
  expect(gemsOf(2)).toHaveTextContent('300');
  expect(gemsOf(3)).toHaveTextContent('200');
  expect(screen.getByTestId('prize-amount-1')).toHaveStyle({ flexDirection: 'row' });
  expect(screen.queryByTestId('prize-place-4')).toBeNull();
  fireEvent.press(screen.getByTestId('prize-pool-close'));
  await settleUi();
  expect(r.currentRoute()).toBe('Home');
});

test('places past a hundred read 111th, 112th, 113th and 121st', async () => {
  await open({ prizePool: 12100 }, Array<number>(121).fill(100 / 121));
  for (const label of ['11th', '12th', '13th', '21st', '111th', '112th', '113th', '121st']) {
    expect(screen.getByText(`${label} Place`)).toBeTruthy();
  }
});

test('a winner of the Ravu package sees its picture for 1st place; the others keep their gems', async () => {
  await open({ prizePool: 2000, winnerWinsRavu: true }, [50, 30]);
  expect(screen.getByTestId('prize-ravu-package')).toBeTruthy();
  expect(screen.queryByTestId('prize-gems-1')).toBeNull();
  expect(gemsOf(2)).toHaveTextContent('600');
});

test.each([
  ['no split for the region', { prizePool: 500 }, undefined, '500'],
  ['no event at all', undefined, [60, 40], '0'],
])('with %s only the title and the pool are shown', async (_c, event, shares, total) => {
  await open(event, shares);
  expect(screen.getByTestId('prize-pool-total')).toHaveTextContent(total);
  if (shares) expect(gemsOf(1)).toHaveTextContent('0');
  else expect(screen.queryByTestId('prize-place-1')).toBeNull();
});

test('texts come from the settings in the player language', async () => {
  await open({ prizePool: 100 }, [100], {
    lang: 'ar',
    textSettings: { home: { prizePool: { ar: 'الجائزة' }, place: { en: 'Rank' } } },
  });
  expect(screen.getByText('الجائزة')).toBeTruthy();
  // A text missing for the language falls back to the English default, not the English setting.
  expect(screen.getByText('1st Place')).toBeTruthy();
  // Arabic mirrors the gem and its amount.
  expect(screen.getByTestId('prize-amount-1')).toHaveStyle({ flexDirection: 'row-reverse' });
});
