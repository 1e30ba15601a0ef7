import type { AudioStatus } from 'expo-audio';

import { deviceSoundPlayer } from './deviceSoundPlayer';

type Status = Partial<AudioStatus> & { error?: string };

/** A stand-in for expo-audio's player: records calls, reports the statuses a test sends. */
class MockExpoPlayer {
  static last: MockExpoPlayer;
  calls: string[] = [];
  loop = false;
  volume = 1;
  isLoaded = false;
  private listener: ((s: Status) => void) | null = null;
  constructor() {
    MockExpoPlayer.last = this;
  }
  addListener(_: string, l: (s: Status) => void) {
    this.listener = l;
  }
  report(s: Status) {
    this.listener?.({ isLoaded: true, didJustFinish: false, ...s });
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
    return Promise.resolve();
  }
  remove() {
    this.calls.push('remove');
  }
}

jest.mock('expo-audio', () => ({ createAudioPlayer: () => new MockExpoPlayer() }));

const settle = () => new Promise((r) => setTimeout(r, 0));

async function loaded() {
  const pending = deviceSoundPlayer.load(1);
  const player = MockExpoPlayer.last;
  player.report({ isLoaded: true });
  return { sound: await pending, player };
}

describe('deviceSoundPlayer', () => {
  it('fails the load with the player’s error and frees it', async () => {
    const pending = deviceSoundPlayer.load(1);
    MockExpoPlayer.last.report({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(pending).rejects.toThrow('Playback error (code 4)');
    expect(MockExpoPlayer.last.calls).toEqual(['remove']);
  });

  it('plays the extra passes, then reports the end once however often it is told', async () => {
    const { sound, player } = await loaded();
    const ended = jest.fn();
    sound.onEnd(ended);
    sound.setRepeats(1);
    sound.play();
    player.report({ didJustFinish: true });
    await settle();
    expect(player.calls).toEqual(['play', 'seek 0', 'play']);
    expect(ended).not.toHaveBeenCalled();
    player.report({ didJustFinish: true });
    player.report({ didJustFinish: true });
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('starts again from the beginning after it has ended', async () => {
    const { sound, player } = await loaded();
    sound.play();
    player.report({ didJustFinish: true });
    sound.play();
    await settle();
    expect(player.calls).toEqual(['play', 'seek 0', 'play']);
  });

  it('repeats without end through the player’s own loop', async () => {
    const { sound, player } = await loaded();
    const ended = jest.fn();
    sound.onEnd(ended);
    sound.setRepeats(-1);
    expect(player.loop).toBe(true);
    player.report({ didJustFinish: true });
    expect(ended).not.toHaveBeenCalled();
  });

  it('a pause while winding back for another pass wins', async () => {
    const { sound, player } = await loaded();
    sound.setRepeats(1);
    sound.play();
    player.report({ didJustFinish: true });
    sound.pause();
    await settle();
    expect(player.calls).toEqual(['play', 'seek 0', 'pause']);
  });

  it('does nothing once released', async () => {
    const { sound, player } = await loaded();
    sound.release();
    sound.play();
    sound.setVolume(0);
    sound.release();
    expect(player.calls).toEqual(['pause', 'remove']);
    expect(player.volume).toBe(1);
  });
});
