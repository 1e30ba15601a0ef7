import * as fs from 'node:fs';
import * as path from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { fontsDir, webFontName, webFontsDir } from './fonts';
import { base128, readSfnt, toWoff2 } from './woff2';

/** Reads a WOFF2 file back the way a browser does: header, directory, one Brotli stream. */
function unpack(file: Buffer) {
  let at = 48;
  const readBase128 = () => {
    let n = 0;
    for (let i = 0; i < 5; i++) {
      const b = file[at++];
      if (i === 0 && b === 0x80) throw new Error('leading zero');
      n = n * 128 + (b & 0x7f);
      if ((b & 0x80) === 0) return n;
    }
    throw new Error('too long');
  };
  const count = file.readUInt16BE(12);
  const entries: { flags: number; tag: number | string; length: number }[] = [];
  for (let i = 0; i < count; i++) {
    const flags = file[at++];
    let tag: number | string = flags & 63;
    if (tag === 63) {
      tag = file.toString('latin1', at, at + 4);
      at += 4;
    }
    entries.push({ flags, tag, length: readBase128() });
  }
  const compressedSize = file.readUInt32BE(20);
  const stream = brotliDecompressSync(file.subarray(at, at + compressedSize));
  return { signature: file.toString('latin1', 0, 4), length: file.readUInt32BE(8), entries, stream, end: at + compressedSize };
}

test.each([
  [0, [0x00]],
  [127, [0x7f]],
  [128, [0x81, 0x00]],
  [16384, [0x81, 0x80, 0x00]],
  [0xffffffff, [0x8f, 0xff, 0xff, 0xff, 0x7f]],
])('base128(%d)', (n, bytes) => {
  expect([...base128(n)]).toEqual(bytes);
});

describe.each(['Almarai-Bold.ttf', 'Almarai-Regular.ttf'])('%s as WOFF2', (name) => {
  const ttf = fs.readFileSync(path.join(fontsDir, name));
  const woff = toWoff2(ttf);
  const { tables } = readSfnt(ttf);
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : 1));

  test('unpacks to every table of the font, byte for byte, in tag order', () => {
    const u = unpack(woff);
    expect(u.signature).toBe('wOF2');
    expect(u.length).toBe(woff.length);
    expect(woff.length % 4).toBe(0);
    expect(u.end).toBeLessThanOrEqual(woff.length);
    expect(u.entries).toHaveLength(tables.length);
    let offset = 0;
    u.entries.forEach((e, i) => {
      const t = sorted[i];
      expect(e.length).toBe(t.data.length);
      // glyf and loca carry the null transform (version 3), the rest version 0.
      expect(e.flags >> 6).toBe(t.tag === 'glyf' || t.tag === 'loca' ? 3 : 0);
      expect(u.stream.subarray(offset, offset + e.length).equals(t.data)).toBe(true);
      offset += e.length;
    });
    expect(offset).toBe(u.stream.length);
  });

  test('is much smaller than the TrueType file, and the shipped copy is current', () => {
    expect(woff.length).toBeLessThan(ttf.length / 2);
    expect(fs.readFileSync(path.join(webFontsDir, webFontName(name))).equals(woff)).toBe(true);
  });
});

test('a file that is not a font is refused', () => {
  expect(() => toWoff2(Buffer.from('not a font at all, really'))).toThrow(/Not a TrueType/);
});
