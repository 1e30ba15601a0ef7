/**
 * The operator gate's words, apart from the console's: the gate and the console are bundles of
 * their own, and a module both import would be fetched by every player at start.
 */
const en = {
  checking: 'Checking your operator rights…',
  signIn: 'Sign in with an operator account to use the console.',
};

const ar: typeof en = {
  checking: 'جارٍ التحقق من صلاحيات المشغّل…',
  signIn: 'سجّل الدخول بحساب مشغّل لاستخدام اللوحة.',
};

export function gateTexts(lang: string): typeof en {
  return lang === 'ar' ? ar : en;
}
