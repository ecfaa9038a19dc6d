import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { Logo } from '../shell/Logo';
import { easeInOut, nativeDriver } from '../shell/motion';
import { colors, fonts } from '../shell/theme';

const PULSE_MS = 900;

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
        <View style={styles.progress}>
          <ProgressBar
            indeterminate
            color={colors.secondary}
            style={styles.track}
            accessibilityLabel="Loading"
          />
        </View>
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
  progress: { width: 120, marginTop: 28 },
  track: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255, 255, 255, 0.16)' },
});
