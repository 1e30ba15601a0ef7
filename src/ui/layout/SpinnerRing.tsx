/**
 * The arc of the busy indicator: 70 % of a ring with round ends, in vector paths on phones. The
 * browser draws the same arc with the page's own SVG (SpinnerRing.web.tsx), so the start bundle
 * carries no vector library for it.
 */
import Svg, { Circle } from 'react-native-svg';

import { ringArc, type SpinnerRingProps } from './ringArc';

export function SpinnerRing(props: SpinnerRingProps) {
  const a = ringArc(props);
  return (
    <Svg width={props.size} height={props.size}>
      <Circle
        cx={a.centre}
        cy={a.centre}
        r={a.radius}
        stroke={props.color}
        strokeWidth={props.stroke}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={a.dash}
      />
    </Svg>
  );
}
