/**
 * The outline of the curved header band in its own box (x right, y down): straight sides, then
 * at each bottom corner a two-step bend inward by c at height H − b and down the last b to the
 * bottom edge, b = 0.8 c. W is the box width (visible width + both strokes).
 */
export function headerPath(W: number, H: number, c: number): string {
  const b = 0.8 * c;
  const p = (x: number, y: number) => `${round(x)} ${round(y)}`;
  return [
    `M ${p(0, 0)}`,
    `L ${p(0, H - (c + b))}`,
    `C ${p(0, H - (c + b))} ${p(0, H - b)} ${p(c, H - b)}`,
    `C ${p(c, H - b)} ${p(c, H)} ${p(c + b, H)}`,
    `L ${p(W - (c + b), H)}`,
    `C ${p(W - c, H)} ${p(W - c, H - b)} ${p(W - c, H - b)}`,
    `C ${p(W, H - b)} ${p(W, H - (c + b))} ${p(W, H - (c + b))}`,
    `L ${p(W, 0)}`,
  ].join(' ');
}

function round(n: number): number {
  return Math.round(n * 1000) / 1000;
}
