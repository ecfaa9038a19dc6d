import { StyleSheet, View } from 'react-native';

import type { TimelineEvent } from '../core/api/tracking';
import { AppText } from '../shell/AppText';
import { displayDateTime } from '../shell/format';
import { Icon } from '../shell/Icon';
import { colors, space } from '../shell/theme';

/** What an event says: its note, else its action in words, else "Application updated". */
export function _eventText(event: TimelineEvent): string {
  if (event.note !== null) return event.note;
  if (event.action !== null) return event.action.split('_').join(' ');
  return 'Application updated';
}

/** One event of the timeline: a check mark on the line, the text and, when it reads as one, the date. */
export function ApplicationTimelineItem({ event }: { event: TimelineEvent }) {
  const when = displayDateTime(event.createdAt);
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <View style={styles.dot}>
          <Icon name="check" size={12} color={colors.white} />
        </View>
        <View style={styles.line} />
      </View>
      <View style={styles.texts}>
        <AppText preset="cardTitle">{_eventText(event)}</AppText>
        {when !== null && <AppText preset="muted">{when}</AppText>}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.md },
  rail: { alignItems: 'center', width: 20 },
  dot: {
    width: 20,
    height: 20,
    borderRadius: 10,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { width: 2, flex: 1, minHeight: 18, backgroundColor: colors.hairline },
  texts: { flex: 1, paddingBottom: space.lg, gap: 2 },
});
