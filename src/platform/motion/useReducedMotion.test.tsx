import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { anim_check } from '../../shell/theme/animations';
import { LottieView } from '../../ui/animation/LottieView';
import { ConfettiShower } from '../../ui/effects/ConfettiShower';
import { Countdown } from '../../ui/hud/Countdown';
import { useReducedMotion } from './useReducedMotion';

jest.mock('react-native-confetti-cannon', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="cannon" /> };
});

let settingChanged: ((on: boolean) => void) | null = null;

function systemAsks(reduced: boolean) {
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduced);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    _event: string,
    handler: (on: boolean) => void,
  ) => {
    settingChanged = handler;
    return { remove: () => (settingChanged = null) };
  }) as never);
}

const settle = () => act(async () => Promise.resolve());

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function Probe() {
  return <Text testID="probe">{String(useReducedMotion())}</Text>;
}

test('follows the system setting while mounted, and lets go when unmounted', async () => {
  systemAsks(false);
  const view = render(<Probe />);
  await settle();
  expect(screen.getByTestId('probe').props.children).toBe('false');
  act(() => settingChanged?.(true));
  expect(screen.getByTestId('probe').props.children).toBe('true');
  view.unmount();
  expect(settingChanged).toBeNull();
});

describe('with reduced motion', () => {
  beforeEach(() => systemAsks(true));

  test.each([
    [true, 0],
    [false, 1],
  ])('a looping animation (%s) is left out, a one-shot mark still plays', async (loop, players) => {
    render(<LottieView testID="anim" source={anim_check} loop={loop} />);
    await settle();
    await settle();
    expect(screen.queryAllByTestId('lottie')).toHaveLength(players);
    // The box keeps its place either way.
    expect(screen.getByTestId('anim')).toBeTruthy();
  });

  test('confetti falls not at all and reports its end at once', async () => {
    const ended = jest.fn();
    render(<ConfettiShower onAnimationEnd={ended} />);
    await settle();
    expect(screen.queryByTestId('cannon')).toBeNull();
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('the countdown enters at full size and still fills with the time', async () => {
    // The fill runs on animation frames; held still, the bar keeps the share it showed with.
    jest.useFakeTimers();
    render(<Countdown startedAt={0} durationMs={10_000} now={() => 5_000} />);
    await settle();
    const track = StyleSheet.flatten(screen.getByTestId('countdown-track').props.style);
    expect(track.transform).toEqual([{ scale: 1 }]);
    const bar = StyleSheet.flatten(screen.getByTestId('countdown-bar').props.style);
    // Half the time was gone when it showed; the bar goes on from there.
    expect(parseFloat(String(bar.width))).toBeGreaterThanOrEqual(50);
    expect(parseFloat(String(bar.width))).toBeLessThan(60);
  });
});

test('without reduced motion the confetti falls', async () => {
  systemAsks(false);
  const ended = jest.fn();
  render(<ConfettiShower onAnimationEnd={ended} />);
  await settle();
  expect(screen.getByTestId('cannon')).toBeTruthy();
  expect(ended).not.toHaveBeenCalled();
});
