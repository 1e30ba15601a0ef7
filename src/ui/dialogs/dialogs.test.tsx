import { act, fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { icon_coin, icon_eraser, icon_gem, img_trophy } from '../../shell/theme/images';
import { flatStyle } from '../testing';
import { ModalAlert } from './ModalAlert';
import { ModalItemReceived } from './ModalItemReceived';
import { useDialog } from './useDialog';

describe('ModalAlert', () => {
  test('shows title, message, children and buttons in order; the last button keeps no space below', () => {
    const first = jest.fn();
    render(
      <ModalAlert
        isVisible
        title="New Version Available"
        message="Please download new version to play the game"
        buttons={[{ text: 'Download Now', onPress: first }, { text: 'Later' }]}
      >
        <Text>extra body</Text>
      </ModalAlert>,
    );
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts.flat().filter(Boolean)).toEqual([
      'New Version Available',
      'Please download new version to play the game',
      'extra body',
      'Download Now',
      'Later',
    ]);
    fireEvent.press(screen.getByText('Download Now'));
    expect(first).toHaveBeenCalledTimes(1);
    expect(flatStyle(screen.getByTestId('modal-alert-button-0')).marginBottom).toBe(15);
    expect(flatStyle(screen.getByTestId('modal-alert-button-1')).marginBottom).toBe(0);
  });

  test('without title or message shows only its children and buttons', () => {
    render(
      <ModalAlert
        isVisible
        title=""
        buttons={[{ text: 'Public game' }, { text: 'Play with Friends' }]}
      >
        <Text>child</Text>
      </ModalAlert>,
    );
    const texts = screen.getAllByText(/./).map((t) => t.props.children);
    expect(texts.flat().filter(Boolean)).toEqual(['child', 'Public game', 'Play with Friends']);
  });

  test('a tap outside only reports; the dialog stays until the caller hides it', () => {
    const onBackdropPress = jest.fn();
    const { rerender } = render(
      <ModalAlert isVisible title="Unable to Signin" onBackdropPress={onBackdropPress} />,
    );
    fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Unable to Signin')).toBeTruthy();
    rerender(<ModalAlert isVisible={false} title="Unable to Signin" />);
    expect(screen.queryByText('Unable to Signin')).toBeNull();
  });

  test('a dialog without a backdrop action (forced update) stays after a tap outside', () => {
    render(<ModalAlert isVisible title="New Version Available" />);
    fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
    expect(screen.getByText('New Version Available')).toBeTruthy();
  });

  test('is hidden by default', () => {
    render(<ModalAlert title="Hidden" />);
    expect(screen.queryByText('Hidden')).toBeNull();
  });
});

describe('ModalItemReceived', () => {
  test.each([
    [
      [
        { type: 'coins', value: 100 },
        { type: 'gems', value: 2 },
      ],
      60,
    ],
    [
      [
        { type: 'erasers', value: 3 },
        { type: 'trophies', value: 5 },
        { type: 'coins', value: 50 },
      ],
      40,
    ],
  ])('icon size for %j is %i', async (items, size) => {
    await renderAsync(<ModalItemReceived items={items} />);
    for (const item of items) {
      expect(flatStyle(screen.getByTestId(`received-icon-${item.type}`))).toMatchObject({
        width: size,
        height: size,
      });
      expect(screen.getByText(`x${item.value}`)).toBeTruthy();
    }
  });

  test('each kind gets its icon and tint; trophies keep their own colours', async () => {
    await renderAsync(
      <ModalItemReceived
        items={[
          { type: 'coins', value: 1 },
          { type: 'trophies', value: 1 },
          { type: 'gems', value: 1 },
          { type: 'erasers', value: 1 },
        ]}
      />,
    );
    const coin = screen.getByTestId('received-icon-coins');
    expect(coin.props.source).toBe(icon_coin);
    expect(flatStyle(coin).tintColor).toBe('#FEC935');
    const trophy = screen.getByTestId('received-icon-trophies');
    expect(trophy.props.source).toBe(img_trophy);
    expect(flatStyle(trophy).tintColor).toBeUndefined();
    expect(screen.getByTestId('received-icon-gems').props.source).toBe(icon_gem);
    expect(flatStyle(screen.getByTestId('received-icon-erasers')).tintColor).toBe('#23E3DC');
    expect(screen.getByTestId('received-icon-erasers').props.source).toBe(icon_eraser);
  });

  test('an unknown kind ("tickets") shows the count without an icon', async () => {
    await renderAsync(<ModalItemReceived items={[{ type: 'tickets', value: 3 }]} />);
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.queryByTestId('received-icon-tickets')).toBeNull();
  });

  test('plays the light effect looping at 40 % behind the items', async () => {
    render(<ModalItemReceived items={[]} />);
    // The player and the effect's picture load when the dialog first shows.
    expect((await screen.findByTestId('lottie')).props).toMatchObject({
      loop: true,
      speed: 1,
      autoPlay: true,
    });
    expect(flatStyle(screen.getByTestId('received-light'))).toMatchObject({
      opacity: 0.4,
      width: 300,
      height: 300,
    });
  });
});

describe('useDialog', () => {
  function Screen({ onYes }: { onYes: () => void }) {
    const dialog = useDialog();
    const ask = () =>
      dialog.show({
        title: 'Buy?',
        buttons: [
          {
            text: 'Yes',
            onPress: () => {
              dialog.close();
              onYes();
            },
          },
        ],
      });
    return (
      <>
        <Text onPress={ask}>ask</Text>
        <ModalAlert {...dialog.alertProps} />
      </>
    );
  }

  test('a second tap landing before the dialog is gone does nothing; shown again, it acts', () => {
    const onYes = jest.fn();
    render(<Screen onYes={onYes} />);
    fireEvent.press(screen.getByText('ask'));
    const yes = screen.getByText('Yes');
    // Both taps before the screen draws again, as a quick double tap on a device.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    expect(onYes).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Buy?')).toBeNull();
    fireEvent.press(screen.getByText('ask'));
    fireEvent.press(screen.getByText('Yes'));
    expect(onYes).toHaveBeenCalledTimes(2);
  });

  test('a tap outside closes it', () => {
    render(<Screen onYes={jest.fn()} />);
    fireEvent.press(screen.getByText('ask'));
    fireEvent.press(screen.getByTestId('modal-alert-backdrop'));
    expect(screen.queryByText('Buy?')).toBeNull();
  });
});
