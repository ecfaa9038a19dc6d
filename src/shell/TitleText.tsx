import { StyleSheet, Text } from 'react-native';

import { typography } from './theme';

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
    ...typography.heading,
    marginTop: 20,
    marginBottom: 10,
    textAlign: 'left',
  },
});
