/**
 * The curved header band at the top of a screen: the deep blue wash outlined in yellow, with
 * the outline of the top and sides pushed just off screen. Content sits centred, 20 above the
 * band's bottom edge.
 */
import { useId, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { darkWash } from '../../shell/theme/gradients';
import { deviceWidth } from '../../shell/theme/metrics';
import { headerPath } from './headerPath';

export interface HeaderContainerProps {
  height?: number;
  width?: number;
  strokeWidth?: number;
  curveWidth?: number;
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const headerOutline = '#FEC935';

/** How far below the band its shadow reaches. */
const SHADOW = 6;

export function HeaderContainer({
  height = 180,
  width = deviceWidth,
  strokeWidth = 5,
  curveWidth = 40,
  children,
  containerStyle,
  style,
  testID,
}: HeaderContainerProps) {
  const s = strokeWidth;
  const W = width + 2 * s;
  const path = headerPath(W, height, curveWidth);
  const gradientId = `header-${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  return (
    <View
      testID={testID}
      style={[
        {
          marginTop: -s,
          marginLeft: -s,
          width: W,
          height: height + s,
        },
        containerStyle,
        style,
      ]}
    >
      <Svg width={W} height={height + s + SHADOW} style={{ position: 'absolute', top: 0, left: 0 }}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={darkWash[0]} />
            <Stop offset="1" stopColor={darkWash[1]} />
          </LinearGradient>
        </Defs>
        {/* The shadow follows the curve: the same shape, dimmed, a little lower. */}
        <Path d={path} fill="rgba(0,0,0,0.12)" translateY={SHADOW} />
        <Path d={path} fill="rgba(0,0,0,0.08)" translateY={SHADOW / 2} />
        <Path
          testID="header-path"
          d={path}
          fill={`url(#${gradientId})`}
          stroke={headerOutline}
          strokeWidth={s}
        />
      </Svg>
      <View
        style={{
          position: 'absolute',
          left: s,
          right: s,
          bottom: s + 20,
          alignItems: 'center',
        }}
      >
        {children}
      </View>
    </View>
  );
}
