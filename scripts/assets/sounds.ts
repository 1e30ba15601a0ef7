/**
 * The game's music and effects, composed in code: the menu loop, the two question tracks, the
 * winner fanfare and the click, correct and wrong effects. Each is rendered by the synthesiser and
 * encoded as a mono MP3 with lame (constant bit rate, so the files are reproducible).
 */
import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { midiHz, note, Track } from './synth';

/**
 * Resolved from this module's directory, so the result doesn't depend on where the command is run.
 */
export const soundsDir = path.join(__dirname, '..', '..', 'assets', 'sounds');

/**
 * Turns a note name into a frequency: 'A4' becomes MIDI 69, then 440 Hz. A malformed name throws
 * while the track is being rendered.
 */
const hz = (name: string) => midiHz(note(name));

/** [start beat within the bar, note, length in beats] */
type Phrase = [number, string, number][];

/**
 * The chords and melody arrays run in parallel, one entry per bar, so they must have the same
 * length. The first name in a chord is the bass note and the rest form the triad.
 */
interface Song {
  bpm: number;
  chords: string[][];
  melody: Phrase[];
}

const beatsPerBar = 4;

/** The menu music: a bright, bouncy loop in C major, 12 bars at 120 bpm (24 s). */
const menuSong: Song = {
  bpm: 120,
  chords: [
    ['C3', 'E4', 'G4', 'C5'], ['G2', 'D4', 'G4', 'B4'], ['A2', 'C4', 'E4', 'A4'], ['F2', 'C4', 'F4', 'A4'],
    ['C3', 'E4', 'G4', 'C5'], ['G2', 'D4', 'G4', 'B4'], ['F2', 'C4', 'F4', 'A4'], ['G2', 'D4', 'G4', 'B4'],
    ['A2', 'C4', 'E4', 'A4'], ['F2', 'C4', 'F4', 'A4'], ['C3', 'E4', 'G4', 'C5'], ['G2', 'D4', 'G4', 'B4'],
  ],
  melody: [
    [[0, 'E5', 1], [1, 'G5', 1], [2, 'C6', 1], [3, 'G5', 0.5], [3.5, 'E5', 0.5]],
    [[0, 'D5', 1], [1, 'G5', 1], [2, 'B5', 1.5], [3.5, 'A5', 0.5]],
    [[0, 'C6', 1], [1, 'B5', 0.5], [1.5, 'A5', 0.5], [2, 'E5', 1.5], [3.5, 'G5', 0.5]],
    [[0, 'A5', 1], [1, 'G5', 0.5], [1.5, 'F5', 0.5], [2, 'C5', 2]],
    [[0, 'E5', 0.5], [0.5, 'F5', 0.5], [1, 'G5', 1], [2, 'E5', 0.5], [2.5, 'G5', 0.5], [3, 'C6', 1]],
    [[0, 'B5', 1], [1, 'A5', 0.5], [1.5, 'G5', 0.5], [2, 'D5', 2]],
    [[0, 'F5', 0.5], [0.5, 'G5', 0.5], [1, 'A5', 1], [2, 'C6', 1], [3, 'A5', 1]],
    [[0, 'G5', 1.5], [1.5, 'F5', 0.5], [2, 'D5', 1], [3, 'B4', 1]],
    [[0, 'C5', 0.5], [0.5, 'E5', 0.5], [1, 'A5', 1], [2, 'G5', 0.5], [2.5, 'E5', 0.5], [3, 'C5', 1]],
    [[0, 'F5', 0.5], [0.5, 'A5', 0.5], [1, 'C6', 1], [2, 'A5', 1], [3, 'F5', 1]],
    [[0, 'G5', 1], [1, 'E5', 0.5], [1.5, 'G5', 0.5], [2, 'C6', 1.5], [3.5, 'B5', 0.5]],
    [[0, 'B5', 1], [1, 'A5', 0.5], [1.5, 'G5', 0.5], [2, 'D5', 2]],
  ],
};

/**
 * Renders bar by bar, with all parts added into one looping buffer. The chord count sets the
 * length: 12 bars of 4 beats at 0.5 s make 24 s, so adding a bar lengthens the loop.
 */
