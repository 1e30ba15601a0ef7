import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigationRef } from '../../shell/navigation/navigate';
import { flatStyle } from '../../ui/testing';
import { supportMailUrl } from './profileMenu';
import { renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';
import type { RenderProfileTabsOptions } from '../../shell/testing/renderProfileTabs';

const LINKS = {
  reportUrl: 'https://ravu.app/bug',
  faqURL: 'https://ravu.app/faq',
  termsURL: 'https://ravu.app/terms',
  privacyURL: 'https://ravu.app/privacy',
};

const SETTINGS: Partial<SettingsDoc> = {
  ...LINKS,
  regions: [
    { code: 'full', name: 'Full', status: 'active', redeemAvailable: true, suggestQuestion: true },
    { code: 'redeem', name: 'Redeem', status: 'active', redeemAvailable: true },
    { code: 'plain', name: 'Plain', status: 'active' },
  ],
};

const ALL_ROWS = [
  'redeems',
  'achievements',
  'referrals',
  'region',
  'language',
  'address',
  'feedback',
  'bugreport',
  'suggest',
  'faqs',
  'terms',
  'privacy',
  'signout',
];

async function openProfile(options: RenderProfileTabsOptions = {}) {
  const r = await renderProfileTabs({
    settings: SETTINGS,
    ...options,
    user: options.user === null ? null : { region: 'full', ...options.user },
  });
  expect(screen.getByTestId('profile-screen')).toBeTruthy();
  return r;
}

const shownRows = () =>
  screen
    .getAllByTestId(/^profile-menu-/)
    .map((el) => String(el.props.testID).replace('profile-menu-', ''));

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settleUi();
}

describe('Profile menu', () => {
  test.each([
    ['both flags', 'full', ALL_ROWS],
    ['redeems only', 'redeem', ALL_ROWS.filter((id) => id !== 'suggest')],
    ['neither flag', 'plain', ALL_ROWS.filter((id) => id !== 'redeems' && id !== 'suggest')],
    [
      'a region the settings lack',
      'gone',
      ALL_ROWS.filter((id) => id !== 'redeems' && id !== 'suggest'),
    ],
  ])('a region with %s shows its rows in order', async (_name, region, rows) => {
    await openProfile({ user: { region } });
    expect(shownRows()).toEqual(rows);
  });

  test('only the redeems row has an arrow, and sign-out is red', async () => {
    await openProfile();
    expect(screen.getAllByTestId('profile-row-arrow')).toHaveLength(1);
    expect(
      within(screen.getByTestId('profile-menu-redeems')).getByTestId('profile-row-arrow'),
    ).toBeTruthy();
    expect(flatStyle(screen.getByText('Sign Out')).color).toBe('#EB6B66');
  });

  test('a change of region shows at once', async () => {
    const r = await openProfile({ user: { region: 'plain' } });
    act(() => r.stores.auth.listenUserData(() => undefined));
    await settleUi();
    expect(screen.queryByTestId('profile-menu-redeems')).toBeNull();
    act(() => r.stores.auth.setRegion('full'));
    await settleUi();
    expect(shownRows()).toEqual(ALL_ROWS);
  });

  test.each([
    ['redeems', 'Redeems'],
    ['achievements', 'Achievements'],
    ['referrals', 'ReferralRewards'],
    ['region', 'ProfileRegion'],
    ['language', 'ProfileLanguage'],
    ['address', 'EditAddress'],
    ['suggest', 'SuggestQuestionList'],
  ])('%s opens %s', async (row, route) => {
    const r = await openProfile();
    await press(`profile-menu-${row}`);
    expect(r.currentRoute()).toBe(route);
  });

  test.each([
    ['bugreport', LINKS.reportUrl],
    ['faqs', LINKS.faqURL],
    ['terms', LINKS.termsURL],
    ['privacy', LINKS.privacyURL],
    [
      'feedback',
      'mailto:support@ravu.app?subject=Ravu%20App%20Support&body=%0A%0ASent%20from%20Ravu%20App',
    ],
  ])('%s opens %s', async (row, url) => {
    const r = await openProfile();
    await press(`profile-menu-${row}`);
    expect(r.platform.openedUrls).toEqual([url]);
    expect(r.currentRoute()).toBe('Profile');
  });

  test('addresses the settings lack open nothing', async () => {
    const r = await openProfile({
      settings: { ...SETTINGS, ...{ faqURL: '', termsURL: undefined } },
    });
    await press('profile-menu-faqs');
    await press('profile-menu-terms');
    expect(r.platform.openedUrls).toEqual([]);
  });

  test('the support mail carries the subject and the two-line body', () => {
    const url = supportMailUrl('help@ravu.app') ?? '';
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    expect(url.startsWith('mailto:help@ravu.app?')).toBe(true);
    expect(query.get('subject')).toBe('Ravu App Support');
    expect(query.get('body')).toBe('\n\nSent from Ravu App');
    expect(supportMailUrl('')).toBeUndefined();
  });
});

