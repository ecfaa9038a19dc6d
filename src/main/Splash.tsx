import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../shell/brand';
import { Logo } from '../shell/Logo';
import { Pulse, Sweep } from './splashMotion';

const PULSE_MS = 900;
const TRACK_WIDTH = 120;
const BAR_WIDTH = 48;
const SWEEP_MS = 1200;

/**
 * A short indeterminate progress bar in the secondary orange: a segment sweeping across its track.
 * Drawn with plain views, like the whole start-up screen, so it needs no UI kit.
 */
function Progress() {
  return (
    <View style={styles.track} accessible accessibilityRole="progressbar" accessibilityLabel="Loading">
      <Sweep from={-BAR_WIDTH} to={TRACK_WIDTH} ms={SWEEP_MS} style={styles.bar} />
    </View>
  );
}

/** The start-up screen while the stored session is restored; the whole group pulses gently. */
export function Splash() {
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Pulse from={0.55} to={1} halfMs={PULSE_MS} style={styles.group}>
        <Logo size={88} />
        <Text style={styles.title}>Velomar</Text>
        <Text style={styles.line}>You relax. We handle the stress.</Text>
        <Progress />
      </Pulse>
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
