import { act, fireEvent, screen } from '@testing-library/react-native';

import { settleUi } from '../../shell/testing/renderHome';
import type { SponsorDoc } from '../../services/documents/SettingsDoc';
import { goBack, navigate } from '../../shell/navigation/navigate';
import { SponsorAd } from './SponsorAd';
import { openOverHome } from './testing/openOverHome';

/**
 * The player the screen plays on: tests deliver its progress reports by hand. Like the real
 * players it only plays a view it already holds, so `play` notes whether one was mounted.
 */
const mockPlayer = {
  duration: 0,
  viewMounted: false,
  plays: [] as boolean[],
  listeners: new Set<(e: { currentTime: number }) => void>(),
};
jest.mock('expo-video', () => {
  const { forwardRef, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const player = {
    play: () => mockPlayer.plays.push(mockPlayer.viewMounted),
    get duration() {
      return mockPlayer.duration;
    },
    addListener: (_event: string, l: (e: { currentTime: number }) => void) => {
      mockPlayer.listeners.add(l);
      return { remove: () => mockPlayer.listeners.delete(l) };
    },
  };
  return {
    useVideoPlayer: (_source: string, setup?: (p: typeof player) => void) => {
      setup?.(player);
      return player;
    },
    VideoView: forwardRef(function MockVideoView(props: object, _ref: unknown) {
      useEffect(() => {
        mockPlayer.viewMounted = true;
        return () => {
          mockPlayer.viewMounted = false;
        };
      }, []);
      return <View {...props} />;
    }),
  };
});

const SPONSOR: SponsorDoc = {
  status: 'active',
  type: 'video',
  regions: ['id'],
  name: 'Kopi Nusantara',
  logoUrl: 'https://ravu.example/logo.png',
  photoUrl: 'https://ravu.example/photo.jpg',
  videoUrl: 'https://ravu.example/ad.mp4',
  skipDuration: 5,
  ctaText: 'Visit',
  ctaUrl: 'https://kopi.example',
};

function report(position: number, length: number) {
  act(() => {
    mockPlayer.duration = length;
    for (const l of [...mockPlayer.listeners]) l({ currentTime: position });
  });
}

async function open(sponsor: Partial<SponsorDoc> = {}) {
  const onRewarded = jest.fn();
  const r = await openOverHome({
    route: 'SponsorAd',
    screen: SponsorAd,
    params: { sponsor: { ...SPONSOR, ...sponsor }, onRewarded },
  });
  return { ...r, onRewarded };
}

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
}

const shown = (testID: string) => screen.queryByTestId(testID) !== null;

beforeEach(() => {
  mockPlayer.listeners.clear();
  mockPlayer.duration = 0;
  mockPlayer.plays = [];
});

test('the video is started once its view is on screen', async () => {
  await open();
  expect(mockPlayer.plays).toEqual([true]);
});

test('shows the sponsor, its picture, video and call to action; nothing to leave by at first', async () => {
  const r = await open();
  expect(screen.getByTestId('sponsor-ad')).toBeTruthy();
  expect(screen.getByText('Kopi Nusantara')).toBeTruthy();
  expect(screen.getByTestId('sponsor-logo').props.source).toEqual({ uri: SPONSOR.logoUrl });
  expect(screen.getByTestId('sponsor-photo').props.source).toEqual({ uri: SPONSOR.photoUrl });
  expect(shown('sponsor-video')).toBe(true);
  expect(shown('sponsor-skip') || shown('sponsor-close')).toBe(false);
  expect(screen.getByTestId('sponsor-brand')).toHaveStyle({ flexDirection: 'row' });
  await press('sponsor-cta');
  expect(r.platform.openedUrls).toEqual(['https://kopi.example']);
  expect(r.currentRoute()).toBe('SponsorAd');
});

test('a sponsor without texts shows "Close", and its button opens nothing', async () => {
  const r = await open({
    ctaText: undefined,
    ctaUrl: undefined,
    name: undefined,
    logoUrl: undefined,
  });
  await press('sponsor-cta');
  expect(screen.getByText('Close')).toBeTruthy();
  expect(r.platform.openedUrls).toEqual([]);
  expect(shown('sponsor-logo')).toBe(false);
});

