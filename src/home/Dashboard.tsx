import { StyleSheet, Text } from 'react-native';

import { Frame } from '../shell/Frame';
import { colors, fonts } from '../shell/theme';

/** The home tab. */
export function Dashboard() {
  return (
    <Frame title="Good morning" greeting>
      <Text style={styles.body}>Home</Text>
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 15 },
});
