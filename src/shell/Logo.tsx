import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

// The brand mark of assets/images/velomar-mark.svg, drawn with the same shapes.
/** The Velomar mark in a square of the given size. */
export function Logo({ size }: { size: number }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Velomar logo"
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size} viewBox="0 0 64 64">
        <Rect width={64} height={64} rx={18} fill="#087A55" />
        <Path d="M16 19 L32 46" fill="none" stroke="#FFFFFF" strokeWidth={8} strokeLinecap="round" />
        <Path d="M32 46 L48 19" fill="none" stroke="#F58220" strokeWidth={8} strokeLinecap="round" />
        <Circle cx={48} cy={19} r={4} fill="#FFFFFF" />
      </Svg>
    </View>
  );
}
