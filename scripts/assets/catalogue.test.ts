import * as fs from 'node:fs';
import * as path from 'node:path';

import { hudIconSize, hudIconSvgs } from './hudIcons';
import { decodeRgbaPng, imageSize } from './imageFile';
import { lineIconSize, lineIconSvgs } from './lineIcons';
import { pictureSvgs } from './pictures';
import { rasterise } from './render';

const imagesDir = path.join(__dirname, '..', '..', 'assets', 'images');

// The picture catalogue of the theme, written out by hand so that a generator that drops or
// renames a file is caught here.
const lineIcons = [
  'icon-apple', 'icon-check', 'icon-fb', 'icon-leftarrow', 'icon-rightarrow', 'icon-phone',
  'icon-region', 'icon-sound-off', 'icon-sound-on', 'icon-wrong', 'icon-crown', 'icon-privacy',
  'icon-rules', 'icon-question', 'icon-settings', 'icon-voiceover-on', 'icon-voiceover-off',
  'icon-bug', 'icon-email', 'icon-search', 'icon-bag', 'icon-cart', 'icon-suggest', 'icon-people',
  'icon-ribbon', 'icon-location',
  'icon2-close', 'icon2-home', 'icon2-plus', 'icon2-minus', 'icon2-proceed', 'icon2-profile',
  'icon2-shop', 'icon2-pencil', 'icon2-clipboard', 'icon2-gift', 'icon2-globe', 'icon2-chat',
  'icon2-signout',
].map((n) => `${n}.png`);
const hudIcons = [
  'icon2-coin', 'icon2-energy', 'icon2-eraser', 'icon2-gem', 'icon2-heart', 'icon2-ticket',
  'icon2-trophy', 'icon2-skip', 'icon2-sneak',
].map((n) => `${n}.png`);
const pictures = [
  'img-daily', 'img-gem', 'img-gifts', 'img-live', 'img-logo-shop', 'img-logo-shop-ar',
  'img-leaderboard', 'img-multi', 'img-quran', 'img-search', 'img-trophy', 'img-chest1',
  'img-chest2', 'img-chest3', 'img-ribbon', 'img-ravupackage', 'img-newpattern', 'logo-new',
  'logo-text', 'logo-new-ar', 'logo-text-ar',
].map((n) => `${n}.png`);

const read = (file: string) => fs.readFileSync(path.join(imagesDir, file));

describe('picture catalogue', () => {
  test.each([
    ...lineIcons.map((f) => [f, 96] as const),
    ...hudIcons.map((f) => [f, 128] as const),
    ...pictures.map((f) => [f, 400] as const),
    ['img-avatar-placeholder.jpg', 256] as const,
  ])('%s is a picture at least %i pixels wide', (file, minWidth) => {
    const size = imageSize(read(file));
    expect(size).not.toBeNull();
    expect(size?.format).toBe(file.endsWith('.jpg') ? 'jpeg' : 'png');
    expect(size?.width).toBeGreaterThanOrEqual(minWidth);
    if (file.startsWith('icon')) expect(size?.height).toBe(size?.width);
  });

  test('the folder holds nothing but the catalogue', () => {
    const expected = [...lineIcons, ...hudIcons, ...pictures, 'img-avatar-placeholder.jpg'];
    expect(fs.readdirSync(imagesDir).sort()).toEqual(expected.sort());
  });

  // Screens tint icons and the pattern; an opaque ground would tint into a solid block.
  test.each([...lineIcons, ...hudIcons, 'img-newpattern.png'])(
    '%s has a transparent ground',
    (file) => {
      const { width, height, pixels } = decodeRgbaPng(read(file));
      const alphaAt = (x: number, y: number) => pixels[(y * width + x) * 4 + 3];
      if (file.startsWith('icon')) {
        expect([alphaAt(0, 0), alphaAt(width - 1, 0), alphaAt(0, height - 1)]).toEqual([0, 0, 0]);
      }
      let covered = 0;
      for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) covered += 1;
      expect(covered / (width * height)).toBeLessThan(file.startsWith('icon') ? 0.8 : 0.3);
      expect(covered).toBeGreaterThan(0);
    },
  );

  test('plain icons are white, so any tint shows true', () => {
    const offWhite = lineIcons.filter((file) => {
      const { pixels } = decodeRgbaPng(read(file));
      for (let i = 0; i < pixels.length; i += 4) {
        if (pixels[i + 3] > 0 && pixels[i] + pixels[i + 1] + pixels[i + 2] < 765) return true;
      }
      return false;
    });
    expect(offWhite).toEqual([]);
  });
});

describe('committed pictures match their generator', () => {
  const sources: [string, string, number][] = [
    ...Object.entries(lineIconSvgs()).map(([f, svg]) => [f, svg, lineIconSize] as [string, string, number]),
    ...Object.entries(hudIconSvgs()).map(([f, svg]) => [f, svg, hudIconSize] as [string, string, number]),
    ...Object.entries(pictureSvgs()).map(([f, [svg, w]]) => [f, svg, w] as [string, string, number]),
  ];
  test.each(sources)('%s', (file, svg, width) => {
    expect(rasterise(svg, width).png.equals(read(file))).toBe(true);
  });
});
