import { StyleSheet, View } from 'react-native';

import { Icon } from './Icon';
import type { IconName } from './tabs';
import { colors, radius } from './theme';

/** The pale green badge at the start of a row or card, holding an icon; round or with soft corners. */
export function IconBadge({ icon, round = false }: { icon: IconName; round?: boolean }) {
  return (
    <View style={[styles.badge, round && styles.round]}>
      <Icon name={icon} size={22} color={colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 42,
    height: 42,
    borderRadius: radius.sm,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  round: { borderRadius: 21 },
});
