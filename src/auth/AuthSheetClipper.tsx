import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { colors } from '../shell/theme';

/**
 * The outline of a sign-in sheet of width w and height h: a short rounded shoulder at the top
 * left and a long gentle slope down to the right edge.
 */
export function authSheetPath(w: number, h: number): string {
  return [
    'M0 54',
    'C18 16 48 2 96 0',
    `L${0.74 * w} 0`,
    `C${0.88 * w} 1 ${0.94 * w} 34 ${w} 58`,
    `L${w} ${h}`,
    `L0 ${h}`,
    'Z',
  ].join(' ');
}

type Props = { style?: StyleProp<ViewStyle>; children: ReactNode };

/**
 * A white sheet cut to the sign-in outline; outside it the background behind shows through.
 * Its content should start below the shoulder (about 60 points from the top).
 */
export function AuthSheetClipper({ style, children }: Props) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View
      style={style}
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {size.width > 0 && (
        <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
          <Path d={authSheetPath(size.width, size.height)} fill={colors.white} />
        </Svg>
      )}
      {children}
    </View>
  );
}
