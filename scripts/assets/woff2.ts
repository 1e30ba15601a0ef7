/**
 * Packs a TrueType/OpenType font into WOFF2 (W3C WOFF File Format 2.0) for the browser build,
 * with Node's own Brotli and no other dependency. Every table is stored untransformed (the
 * format's null transform, version 3 for glyf and loca), in one Brotli stream; that keeps the
 * packer small and still makes a file about a third of the TrueType one. Browsers unpack and
 * check it like any WOFF2.
 */
import { constants, brotliCompressSync } from 'node:zlib';

/** The format's table of known tags: a table whose tag is listed is named by its index. */
const KNOWN_TAGS = [
  'cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca',
  'prep', 'CFF ', 'VORG', 'EBDT', 'EBLC', 'gasp', 'hdmx', 'kern', 'LTSH', 'PCLT', 'VDMX', 'vhea',
  'vmtx', 'BASE', 'GDEF', 'GPOS', 'GSUB', 'EBSC', 'JSTF', 'MATH', 'CBDT', 'CBLC', 'COLR', 'CPAL',
  'SVG ', 'sbix', 'acnt', 'avar', 'bdat', 'bloc', 'bsln', 'cvar', 'fdsc', 'feat', 'fmtx', 'fvar',
  'gvar', 'hsty', 'just', 'lcar', 'mort', 'morx', 'opbd', 'prop', 'trak', 'Zapf', 'Silf', 'Glat',
  'Gloc', 'Feat', 'Sill',
]; // prettier-ignore

export interface SfntTable {
  tag: string;
  data: Buffer;
}

/** The tables of a TrueType/OpenType file, in the order of its table directory. */
export function readSfnt(font: Buffer): { flavor: number; tables: SfntTable[] } {
  const flavor = font.readUInt32BE(0);
  if (flavor !== 0x00010000 && flavor !== 0x4f54544f && flavor !== 0x74727565) {
    throw new Error('Not a TrueType or OpenType font.');
  }
  const count = font.readUInt16BE(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    if (offset + length > font.length) throw new Error(`Table ${tag} runs past the end.`);
    tables.push({ tag, data: font.subarray(offset, offset + length) });
  }
  return { flavor, tables };
}

/** UIntBase128: seven bits a byte, most significant first, high bit on all but the last. */
export function base128(n: number): Buffer {
  if (!Number.isInteger(n) || n < 0 || n > 0xffffffff) throw new Error(`Out of range: ${n}`);
  const bytes = [n & 0x7f];
  for (let v = Math.floor(n / 128); v > 0; v = Math.floor(v / 128)) bytes.unshift(0x80 | (v & 0x7f));
  return Buffer.from(bytes);
}

const pad4 = (n: number) => (n + 3) & ~3;

export function toWoff2(font: Buffer): Buffer {
  const { flavor, tables } = readSfnt(font);
  // Browsers rebuild the font in this order; the format wants loca right after glyf, which
  // the tag order gives.
  const sorted = [...tables].sort((a, b) => (a.tag < b.tag ? -1 : a.tag > b.tag ? 1 : 0));

  const directory = sorted.map(({ tag, data }) => {
    const known = KNOWN_TAGS.indexOf(tag);
    // glyf and loca: version 3 is the null transform; for other tables version 0 is.
    const version = tag === 'glyf' || tag === 'loca' ? 3 : 0;
    const flags = Buffer.from([(version << 6) | (known >= 0 ? known : 63)]);
    const tagBytes = known >= 0 ? Buffer.alloc(0) : Buffer.from(tag, 'latin1');
    return Buffer.concat([flags, tagBytes, base128(data.length)]);
  });
  const stream = Buffer.concat(sorted.map((t) => t.data));
  const compressed = brotliCompressSync(stream, {
    params: {
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_FONT,
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: stream.length,
    },
  });
  const totalSfntSize =
    12 + 16 * sorted.length + sorted.reduce((n, t) => n + pad4(t.data.length), 0);

  const head = tables.find((t) => t.tag === 'head');
  const dirBytes = Buffer.concat(directory);
  const length = pad4(48 + dirBytes.length + compressed.length);
  const header = Buffer.alloc(48);
  header.write('wOF2', 0, 'latin1');
  header.writeUInt32BE(flavor, 4);
  header.writeUInt32BE(length, 8);
  header.writeUInt16BE(sorted.length, 12);
  header.writeUInt16BE(0, 14);
  header.writeUInt32BE(totalSfntSize, 16);
  header.writeUInt32BE(compressed.length, 20);
  // The font's own revision (head.fontRevision, 16.16) as the file's version.
  header.writeUInt16BE(head ? head.data.readUInt16BE(4) : 1, 24);
  header.writeUInt16BE(head ? head.data.readUInt16BE(6) : 0, 26);
  // No metadata, no private block: offsets and lengths 28..47 stay 0.
  const out = Buffer.alloc(length);
  Buffer.concat([header, dirBytes, compressed]).copy(out);
  return out;
}
