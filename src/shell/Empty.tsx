import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './Icon';
import { colors, fonts } from './theme';

/** The empty state of a list: a faint inbox, a bold title and a muted message. */
export function Empty({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.block}>
      <Icon name="inbox" size={64} color={colors.hairline} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.message}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32, gap: 6 },
  title: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 17, textAlign: 'center' },
  message: {
    color: colors.mutedText,
    fontFamily: fonts.body,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
