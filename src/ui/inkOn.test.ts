import {
  color_blue,
  color_mint,
  color_textmain,
  color_white,
  color_yellow,
} from '../shell/theme/colors';
import { gradients } from '../shell/theme/gradients';
import { contrastRatio, inkOn, inkOnGradient } from './inkOn';

test.each([
  ['white on white', '#fff', '#ffffff', 1],
  ['black on white', '#000', '#fff', 21],
  // The faint titles seen on the list screens and the yellow card.
  ['white on the light background', '#fff', '#FAF9F9', 1.05],
  ['white on yellow', color_white, color_yellow, 1.54],
])('contrast of %s', (_case, a, b, ratio) => {
  expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
});

test.each([
  ['the yellow pill', [color_yellow], color_textmain],
  ['mint', [color_mint], color_textmain],
  ['the blue of the live card', [color_blue], color_white],
  ['the blue gradient', gradients.blue, color_white],
])('ink on %s', (_case, surfaces, ink) => {
  expect(inkOn(...surfaces)).toBe(ink);
});

test.each(['mint', 'yellow', 'green'] as const)(
  'the ink chosen for the light %s gradient reads on both of its ends (AA, 4.5:1)',
  (name) => {
    const ink = inkOnGradient(name);
    for (const end of gradients[name]) expect(contrastRatio(ink, end)).toBeGreaterThanOrEqual(4.5);
  },
);
