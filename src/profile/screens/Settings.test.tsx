import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '../../shell/navigation/navigate';
import { renderProfileTabs, settleUi } from '../../shell/testing/renderProfileTabs';

const LINKS = {
  faqURL: 'https://ravu.app/faq',
  termsURL: 'https://ravu.app/terms',
  privacyURL: 'https://ravu.app/privacy',
};

async function openSettings(settings = LINKS) {
  const r = await renderProfileTabs({ settings, initialRoute: 'Settings' });
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
  return r;
}

async function press(id: string) {
  fireEvent.press(screen.getByTestId(id));
  await settleUi();
}

describe('Settings', () => {
  test('lists feedback, FAQs, terms and privacy in fixed English, with a back control', async () => {
    await openSettings();
    const rows = screen.getAllByTestId(/^settings-menu-/).map((el) => el.props.testID);
    expect(rows).toEqual([
      'settings-menu-feedback',
      'settings-menu-faqs',
      'settings-menu-terms',
      'settings-menu-privacy',
    ]);
    for (const text of ['Send Feedback', 'FAQs', 'Terms of Use', 'Privacy Policy']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('settings-back')).toBeTruthy();
  });

  test.each([
    [
      'feedback',
      'mailto:support@ravu.app?subject=Ravu%20App%20Support&body=%0A%0ASent%20from%20Ravu%20App',
    ],
    ['faqs', LINKS.faqURL],
    ['terms', LINKS.termsURL],
    ['privacy', LINKS.privacyURL],
  ])('%s opens %s', async (row, url) => {
    const r = await openSettings();
    await press(`settings-menu-${row}`);
    expect(r.platform.openedUrls).toEqual([url]);
  });

  test('the addresses follow the settings as they change', async () => {
    const r = await openSettings({ ...LINKS, faqURL: '' });
    await press('settings-menu-faqs');
    expect(r.platform.openedUrls).toEqual([]);

    await r.backend.cloud.update(r.backend.cloud.doc('settings', 'settings'), {
      faqURL: 'https://ravu.app/faq2',
    });
    act(() => r.stores.appData.getSettings());
    await settleUi();
    await press('settings-menu-faqs');
    expect(r.platform.openedUrls).toEqual(['https://ravu.app/faq2']);
  });

  test('the back control returns to the profile', async () => {
    const r = await renderProfileTabs({ settings: LINKS });
    act(() => navigate('Settings'));
    await settleUi();
    expect(r.currentRoute()).toBe('Settings');
    await press('settings-back');
    expect(r.currentRoute()).toBe('Profile');
  });
});
