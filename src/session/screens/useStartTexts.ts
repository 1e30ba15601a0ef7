/**
 * The texts of the sign-in screens: the `startScreen` section of the settings in the session's
 * language, each key with the screen's own English fallback.
 */
import { useCallback } from 'react';

import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';

export type TextLookup = (key: string, fallback: string) => string;

export function useStartTexts(): { t: TextLookup; lang: string } {
  const { appData, auth } = useStores();
  const { settings } = useStoreState(appData);
  const { lang } = useStoreState(auth);
  const t = useCallback(
    (key: string, fallback: string) =>
      textOf(sectionTexts(settings, 'startScreen'), key, lang, fallback),
    [settings, lang],
  );
  return { t, lang };
}
