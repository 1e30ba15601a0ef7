/** The geometry of the busy indicator's arc, shared by the phone and browser drawings. */

export interface SpinnerRingProps {
  /** Width and height of the square the ring fills. */
  size: number;
  stroke: number;
  color: string;
}

/** 70 % of the circle drawn, the rest a gap; the stroke stays inside the square. */
export function ringArc({ size, stroke }: Pick<SpinnerRingProps, 'size' | 'stroke'>) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return { centre: size / 2, radius, dash: `${circumference * 0.7} ${circumference}` };
}
