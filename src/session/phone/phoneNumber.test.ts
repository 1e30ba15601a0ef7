import {
  countryOptions,
  flagOf,
  internationalNumber,
  knownCountry,
  searchCountries,
} from './phoneNumber';

test.each([
  ['AE', '0501234567', '+971501234567'],
  ['AE', '50 123 4567', '+971501234567'],
  ['FR', '06 12 34 56 78', '+33612345678'],
  ['ID', '0812-3456-789', '+628123456789'],
  ['AE', '', ''],
  ['AE', '12', '+97112'],
])('%s %p is sent as %p', (country, typed, sent) => {
  expect(internationalNumber(country as 'AE', typed)).toBe(sent);
});

test.each([
  ['fr', 'FR'],
  [' ae ', 'AE'],
  ['XX', null],
  ['', null],
  [null, null],
])('country %p is %p', (code, known) => {
  expect(knownCountry(code)).toBe(known);
});

test('the picker finds a country by name, code or calling code', () => {
  const all = countryOptions();
  expect(all.length).toBeGreaterThan(200);
  expect(searchCountries(all, 'emirates').map((o) => o.code)).toEqual(['AE']);
  expect(searchCountries(all, 'fr').some((o) => o.code === 'FR')).toBe(true);
  expect(searchCountries(all, '+971').map((o) => o.code)).toContain('AE');
  expect(flagOf('ae')).toBe('🇦🇪');
});
