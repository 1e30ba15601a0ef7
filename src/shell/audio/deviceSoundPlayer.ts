/**
 * `SoundPlayer` on phones, over expo-audio. expo-audio loops only without end, so
 * a finite number of extra passes is counted here: at the end of a pass the sound is wound back
 * and played again while passes remain.
 */
import type { AudioPlayer, AudioStatus } from 'expo-audio';
import { createAudioPlayer } from 'expo-audio';

import type { LoadedSound, SoundFile, SoundPlayer } from './SoundPlayer';

const LOAD_TIMEOUT_MS = 15000;

type Status = AudioStatus & { error?: string };

function wrap(player: AudioPlayer, subscribe: (fn: (s: Status) => void) => void): LoadedSound {
  let repeats = 0;
  let passesLeft = 0;
  let ended = false;
  let released = false;
  // While winding back, the finished state may still be reported; it belongs to the pass just done.
  let rewinding = false;
  // A pause that comes while winding back must win over the replay.
  let wanted = false;
  const endListeners: (() => void)[] = [];

  const replay = () => {
    rewinding = true;
    void player.seekTo(0).then(() => {
      rewinding = false;
      if (!released && wanted) player.play();
    });
  };

  subscribe((status) => {
    if (released || rewinding || !status.didJustFinish || ended || player.loop) return;
    if (passesLeft > 0) {
      passesLeft--;
      replay();
      return;
    }
    // The browser reports the finished state on several events; act on the first only.
    ended = true;
    wanted = false;
    for (const l of endListeners) l();
  });

  return {
    play() {
      if (released) return;
      wanted = true;
      if (ended) {
        ended = false;
        passesLeft = repeats < 0 ? 0 : repeats;
        replay();
        return;
      }
      player.play();
    },
    pause() {
      wanted = false;
      if (!released) player.pause();
    },
    setVolume(volume) {
      if (!released) player.volume = volume;
    },
    setRepeats(count) {
      if (released) return;
      repeats = count;
      player.loop = count < 0;
      passesLeft = count < 0 ? 0 : count;
    },
    onEnd(listener) {
      endListeners.push(listener);
    },
    release() {
      if (released) return;
      released = true;
      try {
        player.pause();
      } finally {
        player.remove();
      }
    },
  };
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
