import type { RegionEntry } from '../../services/documents/SettingsDoc';
import { regionEntry } from './regionEntry';

const regions = [
  { code: 'dz', name: 'Algeria', status: 'active' },
  { code: 'id', name: 'Indonesia', status: 'active' },
] as RegionEntry[];

test.each([
  ['the entry with the code', { regions }, 'id', 'Indonesia'],
  ['no entry has the code', { regions }, 'sa', null],
  ['no code', { regions }, undefined, null],
  ['an empty code', { regions }, '', null],
  ['no regions in the settings', {}, 'id', null],
  ['regions that are no list', { regions: 'id' as unknown as RegionEntry[] }, 'id', null],
  [
    'a hole in the list',
    { regions: [null, ...regions] as unknown as RegionEntry[] },
    'id',
    'Indonesia',
  ],
])('%s', (_, settings, code, name) => {
  expect(regionEntry(settings, code)?.name ?? null).toBe(name);
});
