/**
 * A desk refusal in the console's language: by the reason the desk gave (a live step out of
 * order, a redeem settled already) or else by its code. The desk's English `error` says the
 * same for the command line.
 *
 *   refusalText(consoleTexts('ar'), { code: 'not-allowed', error, reason: { key: 'showOver' } })
 */
import type { DeskReason, OperatorRefusal } from '../services/operator/operatorActions';
import type { ConsoleTexts } from './operatorTexts';

function reasonText(t: ConsoleTexts, r: DeskReason): string {
  const w = t.reason;
  const settled = (s: string) => t.settled[s] ?? s;
  switch (r.key) {
    case 'judgeFirst':
    case 'openFirst':
    case 'judgedNext':
    case 'openAlready':
    case 'judgedAlready':
      return w[r.key](r.question);
    case 'stillRunning':
      return w.stillRunning(r.question, r.seconds);
    case 'questionsLeft':
      return w.questionsLeft(r.left, r.of);
    case 'redeemSettled':
      return w.redeemSettled(settled(r.status), settled(r.want));
    case 'suggestionSettled':
      return w.suggestionSettled(settled(r.status));
    case 'malformed':
      return r.at === '' ? t.code.invalid : w.malformed(r.at);
    default:
      return w[r.key];
  }
}

export function refusalText(
  t: ConsoleTexts,
  refusal: Pick<OperatorRefusal, 'code' | 'reason'>,
): string {
  return refusal.reason ? reasonText(t, refusal.reason) : t.code[refusal.code];
}
