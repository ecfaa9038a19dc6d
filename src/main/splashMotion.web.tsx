// Browser: the start-up screen's motion as CSS animations, which the browser runs by itself, so the
// first bundle needs no animation library and no script runs on every frame.
import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { PulseProps, SweepProps } from './splashMotion';

/** The standard ease-in-out curve, as in src/shell/motion.ts; it applies to each half of the pulse. */
const easeInOut = 'cubic-bezier(0.42, 0, 0.58, 1)';

/**
 * A looping animation's style, starting from `start`. The web's animation properties are not in
 * React Native's style types, and the style sheet writes keyframes as a CSS rule only for the
 * styles it is given, not for inline ones.
 */
function animation(
  start: ViewStyle,
  keyframes: Record<string, object>,
  ms: number,
  timing: string,
): ViewStyle {
  const style = {
    ...start,
    animationKeyframes: [keyframes],
    animationDuration: `${ms}ms`,
    animationTimingFunction: timing,
    animationIterationCount: 'infinite',
  } as ViewStyle;
  return StyleSheet.create({ style }).style;
}

export function Pulse({ from, to, halfMs, style, children }: PulseProps) {
  const pulse = useMemo(
    () =>
      animation(
        { opacity: from },
        { '0%': { opacity: from }, '50%': { opacity: to }, '100%': { opacity: from } },
        2 * halfMs,
        easeInOut,
      ),
    [from, to, halfMs],
  );
  return <View style={[style, pulse]}>{children}</View>;
}

export function Sweep({ from, to, ms, style }: SweepProps) {
  const sweep = useMemo(
    () =>
      animation(
        { transform: [{ translateX: from }] },
        { '0%': { transform: `translateX(${from}px)` }, '100%': { transform: `translateX(${to}px)` } },
        ms,
        'linear',
      ),
    [from, to, ms],
  );
  return <View style={[style, sweep]} />;
}
