import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Card } from './Card';
import { Icon } from './Icon';
import type { IconName } from './tabs';
import { colors, space } from './theme';

type Props = {
  icon: IconName;
  title: string;
  subtitle: string;
  onOpen: () => void;
  /** The subtitle is information in its own right (an address, opening hours): it wraps, never cut. */
  wrapSubtitle?: boolean;
};

/**
 * A menu row in a flat card: the icon on a pale green disc, the title, the subtitle (one line,
 * cut with an ellipsis, unless it wraps), a chevron.
 */
export function AccountTile({ icon, title, subtitle, onOpen, wrapSubtitle = false }: Props) {
  return (
    <Card onPress={onOpen} style={styles.card}>
      <View style={styles.disc}>
        <Icon name={icon} size={22} color={colors.primary} />
      </View>
      <View style={styles.texts}>
        <AppText preset="cardTitle">{title}</AppText>
        <AppText preset="muted" {...(wrapSubtitle ? {} : { numberOfLines: 1, ellipsizeMode: 'tail' })}>
          {subtitle}
        </AppText>
      </View>
      <Icon name="chevron-right" size={24} color={colors.muted} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    boxShadow: undefined,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    marginBottom: space.sm + 2,
  },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, minWidth: 0, gap: 2 },
});
