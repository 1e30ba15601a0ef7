/**
 * The busy indicator's arc in the browser: the page's own SVG elements, the same geometry as on
 * phones (SpinnerRing.tsx) without loading a vector library at start.
 */
import { ringArc, type SpinnerRingProps } from './ringArc';

export function SpinnerRing(props: SpinnerRingProps) {
  const a = ringArc(props);
  return (
    <svg width={props.size} height={props.size} aria-hidden="true">
      <circle
        cx={a.centre}
        cy={a.centre}
        r={a.radius}
        stroke={props.color}
        strokeWidth={props.stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={a.dash}
      />
    </svg>
  );
}