describe('Profile header', () => {
  test('shows name and trophies; the edit controls open the editors, the avatar with the current picture', async () => {
    const avatar = 'https://cdn.ravu.app/a/7.png';
    const r = await openProfile({ user: { username: 'nadia', trophies: 42, avatar } });
    expect(screen.getByText('nadia')).toBeTruthy();
    expect(screen.getByTestId('profile-trophies-count').props.children).toContain('42');
    expect(screen.getByTestId('profile-avatar-image').props.source).toEqual({ uri: avatar });

    await press('profile-avatar-edit');
    expect(r.currentRoute()).toBe('ProfileSelectAvatar');
    expect(r.opened.at(-1)).toEqual({ name: 'ProfileSelectAvatar', params: { avatar } });

    act(() => navigationRef.goBack());
    await settleUi();
    await press('profile-username-edit');
    expect(r.currentRoute()).toBe('EditProfile');
  });

  test('a record without trophies shows 0', async () => {
    const r = await openProfile({ user: { trophies: 3 } });
    expect(screen.getByTestId('profile-trophies-count').props.children).toContain('3');
    const { trophies: _dropped, ...record } = r.stores.auth.getState().user as UserDoc;
    // A stored record may lack what its type promises.
    act(() => r.stores.auth.dispatch({ type: 'auth_user_info', payload: record as UserDoc }));
    await settleUi();
    expect(screen.getByTestId('profile-trophies-count').props.children).toContain('0');
  });
});

describe('Profile sign-out', () => {
  test('"Yes" closes the dialog, signs out half a second later, and the Start screen returns', async () => {
    const r = await openProfile();
    await press('profile-menu-signout');
    expect(screen.getByText('Are you sure you want to Sign Out?')).toBeTruthy();

    await press('profile-signout-dialog-button-0');
    expect(screen.queryByText('Are you sure you want to Sign Out?')).toBeNull();
    act(() => r.clock.advance(499));
    await settleUi();
    expect(r.stores.auth.getState().user).not.toBeNull();
    expect(r.currentRoute()).toBe('Profile');

    act(() => r.clock.advance(1));
    await settleUi();
    expect(r.stores.auth.getState().user).toBeNull();
    expect(r.currentRoute()).toBe('StartScreen');
  });

  test.each([
    ['Cancel', 'profile-signout-dialog-button-1'],
    ['a tap outside', 'profile-signout-dialog-backdrop'],
  ])('%s closes the dialog and keeps the player signed in', async (_name, control) => {
    const r = await openProfile();
    await press('profile-menu-signout');
    await press(control);
    expect(screen.queryByText('Are you sure you want to Sign Out?')).toBeNull();
    act(() => r.clock.advance(2000));
    await settleUi();
    expect(r.stores.auth.getState().user).not.toBeNull();
    expect(r.currentRoute()).toBe('Profile');
  });
});

describe('Profile in Arabic', () => {
  const arabic: Partial<SettingsDoc> = {
    ...SETTINGS,
    textSettings: {
      settings: { signOut: { en: 'Sign Out', ar: 'تسجيل الخروج' }, region: { ar: '' } },
      profile: { redeems: { ar: 'الاستبدال' } },
    },
  };

  test('rows mirror and take the Arabic texts, falling back to English where none is given', async () => {
    const r = await openProfile({ settings: arabic });
    act(() => r.stores.auth.setLocalLanguage('ar'));
    await settleUi();
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('الاستبدال')).toBeTruthy();
    expect(screen.getByText('Region')).toBeTruthy();
    expect(flatStyle(screen.getByTestId('profile-menu-region')).flexDirection).toBe('row-reverse');
  });

  test.each([
    ['en', undefined],
    ['ar', [{ scaleX: -1 }]],
  ])(
    'in %s the sign-out arrow points out the reading way; other icons are never flipped',
    async (lang, flip) => {
      const r = await openProfile();
      act(() => r.stores.auth.setLocalLanguage(lang));
      await settleUi();
      const icon = (row: string) =>
        within(screen.getByTestId(`profile-menu-${row}`)).getByTestId('profile-row-icon');
      expect(flatStyle(icon('signout')).transform).toEqual(flip);
      expect(flatStyle(icon('region')).transform).toBeUndefined();
    },
  );

  test('without an Arabic sign-out text the row says "Sign Out"', async () => {
    const r = await openProfile();
    act(() => r.stores.auth.setLocalLanguage('ar'));
    await settleUi();
    expect(screen.getByTestId('profile-menu-signout')).toBeTruthy();
    expect(screen.getByText('Sign Out')).toBeTruthy();
  });
});
