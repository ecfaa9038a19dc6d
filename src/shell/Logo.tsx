import { View, type ViewStyle } from 'react-native';

// The brand mark of assets/images/velomar-mark.svg on its 64-unit grid: a rounded green square,
// a white stroke from (16, 19) down to (32, 46), an orange one from there up to (48, 19), both
// 8 wide with round ends, and a white dot of radius 4 at (48, 19). Drawn with plain views, so the
// first screens need no vector-graphics library.
const stroke = 8;

/** A straight stroke with round ends between two points of the grid, scaled by `unit`. */
function strokeStyle(from: [number, number], to: [number, number], color: string, unit: number): ViewStyle {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const length = Math.hypot(dx, dy) + stroke;
  const [centreX, centreY] = [(from[0] + to[0]) / 2, (from[1] + to[1]) / 2];
  return {
    position: 'absolute',
    left: (centreX - length / 2) * unit,
    top: (centreY - stroke / 2) * unit,
    width: length * unit,
    height: stroke * unit,
    borderRadius: (stroke / 2) * unit,
    backgroundColor: color,
    transform: [{ rotate: `${(Math.atan2(dy, dx) * 180) / Math.PI}deg` }],
  };
}

/** The Velomar mark in a square of the given size. */
export function Logo({ size }: { size: number }) {
  const unit = size / 64;
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Velomar logo"
      style={{
        width: size,
        height: size,
        borderRadius: 18 * unit,
        backgroundColor: '#087A55',
        overflow: 'hidden',
      }}
    >
      <View style={strokeStyle([16, 19], [32, 46], '#FFFFFF', unit)} />
      <View style={strokeStyle([32, 46], [48, 19], '#F58220', unit)} />
      <View
        style={{
          position: 'absolute',
          left: 44 * unit,
          top: 15 * unit,
          width: 8 * unit,
          height: 8 * unit,
          borderRadius: 4 * unit,
          backgroundColor: '#FFFFFF',
        }}
      />
    </View>
  );
}
