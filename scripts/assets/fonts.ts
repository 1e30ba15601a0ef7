/** Copies the four Almarai weights (SIL Open Font License) from the font package into the assets. */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { almaraiSources, repoRoot } from './render';

export const fontsDir = path.join(repoRoot, 'assets', 'fonts');

export function copyFonts(): string[] {
  fs.mkdirSync(fontsDir, { recursive: true });
  for (const { file, target } of almaraiSources) {
    fs.copyFileSync(file, path.join(fontsDir, target));
  }
  const licence = path.join(path.dirname(almaraiSources[0].file), '..', 'LICENSE_FONT');
  if (fs.existsSync(licence)) fs.copyFileSync(licence, path.join(fontsDir, 'OFL.txt'));
  return almaraiSources.map((f) => f.target);
}
