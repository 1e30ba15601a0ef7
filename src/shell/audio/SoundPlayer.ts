/**
 * The audio output as the audio rules see it: load a file, then play, pause, set the volume and
 * the number of extra passes, and release. The device implementation is `deviceSoundPlayer`;
 * tests use a recording fake.
 */

/** What `require()` of a sound asset gives, or a web address. */
export type SoundFile = number | string;

export interface LoadedSound {
  /** Plays from where it was paused, or from the start when it has played to its end. */
  play(): void;
  pause(): void;
  setVolume(volume: number): void;
  /** Extra passes after the current one: 0 plays once, 1 twice in all, -1 without end. */
  setRepeats(count: number): void;
  /** Called each time the sound has played its last pass to the end. */
  onEnd(listener: () => void): void;
  /** Stops the sound and frees it; nothing may be called afterwards. */
  release(): void;
}

export interface SoundPlayer {
  /** Completes when the file is ready to play; fails with a message when it cannot be loaded. */
  load(file: SoundFile): Promise<LoadedSound>;
}
