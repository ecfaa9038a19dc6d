import { StyleSheet, Text } from 'react-native';

import { Frame } from '../shell/Frame';
import { colors, fonts } from '../shell/theme';

/** The support tab. */
export function Tickets() {
  return (
    <Frame title="Support" subtitle="Help centre">
      <Text style={styles.body}>Support</Text>
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 15 },
});
