/**
 * The language of the screen-reader texts of the kit. It is separate from `LanguageContext`
 * (which also mirrors layouts) so that labels can follow the session's language everywhere
 * without changing how any widget is laid out. The navigation root provides it from the session;
 * without a provider the labels are English.
 */
import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { useStores, type Stores } from '../../shell/store/stores';
import { a11yText, type A11yKey, type A11yVars } from './a11yTexts';

const A11yLanguageContext = createContext('en');
const noSubscribe = () => () => {};

export function A11yLanguageProvider({ lang, children }: { lang: string; children?: ReactNode }) {
  return <A11yLanguageContext.Provider value={lang}>{children}</A11yLanguageContext.Provider>;
}

/** Provides the signed-in session's language; only the labels re-render when it changes. */
export function SessionA11yLanguage({ children }: { children?: ReactNode }) {
  // Partial store sets (widget previews, navigation tests) may have no session: English then.
  const auth = useStores().auth as Stores['auth'] | undefined;
  const read = () => auth?.getState().lang ?? 'en';
  const lang = useSyncExternalStore(auth?.subscribe ?? noSubscribe, read, read);
  return <A11yLanguageProvider lang={lang}>{children}</A11yLanguageProvider>;
}

export function useA11yLanguage(): string {
  return useContext(A11yLanguageContext);
}

export type A11yTextFn = (key: A11yKey, vars?: A11yVars) => string;

/** The label texts in the provided language. */
export function useA11yText(): A11yTextFn {
  const lang = useContext(A11yLanguageContext);
  return useCallback((key, vars) => a11yText(lang, key, vars), [lang]);
}
