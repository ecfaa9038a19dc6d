import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NavBar } from './NavItem';
import { tabNames } from './routes';
import { openShellTab } from './tabs';
import { colors } from './theme';

/** The five tab items at the foot of a pushed page; each opens a fresh page of its tab. */
export function SubNavigation() {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom }]}>
      <NavBar selected={-1} onSelect={(index) => openShellTab(tabNames[index])} pillMs={200} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.hairline,
    paddingHorizontal: 6,
  },
});
