import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from './brand';

/** The widest the app is drawn: a large phone. */
const phoneWidth = 440;

/**
 * The whole app in a centred column of phone width, with the page background around it, so on a
 * desktop browser or a tablet it keeps the proportions it is designed for. On a phone it is the
 * whole screen.
 */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.around}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  around: { flex: 1, alignItems: 'center', backgroundColor: colors.page },
  column: { flex: 1, width: '100%', maxWidth: phoneWidth, overflow: 'hidden' },
});
