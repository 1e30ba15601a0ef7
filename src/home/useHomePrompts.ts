/**
 * Home's prompts: a username or a region the record lacks, asked each time Home comes to the
 * front, and after a fresh sign-in the audio question, unless a choice is stored (then it is
 * applied). The audio question waits while a username or region prompt is up, and comes once the
 * profile is complete. `profileComplete` lets the gift dialogs follow.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { DEFAULT_VOLUME_KEY } from '../shell/audio/AudioSettingsDialog';
import { useServices, useStores } from '../shell/store/stores';
import { profilePrompt } from './homeRules';
import type { HomeDialogs } from './useHomeDialog';

export function useHomePrompts(
  { dialogRef, setDialog }: Pick<HomeDialogs, 'dialogRef' | 'setDialog'>,
  askAudio: boolean,
): { profileComplete: boolean } {
  const { auth, audio } = useStores();
  const { platform, log } = useServices();
  const [profileComplete, setProfileComplete] = useState(false);
  const audioDeferred = useRef(false);

  const checkPrompts = useCallback(() => {
    const u = auth.getState().user;
    if (!u) return;
    const prompt = profilePrompt(u);
    if (prompt !== 'complete') {
      if (dialogRef.current?.kind === 'audio') audioDeferred.current = true;
      setDialog({ kind: prompt === 'username' ? 'setUsername' : 'setRegion' });
      return;
    }
    setProfileComplete(true);
    if (audioDeferred.current && dialogRef.current === null) {
      audioDeferred.current = false;
      setDialog({ kind: 'audio' });
    }
  }, [auth, dialogRef, setDialog]);

  useFocusEffect(checkPrompts);

  useEffect(() => {
    if (!askAudio) return undefined;
    let open = true;
    void platform.storage
      .getItem(DEFAULT_VOLUME_KEY)
      .then((stored) => {
        if (!open) return;
        if (stored !== null) {
          const v = Number(stored);
          audio.setVolume(Number.isFinite(v) ? v : 0);
        } else if (dialogRef.current === null) {
          setDialog({ kind: 'audio' });
        } else {
          audioDeferred.current = true;
        }
      })
      .catch((e: unknown) => log(`defaultVolume: ${String(e)}`));
    return () => {
      open = false;
    };
  }, [askAudio, audio, platform, log, dialogRef, setDialog]);

  return { profileComplete };
}
