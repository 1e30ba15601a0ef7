import { render, screen } from '@testing-library/react-native';

import { HomeWalletBar } from './HomeWallet';

describe('HomeWalletBar', () => {
  test.each([
    [false, ['hud-coins-add', 'hud-profile']],
    // Arabic reads the header from the right; the counters keep their places.
    [true, ['hud-profile', 'hud-coins-add']],
  ])('rtl %s: the buttons are read in the order %j', (rtl, order) => {
    render(
      <HomeWalletBar
        coins={20}
        gems={3}
        trophies={7}
        showGems
        onAddCoins={() => {}}
        onPressProfile={() => {}}
        onHeight={() => {}}
        rtl={rtl}
      />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(order);
  });
});
