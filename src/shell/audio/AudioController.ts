/**
 * The audio rules: turns each state of the audio store into sound through a `SoundPlayer`. One
 * music sound and one effect sound are held at a time, with the current volume.
 *
 * - A new track plays once through; at a volume other than exactly 1 it is paused at once.
 * - Setting the volume to 1 plays the loaded track and repeats it without end; any other volume
 *   pauses it and leaves it to repeat once when it next plays.
 * - Each new effect cuts the one before it.
 * - A load that finishes after its track or effect was replaced is released unheard.
 *
 * A track is fetched only once it is to be heard: one chosen while the volume is not 1 is loaded
 * when the volume becomes 1 (the first screen of a muted device fetches no music). Until then its
 * passes are counted as if it were loaded, so it plays as it would have.
 */
import type { AudioState } from './AudioStore';
import type { LoadedSound, SoundFile, SoundPlayer } from './SoundPlayer';

export type AudioChoice = Pick<AudioState, 'bgmFile' | 'sfxFile' | 'volume'>;

export class AudioController {
  private seen: AudioChoice = { bgmFile: null, sfxFile: null, volume: 0 };
  private volume = 0;
  private music: LoadedSound | null = null;
  /** The chosen track's file, loaded or not. */
  private musicFile: SoundFile | null = null;
  private musicName: string | null = null;
  /** The extra passes the chosen track has, as the rules have set them so far. */
  private musicRepeats = 0;
  /** The turn whose track is loading or loaded (none while a muted track waits). */
  private musicLoadTurn = -1;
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
    this.musicRepeats = volume === 1 ? -1 : 1;
    if (this.music) {
      this.music.setVolume(volume);
      this.music.setRepeats(this.musicRepeats);
      if (volume === 1) this.music.play();
      else this.music.pause();
    } else if (volume === 1 && this.musicLoadTurn !== this.musicTurn) {
      this.loadMusic();
    }
    this.effect?.setVolume(volume);
  }

  private changeMusic(name: string | null): void {
    ++this.musicTurn;
    this.music?.release();
    this.music = null;
    this.musicName = name;
    this.musicFile = this.fileOf(name);
    this.musicRepeats = 0;
    if (this.volume === 1) this.loadMusic();
  }

  private loadMusic(): void {
    const turn = this.musicTurn;
    const file = this.musicFile;
    const name = this.musicName;
    if (file === null) return;
    this.musicLoadTurn = turn;
    this.player.load(file).then(
      (sound) => {
        if (turn !== this.musicTurn) {
          sound.release();
          return;
        }
        this.music = sound;
        sound.setRepeats(this.musicRepeats);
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
