/** The live quiz's texts: the game section of the remote texts, with the English defaults. */
import type { TextSettings } from '../../services/documents/SettingsDoc';
import { genText } from '../../shell/utils';

export const LIVE_QUIZ_DEFAULTS = {
  welcomeToLive: 'Welcome to our\nLive Quiz',
  theEventEnded: 'The event has ended',
  noAnswer: 'No Answer',
  correct: 'Correct',
  incorrect: 'Incorrect',
  watchingOnly: 'Watching only',
  useEraser: 'use eraser',
  useSkip: 'use skip',
  useSneak: 'use sneak',
  extraLives: 'extra lives',
  sneakWillTakeEffect: 'Sneak will effect on next question',
};

export type LiveQuizTexts = typeof LIVE_QUIZ_DEFAULTS;

/** The live result's texts: the results section of the remote texts, with the English defaults. */
export const LIVE_RESULT_DEFAULTS = {
  liveEliminated: "You're\nEliminated",
  stayInGame: 'You can stay in the game\nby using Extra Lives',
  useExtraLifeNow: 'Use Extra Life Now',
  cointinueWatching: 'Continue Watching',
  youWin: 'You Win!',
  gems: 'Gems',
  congratulations: 'Congratulations!',
  close: 'Close',
};

export type LiveResultTexts = typeof LIVE_RESULT_DEFAULTS;

export function liveResultTexts(texts: TextSettings | undefined, lang: string): LiveResultTexts {
  const section = texts?.results ?? {};
  const out = { ...LIVE_RESULT_DEFAULTS };
  for (const key of Object.keys(out) as (keyof LiveResultTexts)[]) {
    out[key] = genText(section[key], lang, LIVE_RESULT_DEFAULTS[key]);
  }
  return out;
}

export function liveQuizTexts(texts: TextSettings | undefined, lang: string): LiveQuizTexts {
  const section = texts?.game ?? {};
  const out = { ...LIVE_QUIZ_DEFAULTS };
  for (const key of Object.keys(out) as (keyof LiveQuizTexts)[]) {
    out[key] = genText(section[key], lang, LIVE_QUIZ_DEFAULTS[key]);
  }
  return out;
}