function menuLoop(): Track {
  const beat = 60 / menuSong.bpm;
  const bars = menuSong.chords.length;
  const track = new Track(bars * beatsPerBar * beat, true);
  menuSong.chords.forEach((chord, bar) => {
    const t0 = bar * beatsPerBar * beat;
    const [bass, ...triad] = chord;
    // Bass: root on 1, fifth on 3, a pickup on the "and" of 4.
    track.tone(t0, beat * 1.2, hz(bass), { wave: 'triangle', gain: 0.42, attack: 0.005, decay: 0.35 });
    track.tone(t0 + 2 * beat, beat * 1.2, hz(bass) * 1.5, { wave: 'triangle', gain: 0.36, attack: 0.005, decay: 0.35 });
    // Doubling the frequency lifts the pickup an octave. In the last bar it starts at 23.75 s and
    // its release runs to 24.03 s, so its tail lands at the start of the loop.
    track.tone(t0 + 3.5 * beat, beat * 0.4, hz(bass) * 2, { wave: 'triangle', gain: 0.26, attack: 0.005, decay: 0.15 });
    // Off-beat plucked chords, ukulele style.
    for (const off of [0.5, 1.5, 2.5, 3.5]) {
      // Each string enters 8 ms after the one before, so the third sounds 16 ms late and the chord
      // is strummed rather than struck at once.
      triad.forEach((n, i) =>
        track.tone(t0 + off * beat + i * 0.008, beat * 0.3, hz(n), { wave: 'pluck', gain: 0.075, attack: 0.004, decay: 0.12 }),
      );
    }
    // A quiet pad holds the harmony together.
    triad.forEach((n) =>
      track.tone(t0, beatsPerBar * beat, hz(n) / 2, { wave: 'sine', gain: 0.035, attack: 0.4, release: 0.4 }),
    );
    // Notes sound for 90% of their written length, which separates repeated pitches; the default
    // release then fills the gap.
    for (const [at, n, len] of menuSong.melody[bar]) {
      track.tone(t0 + at * beat, len * beat * 0.9, hz(n), { wave: 'bell', gain: 0.2, attack: 0.008, decay: 0.5, vibrato: 0.004 });
    }
    // Kick falls on beats 1 and 3, snare on 2 and 4, hats halfway between beats. The seed bar * 8
    // + b differs for every hit because b stays below 8, so the noise varies between hits yet is
    // the same on each run.
    for (let b = 0; b < beatsPerBar; b += 1) {
      if (b % 2 === 0) track.kick(t0 + b * beat, 0.55);
      else track.snare(t0 + b * beat, 0.1, 1000 + bar * 8 + b);
      track.hat(t0 + (b + 0.5) * beat, 0.05, 2000 + bar * 8 + b);
    }
  });
  // The filter rewrites the samples in place, so it has to follow the last part added; anything
  // mixed in later would stay unfiltered.
  track.smooth(9000);
  return track;
}

/** Before the answer window: a curious, light pulse in A minor, 8 bars at 112 bpm. */
function questionReading(): Track {
  const bpm = 112;
  const beat = 60 / bpm;
  const chords = [
    ['A2', 'A3', 'C4', 'E4'], ['F2', 'A3', 'C4', 'F4'], ['D2', 'A3', 'D4', 'F4'], ['E2', 'G#3', 'B3', 'E4'],
    ['A2', 'A3', 'C4', 'E4'], ['F2', 'A3', 'C4', 'F4'], ['D2', 'F3', 'A3', 'D4'], ['E2', 'G#3', 'B3', 'E4'],
  ];
  // Eight bars of four beats at 60 / 112 s come to about 17.1 s.
  const track = new Track(chords.length * beatsPerBar * beat, true);
  chords.forEach(([bass, ...upper], bar) => {
    const t0 = bar * beatsPerBar * beat;
    // Eight bass notes per bar, half a beat apart, with those on the beat louder than those
    // between.
    for (let e = 0; e < 8; e += 1) {
      track.tone(t0 + e * beat * 0.5, beat * 0.35, hz(bass), { wave: 'triangle', gain: e % 2 === 0 ? 0.4 : 0.28, attack: 0.004, decay: 0.18 });
    }
    // Rising arpeggio in sixteenths over the second half of each bar.
    const arp = [...upper, upper[1], upper[2], upper[1].replace(/\d/, (d) => String(Number(d) + 1))];
    // For the first bar the notes are A3, C4, E4, C4, E4, C5, each doubled in frequency to sound
    // an octave higher. They start at beat offsets 2 to 3.25.
    arp.slice(0, 6).forEach((n, i) =>
      track.tone(t0 + (2 + i * 0.25) * beat, beat * 0.22, hz(n) * 2, { wave: 'bell', gain: 0.12, attack: 0.004, decay: 0.2 }),
    );
    for (let b = 0; b < beatsPerBar; b += 1) {
      // The first tick of a bar is louder and lower than the other three, which marks the downbeat
      // along with the single kick.
      track.tick(t0 + b * beat, b === 0 ? 0.16 : 0.1, b === 0 ? 1600 : 2000);
      if (b === 0) track.kick(t0, 0.4);
    }
  });
  track.smooth(8000);
  return track;
}

