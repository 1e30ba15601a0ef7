/**
 * Reads the size of PNG and JPEG files and decodes 8-bit RGBA PNGs (what resvg writes), so tests
 * can check the shipped pictures without an image library.
 */
import * as zlib from 'node:zlib';

export interface ImageSize {
  format: 'png' | 'jpeg';
  width: number;
  height: number;
}

/**
 * PNG and JPEG are told apart by their leading bytes, never by file name.
 */
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Format and size of a PNG or baseline/progressive JPEG; null for anything else. */
export function imageSize(data: Buffer): ImageSize | null {
  // More than 24 bytes are asked for so that both 32-bit reads, at 16 and 20, stay inside the
  // buffer.
  if (data.length > 24 && data.subarray(0, 8).equals(pngSignature)) {
    if (data.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { format: 'png', width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  if (data.length > 4 && data[0] === 0xff && data[1] === 0xd8) {
    let at = 2;
    // Hops from one marker segment to the next until a frame header turns up. The furthest byte
    // read is at + 8, hence the bound.
    while (at + 9 < data.length) {
      if (data[at] !== 0xff) return null;
      const marker = data[at + 1];
      const length = data.readUInt16BE(at + 2);
      // After the two marker bytes come a two-byte length and one precision byte, so height sits
      // at + 5 and width at + 7.
      if (marker >= 0xc0 && marker <= 0xc2) {
        return { format: 'jpeg', height: data.readUInt16BE(at + 5), width: data.readUInt16BE(at + 7) };
      }
      // The stored length counts its own two bytes but not the marker: at 2 with length 16, the
      // next segment starts at 20.
      at += 2 + length;
    }
  }
  return null;
}

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, rows top to bottom. */
  pixels: Buffer;
}

/**
 * Picks the neighbour nearest to a + b - c, with ties going to a, then b. For 10, 20, 12 the
 * estimate is 18, the distances are 8, 2, 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

/** Decodes a non-interlaced 8-bit RGBA PNG. */
export function decodeRgbaPng(data: Buffer): RgbaImage {
  const size = imageSize(data);
  if (!size || size.format !== 'png') throw new Error('Not a PNG file');
  // Header bytes: bit depth, colour type (6 is RGBA) and interlace method.
  if (data[24] !== 8 || data[25] !== 6 || data[28] !== 0) {
    throw new Error('Only non-interlaced 8-bit RGBA PNG files are read here');
  }
  const chunks: Buffer[] = [];
  let at = 8;
  while (at < data.length) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    // The compressed stream may be split over several IDAT chunks, which only inflate once joined
    // in file order.
    if (type === 'IDAT') chunks.push(data.subarray(at + 8, at + 8 + length));
    // 12 covers the length, type and checksum fields, four bytes each.
    at += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(chunks));
  const { width, height } = size;
  const stride = width * 4;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y += 1) {
    // Each row has one filter byte before its stride bytes: at width 2 the stride is 8, so row 1
    // starts at byte 9.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x += 1) {
      // Neighbours come from the finished pixels, not from raw, so rows and bytes must be decoded
      // in this order. Outside the picture they count as 0.
      const left = x >= 4 ? pixels[y * stride + x - 4] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = x >= 4 && y > 0 ? pixels[(y - 1) * stride + x - 4] : 0;
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (predictor === undefined) throw new Error(`Unknown PNG filter ${filter}`);
      // Sums wrap at 256: 200 + 100 is stored as 44.
      pixels[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  return { width, height, pixels };
}
