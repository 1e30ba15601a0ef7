import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UserDoc } from '../../services/documents/UserDoc';
import { createStores, ServicesContext, StoresContext } from '../../shell/store/stores';
import { createTestServices } from '../../shell/testing/createTestServices';
import { LanguageProvider } from '../LanguageContext';
import { Countdown } from './Countdown';
import { HudProfile } from './HudProfile';
import { ItemSneak } from './ItemSneak';
import { LiveStream } from './LiveStream';

jest.mock('./StreamYouTube', () => {
  const { Text } = jest.requireActual('react-native');
  return { StreamYouTube: (p: { source: string }) => <Text>youtube {p.source}</Text> };
});
jest.mock('./StreamVideo', () => {
  const { Text } = jest.requireActual('react-native');
  return { StreamVideo: (p: { source: string }) => <Text>video {p.source}</Text> };
});
jest.mock('./StreamWebView', () => {
  const { Text } = jest.requireActual('react-native');
  return { StreamWebView: (p: { source: string }) => <Text>page {p.source}</Text> };
});

const flat = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) ?? {}) as Record<string, unknown>;

describe('ItemSneak', () => {
  function renderWith(sneaks: number, disabled: boolean) {
    const { services } = createTestServices();
    const stores = createStores(services);
    act(() =>
      stores.auth.dispatch({ type: 'auth_user_info', payload: { uid: 'u1', sneaks } as UserDoc }),
    );
    const onPress = jest.fn();
    render(
      <ServicesContext.Provider value={services}>
        <StoresContext.Provider value={stores}>
          <ItemSneak onPress={onPress} disabled={disabled} />
        </StoresContext.Provider>
      </ServicesContext.Provider>,
    );
    fireEvent.press(screen.getByTestId('item-sneak'));
    return onPress;
  }

  test.each([
    [0, false, false],
    [2, true, false],
    [2, false, true],
  ])('with %i sneaks and disabled %p it can be pressed: %p', (sneaks, disabled, pressable) => {
    const onPress = renderWith(sneaks, disabled);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    expect(screen.getByText('use sneak')).toBeTruthy();
    expect(screen.getByText(String(sneaks))).toBeTruthy();
  });
});

describe('LiveStream', () => {
  const regions = [
    { code: 'ID', name: 'Indonesia', status: 'active', streamType: 'video', streamId: 'https://v' },
    { code: 'SA', name: 'Saudi', status: 'active', streamType: 'webview', streamId: 'https://p' },
  ];
  test.each([
    ['ID', 'video https://v', 300 * (16 / 9) ** 2],
    ['SA', 'page https://p', 300],
  ])('region %s shows %s in a box %d wide', (region, text, width) => {
    render(<LiveStream settings={{ regions }} userRegion={region} width={300} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(flat('live-stream').height).toBeCloseTo(300 * (16 / 9));
    const box = screen.getByTestId(/^live-stream-(video|webview)$/);
    expect((StyleSheet.flatten(box.props.style) as { width: number }).width).toBeCloseTo(width);
  });

  it('shows nothing for a region without an entry', () => {
    render(<LiveStream settings={{ regions }} userRegion="EG" width={300} />);
    expect(screen.queryByTestId(/^live-stream-/)).toBeNull();
  });
});

describe('HudProfile menu', () => {
  it('is open only while the caller says so; a row runs its action and the menu stays', () => {
    const onRow = jest.fn();
    const onBackdrop = jest.fn();
    const options = [{ text: 'Region', onPress: onRow }];
    const { rerender } = render(
      <HudProfile options={options} showMenu={false} onBackdropPress={onBackdrop} />,
    );
    expect(screen.queryByText('Region')).toBeNull();
    rerender(<HudProfile options={options} showMenu onBackdropPress={onBackdrop} />);
    fireEvent.press(screen.getByText('Region'));
    expect(onRow).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Region')).toBeTruthy();
    fireEvent.press(screen.getByTestId('hud-menu-backdrop'));
    expect(onBackdrop).toHaveBeenCalledTimes(1);
  });
});

describe('Countdown', () => {
  const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
  const barWidth = () => flat('countdown-bar').width;

  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  test.each([
    // elapsed at mount, share shown at once
    [0, '0%'],
    [4000, '40%'],
    // heard of only after the end: full at once
    [12_000, '100%'],
    // a start still ahead on this clock counts as just begun
    [-500, '0%'],
  ])('mounted %p ms into a 10 s answer time it shows %p', (elapsed, shown) => {
    render(<Countdown startedAt={T0 - elapsed} durationMs={10_000} now={Date.now} />);
    expect(barWidth()).toBe(shown);
  });

  test.each([
    ['en', undefined, 'flex-start'],
    ['ar', undefined, 'flex-end'],
    ['en', true, 'flex-end'],
  ])('in %s (rtl %p) the bar grows from the %s side of its track', (lang, rtl, side) => {
    render(
      <LanguageProvider lang={lang}>
        <Countdown startedAt={T0 - 4000} durationMs={10_000} now={Date.now} rtl={rtl} />
      </LanguageProvider>,
    );
    expect(flat('countdown-bar').alignSelf ?? 'flex-start').toBe(side);
    expect(barWidth()).toBe('40%');
  });

  test('it fills to full exactly when the time is up, however late it began', () => {
    render(<Countdown startedAt={T0 - 6000} durationMs={10_000} now={Date.now} />);
    act(() => jest.advanceTimersByTime(2000));
    expect(parseFloat(String(barWidth()))).toBeCloseTo(80, 0);
    act(() => jest.advanceTimersByTime(2100));
    expect(barWidth()).toBe('100%');
  });

  test('a start still ahead on this clock waits for it and ends when the time is up', () => {
    render(<Countdown startedAt={T0 + 1000} durationMs={10_000} now={Date.now} />);
    act(() => jest.advanceTimersByTime(6000));
    expect(parseFloat(String(barWidth()))).toBeCloseTo(50, 0);
    act(() => jest.advanceTimersByTime(5100));
    expect(barWidth()).toBe('100%');
  });

  test('a report that brings the same start leaves it running; a new start restarts it', () => {
    const now = () => Date.now();
    const { rerender } = render(<Countdown startedAt={T0} durationMs={10_000} now={now} />);
    act(() => jest.advanceTimersByTime(5000));
    rerender(<Countdown startedAt={T0} durationMs={10_000} now={() => Date.now()} />);
    expect(parseFloat(String(barWidth()))).toBeCloseTo(50, 0);
    rerender(<Countdown startedAt={T0 + 5000} durationMs={10_000} now={now} />);
    expect(barWidth()).toBe('0%');
  });

  test('between countdowns it keeps its last filling', () => {
    const { rerender } = render(<Countdown startedAt={T0} durationMs={10_000} now={Date.now} />);
    act(() => jest.advanceTimersByTime(3000));
    rerender(<Countdown startedAt={null} durationMs={10_000} now={Date.now} />);
    act(() => jest.advanceTimersByTime(3000));
    expect(parseFloat(String(barWidth()))).toBeCloseTo(30, 0);
  });

  test('it keeps its place when hidden', () => {
    const props = { startedAt: T0, durationMs: 10_000, now: Date.now, mb: 8 };
    const { rerender } = render(<Countdown {...props} />);
    expect(flat('countdown').height).toBe(20);
    expect(screen.getByTestId('countdown-bar')).toBeTruthy();
    rerender(<Countdown {...props} hidden />);
    expect(flat('countdown').height).toBe(20);
    expect(screen.queryByTestId('countdown-bar')).toBeNull();
  });
});
