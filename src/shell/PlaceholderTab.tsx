import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Frame } from './Frame';
import { colors, fonts } from './theme';

type Props = { title: string; subtitle?: string; greeting?: boolean; name: string; children?: ReactNode };

/** A tab page whose content comes later: its frame, with the tab's name in it. */
export function PlaceholderTab({ title, subtitle, greeting, name, children }: Props) {
  return (
    <Frame title={title} subtitle={subtitle} greeting={greeting}>
      <Text style={styles.body}>{name}</Text>
      {children}
    </Frame>
  );
}

const styles = StyleSheet.create({
  body: { color: colors.mutedText, fontFamily: fonts.body, fontSize: 15 },
});
