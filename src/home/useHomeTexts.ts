/**
 * Texts of the Home screen: a key of one `textSettings` section in the session's language, with
 * the screen's English fallback. Home reads `home` mostly, and a few keys of `profile`,
 * `settings`, `game` and `results`.
 */
import { useCallback } from 'react';

import type { TextSectionName } from '../services/documents/SettingsDoc';
import { sectionTexts, textOf } from '../shell/appData/settingsText';
import { useStoreState } from '../shell/store/hooks';
import { useStores } from '../shell/store/stores';

export type SectionLookup = (key: string, fallback: string, section?: TextSectionName) => string;

export function useHomeTexts(): { t: SectionLookup; lang: string } {
  const { appData, auth } = useStores();
  const { settings } = useStoreState(appData);
  const { lang } = useStoreState(auth);
  const t = useCallback<SectionLookup>(
    (key, fallback, section = 'home') =>
      textOf(sectionTexts(settings, section), key, lang, fallback),
    [settings, lang],
  );
  return { t, lang };
}
