/**
 * `SoundPlayer` in the browser, on an HTML audio element; extra passes are counted by
 * `loopedSound`. Browsers refuse to start sound before the player has touched the page; a refused
 * start is kept and made on the first tap or key press instead of surfacing as an unhandled error.
 */
import { Asset } from 'expo-asset';

import { loopedSound } from './loopedSound';
import type { LoadedSound, SoundFile, SoundPlayer } from './SoundPlayer';

// Some browsers (Safari on phones) fetch nothing before the first play; after this long the sound
// is taken as ready and the element loads when it is played.
const READY_WAIT_MS = 2000;

// Starts refused by the autoplay rule, retried on the first interaction.
const waitingForGesture = new Set<() => void>();
let gestureListening = false;

function retryOnGesture(start: () => void): void {
  waitingForGesture.add(start);
  if (gestureListening || typeof document === 'undefined') return;
  gestureListening = true;
  const unlock = () => {
    gestureListening = false;
    document.removeEventListener('pointerdown', unlock, true);
    document.removeEventListener('keydown', unlock, true);
    const starts = [...waitingForGesture];
    waitingForGesture.clear();
    for (const s of starts) s();
  };
  document.addEventListener('pointerdown', unlock, true);
  document.addEventListener('keydown', unlock, true);
}

function uriOf(file: SoundFile): string {
  return typeof file === 'string' ? file : Asset.fromModule(file).uri;
}

function wrap(media: HTMLAudioElement): LoadedSound {
  let wanted = false;
  const start = () => {
    if (!wanted) return;
    media.play().catch((e: unknown) => {
      if (e instanceof Error && e.name === 'NotAllowedError') retryOnGesture(start);
      // AbortError: a pause or release came first, which is what was wanted.
    });
  };
  const { sound, passEnded } = loopedSound({
    start: () => {
      wanted = true;
      start();
    },
    pause: () => {
      wanted = false;
      waitingForGesture.delete(start);
      media.pause();
    },
    rewind: (then) => {
      media.currentTime = 0;
      then();
    },
    setLoop: (on) => (media.loop = on),
    setVolume: (volume) => (media.volume = Math.min(1, Math.max(0, volume))),
    free: () => {
      wanted = false;
      waitingForGesture.delete(start);
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  });
  media.addEventListener('ended', passEnded);
  return sound;
}

export const deviceSoundPlayer: SoundPlayer = {
  load(file) {
    return new Promise<LoadedSound>((resolve, reject) => {
      const media = new Audio();
      media.preload = 'auto';
      let settled = false;
      const finish = (error: string | null) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        media.removeEventListener('canplaythrough', onReady);
        media.removeEventListener('loadeddata', onReady);
        media.removeEventListener('error', onError);
        if (error === null) resolve(wrap(media));
        else reject(new Error(error));
      };
      const onReady = () => finish(null);
      const onError = () =>
        finish(media.error ? `audio error ${media.error.code}` : 'the sound could not be loaded');
      const timer = setTimeout(() => finish(null), READY_WAIT_MS);
      media.addEventListener('canplaythrough', onReady);
      media.addEventListener('loadeddata', onReady);
      media.addEventListener('error', onError);
      try {
        media.src = uriOf(file);
      } catch (e) {
        finish(e instanceof Error ? e.message : String(e));
      }
    });
  },
};
