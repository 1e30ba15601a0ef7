/** Writes the three Lottie animations as compact JSON. */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { checkAnimation, wrongAnimation } from './answerMarks';
import { lightEffectsAnimation } from './lightEffects';
import { Animation } from './lottie';
import { repoRoot } from './render';

export const animationsDir = path.join(repoRoot, 'assets', 'animations');

export function animationFiles(): Record<string, Animation> {
  return {
    'anim_check.json': checkAnimation(),
    'anim_wrong.json': wrongAnimation(),
    'anim_light_effects.json': lightEffectsAnimation(),
  };
}

export function generateAnimations(): string[] {
  fs.mkdirSync(animationsDir, { recursive: true });
  const files = animationFiles();
  for (const [file, anim] of Object.entries(files)) {
    fs.writeFileSync(path.join(animationsDir, file), JSON.stringify(anim));
  }
  return Object.keys(files);
}
