/**
 * Sound names to files of assets/sounds. Any other name means no sound. Both background names
 * share the one loop.
 */
import type { SoundFile } from './SoundPlayer';

const files: Readonly<Record<string, SoundFile>> = {
  bgm_bg1: require('../../../assets/sounds/bgmloop.mp3'),
  bgm_bg2: require('../../../assets/sounds/bgmloop.mp3'),
  bgm_winner: require('../../../assets/sounds/winner.mp3'),
  bgm_question1: require('../../../assets/sounds/question1.mp3'),
  bgm_question2: require('../../../assets/sounds/question2.mp3'),
  sfx_click: require('../../../assets/sounds/click.mp3'),
  sfx_correct: require('../../../assets/sounds/correct.mp3'),
  sfx_wrong: require('../../../assets/sounds/wrong.mp3'),
};

export function soundFileOf(name: string | null): SoundFile | null {
  if (name === null || !Object.prototype.hasOwnProperty.call(files, name)) return null;
  return files[name];
}
