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

export function liveQuizTexts(texts: TextSettings | undefined, lang: string): LiveQuizTexts {
  const section = texts?.game ?? {};
  const out = { ...LIVE_QUIZ_DEFAULTS };
  for (const key of Object.keys(out) as (keyof LiveQuizTexts)[]) {
    out[key] = genText(section[key], lang, LIVE_QUIZ_DEFAULTS[key]);
  }
  return out;
}