/** The answer window: a ticking, driving D minor build, 12 bars at 128 bpm. */
function questionCountdown(): Track {
  const bpm = 128;
  const beat = 60 / bpm;
  const roots = ['D2', 'D2', 'Bb1', 'Bb1', 'G1', 'G1', 'A1', 'A1', 'D2', 'Bb1', 'G1', 'A1'];
  const stabs = [
    ['D4', 'F4', 'A4'], ['D4', 'F4', 'A4'], ['D4', 'F4', 'Bb4'], ['D4', 'F4', 'Bb4'],
    ['D4', 'G4', 'Bb4'], ['D4', 'G4', 'Bb4'], ['C#4', 'E4', 'A4'], ['C#4', 'E4', 'A4'],
    ['D4', 'F4', 'A4'], ['D4', 'F4', 'Bb4'], ['D4', 'G4', 'Bb4'], ['C#4', 'E4', 'A4'],
  ];
  // roots and stabs are both indexed by bar and must stay equally long. Twelve bars at 128 bpm
  // last 22.5 s.
  const track = new Track(roots.length * beatsPerBar * beat, true);
  roots.forEach((root, bar) => {
    const t0 = bar * beatsPerBar * beat;
    // Acts as a switch for the last four bars: it raises the off-beat hat gain from 0.05 to 0.08
    // and adds a second, quieter hat a quarter of the way into each beat.
    const urgency = bar < 8 ? 0 : 1;
    for (let s = 0; s < 16; s += 1) {
      // Every third sixteenth of a beat jumps an octave. With root D2 the line plays D3, D3, D4,
      // D3, since the root is already doubled below.
      const octave = s % 4 === 2 ? 2 : 1;
      track.tone(t0 + s * beat * 0.25, beat * 0.18, hz(root) * 2 * octave, { wave: 'triangle', gain: s % 4 === 0 ? 0.34 : 0.2, attack: 0.003, decay: 0.08 });
    }
    for (const at of [0, 1.5, 3]) {
      stabs[bar].forEach((n) => track.tone(t0 + at * beat, beat * 0.3, hz(n), { wave: 'soft', gain: 0.06, attack: 0.005, decay: 0.15 }));
    }
    for (let b = 0; b < beatsPerBar; b += 1) {
      track.tick(t0 + b * beat, 0.18, b % 2 === 0 ? 1900 : 1500);
      track.kick(t0 + b * beat, b % 2 === 0 ? 0.5 : 0.3);
      track.hat(t0 + (b + 0.5) * beat, 0.05 + urgency * 0.03, 3000 + bar * 8 + b);
      if (urgency) track.hat(t0 + (b + 0.25) * beat, 0.03, 3500 + bar * 8 + b);
    }
  });
  track.smooth(8000);
  return track;
}

/** The victory fanfare: brass triplets up to a held C major chord, with a cymbal and sparkles. */
function winnerFanfare(): Track {
  // A one-shot track drops whatever runs past its end, so the length must cover the longest tail:
  // the cymbal noise stops at 4.42 s.
  const track = new Track(4.6);
  // Without `as const` the wave would widen to string and no longer fit ToneOptions.
  const brass = { wave: 'brass' as const, gain: 0.2, attack: 0.03, decay: 1.5, release: 0.12, vibrato: 0.003 };
  const hits: [number, string[], number][] = [
    [0, ['G4', 'C4'], 0.14], [0.16, ['G4', 'C4'], 0.14], [0.32, ['G4', 'C4'], 0.14],
    [0.5, ['C5', 'E4'], 0.4], [0.95, ['A4', 'F4'], 0.3], [1.28, ['B4', 'G4'], 0.3],
    [1.62, ['C5', 'G4', 'E4', 'C4'], 2.3],
  ];
  for (const [at, notes, len] of hits) notes.forEach((n) => track.tone(at, len, hz(n), brass));
  track.tone(1.62, 2.3, hz('C3'), { wave: 'triangle', gain: 0.35, attack: 0.01, decay: 1.2 });
  for (const at of [0, 0.5, 0.95, 1.28]) track.kick(at, 0.5);
  // A roll of eight kicks from 1.2 s to 1.55 s, growing from gain 0.18 to 0.39, leads into the
  // held chord at 1.62 s.
  for (let r = 0; r < 8; r += 1) track.kick(1.2 + r * 0.05, 0.18 + r * 0.03);
  track.noise(1.62, 2.8, 0.12, { seed: 77, decay: 0.9, bright: 0.2 });
  ['C6', 'E6', 'G6', 'C7', 'G6', 'E6', 'C7'].forEach((n, i) =>
    track.tone(1.8 + i * 0.11, 0.3, hz(n), { wave: 'bell', gain: 0.07, attack: 0.003, decay: 0.3 }),
  );
  track.smooth(9000);
  // Fading comes after smoothing so that the first and last samples end up exactly zero.
  track.fadeEnds(0.01);
  return track;
}

