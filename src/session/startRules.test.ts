import { audioStart, sessionLanguage, startLanguage, versionGate } from './startRules';

describe('minimum version', () => {
  test.each([
    [1.28, 'passed'],
    ['1.28', 'passed'],
    [1.1, 'passed'],
    ['1.100', 'passed'],
    [1.29, 'update'],
    ['1.3', 'update'],
    [2, 'update'],
    [0, 'unknown'],
    ['0', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['latest', 'unknown'],
  ])('%p against 1.28 is %s', (min, kind) => {
    expect(versionGate(min, '1.28').kind).toBe(kind);
  });
});

describe('audio question', () => {
  const open = { versionPassed: true, loading: false, pending: true, signedIn: false };
  test.each([
    ['a new player once sign-in is open', 'ask', open],
    ['a player already signed in', 'wait', { ...open, signedIn: true }],
    ['while sign-in is closed', 'wait', { ...open, versionPassed: false }],
    ['while the session loads', 'wait', { ...open, loading: true }],
    ['once asked or restored', 'wait', { ...open, pending: false }],
  ])('no stored choice, %s: %s', (_name, kind, now) => {
    expect(audioStart(null, now).kind).toBe(kind);
  });

  test.each([
    ['1', 1],
    ['0', 0],
    ['loud', 0],
  ])('a stored %p sets the volume to %p, signed in or not', (stored, volume) => {
    expect(audioStart(stored, { ...open, signedIn: true })).toEqual({ kind: 'restore', volume });
  });
});

describe('language at sign-in', () => {
  test.each([
    ['record without language takes the screen language', '', 'ar', false, true, 'ar'],
    ['picked here before sign-in is written', 'en', 'ar', true, true, 'ar'],
    ['not picked: the record language is shown', 'ar', 'en', false, false, 'ar'],
    ['picked the same as the record: nothing to write', 'ar', 'ar', true, false, 'ar'],
  ])('%s', (_name, language, lang, changed, write, code) => {
    expect(sessionLanguage({ language }, lang, changed)).toEqual({ write, code });
  });

  test.each([
    ['id-ID', 'en', 'in'],
    ['en-GB', 'ar', 'ar'],
  ])('locale %s with session %s starts in %s', (locale, lang, expected) => {
    expect(startLanguage(locale, lang)).toBe(expected);
  });
});
