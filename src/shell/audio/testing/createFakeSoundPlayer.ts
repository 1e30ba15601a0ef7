/**
 * A recording `SoundPlayer`: every loaded sound keeps its state (playing, volume, extra passes,
 * released) and every call lands in one log as "file#n op". Loads complete on the next tick
 * unless `hold` keeps them waiting; files listed in `broken` fail to load.
 */
import type { LoadedSound, SoundFile, SoundPlayer } from '../SoundPlayer';

export interface FakeSound {
  name: string;
  playing: boolean;
  volume: number;
  repeats: number;
  released: boolean;
  /** Plays the sound's last pass to its end. */
  finish(): void;
}

export interface FakeSoundPlayer extends SoundPlayer {
  sounds: FakeSound[];
  log: string[];
  broken: Set<SoundFile>;
  /** While true, loads wait until `releaseHeld` is called. */
  hold: boolean;
  releaseHeld(): void;
}

export function createFakeSoundPlayer(): FakeSoundPlayer {
  const held: (() => void)[] = [];
  const fake: FakeSoundPlayer = {
    sounds: [],
    log: [],
    broken: new Set(),
    hold: false,
    releaseHeld() {
      for (const go of held.splice(0)) go();
    },
    load(file) {
      return new Promise<LoadedSound>((resolve, reject) => {
        const complete = () => {
          if (fake.broken.has(file)) {
            reject(new Error(`cannot decode ${String(file)}`));
            return;
          }
          const name = `${String(file)}#${fake.sounds.filter((s) => s.name.startsWith(`${String(file)}#`)).length + 1}`;
          const ends: (() => void)[] = [];
          const note = (op: string) => fake.log.push(`${name} ${op}`);
          const state: FakeSound = {
            name,
            playing: false,
            volume: 1,
            repeats: 0,
            released: false,
            finish() {
              state.playing = false;
              for (const e of ends) e();
            },
          };
          fake.sounds.push(state);
          resolve({
            play: () => {
              note('play');
              state.playing = true;
            },
            pause: () => {
              note('pause');
              state.playing = false;
            },
            setVolume: (v) => {
              note(`volume ${v}`);
              state.volume = v;
            },
            setRepeats: (n) => {
              note(`repeats ${n}`);
              state.repeats = n;
            },
            onEnd: (l) => ends.push(l),
            release: () => {
              note('release');
              state.released = true;
              state.playing = false;
            },
          });
        };
        if (fake.hold) held.push(complete);
        else complete();
      });
    },
  };
  return fake;
}
