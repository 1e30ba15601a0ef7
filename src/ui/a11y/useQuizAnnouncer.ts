/**
 * The announcements of a question screen whose question comes from outside (a match room, a live
 * event): says the question once each time a new one comes up, the time left at the marks of its
 * answer time, and the reveal once per question. The screen hands in what it shows; the returned
 * announcement goes to its `LiveAnnouncer`.
 */
import { useEffect, useRef } from 'react';

import type { Clock } from '../../shell/Clock';
import { a11yText } from './a11yTexts';
import { questionAnnouncement, revealAnnouncement, type RevealOutcome } from './gameAnnouncements';
import type { Announcement } from './LiveAnnouncer';
import { useAnnouncer } from './useAnnouncer';
import { useTimeLeftCues } from './useTimeLeftCues';

export interface QuizMoment {
  lang: string;
  /** Identifies the question on show (its index); null while none is. */
  questionKey: number | null;
  counter: string;
  question: string;
  /** The running answer time, on `now`'s clock; null while none runs for this player. */
  answerStartedAt: number | null;
  answerMs: number;
  revealed: boolean;
  outcome: RevealOutcome;
  rightAnswer: string;
  noAnswerText: string;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  now: () => number;
}

export function useQuizAnnouncer(m: QuizMoment): Announcement | null {
  const [announcement, say] = useAnnouncer();
  const spoken = useRef({ question: null as number | null, reveal: null as number | null });
  const { questionKey, revealed, question } = m;
  useEffect(() => {
    if (questionKey === null || question === '') return;
    if (revealed) {
      if (spoken.current.reveal === questionKey) return;
      spoken.current.reveal = questionKey;
      say(revealAnnouncement(m.lang, m.outcome, m.rightAnswer, m.noAnswerText));
    } else if (spoken.current.question !== questionKey) {
      spoken.current.question = questionKey;
      say(questionAnnouncement(m.counter, question));
    }
  });
  useTimeLeftCues(revealed ? null : m.answerStartedAt, m.answerMs, m.clock, m.now, (n) =>
    say(a11yText(m.lang, 'secondsLeft', { n })),
  );
  return announcement;
}
