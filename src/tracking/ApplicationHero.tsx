import { StyleSheet, Text, View } from 'react-native';

import { Status } from '../shell/Status';
import { colors, fonts } from '../shell/theme';
import { statusFacts } from './statusTable';

/** Where the application stands: its status, the headline, the expected time and the progress. */
export function ApplicationHero({ status }: { status: string }) {
  const facts = statusFacts(status);
  const percent = `${Math.round(facts.progress * 100)}%`;
  return (
    <View style={styles.hero}>
      <Status status={status} />
      <Text style={styles.headline} accessibilityRole="header">
        {facts.headline}
      </Text>
      <Text style={styles.subline}>
        {status === 'completed'
          ? 'Your completed documents are ready to download.'
          : 'Estimated completion: 5–10 working days'}
      </Text>
      <View style={styles.progressRow}>
        <View
          style={styles.track}
          accessibilityRole="progressbar"
          aria-valuenow={Math.round(facts.progress * 100)}
        >
          <View style={[styles.fill, { width: `${facts.progress * 100}%` }]} />
        </View>
        <Text style={styles.percent}>{percent}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { backgroundColor: colors.ink, borderRadius: 22, padding: 20, gap: 10, marginTop: 16 },
  headline: { color: colors.white, fontFamily: fonts.title, fontSize: 22, lineHeight: 28 },
  subline: { color: '#C9D8D2', fontFamily: fonts.body, fontSize: 14 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  track: {
    flex: 1,
    height: 8,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: colors.secondary },
  percent: { color: colors.white, fontFamily: fonts.bodyExtraBold, fontSize: 15 },
});
