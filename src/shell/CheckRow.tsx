import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from './theme';

type Props = { checked: boolean; onChange: (checked: boolean) => void; children: ReactNode };

/** A check box with its caption; the whole row toggles and reads as one check box. */
export function CheckRow({ checked, onChange, children }: Props) {
  return (
    <Pressable
      style={styles.row}
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={() => onChange(!checked)}
    >
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={checked ? colors.primary : colors.muted}
      />
      <View style={styles.caption}>{children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  caption: { flex: 1, marginLeft: 12 },
});
