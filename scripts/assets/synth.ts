/**
 * A tiny offline synthesiser for the game's music and effects: enveloped tones, plucks, bells,
 * soft drums and seeded noise mixed into a mono buffer, then peak-normalised and written as
 * 16-bit WAV. Loops wrap their tails round to the start so that the end runs into the beginning.
 */
import { seededRandom } from './random';

export const sampleRate = 44100;

export type Wave = 'sine' | 'triangle' | 'soft' | 'bell' | 'brass' | 'pluck';

export interface ToneOptions {
  wave: Wave;
  gain: number;
  attack?: number;
  /** Time constant of the exponential decay after the attack; Infinity holds the level. */
  decay?: number;
  release?: number;
  vibrato?: number;
  /** Frequency reached at the end of the note (a glide), for drums and effects. */
  glideTo?: number;
}

export class Track {
  readonly samples: Float32Array;

  constructor(
    seconds: number,
    /** Wrap anything that runs past the end back to the start (seamless loops). */
    readonly loop = false,
  ) {
    this.samples = new Float32Array(Math.round(seconds * sampleRate));
  }

  get length(): number {
    return this.samples.length;
  }

  private add(index: number, value: number): void {
    const n = this.samples.length;
    if (index < n) this.samples[index] += value;
    else if (this.loop) this.samples[index % n] += value;
  }

  tone(start: number, duration: number, freq: number, o: ToneOptions): void {
    const attack = o.attack ?? 0.01;
    const decay = o.decay ?? Infinity;
    const release = o.release ?? 0.08;
    const total = duration + release;
    const first = Math.round(start * sampleRate);
    const count = Math.round(total * sampleRate);
    let phase = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / sampleRate;
      let env = t < attack ? t / attack : Math.exp(-(t - attack) / decay);
      if (t > duration) env *= Math.max(0, 1 - (t - duration) / release);
      const glide = o.glideTo === undefined ? freq : freq * Math.pow(o.glideTo / freq, Math.min(1, t / total));
      const vib = o.vibrato ? 1 + o.vibrato * Math.sin(2 * Math.PI * 5.5 * t) * Math.min(1, t / 0.3) : 1;
      phase += (2 * Math.PI * glide * vib) / sampleRate;
      this.add(first + i, o.gain * env * waveAt(o.wave, phase, t));
    }
  }

  /** A soft kick: a sine dropping from 110 Hz to 42 Hz. */
  kick(start: number, gain: number): void {
    this.tone(start, 0.22, 110, { wave: 'sine', gain, attack: 0.003, decay: 0.09, release: 0.05, glideTo: 42 });
  }

  /** Filtered seeded noise: hats (high), snares and claps (mid), cymbals (long). */
  noise(start: number, duration: number, gain: number, o: { seed: number; decay: number; bright: number }): void {
    const rand = seededRandom(o.seed);
    const first = Math.round(start * sampleRate);
    const count = Math.round(duration * sampleRate);
    let low = 0;
    for (let i = 0; i < count; i += 1) {
      const t = i / sampleRate;
      const white = rand() * 2 - 1;
      low += (white - low) * (1 - o.bright);
      const shaped = white - low;
      const env = Math.min(1, t / 0.002) * Math.exp(-t / o.decay) * Math.max(0, 1 - t / duration);
      this.add(first + i, gain * env * shaped);
    }
  }

  hat(start: number, gain: number, seed: number): void {
    this.noise(start, 0.08, gain, { seed, decay: 0.025, bright: 0.15 });
  }

  snare(start: number, gain: number, seed: number): void {
    this.noise(start, 0.2, gain, { seed, decay: 0.06, bright: 0.6 });
    this.tone(start, 0.08, 190, { wave: 'sine', gain: gain * 0.6, attack: 0.002, decay: 0.05, release: 0.03 });
  }

  /** A woodblock tick, the clock of the question tracks. */
  tick(start: number, gain: number, freq = 1800): void {
    this.tone(start, 0.03, freq, { wave: 'sine', gain, attack: 0.001, decay: 0.018, release: 0.02 });
  }

  /** One-pole low-pass over the whole track, to take the edge off bright parts. */
  smooth(cutoffHz: number): void {
    const k = 1 - Math.exp((-2 * Math.PI * cutoffHz) / sampleRate);
    let y = this.loop ? this.samples[this.samples.length - 1] : 0;
    for (let i = 0; i < this.samples.length; i += 1) {
      y += (this.samples[i] - y) * k;
      this.samples[i] = y;
    }
  }

  /** Short fades at both ends for one-shot sounds, so they start and stop without a click. */
  fadeEnds(seconds: number): void {
    const n = Math.round(seconds * sampleRate);
    for (let i = 0; i < n && i < this.samples.length; i += 1) {
      const g = i / n;
      this.samples[i] *= g;
      this.samples[this.samples.length - 1 - i] *= g;
    }
  }

  peak(): number {
    let p = 0;
    for (const s of this.samples) p = Math.max(p, Math.abs(s));
    return p;
  }

  /** Scales the track so that its highest sample is `target` (full scale is 1). */
  normalise(target: number): void {
    const p = this.peak();
    if (p === 0) return;
    const g = target / p;
    for (let i = 0; i < this.samples.length; i += 1) this.samples[i] *= g;
  }

  toWav(): Buffer {
    const data = Buffer.alloc(this.samples.length * 2);
    this.samples.forEach((s, i) => {
      data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2);
    });
    const head = Buffer.alloc(44);
    head.write('RIFF', 0, 'latin1');
    head.writeUInt32LE(36 + data.length, 4);
    head.write('WAVEfmt ', 8, 'latin1');
    head.writeUInt32LE(16, 16);
    head.writeUInt16LE(1, 20);
    head.writeUInt16LE(1, 22);
    head.writeUInt32LE(sampleRate, 24);
    head.writeUInt32LE(sampleRate * 2, 28);
    head.writeUInt16LE(2, 32);
    head.writeUInt16LE(16, 34);
    head.write('data', 36, 'latin1');
    head.writeUInt32LE(data.length, 40);
    return Buffer.concat([head, data]);
  }
}

function waveAt(wave: Wave, phase: number, t: number): number {
  switch (wave) {
    case 'sine':
      return Math.sin(phase);
    case 'triangle':
      return (2 / Math.PI) * Math.asin(Math.sin(phase));
    case 'soft':
      return Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase);
    case 'bell':
      return (
        Math.sin(phase) +
        0.35 * Math.exp(-t / 0.25) * Math.sin(2.76 * phase) +
        0.15 * Math.exp(-t / 0.12) * Math.sin(5.4 * phase)
      );
    case 'brass': {
      let s = 0;
      const bloom = Math.min(1, t / 0.06);
      for (let h = 1; h <= 6; h += 1) s += (Math.sin(h * phase) / h) * (h === 1 ? 1 : bloom);
      return s * 0.7;
    }
    case 'pluck':
      return Math.sin(phase) + 0.5 * Math.exp(-t / 0.06) * Math.sin(2 * phase) + 0.25 * Math.exp(-t / 0.03) * Math.sin(3 * phase);
  }
}

/** Frequency of a MIDI note number (69 = A4 = 440 Hz). */
export function midiHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

const names: Record<string, number> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as 'C4', 'F#3' or 'Bb5'. */
export function note(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`Bad note name ${name}`);
  const accidental = m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + names[m[1]] + accidental;
}
