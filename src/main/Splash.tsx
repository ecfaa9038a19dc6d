import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/brand';
import { Logo } from '../shell/Logo';
import { easeInOut, nativeDriver } from '../shell/motion';

const PULSE_MS = 900;
const TRACK_WIDTH = 120;
const BAR_WIDTH = 48;
const SWEEP_MS = 1200;

/**
 * A short indeterminate progress bar in the secondary orange: a segment sweeping across its track.
 * Drawn with plain views, like the whole start-up screen, so it needs no UI kit.
 */
function Progress() {
  const position = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        useNativeDriver: nativeDriver,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [position]);

  const translateX = position.interpolate({ inputRange: [0, 1], outputRange: [-BAR_WIDTH, TRACK_WIDTH] });
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Animated.View style={[styles.bar, { transform: [{ translateX }] }]} />
    </View>
  );
}

/** The start-up screen while the stored session is restored; the whole group pulses gently. */
export function Splash() {
  const opacity = useRef(new Animated.Value(0.55)).current;

  useEffect(() => {
    const step = (toValue: number) =>
      Animated.timing(opacity, {
        toValue,
        duration: PULSE_MS,
        easing: easeInOut,
        useNativeDriver: nativeDriver,
      });
    const pulse = Animated.loop(Animated.sequence([step(1), step(0.55)]));
    pulse.start();
    return () => pulse.stop();
  }, [opacity]);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Animated.View style={[styles.group, { opacity }]}>
        <Logo size={88} />
        <Text style={styles.title}>Velomar</Text>
        <Text style={styles.line}>You relax. We handle the stress.</Text>
        <Progress />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  group: { alignItems: 'center' },
  title: { color: colors.white, fontFamily: fonts.title, fontSize: 32, marginTop: 20 },
  line: {
    color: 'rgba(255, 255, 255, 0.78)',
    fontFamily: fonts.body,
    fontSize: 15,
    marginTop: 6,
    textAlign: 'center',
  },
  track: {
    width: TRACK_WIDTH,
    height: 4,
    marginTop: 28,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  bar: { width: BAR_WIDTH, height: 4, borderRadius: 2, backgroundColor: colors.secondary },
});
