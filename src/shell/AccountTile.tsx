import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconName } from './tabs';
import { cardStyle, colors, fonts } from './theme';

type Props = { icon: IconName; title: string; subtitle: string; onOpen: () => void };

/** A menu row in a flat card: the icon on a pale green disc, the title, one line of subtitle, a chevron. */
export function AccountTile({ icon, title, subtitle, onOpen }: Props) {
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.disc}>
        <MaterialIcons name={icon} size={22} color={colors.primary} accessible={false} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {subtitle}
        </Text>
      </View>
      <MaterialIcons name="chevron-right" size={24} color={colors.muted} accessible={false} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    ...cardStyle,
    boxShadow: undefined,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 10,
  },
  pressed: { opacity: 0.7 },
  disc: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.paleGreen,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1 },
  title: { fontFamily: fonts.bodyBold, fontSize: 15, color: colors.ink },
  subtitle: { fontFamily: fonts.body, fontSize: 13, color: colors.muted, marginTop: 2 },
});
