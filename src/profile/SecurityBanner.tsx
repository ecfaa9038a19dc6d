/*
 * Draws a dark row with a shield icon and a column of white text: an optional heading above one
 * line. It holds no state, and both texts come from the caller.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../shell/AppText';
import { Icon } from '../shell/Icon';
import { colors, radius, space } from '../shell/theme';

/**
 * Only an undefined title leaves the heading out; an empty string still counts as given and takes
 * its place above the line.
 */
type Props = { title?: string; line: string };

/** The dark banner at the top of the security pages, with the orange shield. */
export function SecurityBanner({ title, line }: Props) {
  return (
    <View style={styles.banner}>
      <Icon name="security" size={28} color={colors.secondary} />
      <View style={styles.texts}>
        {title !== undefined && (
          <AppText preset="heading" style={styles.white} accessibilityRole="header">
            {title}
          </AppText>
        )}
        <AppText style={styles.white}>{line}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    backgroundColor: colors.ink,
    borderRadius: radius.card,
    padding: space.lg,
  },
  texts: { flex: 1, gap: space.xs },
  white: { color: colors.white },
});
