/**
 * The desk's refusals in the console's words: by the reason the desk gave, with its numbers and
 * statuses in place, or by the code where it gave none; in Arabic, no English left in them.
 */
import type { OperatorRefusal } from '../services/operator/operatorActions';
import { consoleTexts } from './operatorTexts';
import { refusalText } from './refusalText';

type Asked = Pick<OperatorRefusal, 'code' | 'reason'>;

const cases: [string, Asked, string, string][] = [
  [
    'a judge while the answer time runs',
    { code: 'too-early', reason: { key: 'stillRunning', question: 1, seconds: 11 } },
    'The answer time of question 1 is still running: judge in 11 s, once the last answers are in.',
    'ما زال وقت الإجابة عن السؤال 1 جاريًا: احكم بعد 11 ث، حين تصل آخر الإجابات.',
  ],
  [
    'a finish with questions to come',
    { code: 'not-allowed', reason: { key: 'questionsLeft', left: 2, of: 5 } },
    '2 of 5 questions are still to come: the show finishes after the last.',
    'بقي 2 من 5 أسئلة: ينتهي العرض بعد آخرها.',
  ],
  [
    'an open over a judged question',
    { code: 'not-allowed', reason: { key: 'judgedNext', question: 3 } },
    'Question 3 is judged: put the next one on air.',
    'حُكم السؤال 3: اعرض السؤال التالي.',
  ],
  [
    'a step before the start',
    { code: 'not-allowed', reason: { key: 'notStarted' } },
    'The show has not started: start it first.',
    'لم يبدأ العرض بعد: ابدأه أولًا.',
  ],
  [
    'a refuse of a fulfilled redeem',
    { code: 'not-allowed', reason: { key: 'redeemSettled', status: 'fulfilled', want: 'refused' } },
    'This redeem is fulfilled already; it can no longer be refused.',
    'هذا الطلب مُسلَّم من قبل؛ لا يمكن تغييره إلى «مرفوض».',
  ],
  [
    'an approve of a rejected suggestion',
    { code: 'not-allowed', reason: { key: 'suggestionSettled', status: 'rejected' } },
    'This suggestion is rejected already.',
    'هذا الاقتراح مرفوض من قبل.',
  ],
  [
    'a player at the console',
    { code: 'not-allowed', reason: { key: 'notOperator' } },
    'Only operators may use the operator console; this account is a player.',
    'لوحة المشغّل للمشغّلين فقط؛ هذا الحساب حساب لاعب.',
  ],
  [
    'a field out of shape',
    { code: 'invalid', reason: { key: 'malformed', at: 'question.ar' } },
    'The request was refused as malformed at "question.ar".',
    'رُفض الطلب لأنه غير صالح في الحقل «question.ar».',
  ],
  [
    'a malformed request with no field to name',
    { code: 'invalid', reason: { key: 'malformed', at: '' } },
    'The request was refused as malformed.',
    'رُفض الطلب لأنه غير صالح.',
  ],
  [
    'an unknown redeem, by its code',
    { code: 'not-found' },
    'Not found: it is gone or never was.',
    'غير موجود: حُذف أو لم يوجد أصلًا.',
  ],
  [
    'a server out of reach, by its code',
    { code: 'unavailable' },
    'Cannot reach the game server. Check the connection and try again.',
    'تعذّر الوصول إلى خادم اللعبة. تحقّق من الاتصال وحاول مجددًا.',
  ],
];

describe('refusalText', () => {
  it.each(cases)('words %s in English and Arabic', (_name, refusal, en, ar) => {
    expect(refusalText(consoleTexts('en'), refusal)).toBe(en);
    expect(refusalText(consoleTexts('ar'), refusal)).toBe(ar);
  });

  it('leaves no Latin word in an Arabic reason or code text', () => {
    const ar = consoleTexts('ar');
    const texts = [
      ...Object.values(ar.code),
      ...Object.values(ar.reason).map((w) =>
        typeof w === 'string' ? w : (w as (...a: unknown[]) => string)(1, 2),
      ),
    ];
    expect(texts.filter((x) => /[A-Za-z]{2,}/.test(x))).toEqual([]);
  });
});
