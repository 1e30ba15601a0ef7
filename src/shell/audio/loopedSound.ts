/**
 * The pass bookkeeping that the phone and browser sound players share. Both players loop only
 * without end, so a finite number of extra passes is counted here: at the end of a pass the sound
 * is wound back and played again while passes remain, and the end listeners hear of the last
 * pass only. The player supplies its own output and reports the end of each pass (`passEnded`);
 * a report that comes again for the same end, or while winding back, is ignored.
 */
import type { LoadedSound } from './SoundPlayer';

/** What a player does with its output. */
export interface SoundOutput {
  /** Starts, or resumes, playing. */
  start(): void;
  pause(): void;
  /** Winds back to the start, then calls `then` (at once, or once the player is there). */
  rewind(then: () => void): void;
  setLoop(on: boolean): void;
  setVolume(volume: number): void;
  /** Stops the sound and frees the player. */
  free(): void;
}

export function loopedSound(out: SoundOutput): { sound: LoadedSound; passEnded(): void } {
  let repeats = 0;
  let passesLeft = 0;
  let looping = false;
  let ended = false;
  let released = false;
  let rewinding = false;
  // Whether the caller wants it playing: a pause that comes while winding back wins over the replay.
  let wanted = false;
  const endListeners: (() => void)[] = [];

  const replay = () => {
    rewinding = true;
    out.rewind(() => {
      rewinding = false;
      if (!released && wanted) out.start();
    });
  };

  const passEnded = () => {
    if (released || rewinding || ended || looping) return;
    if (passesLeft > 0) {
      passesLeft--;
      replay();
      return;
    }
    ended = true;
    wanted = false;
    for (const l of endListeners) l();
  };

  const sound: LoadedSound = {
    play() {
      if (released) return;
      wanted = true;
      if (ended) {
        ended = false;
        passesLeft = repeats < 0 ? 0 : repeats;
        replay();
        return;
      }
      out.start();
    },
    pause() {
      wanted = false;
      if (!released) out.pause();
    },
    setVolume(volume) {
      if (!released) out.setVolume(volume);
    },
    setRepeats(count) {
      if (released) return;
      repeats = count;
      looping = count < 0;
      out.setLoop(looping);
      passesLeft = count < 0 ? 0 : count;
    },
    onEnd(listener) {
      endListeners.push(listener);
    },
    release() {
      if (released) return;
      released = true;
      wanted = false;
      out.free();
    },
  };
  return { sound, passEnded };
}
