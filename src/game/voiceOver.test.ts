import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { createVoiceOverPlayer, voiceOverUrl } from './voiceOver';

type VoiceOverModule = typeof import('./voiceOver');

type Status = { isLoaded: boolean };
const players: {
  url: string;
  volume: number;
  played: number;
  removed: boolean;
  emit: (s: Status) => void;
}[] = [];

// How many times the audio library fails to load before it loads.
let mockLibraryFailures = 0;

jest.mock('expo-audio', () => {
  if (mockLibraryFailures > 0) {
    mockLibraryFailures -= 1;
    throw new Error('offline');
  }
  return { createAudioPlayer: mockPlayer };
});

function mockPlayer(url: string) {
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
}

const q = (code: string) => ({ code }) as QuestionDoc;
/** Lets the audio library's fetch finish. */
const settle = () => new Promise((r) => setImmediate(r));
/** The module as a game screen opening first finds it: the audio library not fetched yet. */
const fresh = (): VoiceOverModule => {
  jest.resetModules();
  return jest.requireActual<VoiceOverModule>('./voiceOver');
};
const urlOf = (x: QuestionDoc) => `https://o/${x.code}.mp3`;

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

  it('plays once loaded at the flag volume, and releases the previous file first', async () => {
    players.length = 0;
    const voice = createVoiceOverPlayer(urlOf, () => {});
    await settle();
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

  it('a file that cannot be opened plays nothing and breaks nothing', async () => {
    const lines: string[] = [];
    const voice = createVoiceOverPlayer(urlOf, (l) => lines.push(l));
    await settle();
    expect(() => voice.play(q('broken'), 1)).not.toThrow();
    expect(() => {
      voice.setVolume(0);
      voice.stop();
      voice.release();
    }).not.toThrow();
    expect(lines).toHaveLength(1);
  });

  test.each<[string, (v: ReturnType<VoiceOverModule['createVoiceOverPlayer']>) => void, string[]]>([
    ['nothing else', () => {}, ['A']],
    ['another file', (v) => v.play(q('B'), 1), ['B']],
    ['a stop', (v) => v.stop(), []],
    ['a release', (v) => v.release(), []],
  ])('a file asked for before the audio library has arrived, then %s', async (_, then, urls) => {
    players.length = 0;
    const voice = fresh().createVoiceOverPlayer(urlOf, () => {});
    voice.play(q('A'), 0.5);
    then(voice);
    expect(players).toHaveLength(0);
    await settle();
    expect(players.map((p) => p.url)).toEqual(urls.map((c) => `https://o/${c}.mp3`));
    players.forEach((p) => p.emit({ isLoaded: true }));
    expect(players.map((p) => p.played)).toEqual(urls.map(() => 1));
  });

  it('a library that fails to load plays nothing, and the next game screen fetches it again', async () => {
    const m = fresh();
    mockLibraryFailures = 1;
    players.length = 0;
    const lines: string[] = [];
    const first = m.createVoiceOverPlayer(urlOf, (l) => lines.push(l));
    expect(() => first.play(q('A'), 1)).not.toThrow();
    await settle();
    expect(players).toHaveLength(0);
    expect(lines.join('\n')).toContain('offline');
    const next = m.createVoiceOverPlayer(urlOf, () => {});
    next.play(q('B'), 1);
    await settle();
    expect(players.map((p) => p.url)).toEqual(['https://o/B.mp3']);
  });
});
