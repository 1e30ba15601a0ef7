/**
 * Copies the four Almarai weights (SIL Open Font License) from the font package into the assets,
 * and packs each as WOFF2 into public/fonts for the browser build, which fetches a third of the
 * bytes and can start fetching before the code runs (public/index.html preloads them).
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { almaraiSources, repoRoot } from './render';
import { toWoff2 } from './woff2';

export const fontsDir = path.join(repoRoot, 'assets', 'fonts');
export const webFontsDir = path.join(repoRoot, 'public', 'fonts');

export const webFontName = (ttf: string) => ttf.replace(/\.ttf$/, '.woff2');

export function copyFonts(): string[] {
  fs.mkdirSync(fontsDir, { recursive: true });
  fs.mkdirSync(webFontsDir, { recursive: true });
  for (const { file, target } of almaraiSources) {
    fs.copyFileSync(file, path.join(fontsDir, target));
    fs.writeFileSync(path.join(webFontsDir, webFontName(target)), toWoff2(fs.readFileSync(file)));
  }
  const licence = path.join(path.dirname(almaraiSources[0].file), '..', 'LICENSE_FONT');
  if (fs.existsSync(licence)) fs.copyFileSync(licence, path.join(fontsDir, 'OFL.txt'));
  return almaraiSources.flatMap((f) => [f.target, webFontName(f.target)]);
}
