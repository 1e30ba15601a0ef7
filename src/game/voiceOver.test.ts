import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { createVoiceOverPlayer, voiceOverUrl } from './voiceOver';

type Status = { isLoaded: boolean };
const players: {
  url: string;
  volume: number;
  played: number;
  removed: boolean;
  emit: (s: Status) => void;
}[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (url: string) => {
    if (url.includes('broken')) throw new Error('cannot open');
    let listener: (s: Status) => void = () => {};
    const p = {
      url,
      volume: 1,
      played: 0,
      removed: false,
      emit: (s: Status) => listener(s),
      addListener: (_: string, l: (s: Status) => void) => {
        listener = l;
        return { remove() {} };
      },
      play() {
        p.played += 1;
      },
      pause() {},
      remove() {
        p.removed = true;
      },
    };
    players.push(p);
    return p;
  },
}));

const q = (code: string) => ({ code }) as QuestionDoc;

describe('voice-over', () => {
  test.each([
    ['https://ravu.app', 'Q12', 'en', 'https://ravu.app/app/voices/Q12-full-en.mp3'],
    ['https://ravu.app/', 'Q12', 'in', 'https://ravu.app/app/voices/Q12-full-in.mp3'],
    ['https://ravu.app', 'Q12', 'ar', 'https://ravu.app/app/voices/Q12-full-ar.mp3'],
    // A language the settings offer but no file is recorded in: nothing is requested.
    ['https://ravu.app', 'Q12', 'fr', null],
    ['https://ravu.app', '', 'en', null],
    ['', 'Q12', 'en', null],
  ])('%s + %p in %s', (origin, code, lang, url) => {
    expect(voiceOverUrl(origin, code, lang)).toBe(url);
  });

  it('plays once loaded at the flag volume, and releases the previous file first', () => {
    players.length = 0;
    const voice = createVoiceOverPlayer(
      (x) => `https://o/${x.code}.mp3`,
      () => {},
    );
    voice.play(q('A'), 0);
    expect(players[0].played).toBe(0);
    players[0].emit({ isLoaded: true });
    players[0].emit({ isLoaded: true });
    expect(players[0]).toMatchObject({ played: 1, volume: 0 });
    voice.setVolume(1);
    expect(players[0].volume).toBe(1);
    voice.play(q('B'), 1);
    expect(players[0].removed).toBe(true);
    expect(players[1].url).toBe('https://o/B.mp3');
  });

  it('a file that cannot be opened plays nothing and breaks nothing', () => {
    const lines: string[] = [];
    const voice = createVoiceOverPlayer(
      (x) => `https://o/${x.code}.mp3`,
      (l) => lines.push(l),
    );
    expect(() => voice.play(q('broken'), 1)).not.toThrow();
    expect(() => {
      voice.setVolume(0);
      voice.stop();
      voice.release();
    }).not.toThrow();
    expect(lines).toHaveLength(1);
  });
});
