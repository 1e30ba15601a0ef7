/**
 * `SoundPlayer` on phones, over expo-audio. expo-audio loops only without end; a finite number of
 * extra passes is counted by `loopedSound`.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';

import { loopedSound } from './loopedSound';
import type { LoadedSound, SoundFile, SoundPlayer } from './SoundPlayer';

const LOAD_TIMEOUT_MS = 15000;

type Status = AudioStatus & { error?: string };

function wrap(player: AudioPlayer, subscribe: (fn: (s: Status) => void) => void): LoadedSound {
  const { sound, passEnded } = loopedSound({
    start: () => player.play(),
    pause: () => player.pause(),
    rewind: (then) => void player.seekTo(0).then(then),
    setLoop: (on) => (player.loop = on),
    setVolume: (volume) => (player.volume = volume),
    free: () => {
      try {
        player.pause();
      } finally {
        player.remove();
      }
    },
  });
  // The finished state may be reported on several updates; the passes take the first only.
  subscribe((status) => {
    if (status.didJustFinish) passEnded();
  });
  return sound;
}

export const deviceSoundPlayer: SoundPlayer = {
  load(file: SoundFile) {
    return new Promise<LoadedSound>((resolve, reject) => {
      let player: AudioPlayer;
      try {
        player = createAudioPlayer(file);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      const listeners: ((s: Status) => void)[] = [];
      let settled = false;
      const finish = (error: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        if (error === null) {
          resolve(wrap(player, (fn) => listeners.push(fn)));
        } else {
          player.remove();
          reject(new Error(error));
        }
      };
      const timer = setTimeout(() => finish('the sound did not load in time'), LOAD_TIMEOUT_MS);
      player.addListener('playbackStatusUpdate', (status: Status) => {
        if (!settled) {
          if (status.error) finish(status.error);
          else if (status.isLoaded) finish(null);
          return;
        }
        for (const l of listeners) l(status);
      });
      if (player.isLoaded) finish(null);
    });
  },
};
