/*
 * Checks the sound set from two sides: the MP3 files already on disk, and the generators that
 * render them. Disk checks parse just the first frame header and the size, so the files must have
 * been generated before the run. Length and peak checks call the generators afresh and never
 * decode an MP3. The last group tests the synthesiser's loop wrapping and WAV header directly.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { soundFiles, soundsDir } from './sounds';
import { sampleRate, Track } from './synth';

// The files the audio store plays, by the names it maps them to.
const expectedFiles = ['bgmloop', 'winner', 'question1', 'question2', 'click', 'correct', 'wrong'].map(
  (n) => `${n}.mp3`,
);

/** Channel mode of the first MPEG audio frame (3 is mono), skipping an ID3 tag if present. */
function firstFrame(data: Buffer): { mono: boolean; layer3: boolean } | null {
  let at = 0;
  if (data.toString('latin1', 0, 3) === 'ID3') {
    // Tag size is four bytes of 7 bits each, after a 10-byte header: 0, 0, 2, 1 gives 257, so the
    // scan starts at 267.
    at = 10 + ((data[6] << 21) | (data[7] << 14) | (data[8] << 7) | data[9]);
  }
  for (; at + 4 < data.length; at += 1) {
    // A frame starts with eleven set bits, hence the 0xe0 mask on the second byte.
    if (data[at] === 0xff && (data[at + 1] & 0xe0) === 0xe0) {
      return { layer3: ((data[at + 1] >> 1) & 3) === 1, mono: data[at + 3] >> 6 === 3 };
    }
  }
  return null;
}

describe('sound files', () => {
  test('one generator per file the audio store plays', () => {
    expect(soundFiles.map((s) => s.file).sort()).toEqual([...expectedFiles].sort());
  });

  test.each(expectedFiles)('%s is a small mono MP3', (file) => {
    const data = fs.readFileSync(path.join(soundsDir, file));
    expect(firstFrame(data)).toEqual({ layer3: true, mono: true });
    expect(data.length).toBeLessThan(400_000);
  });

  test.each([
    ['bgmloop.mp3', 20, 30],
    ['question1.mp3', 15, 30],
    ['question2.mp3', 12, 30],
    ['winner.mp3', 3, 6],
    ['click.mp3', 0.03, 0.2],
    ['correct.mp3', 0.3, 1.2],
    ['wrong.mp3', 0.3, 1.2],
  ])('%s lasts between %d and %d s and stays below full scale', (file, min, max) => {
    const entry = soundFiles.find((s) => s.file === file);
    if (!entry) throw new Error(`no generator for ${file}`);
    const track = entry.make();
    expect(track.length / sampleRate).toBeGreaterThanOrEqual(min);
    expect(track.length / sampleRate).toBeLessThanOrEqual(max);
    track.normalise(entry.peak);
    // Samples are 32-bit floats, so the scaled peak matches only approximately.
    expect(track.peak()).toBeCloseTo(entry.peak, 5);
    expect(entry.peak).toBeLessThanOrEqual(0.9);
  });
});

describe('synthesiser', () => {
  test('a loop wraps a note that runs past its end round to the start', () => {
    const loop = new Track(1, true);
    // With the default 0.08 s release the note ends at 1.28 s, so 0.28 s spills over.
    loop.tone(0.9, 0.3, 440, { wave: 'sine', gain: 0.5 });
    const oneShot = new Track(1);
    oneShot.tone(0.9, 0.3, 440, { wave: 'sine', gain: 0.5 });
    const head = (t: Track) => Math.max(...Array.from(t.samples.subarray(0, sampleRate / 10), Math.abs));
    expect(head(loop)).toBeGreaterThan(0.3);
    expect(head(oneShot)).toBe(0);
  });

  test('WAV output is 16-bit mono PCM with the sample count in its header', () => {
    const t = new Track(0.5);
    t.tone(0, 0.4, 300, { wave: 'soft', gain: 2 });
    const wav = t.toWav();
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([
      1,
      1,
      sampleRate,
      16,
    ]);
    expect(wav.readUInt32LE(40)).toBe(t.length * 2);
    // Overdriven input is clamped, never wrapped round to the opposite sign.
    let min = 0;
    // Samples start after the 44-byte header.
    for (let i = 44; i < wav.length; i += 2) min = Math.min(min, wav.readInt16LE(i));
    expect(min).toBeGreaterThanOrEqual(-32767);
  });
});
