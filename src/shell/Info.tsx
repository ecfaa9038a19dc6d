import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

/** A read-only row: the label in small muted capitals over the value; "Not added" when empty. */
export function Info({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <Text style={styles.value}>{value ? value : 'Not added'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.hairline,
    gap: 4,
  },
  label: { color: colors.mutedText, fontFamily: fonts.bodyBold, fontSize: 11, letterSpacing: 0.6 },
  value: { color: colors.ink, fontFamily: fonts.bodyBold, fontSize: 15 },
});
