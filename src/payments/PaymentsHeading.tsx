/*
 * Lays out the header row shared by payment pages: a back button beside two single lines of text.
 * It keeps no state; the texts and the back handler come from the page, and an absent `onBack`
 * reaches the button as undefined.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PrototypeBackButton } from '../shell/PrototypeBackButton';
import { colors, fonts } from '../shell/theme';

type Props = { caption: string; title: string; onBack?: () => void };

/** The payment pages' header row: back button, a small caption and the page title. */
export function PaymentsHeading({ caption, title, onBack }: Props) {
  return (
    <View style={styles.row}>
      <PrototypeBackButton onPress={onBack} />
      <View style={styles.texts}>
        <Text style={styles.caption} numberOfLines={1}>
          {caption}
        </Text>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * `flex: 1` gives the texts the width left beside the button, so a long title is cut short instead
 * of widening the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 12 },
  caption: { fontFamily: fonts.bodyBold, fontSize: 12, letterSpacing: 1, color: colors.primary },
  title: { fontFamily: fonts.title, fontSize: 22, color: colors.ink },
});
