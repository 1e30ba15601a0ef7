/**
 * The audio rules: turns each state of the audio store into sound through a `SoundPlayer`. One
 * music sound and one effect sound are held at a time, with the current volume.
 *
 * - A new track plays once through; at a volume other than exactly 1 it is paused at once.
 * - Setting the volume to 1 plays the loaded track and repeats it without end; any other volume
 *   pauses it and leaves it to repeat once when it next plays.
 * - Each new effect cuts the one before it.
 * - A load that finishes after its track or effect was replaced is released unheard.
 */
import type { AudioState } from './AudioStore';
import type { LoadedSound, SoundFile, SoundPlayer } from './SoundPlayer';

export type AudioChoice = Pick<AudioState, 'bgmFile' | 'sfxFile' | 'volume'>;

export class AudioController {
  private seen: AudioChoice = { bgmFile: null, sfxFile: null, volume: 0 };
  private volume = 0;
  private music: LoadedSound | null = null;
  private effect: LoadedSound | null = null;
  // Bumped on every change so a late load can tell it is no longer wanted.
  private musicTurn = 0;
  private effectTurn = 0;
  private disposed = false;

  constructor(
    private readonly player: SoundPlayer,
    private readonly fileOf: (name: string | null) => SoundFile | null,
    private readonly log: (line: string) => void,
  ) {}

  /** Applies whatever changed since the last state seen (the first call compares with silence). */
  update(next: AudioChoice): void {
    if (this.disposed) return;
    const before = this.seen;
    this.seen = { bgmFile: next.bgmFile, sfxFile: next.sfxFile, volume: next.volume };
    if (next.volume !== before.volume) this.changeVolume(next.volume);
    if (next.bgmFile !== before.bgmFile) this.changeMusic(next.bgmFile);
    if (next.sfxFile !== before.sfxFile) this.changeEffect(next.sfxFile);
  }

  /** The application went to the background. */
  background(): void {
    this.music?.pause();
  }

  /** The application is active again; the music plays (silently at volume 0). */
  foreground(): void {
    this.music?.play();
  }

  dispose(): void {
    this.disposed = true;
    this.musicTurn++;
    this.effectTurn++;
    this.music?.release();
    this.effect?.release();
    this.music = null;
    this.effect = null;
  }

  private changeVolume(volume: number): void {
    this.volume = volume;
    if (this.music) {
      this.music.setVolume(volume);
      if (volume === 1) {
        this.music.setRepeats(-1);
        this.music.play();
      } else {
        this.music.setRepeats(1);
        this.music.pause();
      }
    }
    this.effect?.setVolume(volume);
  }

  private changeMusic(name: string | null): void {
    const turn = ++this.musicTurn;
    this.music?.release();
    this.music = null;
    const file = this.fileOf(name);
    if (file === null) return;
    this.player.load(file).then(
      (sound) => {
        if (turn !== this.musicTurn) {
          sound.release();
          return;
        }
        this.music = sound;
        sound.setRepeats(0);
        sound.setVolume(this.volume);
        // Below volume 1 the track waits paused at its start. (Starting and pausing it at once
        // would come to the same, but browsers report such an interrupted start as an error.)
        if (this.volume === 1) sound.play();
        sound.onEnd(() => sound.setVolume(this.volume));
      },
      (e: unknown) => this.log(`music ${name} not loaded: ${String(e)}`),
    );
  }

  private changeEffect(name: string | null): void {
    const turn = ++this.effectTurn;
    this.effect?.release();
    this.effect = null;
    const file = this.fileOf(name);
    if (file === null) return;
    this.player.load(file).then(
      (sound) => {
        if (turn !== this.effectTurn) {
          sound.release();
          return;
        }
        this.effect = sound;
        sound.setVolume(this.volume);
        sound.play();
      },
      (e: unknown) => this.log(`effect ${name} not loaded: ${String(e)}`),
    );
  }
}
