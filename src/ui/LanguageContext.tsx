/**
 * The player's text language for the widgets of the kit. Screens wrap their content in
 * `LanguageProvider` with the session's language; widgets that mirror for Arabic read it through
 * `useRtl`, and an explicit `rtl` input on a widget always wins over the context.
 * Without a provider the language is 'en' and nothing is mirrored.
 */
import { createContext, useContext, type ReactNode } from 'react';

export type UiLanguage = string;

export const LanguageContext = createContext<UiLanguage>('en');

export function LanguageProvider({ lang, children }: { lang: UiLanguage; children?: ReactNode }) {
  return <LanguageContext.Provider value={lang}>{children}</LanguageContext.Provider>;
}

export function useLanguage(): UiLanguage {
  return useContext(LanguageContext);
}

export function isRtlLanguage(lang: UiLanguage): boolean {
  return lang === 'ar';
}

/** Whether to mirror: the widget's own `rtl` input when given, else the context's language. */
export function useRtl(rtl?: boolean): boolean {
  const lang = useContext(LanguageContext);
  return rtl ?? isRtlLanguage(lang);
}
