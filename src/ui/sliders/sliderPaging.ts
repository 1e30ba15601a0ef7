/**
 * Paging rules shared by the sliders: which page counts as current, which arrows show, and where
 * the banner slider's automatic advance goes next.
 */

/** The first page with at least half of its width on screen at horizontal offset `offsetX`. */
export function currentPage(offsetX: number, pageWidth: number, count: number): number {
  if (count <= 0 || pageWidth <= 0) return 0;
  for (let i = 0; i < count; i++) {
    const visible =
      Math.min((i + 1) * pageWidth, offsetX + pageWidth) - Math.max(i * pageWidth, offsetX);
    if (visible >= pageWidth / 2) return i;
  }
  return count - 1;
}

export function arrowsFor(current: number, count: number): { left: boolean; right: boolean } {
  if (count <= 1) return { left: false, right: false };
  return { left: current > 0, right: current < count - 1 };
}

/** The page after `current`, wrapping from the last back to the first. */
export function nextBannerPage(current: number, count: number): number {
  return current < count - 1 ? current + 1 : 0;
}

/** Decided once when the slider appears: banners added later do not start the advance. */
export function shouldAutoAdvance(autoPlay: boolean, count: number): boolean {
  return autoPlay && count > 1;
}
