/** Small drawing helpers shared by the picture generators: stars, sparkles, shadows and text. */

export { seededRandom } from './random';

const f = (n: number): string => (Math.round(n * 100) / 100).toString();

/** Path data of a star with `points` tips around (cx, cy). */
export function starPath(cx: number, cy: number, outer: number, inner: number, points = 5): string {
  const parts: string[] = [];
  for (let i = 0; i < points * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    parts.push(`${i === 0 ? 'M' : 'L'}${f(cx + r * Math.cos(a))} ${f(cy + r * Math.sin(a))}`);
  }
  return `${parts.join('')}Z`;
}

/** A four-pointed twinkle with curved sides. */
export function sparklePath(cx: number, cy: number, r: number): string {
  const k = r * 0.18;
  return (
    `M${f(cx)} ${f(cy - r)}Q${f(cx + k)} ${f(cy - k)} ${f(cx + r)} ${f(cy)}` +
    `Q${f(cx + k)} ${f(cy + k)} ${f(cx)} ${f(cy + r)}Q${f(cx - k)} ${f(cy + k)} ${f(cx - r)} ${f(cy)}` +
    `Q${f(cx - k)} ${f(cy - k)} ${f(cx)} ${f(cy - r)}Z`
  );
}

export function sparkle(cx: number, cy: number, r: number, fill = '#fff', opacity = 1): string {
  return `<path d="${sparklePath(cx, cy, r)}" fill="${fill}" opacity="${opacity}"/>`;
}

/** Soft ground shadow under an object. */
export function groundShadow(cx: number, cy: number, rx: number, ry: number): string {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#1C116D" opacity=".16"/>`;
}

/** Text in the game's font; `stroke` draws an outline behind the fill. */
export function text(
  x: number,
  y: number,
  content: string,
  opts: {
    size: number;
    fill: string;
    weight?: 400 | 700 | 800;
    stroke?: string;
    strokeWidth?: number;
    anchor?: 'start' | 'middle' | 'end';
    spacing?: number;
    extra?: string;
  },
): string {
  const stroke = opts.stroke
    ? ` stroke="${opts.stroke}" stroke-width="${opts.strokeWidth ?? 8}" stroke-linejoin="round" paint-order="stroke"`
    : '';
  const spacing = opts.spacing ? ` letter-spacing="${opts.spacing}"` : '';
  return `<text x="${x}" y="${y}" font-family="Almarai" font-weight="${opts.weight ?? 800}" font-size="${opts.size}" text-anchor="${opts.anchor ?? 'middle'}" fill="${opts.fill}"${stroke}${spacing} ${opts.extra ?? ''}>${content}</text>`;
}
