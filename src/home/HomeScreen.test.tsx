import { act, fireEvent, screen } from '@testing-library/react-native';

import { goBack } from '../shell/navigation/navigate';
import { renderHome, settleUi } from './testing/renderHome';

const MIN = 60_000;

async function press(testIdOrText: string) {
  const el = screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  fireEvent.press(el);
  await settleUi();
}

describe('username and region prompts', () => {
  test('a new player is asked for a username, then, once it is set, for a region', async () => {
    const r = await renderHome({ user: { username: '' } });
    expect(screen.getByText('You have not set your username yet')).toBeTruthy();
    // A tap outside does nothing.
    fireEvent.press(screen.getByTestId('home-dialog-backdrop'));
    expect(screen.getByText('Set Username')).toBeTruthy();

    await press('Set Username Now');
    expect(r.currentRoute()).toBe('EditProfile');
    await act(async () => {
      await r.backend.cloud.update(r.backend.cloud.doc('users', 'player1'), { username: 'ravu1' });
    });
    await settleUi();
    act(() => goBack());
    await settleUi();
    expect(r.currentRoute()).toBe('Home');
    expect(screen.getByText('Please set your Region to proceed')).toBeTruthy();
    await press('Setup Now');
    expect(r.currentRoute()).toBe('ProfileRegion');
  });
});
