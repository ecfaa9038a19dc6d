/*
 * Draws the dark panel that tells a customer how far an application has come. One status string
 * drives it all: the table of status facts gives the headline and the progress, while the line
 * about time depends only on whether the status is "completed". The same progress feeds the bar,
 * the printed percentage and the value read out by screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../shell/AppText';
import { Status } from '../shell/Status';
import { colors, radius, space } from '../shell/theme';
import { statusFacts } from './statusTable';

/** Where the application stands: its status, the headline, the expected time and the progress. */
export function ApplicationHero({ status }: { status: string }) {
  // The progress is used as a fraction from 0 to 1: 0.68 becomes 68 % in the text and in the bar.
  const facts = statusFacts(status);
  // Rounded because floating point can leave a tail: 0.29 * 100 is 28.999999999999996.
  const percent = `${Math.round(facts.progress * 100)}%`;
  return (
    <View style={styles.hero}>
      <Status status={status} />
      <AppText preset="pageTitle" style={styles.onDark} accessibilityRole="header">
        {facts.headline}
      </AppText>
      <AppText style={styles.onDarkMuted}>
        {status === 'completed'
          ? 'Your completed documents are ready to download.'
          : 'Estimated completion: 5–10 working days'}
      </AppText>
      <View style={styles.progressRow}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          aria-label="Progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(facts.progress * 100)}
        >
          <View style={[styles.fill, { width: `${facts.progress * 100}%` }]} />
        </View>
        <AppText preset="cardTitle" style={styles.onDark}>
          {percent}
        </AppText>
      </View>
    </View>
  );
}

/**
 * The track takes the width the percentage text leaves, and the fill's width is a share of the
 * track; the hidden overflow clips the fill to it.
 */
const styles = StyleSheet.create({
  hero: {
    backgroundColor: colors.ink,
    borderRadius: radius.panel,
    padding: space.xl,
    gap: space.sm,
    marginTop: space.lg,
  },
  onDark: { color: colors.white },
  onDarkMuted: { color: colors.onDarkMuted },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: space.md, marginTop: space.xs },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.secondary },
});
