/**
 * Rasterises SVG art to PNG with resvg. Text uses only the shipped Almarai files, never system
 * fonts, so the pictures come out the same on every machine.
 */
import { Resvg } from '@resvg/resvg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..', '..');
export const imagesDir = path.join(repoRoot, 'assets', 'images');

const almaraiDir = path.join(repoRoot, 'node_modules', '@expo-google-fonts', 'almarai');

/** The four Almarai weights as shipped by the font package, lightest first. */
export const almaraiSources: readonly { file: string; target: string }[] = [
  { file: '300Light/Almarai_300Light.ttf', target: 'Almarai-Light.ttf' },
  { file: '400Regular/Almarai_400Regular.ttf', target: 'Almarai-Regular.ttf' },
  { file: '700Bold/Almarai_700Bold.ttf', target: 'Almarai-Bold.ttf' },
  { file: '800ExtraBold/Almarai_800ExtraBold.ttf', target: 'Almarai-ExtraBold.ttf' },
].map((f) => ({ file: path.join(almaraiDir, f.file), target: f.target }));

export interface Raster {
  png: Buffer;
  pixels: Buffer;
  width: number;
  height: number;
}

/** Renders an SVG document to `width` pixels wide (height follows the view box). */
export function rasterise(svg: string, width: number): Raster {
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: {
      loadSystemFonts: false,
      fontFiles: almaraiSources.map((f) => f.file),
      defaultFontFamily: 'Almarai',
    },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'error',
  });
  const out = resvg.render();
  return { png: out.asPng(), pixels: out.pixels, width: out.width, height: out.height };
}

export function writePng(fileName: string, svg: string, width: number): void {
  fs.mkdirSync(imagesDir, { recursive: true });
  fs.writeFileSync(path.join(imagesDir, fileName), rasterise(svg, width).png);
}

/** An SVG document with a square or rectangular view box. */
export function svgDoc(w: number, h: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}
