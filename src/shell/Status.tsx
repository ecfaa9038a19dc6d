import { StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from './theme';

const greenStatuses = new Set(['completed', 'active', 'paid', 'verified']);

/** A status pill: green for the finished and good states (exact match), amber for all others. */
export function Status({ status }: { status: string }) {
  const green = greenStatuses.has(status);
  return (
    <View style={[styles.pill, { backgroundColor: green ? colors.paleGreen : colors.paleOrange }]}>
      <Text style={[styles.text, { color: green ? colors.primary : colors.amberText }]}>
        {status.split('_').join(' ').toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  text: { fontFamily: fonts.bodyExtraBold, fontSize: 11, letterSpacing: 0.4 },
});
