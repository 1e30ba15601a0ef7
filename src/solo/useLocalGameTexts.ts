/**
 * The solo game screen's texts: each from the game's text settings in the player's language,
 * with the English here where the settings hold none. `t(key)` reads one; `yes` is the leave
 * dialog's confirmation, kept with the settings screen's texts.
 */
import { useStoreState } from '../shell/store/hooks';
import { useStores } from '../shell/store/stores';
import { genText } from '../shell/utils';

const TEXTS = {
  question: 'Question',
  generatingQuestions: 'Generating questions...',
  areYouReady2: 'Are you ready?',
  start: 'START',
  noAnswer: 'NO ANSWER',
  youGot: 'You got',
  correctAnswers: 'correct answers',
  youWon: 'You Won:',
  playAgain: 'Play Again',
  areYouSure: 'Leave Game',
  areYouSureDetails: 'Are you sure you want to Leave the Game?',
  cancel: 'Cancel',
  useEraser: 'use eraser',
  useSkip: 'use skip',
  useSneak: 'use sneak',
  extraLives: 'extra lives',
  sneakWillTakeEffect: 'Sneak will effect on next question',
  youreTheGameMaster: "You're the Game Master",
  youreAmazing: "You're Amazing!",
  youreReallyGood: "You're really Good!",
  youreGood: "You're Good!",
  niceTry: 'Nice Try!',
  completeDaily: 'Complete daily challenges & win awesome gifts',
} as const;
export type LocalGameTextKey = keyof typeof TEXTS;
export type LocalGameText = (key: LocalGameTextKey) => string;

export function useLocalGameTexts(): { t: LocalGameText; yes: string } {
  const stores = useStores();
  const lang = useStoreState(stores.auth).lang;
  const settings = useStoreState(stores.appData).settings;
  const gameTexts = settings.textSettings?.game;
  const t = (key: LocalGameTextKey) => genText(gameTexts?.[key], lang, TEXTS[key]);
  return { t, yes: genText(settings.textSettings?.settings?.yes, lang, 'Yes') };
}
