/**
 * The reconnecting strip over every screen, hosted by the navigation root. It follows the
 * backend's link state (`onConnectionChange`) and shows the strip once the link has been down for
 * STRIP_GRACE_MS, so the first connection at start and a quick reconnect show nothing; it goes as
 * soon as the link is up. The text is the settings' `game.reconnecting` in the session's language.
 */
import { useEffect, useState } from 'react';

import type { ConnectionState } from '../../services/ConnectionState';
import { ConnectionStrip } from '../../ui/effects/ConnectionStrip';
import { useLanguage } from '../../ui/LanguageContext';
import { sectionTexts, textOf } from '../appData/settingsText';
import type { Clock, TimerHandle } from '../Clock';
import { useStoreState } from '../store/hooks';
import { useServices, useStores } from '../store/stores';

export const STRIP_GRACE_MS = 1000;
export const RECONNECTING_TEXT = 'Reconnecting to the game…';

/** True while the link has been down for at least `graceMs`. */
export function useLinkDown(source: ConnectionState, clock: Clock, graceMs: number): boolean {
  const [down, setDown] = useState(false);
  useEffect(() => {
    let pending: TimerHandle | null = null;
    const cancel = () => {
      if (pending !== null) clock.clearTimeout(pending);
      pending = null;
    };
    const detach = source.onConnectionChange?.((up) => {
      if (up) {
        cancel();
        setDown(false);
      } else if (pending === null) {
        pending = clock.setTimeout(() => {
          pending = null;
          setDown(true);
        }, graceMs);
      }
    });
    return () => {
      cancel();
      detach?.();
    };
  }, [source, clock, graceMs]);
  return down;
}

export function ConnectionStripHost() {
  const { cloud, clock } = useServices();
  const { appData } = useStores();
  const { settings } = useStoreState(appData);
  const lang = useLanguage();
  const down = useLinkDown(cloud, clock, STRIP_GRACE_MS);
  const text = textOf(sectionTexts(settings, 'game'), 'reconnecting', lang, RECONNECTING_TEXT);
  return <ConnectionStrip visible={down} text={text} rtl={lang === 'ar'} />;
}
