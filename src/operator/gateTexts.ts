/**
 * The operator gate's words, apart from the console's: the gate and the console are bundles of
 * their own, and a module both import would be fetched by every player at start. The gate words
 * only the desk's answers to `whoami`: a player, no sign-in, or no desk to ask.
 */
import type { OperatorRefusal } from '../services/operator/operatorActions';

const en = {
  checking: 'Checking your operator rights…',
  signIn: 'Sign in with an operator account to use the console.',
  notOperator: 'Only operators may use the operator console; this account is a player.',
  unreachable: 'Cannot reach the game server. Check the connection and try again.',
};

const ar: typeof en = {
  checking: 'جارٍ التحقق من صلاحيات المشغّل…',
  signIn: 'سجّل الدخول بحساب مشغّل لاستخدام اللوحة.',
  notOperator: 'لوحة المشغّل للمشغّلين فقط؛ هذا الحساب حساب لاعب.',
  unreachable: 'تعذّر الوصول إلى خادم اللعبة. تحقّق من الاتصال وحاول مجددًا.',
};

export type GateTexts = typeof en;

export function gateTexts(lang: string): GateTexts {
  return lang === 'ar' ? ar : en;
}

/** The desk's refusal of `whoami`, in the gate's words. */
export function gateRefusalText(t: GateTexts, r: Pick<OperatorRefusal, 'code'>): string {
  if (r.code === 'unauthenticated') return t.signIn;
  if (r.code === 'not-allowed') return t.notOperator;
  return t.unreachable;
}
