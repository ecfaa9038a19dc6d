import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PrototypeBackButton } from '../shell/PrototypeBackButton';
import { colors, fonts } from '../shell/theme';

/** The page header until the page itself is built. */
export function RegisterPage() {
  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.header}>
        <PrototypeBackButton />
        <Text style={styles.title} accessibilityRole="header">
          Create account
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 20 },
  title: { flex: 1, color: colors.ink, fontFamily: fonts.title, fontSize: 22 },
});
