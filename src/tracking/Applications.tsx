import { StyleSheet, Text } from 'react-native';

import { Frame } from '../shell/Frame';
import { colors, fonts } from '../shell/theme';

/** The applications tab. */
export function Applications() {
  return (
    <Frame title="Applications" subtitle="Workspace">
      <Text style={styles.body}>Applications</Text>
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.muted, fontFamily: fonts.body, fontSize: 15 },
});
