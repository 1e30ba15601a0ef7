/**
 * `SoundPlayer` in the browser, on an HTML audio element. Browsers refuse to start sound before
 * the player has touched the page; a refused start is kept and made on the first tap or key
 * press instead of surfacing as an unhandled error.
 */
import { Asset } from 'expo-asset';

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
  let repeats = 0;
  let passesLeft = 0;
  let wanted = false;
  let released = false;
  const endListeners: (() => void)[] = [];

  const start = () => {
    if (released || !wanted) return;
    media.play().catch((e: unknown) => {
      if (e instanceof Error && e.name === 'NotAllowedError') retryOnGesture(start);
      // AbortError: a pause or release came first, which is what was wanted.
    });
  };

  media.addEventListener('ended', () => {
    if (released || media.loop) return;
    if (passesLeft > 0) {
      passesLeft--;
      media.currentTime = 0;
      start();
      return;
    }
    wanted = false;
    for (const l of endListeners) l();
  });

  return {
    play() {
      if (released) return;
      wanted = true;
      if (media.ended) {
        passesLeft = repeats < 0 ? 0 : repeats;
        media.currentTime = 0;
      }
      start();
    },
    pause() {
      wanted = false;
      waitingForGesture.delete(start);
      if (!released) media.pause();
    },
    setVolume(volume) {
      if (!released) media.volume = Math.min(1, Math.max(0, volume));
    },
    setRepeats(count) {
      if (released) return;
      repeats = count;
      media.loop = count < 0;
      passesLeft = count < 0 ? 0 : count;
    },
    onEnd(listener) {
      endListeners.push(listener);
    },
    release() {
      if (released) return;
      released = true;
      wanted = false;
      waitingForGesture.delete(start);
      media.pause();
      media.removeAttribute('src');
      media.load();
    },
  };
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
