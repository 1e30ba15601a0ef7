/**
 * Which ink reads on a surface: white or the deep text blue, whichever contrasts more with the
 * surface's colours (for a gradient, with its weakest end). The light gradients (mint, yellow)
 * and the yellow pills take the blue, the dark ones white, so text meets the WCAG AA ratios.
 */
import { color_textmain, color_white } from '../shell/theme/colors';
import { gradients, isGradientName, type GradientName } from '../shell/theme/gradients';

/** Relative luminance of a #rgb or #rrggbb colour, as WCAG defines it. */
export function luminance(hex: string): number {
  const h = hex.replace('#', '');
  const full = h.length === 3 ? [...h].map((c) => c + c).join('') : h.slice(0, 6);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(full.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The ink for text on all of `surfaces` (one colour, or the ends of a gradient). */
export function inkOn(...surfaces: string[]): string {
  const worst = (ink: string) => Math.min(...surfaces.map((s) => contrastRatio(ink, s)));
  return worst(color_white) >= worst(color_textmain) ? color_white : color_textmain;
}

export function inkOnGradient(name: GradientName): string {
  return inkOn(...gradients[name]);
}

/** The ink on a card of that colour name; none for a plain (white) card. */
export function inkOnCard(color: string | undefined): string | undefined {
  return isGradientName(color) ? inkOnGradient(color) : undefined;
}
