import { render, screen } from '@testing-library/react-native';

import { LiveStream } from './LiveStream';

/** Like the real players, this one only plays a view it already holds. */
const mockVideo = { viewMounted: false, plays: [] as boolean[], sources: [] as string[] };
jest.mock('expo-video', () => {
  const { forwardRef, useEffect } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const players = new Map<string, object>();
  return {
    useVideoPlayer: (source: string, setup?: (p: object) => void) => {
      let player = players.get(source);
      if (!player) {
        player = { play: () => mockVideo.plays.push(mockVideo.viewMounted), loop: false };
        setup?.(player);
        players.set(source, player);
        mockVideo.sources.push(source);
      }
      return player;
    },
    VideoView: forwardRef(function MockVideoView(props: object, _ref: unknown) {
      useEffect(() => {
        mockVideo.viewMounted = true;
        return () => {
          mockVideo.viewMounted = false;
        };
      }, []);
      return <View {...props} />;
    }),
  };
});

const settings = {
  regions: [
    {
      code: 'global',
      name: 'Global',
      status: 'active',
      streamType: 'video',
      streamId: 'http://127.0.0.1:8787/app/live/live-stream.mp4',
    },
  ],
};

test('a video stream starts once its view is on screen, and is fitted whole to the frame', () => {
  render(<LiveStream settings={settings} userRegion="global" width={390} />);
  expect(mockVideo.sources).toEqual(['http://127.0.0.1:8787/app/live/live-stream.mp4']);
  expect(mockVideo.plays).toEqual([true]);
  // "cover" in the landscape-wide box would blow a portrait clip up to its middle band.
  expect(screen.getByTestId('stream-video').props.contentFit).toBe('contain');
  const { width, height } = screen.getByTestId('stream-video').props.style;
  expect(width).toBeCloseTo(390 * (16 / 9) ** 2, 6);
  expect(height).toBeCloseTo(390 * (16 / 9), 6);
});
