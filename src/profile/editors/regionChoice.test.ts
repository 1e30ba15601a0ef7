import type { RegionEntry } from '../../services/documents/SettingsDoc';
import { offeredLanguages, offeredRegions, regionLanguage } from './regionChoice';

const region = (code: string, status: string): RegionEntry => ({ code, name: code, status });
const REGIONS = [
  region('id', 'active'),
  region('eg', 'inactive'),
  region('beta', 'active'),
  region('beta', 'inactive'),
  region('mena-beta', 'active'),
  region('asia-beta', 'inactive'),
];

test.each([
  ['participant', ['id', 'mena-beta']],
  [undefined, ['id', 'mena-beta']],
  ['beta-tester', ['id', 'beta', 'beta', 'mena-beta', 'asia-beta']],
  ['admin', ['id', 'beta', 'beta', 'mena-beta', 'asia-beta']],
  ['editor', ['id', 'beta', 'beta', 'mena-beta', 'asia-beta']],
])('a %p sees %j', (usertype, codes) => {
  expect(offeredRegions(REGIONS, usertype).map((r) => r.code)).toEqual(codes);
});

test.each([
  ['dz', 'ar'],
  ['id', 'in'],
  ['ae', null],
])('region %p brings language %p', (code, lang) => {
  expect(regionLanguage(code)).toBe(lang);
});

test('only active languages are offered, in list order', () => {
  expect(
    offeredLanguages([
      { code: 'en', name: 'English', status: 'active' },
      { code: 'fr', name: 'French', status: 'inactive' },
      { code: 'in', name: 'Bahasa', status: 'active' },
    ]).map((l) => l.code),
  ).toEqual(['en', 'in']);
  expect(offeredLanguages(undefined)).toEqual([]);
});
