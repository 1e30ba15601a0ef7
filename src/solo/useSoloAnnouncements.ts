/**
 * What a screen reader hears in a solo run: each question with its number as it shows, right or
 * wrong with the right answer at the reveal, the time left at 10 and 5 seconds while the player
 * has not answered, and the result at the finish. Each is said once; the hook returns what the
 * screen's LiveAnnouncer speaks.
 */
import { useEffect, useRef } from 'react';

import type { Clock } from '../shell/Clock';
import { a11yText } from '../ui/a11y/a11yTexts';
import { questionAnnouncement, revealAnnouncement } from '../ui/a11y/gameAnnouncements';
import type { Announcement } from '../ui/a11y/LiveAnnouncer';
import { useAnnouncer } from '../ui/a11y/useAnnouncer';
import { useTimeLeftCues } from '../ui/a11y/useTimeLeftCues';
import type { HeadlineKey } from './challengePay';
import { capitalizeWords } from '../game/questionText';
import type { SoloGameState } from './soloGame';
import type { LocalGameText } from './useLocalGameTexts';

export interface SoloAnnouncementsInput {
  s: SoloGameState | null;
  lang: string;
  t: LocalGameText;
  clock: Clock;
  /** "Question: n / total" as the header shows it. */
  counterText: string;
  /** The question's text as the screen shows it. */
  headline: string;
  headlineKey: HeadlineKey | null;
  /** The right choice's text, once the referee has named it. */
  rightText: string;
}

export function useSoloAnnouncements({
  s,
  lang,
  t,
  clock,
  counterText,
  headline,
  headlineKey,
  rightText,
}: SoloAnnouncementsInput): Announcement | null {
  const [announcement, say] = useAnnouncer();
  const spoken = useRef({ question: -1, reveal: -1, finish: false });
  const phase = s?.phase ?? 'initializing';
  const index = s?.currentIndex ?? null;
  const right = s?.rightChoice ?? null;
  useEffect(() => {
    if (phase === 'finish' && !spoken.current.finish) {
      spoken.current.finish = true;
      const n = s?.rightAnswers ?? 0;
      say(
        [`${t('youGot')} ${n} ${t('correctAnswers')}.`, headlineKey ? t(headlineKey) : '']
          .filter((part) => part !== '')
          .join(' '),
      );
      return;
    }
    if (phase !== 'playing' || index === null || s === null) return;
    // The right choice comes with the verdict (a run-out window's a moment after its reveal);
    // a reveal without one (the referee out of reach) has nothing true to say.
    if (s.revealed && spoken.current.reveal !== index && right !== null) {
      spoken.current.reveal = index;
      const outcome = s.selected === null ? 'none' : s.selected === right ? 'right' : 'wrong';
      say(revealAnnouncement(lang, outcome, rightText, capitalizeWords(t('noAnswer'))));
    } else if (!s.revealed && spoken.current.question !== index) {
      spoken.current.question = index;
      say(questionAnnouncement(counterText, headline));
    }
  });
  useTimeLeftCues(
    s?.windowOpen && !s.revealed && s.selected === null ? (s.countdown?.startedAt ?? null) : null,
    s?.countdown?.durationMs ?? 0,
    clock,
    clock.now,
    (n) => say(a11yText(lang, 'secondsLeft', { n })),
  );
  return announcement;
}
