/**
 * The voice-over of a question: `{webOrigin}/app/voices/{code}-full-{lang}.mp3`, streamed. One
 * file at a time; starting one releases the previous. A file that fails to load plays nothing,
 * says nothing and breaks nothing. The audio library is fetched when the first player is made (a
 * game screen opens), not with the Start screen's scripts; a file asked for before it has arrived
 * starts once it has, unless another file, a stop or a release came first.
 */
import type { AudioPlayer } from 'expo-audio';

import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { VOICE_OVER_LANGUAGES } from './voiceOverLanguages';

/**
 * The file address, or null when the question has no code, no origin is configured or no file
 * is recorded in that language.
 */
export function voiceOverUrl(webOrigin: string, code: unknown, lang: string): string | null {
  if (typeof code !== 'string' || code === '' || webOrigin === '') return null;
  if (!VOICE_OVER_LANGUAGES.includes(lang)) return null;
  const origin = webOrigin.replace(/\/+$/, '');
  return `${origin}/app/voices/${encodeURIComponent(code)}-full-${encodeURIComponent(lang)}.mp3`;
}

/** Plays one streamed file at a time; a file that fails to load plays nothing. */
export interface VoiceOverPlayer {
  play(question: QuestionDoc, volume: number): void;
  setVolume(volume: number): void;
  stop(): void;
  release(): void;
}

type AudioLibrary = typeof import('expo-audio');
let library: AudioLibrary | null = null;
let libraryLoad: Promise<AudioLibrary> | null = null;
const loadLibrary = () =>
  (libraryLoad ??= import('expo-audio').then(
    (m) => (library = m),
    (e: unknown) => {
      // The next game screen asks again.
      libraryLoad = null;
      throw e;
    },
  ));

export function createVoiceOverPlayer(
  urlFor: (question: QuestionDoc) => string | null,
  log: (line: string) => void,
): VoiceOverPlayer {
  let player: AudioPlayer | null = null;
  let volume = 1;
  // Counts plays, stops and releases: a file waiting for the library starts only if its play was
  // the last of them.
  let asked = 0;
  const load = () => {
    const loading = loadLibrary();
    loading.catch((e: unknown) => log(`voice-over library failed to load: ${String(e)}`));
    return loading;
  };
  if (!library) void load();

  const start = ({ createAudioPlayer }: AudioLibrary, url: string) => {
    try {
      const p = createAudioPlayer(url);
      player = p;
      let started = false;
      p.addListener('playbackStatusUpdate', (status) => {
        if (player !== p || started || !status.isLoaded) return;
        started = true;
        p.volume = volume;
        p.play();
      });
    } catch (e) {
      // A missing or unreadable file is skipped without a message.
      log(`voice-over skipped: ${String(e)}`);
      player = null;
    }
  };

  const release = () => {
    asked += 1;
    const p = player;
    player = null;
    if (!p) return;
    try {
      p.pause();
      p.remove();
    } catch (e) {
      log(`voice-over release failed: ${String(e)}`);
    }
  };

  return {
    play(question, startVolume) {
      release();
      volume = startVolume;
      const url = question ? urlFor(question) : null;
      if (!url) return;
      if (library) {
        start(library, url);
        return;
      }
      const ticket = asked;
      void load().then(
        (audio) => {
          if (ticket === asked) start(audio, url);
        },
        () => {},
      );
    },
    setVolume(v) {
      volume = v;
      if (player) player.volume = v;
    },
    stop() {
      asked += 1;
      if (player) player.pause();
    },
    release,
  };
}
