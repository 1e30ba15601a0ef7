import { act, fireEvent, screen } from '@testing-library/react-native';

import { HOME_SETTINGS, settleUi } from '../../shell/testing/renderHome';
import type { DocData } from '../../services/CloudDb';
import { LivePreview } from './LivePreview';
import { openOverHome } from './testing/openOverHome';

const open = (liveInfoUrl?: string) =>
  openOverHome({ route: 'LivePreview', screen: LivePreview, settings: { liveInfoUrl } });

test('loads the information page from the settings; the cross goes back to Home', async () => {
  const r = await open('https://ravu.example/live-info');
  expect(screen.getByTestId('live-preview')).toBeTruthy();
  expect(screen.getByTestId('live-preview-page').props.source).toEqual({
    uri: 'https://ravu.example/live-info',
  });
  fireEvent.press(screen.getByTestId('live-preview-close'));
  await settleUi();
  expect(r.currentRoute()).toBe('Home');
});

test('without an address only the background and the close cross are shown', async () => {
  await open(undefined);
  expect(screen.getByTestId('live-preview')).toBeTruthy();
  expect(screen.queryByTestId('live-preview-page')).toBeNull();
  expect(screen.getByTestId('live-preview-close')).toBeTruthy();
});

test('an address that arrives with later settings is loaded then', async () => {
  const r = await open(undefined);
  const { cloud } = r.backend;
  await act(async () => {
    const settings = { ...HOME_SETTINGS, liveInfoUrl: 'https://ravu.example/i' };
    await cloud.set(cloud.doc('settings', 'settings'), settings as DocData);
    r.stores.appData.getSettings();
  });
  await settleUi();
  expect(screen.getByTestId('live-preview-page').props.source).toEqual({
    uri: 'https://ravu.example/i',
  });
});
