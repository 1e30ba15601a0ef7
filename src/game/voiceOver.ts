/**
 * The voice-over of a question: `{webOrigin}/app/voices/{code}-full-{lang}.mp3`, streamed. One
 * file at a time; starting one releases the previous. A file that fails to load plays nothing,
 * says nothing and breaks nothing.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';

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

export function createVoiceOverPlayer(
  urlFor: (question: QuestionDoc) => string | null,
  log: (line: string) => void,
): VoiceOverPlayer {
  let player: AudioPlayer | null = null;
  let volume = 1;

  const release = () => {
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
    },
    setVolume(v) {
      volume = v;
      if (player) player.volume = v;
    },
    stop() {
      if (player) player.pause();
    },
    release,
  };
}
