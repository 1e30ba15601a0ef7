/**
 * Rebuilds every generated asset (pictures, fonts, sounds, animations) from the scripts in this
 * folder. Deterministic and offline: running it twice gives the same files.
 *
 *   npm run assets            everything
 *   npm run assets -- images  one group: images, fonts, sounds or animations
 */
import { generateAnimations } from './animations';
import { generateHudIcons } from './hudIcons';
import { generateLineIcons } from './lineIcons';
import { copyFonts } from './fonts';
import { generatePictures } from './pictures';
import { generateSounds } from './sounds';

const groups: Record<string, () => string[]> = {
  images: () => [...generateLineIcons(), ...generateHudIcons(), ...generatePictures()],
  fonts: copyFonts,
  sounds: generateSounds,
  animations: generateAnimations,
};

function main(): void {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((g) => !(g in groups));
  if (unknown.length > 0) {
    console.error(`Unknown asset group ${unknown.join(', ')}; known: ${Object.keys(groups).join(', ')}`);
    process.exit(2);
  }
  for (const name of asked.length > 0 ? asked : Object.keys(groups)) {
    const files = groups[name]();
    console.log(`${name}: ${files.length} files`);
  }
}

main();