test('"skip >>" appears once the position rounds past the skip point, and grants the reward', async () => {
  const r = await open();
  report(5.4, 30);
  expect(screen.getByTestId('sponsor-remaining')).toHaveTextContent('25');
  expect(shown('sponsor-skip')).toBe(false);
  report(5.5, 30);
  expect(screen.getByText('skip >>')).toBeTruthy();
  expect(shown('sponsor-close')).toBe(false);
  expect(r.onRewarded).not.toHaveBeenCalled();
  await press('sponsor-skip');
  expect(r.onRewarded).toHaveBeenCalledTimes(1);
  expect(r.currentRoute()).toBe('Home');
});

test.each([
  ['passed before the end', 5, 1],
  ['never reached', 40, 0],
  ['missing', undefined, 0],
])(
  'at the end the picture stays and the cross closes; skip point %s: %p rewards',
  async (_c, skipDuration, rewards) => {
    const r = await open({ skipDuration });
    report(10, 30);
    report(29.7, 30);
    expect(shown('sponsor-video')).toBe(false);
    expect(shown('sponsor-photo')).toBe(true);
    expect(shown('sponsor-skip')).toBe(false);
    expect(shown('sponsor-remaining')).toBe(false);
    await press('sponsor-close');
    expect(r.onRewarded).toHaveBeenCalledTimes(rewards);
    expect(r.currentRoute()).toBe('Home');
  },
);

test('a video that never starts may be closed after ten seconds, without reward', async () => {
  const r = await open();
  act(() => r.clock.advance(9999));
  expect(shown('sponsor-close')).toBe(false);
  act(() => r.clock.advance(1));
  await press('sponsor-close');
  expect(r.onRewarded).not.toHaveBeenCalled();
  expect(r.currentRoute()).toBe('Home');
});

test('a video that keeps playing is never made closeable by the fallback', async () => {
  const r = await open();
  for (let t = 0.5; t <= 15; t += 0.5) {
    report(t, 30);
    act(() => r.clock.advance(500));
  }
  expect(shown('sponsor-close')).toBe(false);
});

/** Reports every half second, as the player does, at the positions given, one per report. */
function reportEveryHalfSecond(r: { clock: { advance(ms: number): void } }, positions: number[]) {
  for (const p of positions) {
    report(p, 30);
    act(() => r.clock.advance(500));
  }
}

test.each([
  ['stuck at 0:00 from the start', []],
  ['stalled after three seconds', [0.5, 1, 1.5, 2, 2.5, 3]],
])(
  'a player %s keeps reporting, yet the cross comes 10 s after the last step forward',
  async (_case, moving) => {
    const r = await open();
    const last = moving.length ? moving[moving.length - 1] : 0;
    // Nine more seconds of reports that do not move on.
    reportEveryHalfSecond(r, [...moving, ...Array<number>(18).fill(last)]);
    expect(shown('sponsor-close')).toBe(false);
    reportEveryHalfSecond(r, [last, last]);
    expect(shown('sponsor-close')).toBe(true);
    // Later reports from the stuck player do not take the way out again.
    reportEveryHalfSecond(r, [last, last]);
    await press('sponsor-close');
    expect(r.onRewarded).not.toHaveBeenCalled();
    expect(r.currentRoute()).toBe('Home');
  },
);

test('the back button leaves without the reward even when it was earned', async () => {
  const r = await open();
  report(8, 30);
  expect(shown('sponsor-skip')).toBe(true);
  act(() => goBack());
  await settleUi();
  expect(r.currentRoute()).toBe('Home');
  expect(r.onRewarded).not.toHaveBeenCalled();
});

test('a second video starts afresh, without the skip the first one earned', async () => {
  const r = await open();
  report(8, 30);
  await press('sponsor-skip');
  expect(r.onRewarded).toHaveBeenCalledTimes(1);
  const again = jest.fn();
  act(() => navigate('SponsorAd', { sponsor: SPONSOR, onRewarded: again }));
  await settleUi();
  expect(shown('sponsor-skip')).toBe(false);
  report(3, 30);
  expect(shown('sponsor-skip')).toBe(false);
});

test('in Arabic the logo and name row is mirrored', async () => {
  const r = await open();
  act(() => r.stores.auth.setLocalLanguage('ar'));
  await settleUi();
  expect(screen.getByTestId('sponsor-brand')).toHaveStyle({ flexDirection: 'row-reverse' });
});
