import { StyleSheet, Text } from 'react-native';

import { colors, fonts } from './theme';

/** A bold section title with space above and below. */
export function TitleText({ text }: { text: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: colors.ink,
    fontFamily: fonts.bodyBold,
    fontSize: 18,
    marginTop: 20,
    marginBottom: 10,
    textAlign: 'left',
  },
});