function click(): Track {
  const track = new Track(0.09);
  // The glide spans duration plus release, so 900 Hz is reached at 0.06 s, not at 0.03 s.
  track.tone(0, 0.03, 1500, { wave: 'sine', gain: 0.7, attack: 0.001, decay: 0.012, release: 0.03, glideTo: 900 });
  track.noise(0, 0.02, 0.15, { seed: 5, decay: 0.004, bright: 0.3 });
  track.fadeEnds(0.002);
  return track;
}

function correct(): Track {
  const track = new Track(0.9);
  track.tone(0, 0.5, hz('E6'), { wave: 'bell', gain: 0.35, attack: 0.003, decay: 0.22, release: 0.2 });
  // With its release this note would last until 1.0 s, but the track stops at 0.9 s. The remainder
  // is dropped, and the closing fade softens the cut.
  track.tone(0.1, 0.7, hz('A6'), { wave: 'bell', gain: 0.35, attack: 0.003, decay: 0.3, release: 0.2 });
  track.tone(0.1, 0.7, hz('C#6'), { wave: 'sine', gain: 0.12, attack: 0.003, decay: 0.3, release: 0.2 });
  track.fadeEnds(0.005);
  return track;
}

function wrong(): Track {
  const track = new Track(0.6);
  const buzz = { wave: 'soft' as const, gain: 0.3, attack: 0.01, decay: 0.25, release: 0.06, vibrato: 0.02 };
  track.tone(0, 0.16, hz('E3'), buzz);
  track.tone(0.2, 0.3, hz('C3'), buzz);
  // A second voice 1% sharp beats against the first, roughly 1.6 times a second at E3, which
  // roughens the tone.
  track.tone(0, 0.16, hz('E3') * 1.01, { ...buzz, wave: 'triangle', gain: 0.2 });
  track.tone(0.2, 0.3, hz('C3') * 1.01, { ...buzz, wave: 'triangle', gain: 0.2 });
  track.smooth(1800);
  track.fadeEnds(0.005);
  return track;
}

/**
 * A recipe for one output file. make returns a new track at its raw mix level; the caller applies
 * peak afterwards.
 */
interface SoundFile {
  file: string;
  make: () => Track;
  /** Peak level after normalising, full scale 1. */
  peak: number;
  kbps: number;
}

/** The sound files, named as the audio store maps them (both menu names share bgmloop). */
export const soundFiles: readonly SoundFile[] = [
  { file: 'bgmloop.mp3', make: menuLoop, peak: 0.8, kbps: 96 },
  { file: 'question1.mp3', make: questionCountdown, peak: 0.8, kbps: 96 },
  { file: 'question2.mp3', make: questionReading, peak: 0.8, kbps: 96 },
  { file: 'winner.mp3', make: winnerFanfare, peak: 0.85, kbps: 96 },
  { file: 'click.mp3', make: click, peak: 0.7, kbps: 64 },
  { file: 'correct.mp3', make: correct, peak: 0.8, kbps: 64 },
  { file: 'wrong.mp3', make: wrong, peak: 0.5, kbps: 64 },
];

/**
 * Runs lame synchronously and without a shell, so paths containing spaces need no quoting. Its
 * error output is piped, which attaches it to the error thrown on failure.
 */
function encodeMp3(wav: string, mp3: string, kbps: number): void {
  const args = ['--quiet', '-m', 'm', '--cbr', '-b', String(kbps), '-q', '2', '--noreplaygain', wav, mp3];
  try {
    execFileSync('lame', args, { stdio: ['ignore', 'ignore', 'pipe'] });
  } catch (err) {
    // ENOENT means the program could not be started because it was not found. Other failures, such
    // as a non-zero exit, are rethrown unchanged.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new Error('The MP3 encoder lame is not installed (Debian: apt-get install -y lame)');
    }
    throw err;
  }
}

/**
 * Renders and encodes the sounds one after another, overwriting existing files, and returns their
 * names. An error stops the run, leaving the files encoded so far in place.
 */
export function generateSounds(): string[] {
  fs.mkdirSync(soundsDir, { recursive: true });
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ravu-sounds-'));
  try {
    for (const s of soundFiles) {
      const track = s.make();
      // Must precede toWav, which clamps samples beyond full scale: a mix peaking at 1.6 with
      // target 0.8 is halved here instead of being clipped.
      track.normalise(s.peak);
      const wav = path.join(work, s.file.replace(/\.mp3$/, '.wav'));
      fs.writeFileSync(wav, track.toWav());
      encodeMp3(wav, path.join(soundsDir, s.file), s.kbps);
    }
  } finally {
    // Runs after an error too, so the intermediate WAV files don't pile up in the temporary
    // directory.
    fs.rmSync(work, { recursive: true, force: true });
  }
  return soundFiles.map((s) => s.file);
}
