/**
 * The one audio player, mounted once in the navigation root. It follows every state of the audio
 * store (through a subscription, so the "none" that `setSFX` passes through is never merged away)
 * and the application state: the background pauses the music, coming back plays it and calls
 * `onForeground`, where the root refreshes the signed-in player's login times.
 */
import { useEffect, useRef } from 'react';

import type { AppStateStatus } from '../../platform/appState/AppStateService';
import { useServices, useStores } from '../store/stores';
import { AudioController } from './AudioController';
import { deviceSoundPlayer } from './deviceSoundPlayer';
import { soundFileOf } from './soundFiles';
import type { SoundFile, SoundPlayer } from './SoundPlayer';

export interface AudioPlayerProps {
  /** Called each time the application is active again after the background. */
  onForeground?: () => void;
  /** The audio output; the device's unless a test supplies another. */
  player?: SoundPlayer;
  /** Sound name to file; the files of assets/sounds unless a test supplies another. */
  fileOf?: (name: string | null) => SoundFile | null;
}

export function AudioPlayer({
  onForeground,
  player = deviceSoundPlayer,
  fileOf = soundFileOf,
}: AudioPlayerProps) {
  const { audio } = useStores();
  const { platform, log } = useServices();
  const foreground = useRef(onForeground);
  useEffect(() => {
    foreground.current = onForeground;
  });

  useEffect(() => {
    const controller = new AudioController(player, fileOf, log);
    // Screens below may already have chosen a track before this effect ran.
    controller.update(audio.getState());
    const detachStore = audio.subscribe((s) => controller.update(s));

    let last: AppStateStatus = platform.appState.current();
    const detachAppState = platform.appState.onChange((next) => {
      if (next === last) return;
      last = next;
      if (next === 'background') controller.background();
      else if (next === 'active') {
        controller.foreground();
        foreground.current?.();
      }
    });

    return () => {
      detachAppState();
      detachStore();
      controller.dispose();
    };
  }, [audio, platform, log, player, fileOf]);

  return null;
}
