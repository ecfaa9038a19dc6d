import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';

import { easeInOut, nativeDriver } from '../shell/motion';

/**
 * Its children's opacity runs from `from` to `to` and back, `halfMs` each way on the standard
 * ease-in-out curve, for as long as it is shown.
 */
export function Pulse({ from, to, halfMs, style, children }: PulseProps) {
  const opacity = useRef(new Animated.Value(from)).current;

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: halfMs,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      });
    const pulse = Animated.loop(Animated.sequence([step(to), step(from)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity, from, to, halfMs]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}

/** A view sliding linearly from `from` to `to` points across, over `ms`, again and again. */
export function Sweep({ from, to, ms, style }: SweepProps) {
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: ms,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position, ms]);

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  return <Animated.View style={[style, { transform: [{ translateX }] }]} />;
}

export type PulseProps = {
  from: number;
  to: number;
  halfMs: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export type SweepProps = { from: number; to: number; ms: number; style?: StyleProp<ViewStyle> };
